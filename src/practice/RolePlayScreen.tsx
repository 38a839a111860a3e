/*
 * Draws one role-play conversation: a gradient header with both roles, the partner's stage, the
 * connection state, mission chips, the message list and the talk controls. The conversation lives
 * in the voice client passed in as a prop: messages, hint, output mode and translation preference
 * are read from it on render, and reconnects and favorites go back through it. The screen's own
 * state covers the recording flag, the loaded background and the word being looked up. Helpers
 * from rolePlayRules turn the level and task progress into missions, suggestions and labels, while
 * leaving is handed to onBack.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { roleTalkLabel } from '../courses/courseRules';
import { playTTS, stopPlayback, ttsPlaybackKey } from '../media/audioService';
import { ensurePartnerBg, getPartnerArt } from '../media/partnerArt';
import { AvatarBadge } from '../partner/AvatarBadge';
import { PartnerAvatar } from '../partner/PartnerAvatar';
import { PartnerStage } from '../partner/PartnerStage';
import { partnerize } from '../partner/partnerize';
import { useMyAvatar } from '../partner/useMyAvatar';
import { usePartner } from '../partner/usePartner';
import { usePracticeStage } from '../partner/usePracticeStage';
import { BACK_LABEL } from '../ui/kit';
import { colors, fonts, gradients, layout, radius } from '../ui/theme';
import { WordLookupSheet } from '../widgets';
import { PlayGlyph } from '../widgets/PlayGlyph';
import { ConnectionStatus } from './ConnectionStatus';
import { MessageList } from './MessageList';
import type { RolePlayScreenProps } from './RoleRoute';
import {
  aiRoleLine,
  decorationEmojis,
  DEFAULT_LEVEL_TITLE,
  missionState,
  missionTitle,
  sceneTip,
  suggestionLines,
  suggestionTitle,
  userRoleLine,
  userRoleTitle,
} from './rolePlayRules';
import { TalkControls } from './TalkControls';
import type { ChatMessage } from './voice/types';
import { SheetHost } from '../widgets/SheetHost';

/**
 * The level is read with optional chaining throughout, so a missing one still renders, with
 * DEFAULT_LEVEL_TITLE as the title. The course flag picks fallback colours and is passed to the
 * label helpers; left out, it means a plain scene.
 */
