import type { NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import { IN_CALL_REPLAY_VIA_SERVER } from '../api/config';
import { SessionInProgressError } from '../api/checks';
import { AiConsentRequiredError } from '../api/errors';
import { setInCallReplay } from '../media/audioService';
import { useLatest, useMounted } from '../ui/kit';
import { showToast } from '../ui/toast';
import { readMicPermission, requestMicPermission } from './micPermission';
import { MicPermissionDeniedScreen } from './MicPermissionDeniedScreen';
import {
  CONNECT_SUPERSEDED_TEXT,
  hasSomethingToReport,
  MIC_STILL_OFF_TEXT,
  raceFinish,
  SESSION_IN_PROGRESS_TEXT,
} from './practiceRules';
import type { PracticeMode, PracticeOpts, PracticeVoiceClient, SessionResult } from './voice/types';

// The frame every conversation route shares: it prepares the practice when the
// route opens, tears it down when the route goes away, shows the microphone
// screen while the microphone is refused, and (for the routes that report)
// holds the screen while the session finishes.

type BeforeRemoveEvent = { preventDefault(): void; data: { action: NavigationAction } };

export type PracticeNavigation = {
  dispatch(action: NavigationAction): void;
  goBack(): void;
  addListener(type: 'beforeRemove', callback: (event: BeforeRemoveEvent) => void): () => void;
};

export type PracticeVoice = Pick<
  PracticeVoiceClient,
  'conn' | 'replayDelegate' | 'resetConn' | 'markMicDenied' | 'connect' | 'finish'
>;

export type PracticeExitDecision =
  | { kind: 'report'; result: SessionResult }
  | { kind: 'leave'; action: NavigationAction };

/**
 * Connects the practice; a refusal that needs the learner to leave becomes a
 * toast (or none) and a step back. Answers false only when a newer connect
 * superseded this one.
 */
export async function connectPractice(
  voice: PracticeVoice,
  mode: PracticeMode,
  opts: PracticeOpts,
  navigation: Pick<PracticeNavigation, 'goBack'>,
  expectMic = true,
): Promise<boolean> {
  try {
    return await voice.connect(mode, opts, { expectMic });
  } catch (err) {
    if (err instanceof SessionInProgressError) {
      showToast(SESSION_IN_PROGRESS_TEXT, 'info');
      navigation.goBack();
    } else if (err instanceof AiConsentRequiredError) {
      navigation.goBack();
    }
    return true;
  }
}

/**
 * The microphone screen's "check again": never asks, only reads. `isLive` is
 * false once the route has gone, and then nothing is said.
 */
export async function recheckMicPermission(
  voice: PracticeVoice,
  mode: PracticeMode,
  opts: PracticeOpts,
  navigation: Pick<PracticeNavigation, 'goBack'>,
  isLive: () => boolean,
): Promise<void> {
  const status = await readMicPermission();
  if (!isLive()) return;
  if (status !== 'granted') {
    showToast(MIC_STILL_OFF_TEXT, 'error');
    return;
  }
  const ranToEnd = await connectPractice(voice, mode, opts, navigation);
  if (!ranToEnd && isLive()) showToast(CONNECT_SUPERSEDED_TEXT, 'info');
}

/** Opens the practice once when the route is first shown; closes it when the route goes. */
export function usePracticeLifecycle(
  voice: PracticeVoice,
  mode: PracticeMode,
  opts: PracticeOpts,
  navigation: PracticeNavigation,
): void {
  const voiceRef = useLatest(voice);
  const navRef = useLatest(navigation);
  const start = useRef({ mode, opts });
  useEffect(() => {
    const client = voiceRef.current;
    const { mode: openMode, opts: openOpts } = start.current;
    let closed = false;
    const owner = Symbol('practice-replay');
    if (IN_CALL_REPLAY_VIA_SERVER) setInCallReplay(client.replayDelegate, owner);
    client.resetConn();
    void (async () => {
      let status = await readMicPermission();
      if (status === 'undetermined') status = await requestMicPermission();
      if (closed) return;
      if (status === 'granted') await connectPractice(voiceRef.current, openMode, openOpts, navRef.current);
      else voiceRef.current.markMicDenied();
    })();
    return () => {
      closed = true;
      setInCallReplay(null, owner);
      // The voice of the last render is the one to close, not the one the effect began with.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const latest = voiceRef.current;
      latest.finish().catch(() => undefined);
      latest.resetConn();
    };
  }, [voiceRef, navRef]);
}

/**
 * The exit rule of the reporting routes: the first attempt to remove the
 * screen is held while the session finishes (at most 8000 ms); then the route
 * is replaced by the report, or the held action is carried out. Attempts made
 * during the race are dropped. Answers the screen's `onBack`.
 */
export function usePracticeExit(
  voice: PracticeVoice,
  navigation: PracticeNavigation,
  onReport: (result: SessionResult) => void,
): () => void {
  const voiceRef = useLatest(voice);
  const reportRef = useLatest(onReport);
  useEffect(() => {
    let decision: PracticeExitDecision | null = null;
    let racing = false;
    let closed = false;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (decision) return;
      event.preventDefault();
      if (racing) return;
      racing = true;
      const action = event.data.action;
      void raceFinish(() => voiceRef.current.finish()).then((result) => {
        if (closed) return;
        if (result && hasSomethingToReport(result)) {
          decision = { kind: 'report', result };
          reportRef.current(result);
        } else {
          decision = { kind: 'leave', action };
          navigation.dispatch(action);
        }
      });
    });
    return () => {
      closed = true;
      unsubscribe();
    };
  }, [navigation, voiceRef, reportRef]);
  return useCallback(() => navigation.goBack(), [navigation]);
}

type PracticeFrameProps = {
  voice: PracticeVoice;
  mode: PracticeMode;
  opts: PracticeOpts;
  navigation: PracticeNavigation;
  /** The screen's back: plain, or the exit rule's. */
  onBack: () => void;
  children: ReactNode;
};

/** The conversation screen, or the microphone screen while the microphone is refused. */
export function PracticeFrame({ voice, mode, opts, navigation, onBack, children }: PracticeFrameProps) {
  usePracticeLifecycle(voice, mode, opts, navigation);
  const voiceRef = useLatest(voice);
  const mounted = useMounted();
  const isLive = useCallback(() => mounted.current, [mounted]);
  const onRetry = useCallback(
    () => void recheckMicPermission(voiceRef.current, mode, opts, navigation, isLive),
    [voiceRef, mode, opts, navigation, isLive],
  );
  const onUseTextOnly = useCallback(
    () => void connectPractice(voiceRef.current, mode, opts, navigation, false),
    [voiceRef, mode, opts, navigation],
  );
  if (voice.conn === 'mic_denied') {
    return <MicPermissionDeniedScreen onBack={onBack} onRetry={onRetry} onUseTextOnly={onUseTextOnly} />;
  }
  return <>{children}</>;
}
