/*
 * Edits a nickname in a bottom-aligned modal and saves it through updateNickname. The typed text
 * is local state, and the nickname rules derive from it whether saving is allowed and whether the
 * counter shows. Saves go through useSingleFlight, whose busy flag locks the field and the button.
 * Success passes the server's answer to onSaved; failure shows a toast and leaves the text in
 * place for another attempt. Visibility belongs to the host, so the component only reports through
 * its callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updateNickname } from '../api/me';
import { SAVE_FAILED_TEXT } from '../me/personalTexts';
import { ToastLane } from '../ui/AppToast';
import { useSingleFlight } from '../ui/kit';
import { DialogModal } from '../ui/kit/DialogModal';
import { colors, fonts, gradients, radius } from '../ui/theme';
import { showToast } from '../ui/toast';
import { NICKNAME_MAX, nicknameCountAtMax, nicknameOk, nicknameShowCount } from './nicknameRules';

/**
 * The bottom safe-area inset is added to this, so an inset of 34 gives 64 of padding.
 */
export const NICKNAME_SHEET_BOTTOM = 30;
/**
 * A share of the backdrop's height, which leaves at least 14% above the sheet as the area that
 * cancels on a press.
 */
export const NICKNAME_SHEET_MAX_HEIGHT = '86%';

export type NicknameEditSheetProps = {
  visible: boolean;
  initialValue: string;
  onCancel: () => void;
  /**
   * Receives the name from the server's answer, which may differ from what was typed.
   */
  onSaved: (nickname: string) => void;
};

