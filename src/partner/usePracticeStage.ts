// The partner's stage on a practice screen: whether the band is collapsed
// (the mode's stored flag, read once when the screen opens and written on
// every toggle), the mouth following the partner's voice, and the figure's
// expression and gesture while the stage is open.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Animated } from 'react-native';

import type { PartnerArtLayers } from '../media/partnerArt';
import type { PracticeVoiceClient, TaskProgress } from '../practice/voice/types';
import type { AvatarBehaviorOutput } from './avatarBehavior';
import { readStageCollapsed, STAGE_PREFS, stageCollapsedFor, writeStageCollapsed, type StageMode } from './stagePrefs';
import { useAvatarBehavior } from './useAvatarBehavior';
import { useMouthAnimation } from './useMouthAnimation';

export type PracticeStageVoice = Pick<
  PracticeVoiceClient,
  'botSpeaking' | 'talking' | 'messages' | 'conn' | 'remoteAudioLevelRef'
>;

export type PracticeStageInputs = {
  mode: StageMode;
  /** The partner's figure art; without it there is no stage to open. */
  layers: PartnerArtLayers | null;
  voice: PracticeStageVoice;
  taskProgress?: Pick<TaskProgress, 'done'> | null;
};

export type PracticeStage = {
  collapsed: boolean;
  toggle: () => void;
  openness: Animated.Value;
  behavior: AvatarBehaviorOutput;
};

export function usePracticeStage({ mode, layers, voice, taskProgress }: PracticeStageInputs): PracticeStage {
  const [collapsed, setCollapsed] = useState(true);
  // The state last shown, so that two presses before a render flip twice.
  const shown = useRef(true);
  const toggled = useRef(false);

  useEffect(() => {
    let live = true;
    void readStageCollapsed(STAGE_PREFS[mode].key).then((stored) => {
      // A toggle made while the read was on its way is the learner's word, and already stored.
      if (!live || toggled.current) return;
      const next = stageCollapsedFor(mode, stored);
      shown.current = next;
      setCollapsed(next);
    });
    return () => {
      live = false;
    };
  }, [mode]);

  const toggle = useCallback(() => {
    const next = !shown.current;
    shown.current = next;
    toggled.current = true;
    setCollapsed(next);
    void writeStageCollapsed(STAGE_PREFS[mode].key, next);
  }, [mode]);

  const openness = useMouthAnimation(voice.botSpeaking, voice.remoteAudioLevelRef);
  const behavior = useAvatarBehavior({
    asset: layers,
    talking: voice.talking,
    botSpeaking: voice.botSpeaking,
    messages: voice.messages,
    taskProgress,
    connected: voice.conn === 'connected',
    enabled: layers !== null && !collapsed,
  });

  return { collapsed, toggle, openness, behavior };
}
