/*
 * Lets the user pick a partner voice and a speaking speed, and listen to each voice first. The
 * voice list and the settings load together, and the view stays on a loading or error state until
 * both have arrived. A choice is drawn at once, sent to the server, then replaced by its reply or
 * rolled back. Settings reach the audio side through handOverSettings only when they come from the
 * server, after a load or a successful save. Playback state comes in by subscription and is
 * matched by voice and speed, so the hero and the cards show the phase of their own preview.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getSettings, getVoices, updateSettings, type PartnerVoice, type UserSettings } from '../api/me';
import { playTTS, stopPlayback, subscribePlayback, type PlaybackState } from '../media/audioService';
import { getPartnerArt, subscribePartnerArt } from '../media/partnerArt';
import { LayeredAvatar } from '../partner/LayeredAvatar';
import { PartnerAvatar } from '../partner/PartnerAvatar';
import { useMouthAnimation } from '../partner/useMouthAnimation';
import { SettingsHeader, StatusView, useSingleFlight } from '../ui/kit';
import { choiceProps, RADIOGROUP_PROPS, TAP_AREA_PROPS } from '../ui/kit/a11yProps';
import { colors, fonts, gradients, layout, radius } from '../ui/theme';
import { showToast } from '../ui/toast';
import {
  DEFAULT_PARTNER_NAME,
  handOverSettings,
  previewPhase,
  selectedVoice,
  SPEED_OPTIONS,
  speedLabel,
  toneLine,
  VOICE_NOT_CONFIGURED,
  type PreviewPhase,
} from './voiceRules';
import { SAVE_FAILED_TEXT } from './personalTexts';

export const VOICE_TITLE = '音色与语速 · Voice';
export const HERO_FIGURE_WIDTH = 120;

type LoadStatus = 'loading' | 'ready' | 'error';
/**
 * Limits a save to the two fields this screen edits; the other settings change here only through a
 * server reply.
 */
type VoicePatch = Pick<Partial<UserSettings>, 'voice_id' | 'speech_speed'>;

/**
 * Nothing of the hero, cards or speeds is rendered until settings exist, so the code in that
 * branch can read settings.voice_id without a null check. The hero draws the layered figure when
 * art for the stored voice is at hand and a plain avatar otherwise.
 */