/** The bottom sheet that edits the learner's name. The host closes it on cancel and after a save. */
export function NicknameEditSheet({ visible, initialValue, onCancel, onSaved }: NicknameEditSheetProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(initialValue);
  const [focused, setFocused] = useState(false);
  const saving = useSingleFlight();
  const busy = saving.busy;
  // The props that the text was last matched to. Starting from the current props means the first
  // render needs no reset.
  const [shownFor, setShownFor] = useState<{ visible: boolean; initialValue: string }>({ visible, initialValue });

  // Each opening, and each new initial value while open, starts from the host's name.
  if (shownFor.visible !== visible || shownFor.initialValue !== initialValue) {
    // Setting state during render makes React render again before it paints, so the old text is
    // not shown on reopening. Recording the new pair makes the condition false on that pass;
    // without it the renders would loop.
    setShownFor({ visible, initialValue });
    // Closing records the pair but leaves the text alone, so the field does not change while the
    // sheet slides away. With host name 'Amy' and typed 'Bella', 'Bella' stays until the next
    // opening restores 'Amy'.
    if (visible) {
      setText(initialValue);
      setFocused(false);
    }
  }

  // A save can outlast the render that started it. Reading the callback through this ref after the
  // await calls the host's latest onSaved instead of the one captured at the press.
  const onSavedRef = useRef(onSaved);
  useEffect(() => {
    onSavedRef.current = onSaved;
  }, [onSaved]);

  const valid = nicknameOk(text);

  const save = async () => {
    // Keeps an invalid name from being sent, whichever control called save.
    if (!nicknameOk(text)) return;
    // A second call while a save is running sends no second request; the busy flag alone would
    // take effect only after a re-render.
    await saving.run(async () => {
      try {
        // Validity is judged on trimmed text, so the trimmed form is what must be sent: '  Jo  '
        // goes out as 'Jo'.
        const answer = await updateNickname(text.trim());
        onSavedRef.current(answer.nickname);
      } catch {
        // The error ends here, so callers can drop the promise with void.
        showToast(SAVE_FAILED_TEXT, 'error');
      }
    });
  };

  // Focus takes priority over validity: ' a ' keeps the focus border while being edited and gets
  // the bad border after blur.
  const border = focused ? colors.nameFocusBorder : valid ? colors.nameFieldBorder : colors.nameFieldBorderBad;
  // Twelve units is still a valid length, so the warning colour marks the limit, not an error.
  const atMax = nicknameCountAtMax(text);

  // The hint reacts to invalid text at once, whereas aria-invalid waits for blur. The counter uses
  // text.length, so surrounding spaces count and an emoji can take two units or more. A native
  // modal draws in its own window above the app, so the toast lane has to sit inside it to be
  // visible over the sheet.
  return (
    <DialogModal label="我的名字" transparent animationType="slide" visible={visible} onRequestClose={onCancel}>
      <KeyboardAvoidingView style={styles.backdrop} behavior="height">
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" style={styles.above} onPress={onCancel} />
        <View testID="nickname-sheet" style={[styles.sheet, { paddingBottom: NICKNAME_SHEET_BOTTOM + insets.bottom }]}>
          <Text style={styles.title}>我的名字</Text>
          <Text style={styles.lead}>推荐英文名，搭档会直接这样称呼你</Text>
          <View style={[styles.field, { borderColor: border }]}>
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder="输入名字"
              placeholderTextColor={colors.fainter}
              accessibilityLabel="名字输入框"
              aria-invalid={!focused && !valid}
              maxLength={NICKNAME_MAX}
              autoFocus
              editable={!busy}
              returnKeyType="done"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onSubmitEditing={() => {
                // The keyboard's done key still works when the button is disabled, so it needs its
                // own check.
                if (nicknameOk(text)) void save();
              }}
              style={styles.input}
            />
            {text !== '' ? (
              <Pressable role="button" accessibilityLabel="清空" hitSlop={8} onPress={() => setText('')} style={styles.clear}>
                <Text style={styles.clearGlyph}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.hintRow}>
            <Text style={[styles.hint, { color: valid ? colors.nameHintOk : colors.nameCountWarn }]}>
              {valid ? '2-12 个字符，支持中英文与数字' : '名字至少 2 个字符'}
            </Text>
            {nicknameShowCount(text) ? (
              <Text testID="nickname-count" style={[styles.hint, { color: atMax ? colors.nameCountWarn : colors.fainter }]}>
                {`${text.length}/${NICKNAME_MAX}`}
              </Text>
            ) : null}
          </View>
          <Pressable
            role="button"
            accessibilityLabel={busy ? '正在保存' : '完成'}
            aria-disabled={busy || !valid}
            aria-busy={busy}
            disabled={busy || !valid}
            onPress={() => void save()}
            style={({ pressed }) => [styles.saveBox, valid && pressed && styles.pressed]}
          >
            {valid ? (
              <LinearGradient colors={gradients.saveName} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.save}>
                <Text style={styles.saveText}>完成</Text>
              </LinearGradient>
            ) : (
              <View style={[styles.save, { backgroundColor: colors.saveDisabledBg }]}>
                <Text style={[styles.saveText, { color: colors.saveDisabledFg }]}>完成</Text>
              </View>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
      <ToastLane modal />
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlayKeyboard, justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: {
    maxHeight: NICKNAME_SHEET_MAX_HEIGHT,
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingHorizontal: 22,
    paddingTop: 22,
  },
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.ink },
  lead: { marginTop: 4, fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  field: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: radius.chip,
    paddingHorizontal: 14,
    backgroundColor: colors.bg,
  },
  // The field's own border shows the focus; the browser's focus ring would draw a second one inside it.
  input: { flex: 1, paddingVertical: 12, fontFamily: fonts.bold, fontSize: 17, color: colors.ink, outlineStyle: 'solid', outlineWidth: 0 },
  clear: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.nameClearBg,
  },
  clearGlyph: { fontSize: 12, color: colors.nameClearFg },
  hintRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  hint: { fontFamily: fonts.semi, fontSize: 12 },
  saveBox: { marginTop: 18, borderRadius: radius.pill, overflow: 'hidden' },
  pressed: { transform: [{ scale: 0.97 }] },
  save: { alignItems: 'center', paddingVertical: 14, borderRadius: radius.pill },
  saveText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
});
