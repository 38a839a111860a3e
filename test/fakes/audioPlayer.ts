// An honest stand-in of expo-audio's player: its position advances with (fake)
// time at its rate while it plays, seeks move it, it reports the end of the
// file through a status update, and it remembers what was done to it. Tests
// shape the next players (duration, a player that runs slow or ignores seeks,
// calls that fail) through `audioFake.configure`.

export type FakePlayerBehaviour = {
  /** Length of the file in seconds. */
  durationSec: number;
  /** How fast the position moves relative to the rate (1 = true to time, 0 = stuck). */
  speed: number;
  /** Seeks are accepted but the position does not move. */
  ignoreSeeks: boolean;
  /** Calls that throw. "create" makes createAudioPlayer itself throw. */
  failOn: ('create' | 'play' | 'pause' | 'seek' | 'rate' | 'currentTime' | 'lockScreen' | 'remove')[];
  /** Plays through a browser-like audio element (`media`), as expo-audio's web player does. */
  webElement: boolean;
};

/**
 * The browser's audio element behind expo-audio's web player: each `play()`
 * returns a promise that the player drops. A pause or a removal before the
 * play began rejects it with "AbortError", as Chromium does; a test settles
 * the others.
 */
export class FakeMediaElement {
  private pending: { resolve: () => void; reject: (err: unknown) => void }[] = [];
  /** How many play() calls were made. */
  playCalls = 0;

  play(): Promise<void> {
    this.playCalls += 1;
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ resolve, reject });
    });
  }

  /** The plays not yet begun begin. */
  begin(): void {
    for (const p of this.pending.splice(0)) p.resolve();
  }

  /** The browser refuses the plays not yet begun with `err`. */
  refuse(err: unknown): void {
    for (const p of this.pending.splice(0)) p.reject(err);
  }

  /** A pause (or a removal of the source) interrupts the plays not yet begun. */
  interrupt(cause: 'pause' | 'load'): void {
    const message =
      cause === 'pause'
        ? 'The play() request was interrupted by a call to pause().'
        : 'The play() request was interrupted by a new load request.';
    this.refuse(new DOMException(message, 'AbortError'));
  }
}

const DEFAULT_BEHAVIOUR: FakePlayerBehaviour = {
  durationSec: 3,
  speed: 1,
  ignoreSeeks: false,
  failOn: [],
  webElement: false,
};

type Listener = (status: Record<string, unknown>) => void;

