/*
 * Maps the offered rates to radio rows inside a modal sheet and reports a press through two
 * callbacks. It holds no state: the marked row follows from comparing the rate prop with each
 * offered rate, so a pick becomes visible once the host passes the new rate back. Dismissing the
 * sheet calls onClose alone, while a pick calls onSelect and then onClose.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalSheet } from '../ui/kit';
import { choiceProps, RADIOGROUP_PROPS } from '../ui/kit/a11yProps';
import { colors, fonts } from '../ui/theme';
import { LISTEN_RATES, listenRateLabel } from './listenRecords';

// The readers' playback-rate picker: one row per offered rate, the rate in
// force checked. The host keeps the rate and decides when the sheet shows.

export const RATE_SHEET_TITLE = '语速';
export const RATE_SHEET_CLOSE_LABEL = '关闭';
/**
 * Keys are the rates as String() prints them, so 1 is found under '1', not '1.0'. The type does
 * not demand an entry per rate: a new rate without one compiles and shows an empty hint.
 */
export const RATE_HINTS: Readonly<Record<string, string>> = {
  '0.75': '慢速',
  '1': '原速',
  '1.25': '稍快',
  '1.5': '快速',
};

export type ListenRateSheetProps = {
  visible: boolean;
  /**
   * May be a value that is not offered, such as 2; then no row is checked.
   */
  rate: number;
  onSelect: (rate: number) => void;
  onClose: () => void;
};

export function ListenRateSheet({ visible, rate, onSelect, onClose }: ListenRateSheetProps) {
  return (
    <ModalSheet
      visible={visible}
      onDismiss={onClose}
      dismissLabel={RATE_SHEET_CLOSE_LABEL}
      testID="story-rate-sheet"
      title={RATE_SHEET_TITLE}
      accessibilityViewIsModal
    >
      <Text style={styles.title}>{RATE_SHEET_TITLE}</Text>
      <View {...RADIOGROUP_PROPS} aria-label={RATE_SHEET_TITLE}>
        {LISTEN_RATES.map((r) => {
          // Strict equality, with no rounding to the nearest rate: 1.25 checks the 1.25 row, 1.3
          // checks none.
          const on = r === rate;
          return (
            <Pressable
              key={r}
              testID={`story-rate-${String(r)}`}
              {...choiceProps(on)}
              onPress={() => {
                // The host hears the rate before the close. Picking the rate already in force
                // takes the same path, so it closes the sheet too.
                onSelect(r);
                onClose();
              }}
              style={[styles.row, on && styles.rowOn]}
            >
              <Text style={[styles.label, on && styles.labelOn]}>{listenRateLabel(r)}</Text>
              <Text style={[styles.hint, on && styles.hintOn]}>{RATE_HINTS[String(r)]}</Text>
              <View style={styles.spacer} />
              <Text style={[styles.check, !on && styles.checkOff]}>✓</Text>
            </Pressable>
          );
        })}
      </View>
    </ModalSheet>
  );
}

/**
 * The On styles come after the base ones in each array and so win. An unchecked mark is
 * transparent rather than left out, which keeps the row's layout the same when the choice moves.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.black, fontSize: 17, color: colors.ink, textAlign: 'center', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 14,
    marginBottom: 6,
  },
  rowOn: { backgroundColor: colors.listenHiBg },
  label: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.inkSoft, minWidth: 64 },
  labelOn: { color: colors.listenHiInk },
  hint: { fontFamily: fonts.semi, fontSize: 14, color: colors.sub },
  hintOn: { color: colors.listenHiInk },
  spacer: { flex: 1 },
  check: { fontFamily: fonts.black, fontSize: 17, color: colors.amber },
  checkOff: { opacity: 0 },
});
