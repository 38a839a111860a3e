/*
 * Draws the two faces of an update offer: a sheet that can be put off and a full page that cannot.
 * Both share the button and the notes card, and both take the version result as a prop. The sheet
 * holds no state and hands its presses to its caller, while the page opens the download itself,
 * keeps its own failure flag and takes over the system back button for as long as it is mounted.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModalSheet } from '../ui/kit';
import { PAGE_HEADING_PROPS } from '../ui/kit/a11yProps';
import { colors, fonts, gradients, shadows } from '../ui/theme';
import { localVersionLabel, notesOrDefault, type AppVersionResult } from './updatePolicy';
import { openExternalUrl } from '../ui/openExternal';

// The optional-update sheet, the forced-update page and their pieces; only the
// update gate mounts them.

export const UPDATE_NOW_LABEL = '立即更新';
export const UPDATE_LATER_LABEL = '稍后';
export const FORCE_UPDATE_FALLBACK_TEXT =
  '打不开下载链接，请过一会儿再试，或到应用商店搜索「嘟啾口语」更新';
/**
 * Longer notes scroll inside this height, so the two buttons below them are not pushed away.
 */
export const SHEET_NOTES_MAX_HEIGHT = 260;

/**
 * Shared by the sheet and the page, which both pass 'update-now' as the test id; the gate shows
 * one or the other, so the id is not on screen twice.
 */
