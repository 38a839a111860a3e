/*
 * Draws a practice call around one voice client: connection state, messages, hint and starting
 * preferences come in through `voice`, and presses go back to it as favourite, reconnect and
 * change-topic calls. What the screen holds itself is view state: the three switches, the open
 * word lookup, the recording flag and the time it was opened. TalkControls reports recording
 * upwards, and the flag goes down again to MessageList, which jumps to its end when recording
 * starts. Text-only voice output overrides listening first and takes playback away from the
 * message list and the hint card.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getPartnerArt } from '../media/partnerArt';
import { playTTS, stopPlayback } from '../media/audioService';
import { PartnerAvatar } from '../partner/PartnerAvatar';
import { PartnerStage } from '../partner/PartnerStage';
import { usePartner } from '../partner/usePartner';
import { usePracticeStage } from '../partner/usePracticeStage';
import { showToast } from '../ui/toast';
import { colors, fonts, layout } from '../ui/theme';
import { WordLookupSheet } from '../widgets';
import { HintCard, ToolChip } from './chatWidgets';
import { ConnectionStatus } from './ConnectionStatus';
import { MessageList } from './MessageList';
import { statusLine, todayLine, topicLine } from './messageRules';
import { TalkControls } from './TalkControls';
import type { ChatMessage, PracticeVoiceClient } from './voice/types';
import { SheetHost } from '../widgets/SheetHost';

// Free talk with the partner on the day's topic: the partner (stage or
// compact header), the connection banner, the conversation, four tool chips
// and the hold-to-talk control. The route connects and finishes the call.

export const CHAT_TALK_LABEL = '按住说话 · Hold to talk';
export const CHAT_HINT_TITLE = '💡 试着这样回答';
export const LISTEN_UNAVAILABLE_TEXT = '语音不可用，听力模式先歇会儿';

/**
 * `voice` must come from the parent, since the screen only reads it and calls its methods. A
 * report press in the message list goes straight to `onOpenReport`, so where it leads is the
 * parent's choice.
 */
export type ChatScreenProps = {
  voice: PracticeVoiceClient;
  topicTitle?: string;
  onBack: () => void;
  onOpenReport: (message: ChatMessage) => void;
};

/** A toggle that starts from a preference and takes its value again whenever it changes. */
function useFollowingToggle(preference: boolean): [boolean, () => void] {
  const [value, setValue] = useState(preference);
  // The preference that `value` was last taken from. Comparing with this, not with `value`, tells
  // a changed preference from the learner's own toggling.
  const [seen, setSeen] = useState(preference);
  // Setting state while rendering makes React draw again at once, before children see the outdated
  // value. `seen` has to move too, or the condition would stay true and the render would repeat
  // until React throws. Example: the preference is false and the learner toggles to true; when the
  // preference turns true the value is set to true again, and the next press gives false.
  if (seen !== preference) {
    setSeen(preference);
    setValue(preference);
  }
  // The updater form reads the current value, so the callback needs no dependencies and keeps its
  // identity.
  const toggle = useCallback(() => setValue((v) => !v), []);
  return [value, toggle];
}