export class FakeAudioPlayer {
  readonly source: unknown;
  readonly options: Record<string, unknown>;
  readonly behaviour: FakePlayerBehaviour;
  playing = false;
  released = false;
  removed = false;
  playbackRate = 1;
  shouldCorrectPitch = false;
  lockScreen: { active: boolean; metadata?: Record<string, unknown> } = { active: false };
  /** The audio element a web-like player plays through, or null. */
  readonly media: FakeMediaElement | null;
  /** Every seek target in seconds, in order. */
  seeks: number[] = [];
  playCount = 0;
  private basePos = 0;
  private baseAt = 0;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown, options: Record<string, unknown>, behaviour: FakePlayerBehaviour) {
    this.source = source;
    this.options = options;
    this.behaviour = behaviour;
    this.media = behaviour.webElement ? new FakeMediaElement() : null;
  }

  get uri(): string | undefined {
    const src = this.source as { uri?: string } | string | null;
    if (typeof src === 'string') return src;
    return src?.uri;
  }

  get duration(): number {
    return this.behaviour.durationSec;
  }

  private fail(op: FakePlayerBehaviour['failOn'][number]): void {
    if (this.behaviour.failOn.includes(op)) throw new Error(`fake player ${op} failed`);
  }

  private position(): number {
    if (!this.playing) return this.basePos;
    const elapsed = ((Date.now() - this.baseAt) / 1000) * this.playbackRate * this.behaviour.speed;
    return Math.min(this.duration, this.basePos + elapsed);
  }

  get currentTime(): number {
    this.fail('currentTime');
    return this.position();
  }

  /** Moves the position as a test needs (seconds), e.g. a player that jumped. */
  setPositionForTest(sec: number): void {
    this.rebase(sec);
  }

  private rebase(pos: number = this.position()): void {
    this.basePos = pos;
    this.baseAt = Date.now();
    this.armEnd();
  }

  private armEnd(): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
    if (!this.playing || this.released) return;
    const rate = this.playbackRate * this.behaviour.speed;
    if (rate <= 0) return;
    const ms = Math.max(0, ((this.duration - this.basePos) / rate) * 1000);
    this.endTimer = setTimeout(() => this.finish(), Math.ceil(ms));
  }

  private finish(): void {
    this.endTimer = null;
    this.basePos = this.duration;
    this.playing = false;
    this.emit('playbackStatusUpdate', {
      currentTime: this.duration,
      duration: this.duration,
      playing: false,
      didJustFinish: true,
      isLoaded: true,
    });
  }

  play(): void {
    this.fail('play');
    if (this.released) throw new Error('player released');
    this.playCount += 1;
    // expo-audio's web player starts its element and keeps nothing of the answer.
    this.media?.play();
    if (this.playing) return;
    this.playing = true;
    this.baseAt = Date.now();
    this.armEnd();
  }

  pause(): void {
    this.fail('pause');
    this.media?.interrupt('pause');
    this.basePos = this.position();
    this.playing = false;
    this.armEnd();
  }

  async seekTo(seconds: number): Promise<void> {
    this.fail('seek');
    this.seeks.push(seconds);
    if (!this.behaviour.ignoreSeeks) this.rebase(Math.max(0, Math.min(this.duration, seconds)));
  }

  setPlaybackRate(rate: number): void {
    this.fail('rate');
    const pos = this.position();
    this.playbackRate = rate;
    this.rebase(pos);
  }

  setActiveForLockScreen(active: boolean, metadata?: Record<string, unknown>): void {
    this.fail('lockScreen');
    this.lockScreen = { active, metadata };
  }

  clearLockScreenControls(): void {
    this.lockScreen = { active: false };
  }

  addListener(event: string, listener: Listener): { remove: () => void } {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }

  emit(event: string, status: Record<string, unknown>): void {
    for (const l of Array.from(this.listeners.get(event) ?? [])) l(status);
  }

  remove(): void {
    this.fail('remove');
    this.media?.interrupt('load');
    this.removed = true;
    this.stopClock();
  }

  release(): void {
    this.released = true;
    this.stopClock();
  }

  private stopClock(): void {
    this.basePos = this.position();
    this.playing = false;
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}

class AudioFake {
  players: FakeAudioPlayer[] = [];
  /** Every audio mode applied, in order. */
  modes: Record<string, unknown>[] = [];
  /** Makes the next setAudioModeAsync calls reject while set. */
  failAudioMode = false;
  private behaviour: FakePlayerBehaviour = { ...DEFAULT_BEHAVIOUR };

  reset(): void {
    for (const p of this.players) p.release();
    this.players = [];
    this.modes = [];
    this.failAudioMode = false;
    this.behaviour = { ...DEFAULT_BEHAVIOUR };
  }

  /** Shapes the players created from now on. */
  configure(behaviour: Partial<FakePlayerBehaviour>): void {
    this.behaviour = { ...this.behaviour, ...behaviour };
  }

  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  /** Players not yet released. */
  get live(): FakeAudioPlayer[] {
    return this.players.filter((p) => !p.released);
  }

  create(source: unknown, options: Record<string, unknown> = {}): FakeAudioPlayer {
    if (this.behaviour.failOn.includes('create')) throw new Error('fake player could not be created');
    const player = new FakeAudioPlayer(source, options, { ...this.behaviour, failOn: [...this.behaviour.failOn] });
    this.players.push(player);
    return player;
  }

  async setAudioMode(mode: Record<string, unknown>): Promise<void> {
    if (this.failAudioMode) throw new Error('fake audio mode failure');
    this.modes.push({ ...mode });
  }
}

export const audioFake = new AudioFake();