export function PrimaryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={UPDATE_NOW_LABEL}
      onPress={onPress}
      style={({ pressed }) => [styles.primaryWrap, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={gradients.cta}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.primaryPill}
      >
        <Text style={styles.primaryLabel}>{UPDATE_NOW_LABEL}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The index serves as key because two notes may have the same text; the rows hold no state, so a
 * changed list still draws correctly. `onPage` picks the look: the sheet's flat card has a radius
 * of 16, the page's has 18 and a shadow.
 */
export function NotesCard({ notes, onPage }: { notes: readonly string[]; onPage: boolean }) {
  return (
    <View style={[styles.notes, onPage ? styles.notesPage : styles.notesSheet]}>
      <Text style={styles.notesHeading}>本次更新</Text>
      {notesOrDefault(notes).map((note, index) => (
        <View key={index} style={styles.noteRow}>
          <View style={styles.noteDot} />
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Does not close itself on a press; the caller has to turn `visible` off. Without a `latest_name`
 * the title ends before the version.
 */
export function UpdateSheet({
  result,
  visible,
  onLater,
  onUpdate,
}: {
  result: AppVersionResult;
  visible: boolean;
  /**
   * Runs for the button and for the modal's own dismissal alike, so both count as putting the
   * update off.
   */
  onLater: () => void;
  onUpdate: () => void;
}) {
  return (
    <ModalSheet
      visible={visible}
      onDismiss={onLater}
      dismissLabel={UPDATE_LATER_LABEL}
      testID="update-sheet"
      title={`发现新版本 ${result.latest_name ?? ''}`}
      accessibilityViewIsModal
      style={styles.sheet}
    >
      <View style={styles.sheetHeader}>
        <View style={styles.sheetIcon}>
          <Text style={styles.sheetIconText}>🚀</Text>
        </View>
        <View style={styles.sheetTitles}>
          <Text style={styles.sheetTitle}>{`发现新版本 ${result.latest_name ?? ''}`}</Text>
          <Text style={styles.sheetSub}>{`当前 ${localVersionLabel()}`}</Text>
        </View>
      </View>
      <ScrollView style={{ maxHeight: SHEET_NOTES_MAX_HEIGHT }}>
        <NotesCard notes={result.notes} onPage={false} />
      </ScrollView>
      <View style={styles.sheetActions}>
        <PrimaryButton testID="update-now" onPress={onUpdate} />
        <Pressable
          testID="update-later"
          accessibilityRole="button"
          onPress={onLater}
          style={styles.laterButton}
        >
          <Text style={styles.laterText}>{UPDATE_LATER_LABEL}</Text>
        </Pressable>
      </View>
    </ModalSheet>
  );
}

/**
 * Has no callback to its parent: it goes away when the gate stops rendering it, for instance after
 * a later check.
 */
export function ForceUpdatePage({ result }: { result: AppVersionResult }) {
  const [openFailed, setOpenFailed] = useState(false);

  useEffect(() => {
    // The page has no way back into the app: the back button leaves it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      // True marks the press as handled, so listeners registered before this one do not get it.
      return true;
    });
    // Without the removal, the back button would still close the app after the update is no longer
    // required.
    return () => subscription.remove();
  }, []);

  const onUpdate = () => {
    // Cleared before each try, so a text from the last failure does not stay beside an opening
    // that works; a new failure brings it back.
    setOpenFailed(false);
    const url = result.download_url;
    if (!url) {
      setOpenFailed(true);
      return;
    }
    openExternalUrl(url).catch(() => setOpenFailed(true));
  };

  // The button and the fallback text lie outside the scroll view, so they stay in sight however
  // long the notes are.
  return (
    <SafeAreaView testID="force-update" role="main" edges={['top', 'bottom', 'left', 'right']} style={styles.page}>
      <ScrollView contentContainerStyle={styles.pageScroll}>
        <View style={styles.pageIcon}>
          <Text style={styles.pageIconText}>🚀</Text>
        </View>
        <Text {...PAGE_HEADING_PROPS} style={styles.pageTitle}>
          需要更新后继续使用
        </Text>
        <Text style={styles.pageText}>
          {`当前版本已停止支持，请更新到 ${result.latest_name ?? '最新版本'}。你的学习记录都在账号里，更新后不会丢失。`}
        </Text>
        <NotesCard notes={result.notes} onPage />
      </ScrollView>
      <View style={styles.pageBottom}>
        <PrimaryButton testID="update-now" onPress={onUpdate} />
        {openFailed ? (
          <Text testID="force-update-fallback" style={styles.fallback}>
            {FORCE_UPDATE_FALLBACK_TEXT}
          </Text>
        ) : null}
        <Text style={styles.footer}>{`当前版本 ${localVersionLabel()}`}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Some numbers here depend on each other. The pill's radius of 26 is half its height of 52, and
 * the wrapper repeats it so that the shadow follows the shape. A note's dot is 7 high with 7 above
 * it, which centres it in the first text line of 21 (7 + 7 + 7). The coral `shadowColor` has to
 * come after the spread to replace a colour set there.
 */
const styles = StyleSheet.create({
  pressed: { transform: [{ scale: 0.97 }] },
  primaryWrap: { ...shadows.floating, shadowColor: colors.coral, borderRadius: 26 },
  primaryPill: {
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  notes: { padding: 16, gap: 10 },
  notesSheet: { backgroundColor: colors.bg, borderRadius: 16 },
  notesPage: { backgroundColor: colors.card, borderRadius: 18, ...shadows.soft },
  notesHeading: { fontFamily: fonts.display, fontSize: 15, color: colors.inkSoft },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  noteDot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginTop: 7,
    backgroundColor: colors.amberLight,
  },
  noteText: { flex: 1, fontFamily: fonts.semi, fontSize: 14, lineHeight: 21, color: colors.inkSoft },
  sheet: { paddingTop: 10 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  sheetIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.successBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetIconText: { fontSize: 24 },
  sheetTitles: { flex: 1 },
  sheetTitle: { fontFamily: fonts.display, fontSize: 18, color: colors.inkSoft },
  sheetSub: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint, marginTop: 2 },
  sheetActions: { marginTop: 18, gap: 6 },
  laterButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 24 },
  laterText: { fontFamily: fonts.bold, fontSize: 14, color: colors.sub },
  page: { flex: 1, backgroundColor: colors.bg },
  pageScroll: { padding: 24, paddingTop: 48, alignItems: 'stretch', gap: 14 },
  pageIcon: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 26,
    backgroundColor: colors.successBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageIconText: { fontSize: 42 },
  pageTitle: { fontFamily: fonts.display, fontSize: 22, color: colors.inkSoft, textAlign: 'center' },
  pageText: {
    fontFamily: fonts.semi,
    fontSize: 14,
    lineHeight: 22,
    color: colors.sub,
    textAlign: 'center',
  },
  pageBottom: { paddingHorizontal: 24, paddingBottom: 16, gap: 10 },
  fallback: {
    fontFamily: fonts.bold,
    fontSize: 12.5,
    lineHeight: 19,
    color: colors.dangerDeep,
    textAlign: 'center',
  },
  footer: { fontFamily: fonts.bold, fontSize: 12, color: colors.fainter, textAlign: 'center' },
});
