import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { coverLayer } from '../ui/kit';
import { colors, spacing } from '../ui/theme';
import { useSheetFocus } from './sheetFocus';
import { useStandOverHost } from './SheetHost';

/** Stacking order of the learning sheets above their host's content. */
export const SHEET_Z_INDEX = 60;
/** The sheet grows to at most this share of the screen's height. */
export const SHEET_MAX_HEIGHT = '85%';

export type SheetOverlayProps = {
  testID: string;
  /** The sheet's title as it shows it: the dialog's name for a screen reader. */
  title: string;
  /** Accessibility label of the dimmed area above the sheet. */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
};

/**
 * A dimmed layer over the host with a sheet at its bottom. The dimmed area is
 * the one way to close. The layer is a modal dialog named by the sheet's
 * title: it takes the focus when it opens, and its host (a `SheetHost`) hides
 * its own content from screen readers while the layer stands.
 */
export function SheetOverlay({ testID, title, closeLabel, onClose, children }: SheetOverlayProps) {
  const layer = useRef<View>(null);
  useStandOverHost();
  useSheetFocus(layer);
  return (
    <View
      ref={layer}
      testID={testID}
      style={styles.layer}
      role="dialog"
      aria-modal
      aria-label={title}
      accessibilityViewIsModal
    >
      <Pressable
        testID={`${testID}-backdrop`}
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
      />
      <View style={styles.sheet}>
        <View style={styles.handle} />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...coverLayer(SHEET_Z_INDEX),
    backgroundColor: colors.overlayDim,
    justifyContent: 'flex-end',
  },
  backdrop: { flex: 1 },
  sheet: {
    maxHeight: SHEET_MAX_HEIGHT,
    backgroundColor: colors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxl,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.line2,
    marginBottom: spacing.md,
  },
});