export default function RolePlayScreen({
  voice,
  level,
  sceneTheme,
  taskProgress,
  aiName,
  course = false,
  onBack,
  onOpenReport,
}: RolePlayScreenProps) {
  const partner = usePartner();
  const me = useMyAvatar();
  // An empty aiName falls back to the partner's own name just as a missing one does. Only the name
  // is replaced: avatar and stage art still follow partner.voiceId.
  const partnerName = aiName ? aiName : partner.name;
  // Null when there is no art for this voice. The stage is then left out, and the header avatar is
  // drawn without its toggle because there is nothing to open.
  const layers = getPartnerArt(partner.voiceId)?.layers ?? null;
  const showZh = voice.preferences.show_translation;
  // TalkControls reports the flag and MessageList reads it, so it is held here in their common
  // parent.
  const [recording, setRecording] = useState(false);
  // The header avatar and the stage share this one collapsed flag and toggle, so pressing either
  // keeps both in step.
  const { collapsed, toggle: toggleStage, openness, behavior } = usePracticeStage({ mode: 'role', layers, voice, taskProgress });
  // The id is kept beside the file so a result can be matched to the scene it was loaded for. A
  // null state means no load has finished yet, while a null file means a load finished without an
  // image.
  const [background, setBackground] = useState<{ id: string; file: string | null } | null>(null);
  // A non-null value is what opens the lookup sheet, and closing the sheet sets it back to null.
  const [lookup, setLookup] = useState<{ word: string; utteranceId?: string } | null>(null);

  const bgId = sceneTheme?.bg_id ?? '';
  // Depends on the id alone, so a new sceneTheme object with the same bg_id does not start another
  // load. Without an id nothing is requested.
  useEffect(() => {
    if (!bgId) return undefined;
    // Each run of the effect has its own flag, and its cleanup turns that flag off. Suppose the id
    // goes from A to B and A's file arrives after B's: without the flag, A would overwrite B in
    // state, the id check below would fail, and B's background would disappear. It also keeps a
    // late result from setting state after unmount.
    let live = true;
    void ensurePartnerBg(bgId).then((file) => {
      if (live) setBackground({ id: bgId, file });
    });
    return () => {
      live = false;
    };
  }, [bgId]);
  // State from the previous scene is not cleared when the id changes, so the ids are compared
  // here. After a switch from A to B, background still holds A, the comparison fails and bgFile is
  // null until B's load finishes.
  const bgFile = bgId && background?.id === bgId ? background.file : null;
  // Keeps the same object between renders while the path is unchanged, so the stage does not get a
  // new prop each time a message or recording change renders this screen.
  const bgOverride = useMemo(() => (bgFile ? { uri: bgFile } : null), [bgFile]);

  // Does nothing on mount; the inner function is the cleanup, and the empty dependency list ties
  // it to unmount. Without it, a suggestion being read aloud could keep sounding after the screen
  // is gone.
  useEffect(() => () => stopPlayback(), []);

  // One result drives the chips, the count, the suggestion title and the completion button, so
  // they agree within a render. With no missions in total, the whole mission card is left out.
  const missions = missionState(level?.tasks, taskProgress);
  const lines = suggestionLines(voice.hint, level?.suggestions);
  // Uses the displayed name, so partnerName has to be settled first; in a course that is the
  // role's name, not the partner's. Without a subtitle this is null, and the header line drops its
  // last part.
  const subtitle = level?.subtitle_cn ? partnerize(level.subtitle_cn, partnerName) : null;
  const tip = sceneTip(subtitle, course, partnerName);
  const [bigEmoji, smallEmoji] = decorationEmojis(course, sceneTheme?.icon, level?.icon);
  // The theme's gradient is used only when both ends are set. With color_from alone, the course or
  // coral gradient is taken whole, so a theme colour is not mixed with a default one. The const
  // assertion keeps the type a pair instead of an open-ended array.
  const header =
    sceneTheme?.color_from && sceneTheme.color_to
      ? ([sceneTheme.color_from, sceneTheme.color_to] as const)
      : course
        ? gradients.ravoCover
        : gradients.coralCard;
  // Completion outranks the theme colour, which outranks the course or scene default. At 2 / 3
  // with a theme color_to, the count and the rings of pending missions take that colour; once
  // allDone is true the count turns to the success colour.
  const countColor = missions.allDone
    ? colors.successDeep
    : sceneTheme?.color_to || (course ? colors.ravoCover2 : colors.coral);
  // Border of a pending chip. Unlike the header gradient, this needs only color_from, so it can
  // follow a theme that sets no second colour.
  const ringColor = sceneTheme?.color_from || (course ? colors.ravoCover1 : colors.coralLight);

  // State setters keep their identity, so the empty dependency list is enough and MessageList
  // receives the same callback on each render. A null utteranceId becomes undefined to fit the
  // optional field in the state.
  const onLookupWord = useCallback((word: string, message: ChatMessage) => {
    setLookup({ word, utteranceId: message.utteranceId ?? undefined });
  }, []);
  // Tied to the voice object because the toggle is called on it. A new voice object gives a new
  // callback, so the list does not call an outdated client.
  const onToggleFavorite = useCallback((message: ChatMessage) => voice.toggleFavorite(message.id), [voice]);

  // Passed to the message list as its footer, so it follows the messages instead of taking fixed
  // space above the controls. The text itself is the React key, so the lines have to be distinct.
  // The glyph's key is built from the same argument as the playTTS call; keep the two alike, or
  // the glyph would track a different playback from the one its button starts.
  const suggestionBlock =
    lines.length > 0 ? (
      <View style={styles.suggest} testID="role-suggestions">
        <Text style={styles.suggestTitle}>{suggestionTitle(missions.currentTask)}</Text>
        {lines.map((text) => (
          <View key={text} style={styles.suggestRow}>
            <Text style={styles.suggestText}>{text}</Text>
            <Pressable
              role="button"
              accessibilityLabel={`播放 ${text}`}
              hitSlop={8}
              onPress={() => void playTTS({ text })}
              style={styles.speaker}
            >
              <PlayGlyph playKey={ttsPlaybackKey({ text })} color={colors.coral} size={15} idleGlyph="🔊" />
            </Pressable>
          </View>
        ))}
      </View>
    ) : null;

  // The page takes the header's first colour so that the top safe-area inset blends into the
  // gradient, while the body paints the chat background over the rest. The sheet is given to
  // SheetHost as a prop, separate from the scrolling content. The completion button calls the same
  // onBack as the header's back button, so finishing and leaving take one path, and the controls
  // stay on screen after the missions are done.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: header[0] }]} edges={['top', 'left', 'right']} testID="role-play-screen">
      <SheetHost
        style={styles.body}
        sheet={
          lookup ? (
            <WordLookupSheet word={lookup.word} utteranceId={lookup.utteranceId} sourceKind="role" onClose={() => setLookup(null)} />
          ) : null
        }
      >
        <LinearGradient colors={header} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
          <Text style={styles.decoBig}>{bigEmoji}</Text>
          <Text style={styles.decoSmall}>{smallEmoji}</Text>
          <View style={styles.headerTop}>
            <Pressable role="button" accessibilityLabel={BACK_LABEL} testID="page-back" hitSlop={6} onPress={onBack} style={styles.back}>
              <Text style={styles.backText}>‹</Text>
            </Pressable>
            <View style={styles.headerText}>
              <Text style={styles.eyebrow} numberOfLines={1}>
                {subtitle ? `情景扮演 · ROLE PLAY · ${subtitle}` : '情景扮演 · ROLE PLAY'}
              </Text>
              <Text style={styles.title} numberOfLines={1}>
                {level?.title_en || DEFAULT_LEVEL_TITLE}
              </Text>
            </View>
          </View>
          <View style={styles.roles}>
            <View style={styles.roleCard}>
              {layers ? (
                <Pressable
                  testID="partner-stage-header-toggle"
                  role="button"
                  accessibilityLabel={collapsed ? '展开搭档形象' : '收起搭档形象'}
                  hitSlop={8}
                  onPress={toggleStage}
                >
                  <PartnerAvatar voiceId={partner.voiceId} size={32} variant="ai" speaking={voice.botSpeaking} />
                </Pressable>
              ) : (
                <PartnerAvatar voiceId={partner.voiceId} size={32} variant="ai" speaking={voice.botSpeaking} />
              )}
              <View style={styles.roleText}>
                <Text style={styles.roleName} numberOfLines={1}>
                  {partnerName}
                </Text>
                <Text style={styles.roleLine} numberOfLines={1}>
                  {aiRoleLine(level?.roles?.ai, course)}
                </Text>
              </View>
            </View>
            <View style={styles.roleCard}>
              <AvatarBadge avatarId={me.avatarId ?? ''} look={me.look} frame={me.frame} size={28} ringWidth={2} />
              <View style={styles.roleText}>
                <Text style={styles.roleName} numberOfLines={1}>
                  {userRoleTitle(level?.roles?.user)}
                </Text>
                <Text style={styles.roleLine} numberOfLines={1}>
                  {userRoleLine(level?.roles?.user, course)}
                </Text>
              </View>
            </View>
          </View>
        </LinearGradient>

        {layers ? (
          <PartnerStage
            asset={layers}
            openness={openness}
            collapsed={collapsed}
            onToggle={toggleStage}
            bgOverride={bgOverride}
            // Below the role cards: the header above holds the one back button.
            immersive={false}
            expression={behavior.expression}
            gesture={behavior.gesture}
            name={partnerName}
          />
        ) : null}

        <ConnectionStatus
          state={voice.conn}
          voiceOutput={voice.voiceOutput}
          partnerName={partnerName}
          onRetry={() => void voice.reconnect()}
        />

        {missions.total > 0 ? (
          <View style={styles.missions} testID="role-missions">
            <View style={styles.missionHead}>
              <Text style={styles.missionTitle}>{missionTitle(missions.allDone)}</Text>
              <Text style={[styles.missionCount, { color: countColor }]}>{`${missions.doneCount} / ${missions.total}`}</Text>
            </View>
            <View style={styles.chips}>
              {missions.missions.map((mission) => (
                <View
                  key={mission.id}
                  testID={mission.done ? 'mission-done' : 'mission-pending'}
                  style={[styles.chip, mission.done ? styles.chipDone : { borderColor: ringColor }]}
                >
                  {mission.done ? (
                    <View style={styles.doneDot}>
                      <Text style={styles.doneMark}>✓</Text>
                    </View>
                  ) : (
                    <View style={[styles.ring, { borderColor: countColor }]} />
                  )}
                  <Text style={styles.chipText} numberOfLines={1}>
                    {mission.cn}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}

        <View style={styles.list}>
          <MessageList
            messages={voice.messages}
            mode="role"
            showZh={showZh}
            canPlayback={voice.voiceOutput !== 'text_only'}
            onOpenReport={onOpenReport}
            onToggleFavorite={onToggleFavorite}
            onLookupWord={onLookupWord}
            partnerName={partnerName}
            recording={recording}
            header={<Text style={styles.tip}>{tip}</Text>}
            footer={suggestionBlock}
          />
        </View>

        {missions.allDone ? (
          <Pressable
            testID="role-complete-btn"
            role="button"
            accessibilityLabel="完成闯关,领取奖励"
            onPress={onBack}
            style={({ pressed }) => [styles.completeBox, pressed && { opacity: 0.85 }]}
          >
            <LinearGradient colors={gradients.sendMint} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.complete}>
              <Text style={styles.completeText}>🎁 完成闯关 · 领取奖励</Text>
            </LinearGradient>
          </Pressable>
        ) : null}

        <TalkControls voice={voice} label={roleTalkLabel(level?.roles?.user, course)} onRecordingChange={setRecording} />
      </SheetHost>
    </SafeAreaView>
  );
}

/**
 * The header clips its overflow because the large emoji starts above its top edge (top: -6). Both
 * emojis are absolutely positioned, so they take no room from the title or role cards. The done
 * dot and the pending ring are both 14 wide, which keeps a chip's text in place when its mission
 * completes. The list has flex: 1 to take the height left over by the blocks around it, and
 * completeBox clips its gradient to the pill shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: layout.practiceMaxWidth, alignSelf: 'center', backgroundColor: colors.bgChat },
  header: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 12, overflow: 'hidden' },
  decoBig: { position: 'absolute', right: 8, top: -6, fontSize: 64, opacity: 0.18 },
  decoSmall: { position: 'absolute', right: 76, bottom: 4, fontSize: 26, opacity: 0.22 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  back: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white25,
  },
  backText: { fontFamily: fonts.bold, fontSize: 22, color: colors.white },
  headerText: { flex: 1 },
  eyebrow: { fontFamily: fonts.extraBold, fontSize: 11, color: colors.white85 },
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.white },
  roles: { flexDirection: 'row', gap: 10, marginTop: 10 },
  roleCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: radius.chip,
    backgroundColor: colors.white22,
  },
  roleText: { flex: 1 },
  roleName: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.white },
  roleLine: { fontFamily: fonts.semi, fontSize: 11, color: colors.white85 },
  missions: { marginHorizontal: 12, marginTop: 8, padding: 10, borderRadius: radius.chip, backgroundColor: colors.card },
  missionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  missionTitle: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.ink },
  missionCount: { fontFamily: fonts.black, fontSize: 13 },
  chips: { flexDirection: 'row', gap: 6, marginTop: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 5,
    borderRadius: radius.pill,
    borderWidth: 1,
    backgroundColor: colors.card,
  },
  chipDone: { borderColor: colors.successBg, backgroundColor: colors.successBg },
  doneDot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
  doneMark: { fontSize: 9, color: colors.white, fontFamily: fonts.black },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  chipText: { flex: 1, fontFamily: fonts.bold, fontSize: 11, color: colors.inkSoft },
  list: { flex: 1 },
  tip: { margin: 12, textAlign: 'center', fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  suggest: { margin: 12, padding: 12, borderRadius: radius.chip, backgroundColor: colors.card, gap: 8 },
  suggestTitle: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.amber },
  suggestRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  suggestText: { flex: 1, fontFamily: fonts.semi, fontSize: 14, color: colors.ink },
  speaker: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  completeBox: { marginHorizontal: 16, marginBottom: 8, borderRadius: radius.pill, overflow: 'hidden' },
  complete: { alignItems: 'center', paddingVertical: 13 },
  completeText: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.white },
});