export function ChatScreen({ voice, topicTitle, onBack, onOpenReport }: ChatScreenProps) {
  const partner = usePartner();
  // Null when the partner has no layered art; the stage is then left out and the compact header
  // stays up.
  const layers = getPartnerArt(partner.voiceId)?.layers ?? null;
  const [showZh, toggleZh] = useFollowingToggle(voice.preferences.show_translation);
  const [showHint, toggleHint] = useFollowingToggle(voice.preferences.show_hint);
  const [listenFirst, setListenFirst] = useState(false);
  const [recording, setRecording] = useState(false);
  // Null means the lookup sheet is closed. The utterance id may be undefined, because a message
  // can be tapped before it has one.
  const [lookup, setLookup] = useState<{ word: string; utteranceId?: string } | null>(null);
  // Taken once on mount by the lazy initialiser, so the date line doesn't change if the call runs
  // past midnight.
  const [openedAt] = useState(() => new Date());
  // The stage and the avatar in the compact header share this one toggle, so either can undo what
  // the other did.
  const { collapsed, toggle: toggleStage, openness, behavior } = usePracticeStage({ mode: 'chat', layers, voice });

  // The effect does nothing on mount; its cleanup stops playback when the screen goes away, so a
  // line or hint isn't left speaking over the next screen.
  useEffect(() => () => stopPlayback(), []);

  const textOnly = voice.voiceOutput === 'text_only';
  const canPlayback = !textOnly;
  // With art and a collapsed stage, the header and PartnerStage are both drawn, and the stage is
  // told that it is collapsed. Without art only the header is drawn, and its avatar is not
  // pressable.
  const compact = !layers || collapsed;
  const connected = voice.conn === 'connected';

  // Taken out of `voice` so the callbacks below depend on the functions alone and survive a new
  // `voice` object. They are called without a receiver, so an implementation must not rely on
  // `this`.
  const { toggleFavorite, reconnect, changeTopic } = voice;
  const onToggleFavorite = useCallback((message: ChatMessage) => void toggleFavorite(message.id), [toggleFavorite]);
  const onLookupWord = useCallback(
    (word: string, message: ChatMessage) => setLookup({ word, utteranceId: message.utteranceId }),
    [],
  );
  const onRetry = useCallback(() => void reconnect(), [reconnect]);
  // In text-only mode a press shows a toast and leaves the flag alone. A flag set earlier is
  // masked, not cleared, where the list and the chip read it, so listening first comes back when
  // voice output does.
  const onListen = useCallback(() => {
    if (textOnly) showToast(LISTEN_UNAVAILABLE_TEXT, 'error');
    else setListenFirst((v) => !v);
  }, [textOnly]);

  const hint = voice.hint;
  // Memoised, like the footer, so a redraw for a new message doesn't hand the list a new element.
  const header = useMemo(() => <Text style={styles.date}>{todayLine(openedAt)}</Text>, [openedAt]);
  // Null unless the switch is on and a hint exists, so an enabled switch shows nothing until a
  // hint arrives. Without voice output `onPlay` is undefined rather than a handler that would try
  // to speak.
  const footer = useMemo(
    () =>
      showHint && hint ? (
        <HintCard
          title={CHAT_HINT_TITLE}
          hint={hint}
          onPlay={textOnly ? undefined : () => void playTTS({ text: hint.en })}
        />
      ) : null,
    [showHint, hint, textOnly],
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="free-chat-screen">
      <SheetHost
        style={styles.column}
        sheet={lookup ? <WordLookupSheet word={lookup.word} utteranceId={lookup.utteranceId} sourceKind="chat" onClose={() => setLookup(null)} /> : null}
      >
        {compact && (
          <View style={styles.header}>
            <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="page-back" hitSlop={8} onPress={onBack} style={styles.back}>
              <Text style={styles.backGlyph}>‹</Text>
            </Pressable>
            {layers ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="展开搭档形象"
                testID="partner-stage-header-toggle"
                onPress={toggleStage}
              >
                <PartnerAvatar voiceId={partner.voiceId} size={40} variant="ai" speaking={voice.botSpeaking} />
              </Pressable>
            ) : (
              <PartnerAvatar voiceId={partner.voiceId} size={40} variant="ai" speaking={voice.botSpeaking} />
            )}
            <View style={styles.titles}>
              <Text style={styles.topic} numberOfLines={1} ellipsizeMode="tail">
                {topicLine(topicTitle)}
              </Text>
              <Text style={styles.name} numberOfLines={1}>
                {partner.name} <Text style={connected ? styles.online : styles.offline}>{statusLine(voice.conn)}</Text>
              </Text>
            </View>
          </View>
        )}
        {layers && (
          <PartnerStage
            asset={layers}
            openness={openness}
            collapsed={collapsed}
            onToggle={toggleStage}
            onBack={onBack}
            expression={behavior.expression}
            gesture={behavior.gesture}
            name={partner.name}
          />
        )}
        <ConnectionStatus state={voice.conn} onRetry={onRetry} partnerName={partner.name} voiceOutput={voice.voiceOutput} />
        <MessageList
          messages={voice.messages}
          mode="chat"
          showZh={showZh}
          listenMode={listenFirst && !textOnly}
          canPlayback={canPlayback}
          onOpenReport={onOpenReport}
          onToggleFavorite={onToggleFavorite}
          onLookupWord={onLookupWord}
          partnerName={partner.name}
          recording={recording}
          header={header}
          footer={footer}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsRow} contentContainerStyle={styles.chips}>
          <ToolChip icon="💡" text="提示" active={showHint} onPress={toggleHint} />
          <ToolChip icon="🎧" text="听力" active={listenFirst && canPlayback} onPress={onListen} />
          <ToolChip icon="🌐" text="翻译" active={showZh} onPress={toggleZh} />
          <ToolChip icon="🔄" text="换话题" active={false} onPress={() => void changeTopic()} />
        </ScrollView>
        <TalkControls voice={voice} label={CHAT_TALK_LABEL} variant="coral" onRecordingChange={setRecording} />
      </SheetHost>
    </SafeAreaView>
  );
}

/**
 * `page` paints the full width while `column` is capped and centred, which keeps lines readable on
 * wide screens. `chipsRow` needs `flexGrow: 0` because a ScrollView grows by default and would
 * take height from the message list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgChat },
  column: { flex: 1, width: '100%', maxWidth: layout.practiceMaxWidth, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  back: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 28, lineHeight: 30, color: colors.ink, fontFamily: fonts.bold },
  titles: { flex: 1 },
  topic: { fontSize: 11, letterSpacing: 0.6, fontFamily: fonts.extraBold, color: colors.eyebrow },
  name: { marginTop: 2, fontSize: 15, fontFamily: fonts.extraBold, color: colors.ink },
  online: { fontSize: 12, color: colors.success, fontFamily: fonts.bold },
  offline: { fontSize: 12, color: colors.faint, fontFamily: fonts.bold },
  date: { alignSelf: 'center', marginBottom: 12, fontSize: 12, fontFamily: fonts.bold, color: colors.faint },
  chipsRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
});
