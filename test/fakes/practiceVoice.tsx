/*
 * Keeps a client's state in a small external store and joins it with a fixed set of operations for
 * the component that reads it. Apart from the replay delegate, the operations log to `calls`;
 * connect, markMicDenied and resetConn also change `conn` through `set`, which replaces the state
 * and wakes the subscribers. connect and finish either settle from a preset answer or queue a gate
 * for the test to settle later. Nothing here updates the state when a gate settles, so the test
 * publishes the new `conn` itself.
 */
import { useMemo, useSyncExternalStore } from 'react';

import type {
  ConnState,
  PracticeMode,
  PracticeOpts,
  PracticeVoiceClient,
  SessionResult,
} from '../../src/practice/voice/types';
import { gate, type Gate } from './voiceBot';

// A practice voice client for route and screen tests: it logs every call in
// order, its connects and finishes answer when the test says so, and it
// publishes its state to the components that read it.

export type VoiceCall = string;

export function sessionResult(utterances: number): SessionResult {
  return {
    scores: { pronunciation: 80, grammar: 70, fluency: 75 },
    stars: 2,
    stars_awarded: 2,
    stats: { utterances, speak_seconds: 20, tasks_done: 0, tasks_total: 0, tasks: [], patterns: [] },
    level_up: null,
  };
}

const noop = () => undefined;

export class FakePracticeVoice {
  readonly calls: VoiceCall[] = [];
  readonly connects: { mode: PracticeMode; opts: PracticeOpts | null | undefined; expectMic: boolean | undefined }[] = [];
  /** Pending connects, oldest first; each resolves or rejects when the test says. */
  readonly connectGates: Gate<boolean>[] = [];
  /**
   * Pending finishes, oldest first. A gate is queued only while `finishAnswer` is undefined: null,
   * its initial value, is itself an answer, so finish then resolves to null at once.
   */
  readonly finishGates: Gate<SessionResult | null>[] = [];
  /** When set, connect answers at once with this. */
  connectAnswer: boolean | { reject: unknown } | null = null;
  /** When set, finish answers at once with this. */
  finishAnswer: SessionResult | null | { reject: unknown } | undefined = null;
  /**
   * Typed as the client without the operation keys, so a new required data field in the client
   * type must get a starting value here.
   */
  private state: Omit<PracticeVoiceClient, keyof ReturnType<FakePracticeVoice['ops']>> = {
    conn: 'idle',
    hasMic: true,
    voiceOutput: 'voice',
    talking: false,
    recordRemaining: null,
    botSpeaking: false,
    messages: [],
    hint: null,
    taskProgress: null,
    pictureProgress: null,
    preferences: { show_translation: true, show_hint: true },
    remoteAudioLevelRef: { current: 0 },
  };
  private listeners = new Set<() => void>();
  /**
   * Built once per fake, so the functions keep their identity across state changes; they read
   * `connectAnswer` and `finishAnswer` when called, so a test may set those afterwards.
   */
  readonly operations = this.ops();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = () => this.state;

  set(patch: Partial<FakePracticeVoice['state']>): void {
    // A new object each time: useSyncExternalStore compares snapshots by identity, so changing the
    // old one in place would cause no redraw.
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  get conn(): ConnState {
    return this.state.conn;
  }

  private ops() {
    return {
      connect: (mode: PracticeMode, opts?: PracticeOpts | null, options?: { expectMic?: boolean } | null) => {
        this.calls.push(`connect:${mode}`);
        this.connects.push({ mode, opts, expectMic: options?.expectMic });
        this.set({ conn: 'connecting' });
        const answer = this.connectAnswer;
        // Only null means wait, so a preset of false still answers at once instead of queuing a
        // gate.
        if (answer !== null) {
          if (typeof answer === 'object') {
            this.set({ conn: 'idle' });
            return Promise.reject(answer.reject);
          }
          this.set({ conn: 'connected' });
          return Promise.resolve(answer);
        }
        const g = gate<boolean>();
        this.connectGates.push(g);
        return g.promise;
      },
      reconnect: () => {
        this.calls.push('reconnect');
        return Promise.resolve();
      },
      disconnect: () => {
        this.calls.push('disconnect');
      },
      finish: () => {
        this.calls.push('finish');
        const answer = this.finishAnswer;
        if (answer !== undefined) {
          // The truthiness check comes first because `in` throws on null.
          if (answer && 'reject' in answer) return Promise.reject(answer.reject);
          return Promise.resolve(answer as SessionResult | null);
        }
        const g = gate<SessionResult | null>();
        this.finishGates.push(g);
        return g.promise;
      },
      markMicDenied: () => {
        this.calls.push('markMicDenied');
        this.set({ conn: 'mic_denied' });
      },
      resetConn: () => {
        this.calls.push('resetConn');
        // Leaves only the two failed states; from connecting or connected the call is logged and
        // `conn` stays.
        if (this.state.conn === 'mic_denied' || this.state.conn === 'error') this.set({ conn: 'idle' });
      },
      startTalking: () => {
        this.calls.push('startTalking');
      },
      stopTalking: () => {
        this.calls.push('stopTalking');
      },
      cancelTalking: () => {
        this.calls.push('cancelTalking');
      },
      sendText: (text: string) => {
        this.calls.push(`sendText:${text}`);
        return Promise.resolve();
      },
      changeTopic: () => {
        this.calls.push('changeTopic');
        return Promise.resolve();
      },
      toggleFavorite: (id: string) => {
        this.calls.push(`toggleFavorite:${id}`);
        return Promise.resolve();
      },
      replayDelegate: { start: () => Promise.resolve(), stop: noop },
    };
  }
}

/** The fake client as a component sees it, redrawn on every change. */
export function useFakeVoice(fake: FakePracticeVoice): PracticeVoiceClient {
  const state = useSyncExternalStore(fake.subscribe, fake.getState, fake.getState);
  return useMemo(() => ({ ...state, ...fake.operations }), [state, fake]);
}
