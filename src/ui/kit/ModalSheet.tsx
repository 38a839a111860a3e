import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastLane } from '../AppToast';
import { colors, radius, spacing } from '../theme';
import { DialogModal } from './DialogModal';

/** The sheet's content ends at least this far above the screen's bottom edge... */
export const MODAL_SHEET_MIN_BOTTOM = 30;
/** ...and at least this far above the bottom safe-area inset. */
export const MODAL_SHEET_INSET_EXTRA = 16;

export type ModalSheetProps = {
  visible: boolean;
  /** The back button and a tap on the dimmed area above the sheet. */
  onDismiss: () => void;
  /** Accessibility label of the dimmed area. */
  dismissLabel: string;
  /** The sheet's name for a screen reader: its title. */
  title: string;
  testID: string;
  accessibilityViewIsModal?: boolean;
  /** Adjusts the sheet's own box (its padding, say). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A sheet that slides up in a window of its own over a dimmed screen, with a handle on top. */
export function ModalSheet({
  visible,
  onDismiss,
  dismissLabel,
  title,
  testID,
  accessibilityViewIsModal,
  style,
  children,
}: ModalSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <DialogModal label={title} transparent animationType="slide" visible={visible} onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable accessibilityRole="button" accessibilityLabel={dismissLabel} style={styles.above} onPress={onDismiss} />
        <View
          testID={testID}
          accessibilityViewIsModal={accessibilityViewIsModal}
          style={[
            styles.sheet,
            style,
            { paddingBottom: Math.max(MODAL_SHEET_MIN_BOTTOM, insets.bottom + MODAL_SHEET_INSET_EXTRA) },
          ]}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </View>
      <ToastLane modal />
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlayDim, justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line2,
    marginBottom: spacing.lg,
  },
});
