/*
 * Draws the about page: the brand with the version, links to the terms and the privacy policy, an
 * update row, and a footer with the operator's lines and the way to the credits. The result of the
 * version check is read from a store outside React, so the update row changes by itself when a
 * check answers. Pressing an offer only asks for the update sheet, which is shown elsewhere.
 * Leaving the page and opening the credits are left to the caller.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OPERATOR_NOTICES } from '../api/config';
import {
  getAppVersionResult,
  hasUpdateAvailable,
  LOCAL_BUILD,
  LOCAL_VERSION_NAME,
  requestUpdateSheet,
  subscribeAppVersion,
  type AppVersionResult,
} from '../app/updatePolicy';
import { openLegalDocument, PRIVACY_TITLE, PRIVACY_URL, TERMS_TITLE, TERMS_URL } from '../auth/legal';
import { BrandMark } from '../ui/BrandMark';
import { SettingsHeader, SurfaceCard } from '../ui/kit';
import { colors, fonts, layout } from '../ui/theme';

export const ABOUT_TITLE = '关于嘟啾口语';
export const ABOUT_TAGLINE = '嘟啾口语 · 你的 AI 英语口语陪练';
export const UP_TO_DATE_TEXT = '已是最新版';

/** "版本 0.2.0 (42)", or without the brackets when the build number is unknown. */
export function aboutVersionLine(versionName: string, build: string | null): string {
  // An empty build counts as unknown too, so "0.2.0" with either null or "" reads "版本 0.2.0".
  return build ? `版本 ${versionName} (${build})` : `版本 ${versionName}`;
}

/** The right side of the update row: the offer when one can be downloaded, else none. */
export function updateOfferText(result: AppVersionResult | null): string | null {
  // Covers more than a missing result: an update of "none" or an offer without a download address
  // also ends here, and the row then says the app is up to date.
  if (!hasUpdateAvailable(result)) return null;
  // The name may be null even in a real offer. It then becomes an empty string, so the row reads
  // "发现新版本  ›" instead of showing the word null.
  return `发现新版本 ${result?.latest_name ?? ''} ›`;
}

export type AboutScreenProps = {
  onBack: () => void;
  onOpenCredits: () => void;
  /**
   * This and the next two fall back to the build's own values when left out. For the build number
   * null is a value of its own, meaning unknown, and does not bring the default back.
   */
  versionName?: string;
  build?: string | null;
  notices?: readonly string[];
};

export function AboutScreen({
  onBack,
  onOpenCredits,
  versionName = LOCAL_VERSION_NAME,
  build = LOCAL_BUILD,
  notices = OPERATOR_NOTICES,
}: AboutScreenProps) {
  // The getter has to return the same object until the store changes, since React compares the
  // snapshots by identity. It also serves as the server snapshot, the third argument.
  const result = useSyncExternalStore(subscribeAppVersion, getAppVersionResult, getAppVersionResult);
  // Both the text of the row and the switch between its two forms: null gives the row without a
  // press handler.
  const offer = updateOfferText(result);

  // The bottom edge is not inset, so the page scrolls down to the screen's end and the padding in
  // the content style keeps the last line clear of it. The operator lines use their own text as
  // key and so must differ from one another.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="about-screen">
      <SettingsHeader title={ABOUT_TITLE} onBack={onBack} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <BrandMark size={72} />
          <Text style={styles.name}>嘟啾口语</Text>
          <Text style={styles.version}>{aboutVersionLine(versionName, build)}</Text>
        </View>
        <SurfaceCard style={styles.card}>
          <LinkRow label={TERMS_TITLE} onPress={() => void openLegalDocument(TERMS_URL, TERMS_TITLE)} />
          <LinkRow label={PRIVACY_TITLE} onPress={() => void openLegalDocument(PRIVACY_URL, PRIVACY_TITLE)} />
          {offer ? (
            <LinkRow label="检查更新" status={offer} emphasised onPress={requestUpdateSheet} last />
          ) : (
            <LinkRow label="检查更新" status={UP_TO_DATE_TEXT} last />
          )}
        </SurfaceCard>
        <View style={styles.footer}>
          <Text style={styles.footerLine}>{ABOUT_TAGLINE}</Text>
          {notices.map((line) => (
            <Text key={line} style={styles.footerLine}>
              {line}
            </Text>
          ))}
          <Text role="link" style={styles.credits} onPress={onOpenCredits}>
            第三方许可
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One line of the card, either a link or plain information. The press handler alone decides:
 * without it the row is disabled and announced as text, as with the update row when there is
 * nothing to offer.
 */
function LinkRow({
  label,
  status,
  emphasised = false,
  last = false,
  onPress,
}: {
  label: string;
  /**
   * Takes the place of the arrow at the right end; an empty string counts as none and brings the
   * arrow back.
   */
  status?: string;
  emphasised?: boolean;
  /**
   * Leaves out the divider, which would otherwise double up with the card's lower edge.
   */
  last?: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'link' : 'text'}
      accessibilityLabel={label}
      disabled={!onPress}
      aria-disabled={!onPress}
      onPress={onPress}
      style={[styles.row, !last && styles.rowDivider]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      {status ? (
        <Text style={[styles.rowStatus, emphasised && styles.rowOffer]}>{status}</Text>
      ) : (
        <Text style={styles.chevron}>›</Text>
      )}
    </Pressable>
  );
}

/**
 * The content fills a narrow screen and is held to a maximum width and centred on a wide one. The
 * card drops its vertical padding because the rows bring their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: { width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center', paddingBottom: 40 },
  hero: { alignItems: 'center', paddingTop: 32, paddingBottom: 24 },
  name: { marginTop: 12, fontFamily: fonts.brandCjk, fontSize: 24, color: colors.ink },
  version: { marginTop: 4, fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  card: { paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 15 },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: colors.line },
  rowLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  rowStatus: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  rowOffer: { color: colors.amber, fontFamily: fonts.extraBold },
  chevron: { fontFamily: fonts.bold, fontSize: 20, color: colors.fainter },
  footer: { alignItems: 'center', paddingTop: 28, gap: 4 },
  footerLine: { fontFamily: fonts.regular, fontSize: 11, color: colors.faint, textAlign: 'center' },
  credits: {
    marginTop: 10,
    fontFamily: fonts.semi,
    fontSize: 11,
    color: colors.sub,
    textDecorationLine: 'underline',
  },
});
