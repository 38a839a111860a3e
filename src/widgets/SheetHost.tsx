import { createContext, useCallback, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenFromA11y } from '../ui/kit/a11yProps';

// The place of the learning sheets in their host: the host's own content in
// one view and, beside it, the slot of the sheets it opens. While a sheet of
// the slot stands, the content is hidden from screen readers, so they reach
// the sheet alone.

type Stand = () => () => void;

const SheetSlotContext = createContext<Stand | null>(null);

export type SheetHostProps = {
  /** The host's sheets: whatever of them is open, at any depth of this node. */
  sheet: ReactNode;
  /** The host's own content, hidden while a sheet stands. */
  children: ReactNode;
  /** The content view's style; it fills the host unless told otherwise. */
  style?: StyleProp<ViewStyle>;
};

export function SheetHost({ sheet, children, style }: SheetHostProps) {
  const [standing, setStanding] = useState(0);
  const stand = useCallback(() => {
    setStanding((n) => n + 1);
    return () => setStanding((n) => n - 1);
  }, []);
  return (
    <>
      {/* A sheet inside the content belongs to a host of its own, never to this one. */}
      <SheetSlotContext.Provider value={null}>
        <View style={[styles.content, style]} {...hiddenFromA11y(standing > 0)}>
          {children}
        </View>
      </SheetSlotContext.Provider>
      <SheetSlotContext.Provider value={stand}>{sheet}</SheetSlotContext.Provider>
    </>
  );
}

/** Marks the host of the slot this sheet stands in as covered while the sheet is on screen. */
export function useStandOverHost(): void {
  const stand = useContext(SheetSlotContext);
  useLayoutEffect(() => stand?.(), [stand]);
}

const styles = StyleSheet.create({
  content: { flex: 1, alignSelf: 'stretch' },
});
