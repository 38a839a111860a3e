/*
 * Draws a centred card with a title, a detail text and two buttons in a modal window. The title
 * also names the window, while busy locks both buttons and swaps the confirm button's wording.
 * Presses and the window's close request go out through the two callbacks, and nothing here hides
 * the dialog: it stays up until the caller passes visible as false. The toast lane is drawn inside
 * the same window, after the backdrop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ToastLane } from './AppToast';
import { DialogModal } from './kit/DialogModal';
import { colors, fonts } from './theme';

// The shared yes-or-no dialog. It holds no state: the caller decides when it
// shows, what it says and whether its action is running.

export const CONFIRM_SHEET_MAX_WIDTH = 360;
/**
 * Serves as both the visible text and the accessibility label of the cancel button.
 */
export const CONFIRM_CANCEL_LABEL = '取消';
export const CONFIRM_BUSY_LABEL = '处理中…';
/**
 * Replaces the confirm button's accessibility label while busy; the visible text changes to
 * CONFIRM_BUSY_LABEL instead, so the two differ.
 */
export const CONFIRM_BUSY_A11Y_LABEL = '正在处理';

export type ConfirmSheetProps = {
  visible: boolean;
  title: string;
  detail: string;
  confirmLabel: string;
  /**
   * Changes only the confirm button's background: coral when true, mintDark otherwise.
   */
  destructive?: boolean;
  /**
   * Blocks both buttons but not the window's close request, so onCancel can still arrive while the
   * action is running.
   */
  busy?: boolean;
  /**
   * Called by the cancel button and by the window's close request, with nothing to tell the two
   * apart.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

export function ConfirmSheet({
  visible,
  title,
  detail,
  confirmLabel,
  destructive = false,
  busy = false,
  onCancel,
  onConfirm,
}: ConfirmSheetProps) {
  // With confirmLabel 切换 and busy true, the confirm button shows 处理中…, is announced as 正在处理 and is
  // drawn at 0.6 opacity; when busy turns false, 切换 returns in both places.
  return (
    <DialogModal label={title} transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View testID="confirm-sheet" accessibilityViewIsModal style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.detail}>{detail}</Text>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CONFIRM_CANCEL_LABEL}
              aria-disabled={busy}
              disabled={busy}
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{CONFIRM_CANCEL_LABEL}</Text>
            </Pressable>
            <Pressable
              testID="confirm-sheet-confirm"
              accessibilityRole="button"
              accessibilityLabel={busy ? CONFIRM_BUSY_A11Y_LABEL : confirmLabel}
              aria-disabled={busy}
              aria-busy={busy}
              disabled={busy}
              onPress={onConfirm}
              style={[
                styles.button,
                { backgroundColor: destructive ? colors.coral : colors.mintDark },
                busy && styles.dimmed,
              ]}
            >
              <Text style={styles.confirmText}>{busy ? CONFIRM_BUSY_LABEL : confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <ToastLane modal />
    </DialogModal>
  );
}

/**
 * The card fills the width left by the backdrop's padding up to its cap: a 400-wide window gives
 * 400 - 48 = 352, a 600-wide one stops at 360. Both buttons have flex 1, so they share the row
 * equally whatever their labels.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: CONFIRM_SHEET_MAX_WIDTH,
    backgroundColor: colors.card,
    borderRadius: 24,
    padding: 22,
  },
  title: { fontFamily: fonts.display, fontSize: 18, color: colors.inkSoft },
  detail: {
    fontFamily: fonts.semi,
    fontSize: 13,
    lineHeight: 20,
    color: colors.sub,
    marginTop: 8,
  },
  row: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cancel: { backgroundColor: colors.line3 },
  cancelText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.inkSoft },
  confirmText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.white },
  dimmed: { opacity: 0.6 },
});