export function VoiceSettingsScreen({ onBack }: { onBack: () => void }) {
  const [voices, setVoices] = useState<PartnerVoice[]>([]);
  const [settings, setSettingsState] = useState<UserSettings | null>(null);
  // Mirrors the settings state for the callbacks. A state value stays fixed within one render,
  // while the ref already holds the latest settings when save or preview runs before the next
  // render.
  const settingsRef = useRef<UserSettings | null>(null);
  const [status, setStatus] = useState<LoadStatus>('loading');
  // Only a change of this number matters: it is the load effect's dependency, so raising it starts
  // a new load.
  const [retry, setRetry] = useState(0);
  // Lets one save run at a time. A second press in the same tick is refused here, before a render
  // has had the chance to disable the controls.
  const saveFlight = useSingleFlight();
  const saving = saveFlight.busy;
  const [playback, setPlayback] = useState<PlaybackState>(null);
  // The count is never read. Raising it forces a render, which calls getPartnerArt again and picks
  // up art that has changed since the last one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Writes the ref and the state together; setting one alone would let a save start from settings
  // other than those on screen.
  const setSettings = (next: UserSettings | null) => {
    settingsRef.current = next;
    setSettingsState(next);
  };

  // Subscribes once for the life of the screen, independent of loading, so a retry leaves the
  // playback and art updates in place.
  useEffect(() => {
    const stopPlaybackUpdates = subscribePlayback(setPlayback);
    const stopArtUpdates = subscribePartnerArt(redraw);
    return () => {
      stopPlaybackUpdates();
      stopArtUpdates();
      // Ends a running preview when the screen closes. It comes after the unsubscribing, so the
      // stop is no longer reported to a screen that is going away.
      stopPlayback();
    };
  }, []);

  useEffect(() => {
    let live = true;
    // Both requests must succeed. If either fails, the whole load counts as failed, so voices are
    // never shown without settings or the other way round.
    Promise.all([getVoices(), getSettings()]).then(
      ([reply, next]) => {
        // A reply that arrives after the screen closed, or after a newer load began, is dropped
        // before it touches the state or the audio side.
        if (!live) return;
        // A reply without a list becomes an empty one, so the lookup and the map over voices still
        // work.
        setVoices(reply.voices ?? []);
        settingsRef.current = next;
        setSettingsState(next);
        // Passes on the voice with its speed, the word audio version and the word audio source, so
        // that audio follows the stored settings from the first load on.
        handOverSettings(next);
        setStatus('ready');
      },
      () => {
        if (live) setStatus('error');
      },
    );
    return () => {
      // Runs on unmount and also before the effect repeats for a retry; each load has its own
      // flag, so only the latest one may write.
      live = false;
    };
  }, [retry]);

  // Saves optimistically. With speed normal and a patch of slow, the screen shows slow at once; a
  // reply then replaces the whole settings object, while a failure restores normal and shows a
  // toast.
  const save = async (patch: VoicePatch) => {
    // The complete object is kept, not just the patched field, so a rollback restores exactly what
    // was there before the press.
    const previous = settingsRef.current;
    // Before the first load there is nothing to merge into or return to, so the call does nothing.
    if (!previous) return;
    await saveFlight.run(async () => {
      // Must stay inside the single flight: a refused press would otherwise change the screen
      // without ever being sent.
      setSettings({ ...previous, ...patch });
      try {
        // Only the changed field is sent, for example { speech_speed: 'slow' }, so the request
        // does not write back other settings this screen may hold in an older state.
        const saved = await updateSettings(patch);
        // The reply wins over the local merge because it can carry changes the patch did not name,
        // such as a new word_audio_version.
        setSettings(saved);
        // There is deliberately no check for a closed screen, unlike in the load: the server has
        // stored the change, so audio elsewhere in the app has to follow it even if the user has
        // already left.
        handOverSettings(saved);
      } catch {
        // The audio side needs no undo, since the optimistic settings were never handed over.
        setSettings(previous);
        showToast(SAVE_FAILED_TEXT, 'error');
      }
    });
  };

  const preview = (voice: PartnerVoice) => {
    // Reached from the hero, whose button stays enabled when the stored voice is unavailable. The
    // cards disable their preview button in that case.
    if (!voice.available) {
      showToast(VOICE_NOT_CONFIGURED, 'info');
      return;
    }
    // Not awaited: progress comes back through the playback subscription. The speed is read from
    // the ref, so a preview uses the latest choice, including one still being saved, and normal
    // when none is set.
    void playTTS({
      text: voice.sample_text,
      voiceId: voice.id,
      speechSpeed: settingsRef.current?.speech_speed || 'normal',
    });
  };

  const speed = settings?.speech_speed;
  // Null before the load and also when the stored id is not in the list. The hero then uses the
  // default name and tone line and leaves out its preview button.
  const chosen = settings ? selectedVoice(voices, settings.voice_id) : null;
  // The phase depends on voice and speed together: audio started for ava at normal stops matching
  // once the speed reads slow, and the button returns to idle.
  const chosenPhase: PreviewPhase = chosen ? previewPhase(playback, chosen, speed) : 'idle';
  // Loading does not count as speaking, so the mouth stays at rest until sound is playing.
  const speaking = chosen !== null && chosenPhase === 'playing';
  // Called on every render, even while loading or in error, because React hooks must run in the
  // same order each time; without a chosen voice it simply gets false.
  const openness = useMouthAnimation(speaking);
  // Looked up by the stored id and not through chosen, so a voice that is missing from the list
  // can still show its figure.
  const art = settings ? getPartnerArt(settings.voice_id) : null;
  const name = chosen?.name_cn || DEFAULT_PARTNER_NAME;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="voice-settings-screen">
      <View style={styles.column}>
        <SettingsHeader title={VOICE_TITLE} onBack={onBack} />
        {status === 'loading' ? (
          <StatusView kind="loading" title="正在读取音色设置…" />
        ) : status === 'error' || !settings ? (
          <StatusView
            kind="error"
            detail="音色设置加载失败，请检查网络后重试。"
            onRetry={() => {
              // Swaps the error view for the loading view right away. The effect itself never sets
              // loading, so without this line the error would stay up during the new attempt.
              setStatus('loading');
              setRetry((n) => n + 1);
            }}
          />
        ) : (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <LinearGradient colors={gradients.mintCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
              <View style={styles.heroFigure}>
                {art ? (
                  <LayeredAvatar asset={art.layers} width={HERO_FIGURE_WIDTH} openness={openness} label={name} />
                ) : (
                  <PartnerAvatar voiceId={settings.voice_id} size={64} variant="ai" />
                )}
              </View>
              <View style={styles.heroText}>
                <Text style={styles.heroTitle}>{`听听 ${name} 怎么说`}</Text>
                <Text style={styles.heroLine}>{`${toneLine(chosen)} · ${speedLabel(speed)}`}</Text>
              </View>
              {chosen ? (
                <Pressable
                  role="button"
                  accessibilityLabel={chosenPhase === 'playing' ? '停止试听' : '试听当前音色'}
                  onPress={() => preview(chosen)}
                  style={styles.heroButton}
                >
                  {chosenPhase === 'loading' ? (
                    <ActivityIndicator aria-label="加载中" size="small" color={colors.mintDark} />
                  ) : chosenPhase === 'playing' ? (
                    <View style={styles.heroStop}>
                      <View style={styles.stopSquare} />
                      <Text style={styles.heroButtonText}>停止</Text>
                    </View>
                  ) : (
                    <Text style={styles.heroButtonText}>▶ 试听</Text>
                  )}
                </Pressable>
              ) : null}
            </LinearGradient>

            <Text style={styles.heading}>选个搭档 · Voice</Text>
            <Text style={styles.lead}>每个搭档有各自的形象、名字和说话方式</Text>
            <View {...RADIOGROUP_PROPS} aria-label="选个搭档">
              {voices.map((voice) => {
                // Compares with the optimistic settings, so the mark moves on the press itself and
                // moves back if the save fails.
                const selected = voice.id === settings.voice_id;
                // A running save locks every card, but the preview button looks only at
                // availability, so listening stays possible meanwhile.
                const disabled = !voice.available || saving;
                // The selected voice's card and the hero work out their phase from the same voice
                // and speed, so both change to the stop sign together.
                const phase = previewPhase(playback, voice, speed);
                // A tap anywhere on the card picks the voice; for a screen reader and
                // the keyboard its round mark is the radio, beside the preview button.
                return (
                  <Pressable
                    key={voice.id}
                    {...TAP_AREA_PROPS}
                    disabled={disabled}
                    onPress={() => void save({ voice_id: voice.id })}
                    style={[styles.voiceCard, selected && styles.voiceCardOn, disabled && styles.faded]}
                  >
                    {selected ? (
                      <LinearGradient
                        colors={gradients.speedOn}
                        start={{ x: 0, y: 0 }}
                        end={{ x: 1, y: 1 }}
                        style={StyleSheet.absoluteFill}
                      />
                    ) : null}
                    <View>
                      <PartnerAvatar voiceId={voice.id} size={52} />
                      <View style={styles.flag}>
                        <Text style={styles.flagText}>{voice.flag}</Text>
                      </View>
                    </View>
                    <View style={styles.voiceText}>
                      <Text style={styles.voiceName}>{voice.name_cn}</Text>
                      <Text style={styles.voiceTone}>{voice.tone_desc}</Text>
                      <Text style={styles.voiceEn}>{voice.available ? voice.name_en : `${voice.name_en} · 暂未配置`}</Text>
                    </View>
                    <Pressable
                      role="button"
                      accessibilityLabel={phase === 'playing' ? `停止试听${voice.name_cn}` : `试听${voice.name_cn}`}
                      disabled={!voice.available}
                      onPress={() => preview(voice)}
                      style={[styles.play, selected && styles.playOn]}
                    >
                      {phase === 'loading' ? (
                        <ActivityIndicator aria-label="加载中" size="small" color={selected ? colors.white : colors.mintDark} />
                      ) : phase === 'playing' ? (
                        <View style={[styles.stopSquare, selected && { backgroundColor: colors.white }]} />
                      ) : (
                        <Text style={[styles.playText, selected && { color: colors.white }]}>▶</Text>
                      )}
                    </Pressable>
                    <Pressable
                      {...choiceProps(selected, disabled)}
                      accessibilityLabel={`${voice.name_cn} ${voice.tone_desc}`}
                      disabled={disabled}
                      hitSlop={12}
                      onPress={() => void save({ voice_id: voice.id })}
                      style={[styles.radio, selected && styles.radioOn]}
                    />
                  </Pressable>
                );
              })}
            </View>

            <Text style={styles.heading}>对话速度 · Speed</Text>
            <View style={styles.speeds} {...RADIOGROUP_PROPS} aria-label="对话速度">
              {SPEED_OPTIONS.map((option) => {
                // A stored speed that matches no option leaves all cells unchecked, even though
                // the hero text still shows a fallback label.
                const selected = option.id === speed;
                return (
                  <Pressable
                    key={option.id}
                    {...choiceProps(selected, saving)}
                    accessibilityLabel={option.label}
                    disabled={saving}
                    onPress={() => void save({ speech_speed: option.id })}
                    style={[styles.speed, selected && styles.speedOn]}
                  >
                    {selected ? (
                      <LinearGradient
                        colors={gradients.speedOn}
                        start={{ x: 0, y: 0 }}
                        end={{ x: 1, y: 1 }}
                        style={StyleSheet.absoluteFill}
                      />
                    ) : null}
                    <Text style={styles.speedIcon}>{option.icon}</Text>
                    <Text style={styles.speedLabel}>{option.label}</Text>
                    <Text style={[styles.speedMult, selected && styles.speedMultOn]}>{option.multiplier}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.tip}>
              {`💡 慢速会放慢 ${name} 的每一句话，适合刚开始练习时使用；熟练后再切回正常速度。`}
            </Text>
          </ScrollView>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The selected look is a gradient laid over the whole card or speed cell, so both styles hide
 * their overflow; otherwise its square corners would stick out past the rounded border. Both also
 * keep a border of the same width whether selected or not, changing only its colour, so choosing
 * an option does not shift the layout. For the round shapes the radius is half the side, as with
 * 11 for the 22 wide flag, so change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  hero: {
    marginTop: 16,
    minHeight: 132,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: radius.card,
    paddingHorizontal: 14,
    overflow: 'hidden',
  },
  heroFigure: { alignSelf: 'flex-end', paddingBottom: 0 },
  heroText: { flex: 1, alignSelf: 'center', marginLeft: 12 },
  heroTitle: { fontFamily: fonts.display, fontSize: 18, color: colors.white },
  heroLine: { marginTop: 4, fontFamily: fonts.semi, fontSize: 12, color: colors.white90 },
  heroButton: {
    alignSelf: 'center',
    minWidth: 76,
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  heroStop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heroButtonText: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.mintDark },
  stopSquare: { width: 10, height: 10, borderRadius: 2, backgroundColor: colors.mintDark },
  heading: { marginTop: 22, fontFamily: fonts.display, fontSize: 16, color: colors.inkSoft },
  lead: { marginTop: 2, marginBottom: 10, fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  voiceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  voiceCardOn: { borderColor: colors.speedOnBorder },
  faded: { opacity: 0.48 },
  flag: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  flagText: { fontSize: 12 },
  voiceText: { flex: 1 },
  voiceName: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  voiceTone: { marginTop: 2, fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  voiceEn: { marginTop: 2, fontFamily: fonts.semi, fontSize: 11, color: colors.faint },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mintSoft,
  },
  playOn: { backgroundColor: colors.mintDark },
  playText: { fontSize: 13, color: colors.mintDark },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.line2 },
  radioOn: { borderColor: colors.mintDark, backgroundColor: colors.mintDark },
  speeds: { flexDirection: 'row', gap: 10, marginTop: 10 },
  speed: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.chip,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  speedOn: { borderColor: colors.speedOnBorder },
  speedIcon: { fontSize: 22 },
  speedLabel: { marginTop: 4, fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  speedMult: { marginTop: 2, fontFamily: fonts.bold, fontSize: 11, color: colors.faint },
  speedMultOn: { color: colors.speedMultOn },
  tip: { marginTop: 16, fontFamily: fonts.semi, fontSize: 12, lineHeight: 18, color: colors.speedTipFg },
});
