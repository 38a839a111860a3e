// What the partner's figure does during a conversation: it listens while the
// learner talks, looks pleased after a good sentence or a finished task,
// thinks while the answer is coming, nods now and then, waves once when the
// call connects, plays with its hair when nothing happens and encourages
// after a weak sentence. One machine per host screen turns the conversation's
// inputs into an expression and a gesture request; its timers are its own.
import type { PartnerArtLayers } from '../media/partnerArt';
import { HISTORY_ID_PREFIX } from '../practice/voice/lines';
import type { ChatMessage, TaskProgress } from '../practice/voice/types';
import type { AvatarGesture } from './figureTiming';

/**
 * Inclusive, unlike WEAK_SCORE: 85 already pleases, while 60 is not yet weak.
 */
export const HAPPY_SCORE = 85;
export const HAPPY_MS = 3000;
export const THINK_MS = 8000;
/**
 * A gesture is released this long before its stated duration ends: one of 2000 ms is dropped after
 * 1850 ms.
 */
export const GESTURE_LEAD_MS = 150;
export const WAVE_DELAY_MS = 100;
export const WAVE_WINDOW_MS = 1500;
export const IDLE_DELAY_MS = 12000;
/**
 * Multiplied by a random number and added to IDLE_DELAY_MS, so with Math.random the idle wait runs
 * from 12 to just under 20 seconds.
 */
export const IDLE_SPREAD_MS = 8000;
export const IDLE_COOLDOWN_MS = 40000;
export const NOD_CHANCE = 0.25;
export const NOD_COOLDOWN_MS = 20000;
export const WEAK_SCORE = 60;
export const ENCOURAGE_COOLDOWN_MS = 30000;

export type AvatarExpression = 'listen' | 'happy' | 'think' | 'neutral';

/**
 * Messages and asset are compared by reference, so a changed list must arrive as a new array;
 * pushing into the old one goes unnoticed.
 */
export type AvatarBehaviorInputs = {
  asset: PartnerArtLayers | null | undefined;
  talking: boolean;
  botSpeaking: boolean;
  messages: readonly ChatMessage[];
  taskProgress?: Pick<TaskProgress, 'done'> | null;
  connected: boolean;
  enabled: boolean;
};

/**
 * The key grows with every started gesture, which tells a repeat of the same name from the one
 * before.
 */
export type AvatarBehaviorOutput = { expression: AvatarExpression; gesture: AvatarGesture | null };

type Timer = ReturnType<typeof setTimeout>;

/** What the reactive rules look at: when one of these changes, its rule runs again. */
type Watch = { busy: boolean; gestureKey: number | null; asset: unknown; enabled: boolean; connected: boolean; pending: boolean };

/**
 * Feed it through update and read it through output. Update applies the turn, score and task
 * rules, then react starts or schedules gestures, and emit notifies the single listener when the
 * visible result differs. Timers re-enter through react or emit.
 */
export class AvatarBehavior {
  private inputs: AvatarBehaviorInputs | null = null;
  private gesture: AvatarGesture | null = null;
  private keyCounter = 0;
  private readonly lastStart = new Map<string, number>();
  /**
   * Never reset, so a reconnect on the same machine does not wave again.
   */
  private waved = false;
  private connectedAt: number | null = null;
  private think = false;
  private happyUntil = 0;
  /**
   * Remembers one encouragement until the figure is free; several weak sentences in the meantime
   * still lead to one.
   */
  private pending = false;
  private readonly scored = new Set<string>();
  private lastDone: number | null = null;
  private wasTalking = false;
  private watched: Watch | null = null;
  private readonly timers: Record<'gesture' | 'wave' | 'idle' | 'think' | 'happy', Timer | null> = {
    gesture: null,
    wave: null,
    idle: null,
    think: null,
    happy: null,
  };
  private listener: (() => void) | null = null;
  private shown: string | null = null;

  constructor(private readonly random: () => number = Math.random) {}

  /** Called when the output may have changed; returns the unsubscribe. */
  listen(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      // The check stops a late unsubscribe from removing a listener that has since replaced this
      // one.
      if (this.listener === listener) this.listener = null;
    };
  }

  /** Takes the inputs as they stand now. */
  update(next: AvatarBehaviorInputs): void {
    const old = this.inputs;
    this.inputs = next;
    const busy = next.talking || next.botSpeaking;

    // Must follow the assignment of inputs, because available() reads them. Speech, disabling, or
    // an asset without this gesture cuts it short.
    if (this.gesture && (busy || !next.enabled || !this.available()?.[this.gesture.name])) this.endGesture();

    if (old === null ? next.connected : old.connected !== next.connected) {
      this.connectedAt = next.connected ? Date.now() : null;
    }

    // The first inputs just set the starting point, so a machine created mid-speech sees no turn
    // change.
    if (old === null) this.wasTalking = next.talking;
    else if (old.talking !== next.talking || old.botSpeaking !== next.botSpeaking) this.turnChanged(next);

    if (old === null || old.messages !== next.messages) this.score(next.messages);

    const done = next.taskProgress ? next.taskProgress.done : null;
    if (old === null || done !== this.lastDone) {
      // Only a rise between two known counts pleases: 1 to 2 does, null to 2 and 2 to 1 do not.
      if (done !== null && this.lastDone !== null && done > this.lastDone) this.beHappy();
      this.lastDone = done;
    }

    this.react();
  }

  /**
   * Talking outranks happy, and happy outranks think. The choice falls back to neutral when its
   * layers are missing, when the partner speaks and the expression has no mouth frames, or while a
   * gesture runs.
   */
  output(): AvatarBehaviorOutput {
    const i = this.inputs;
    if (!i) return { expression: 'neutral', gesture: null };
    let expression: AvatarExpression = 'neutral';
    if (i.talking) expression = 'listen';
    else if (Date.now() < this.happyUntil) expression = 'happy';
    else if (this.think) expression = 'think';
    const layers = i.asset?.expressions?.[expression];
    if (!layers) expression = 'neutral';
    else if (i.botSpeaking && expression !== 'neutral' && layers.mouthFrames.length === 0) expression = 'neutral';
    if (this.gesture) expression = 'neutral';
    return { expression, gesture: this.gesture };
  }

  /** Stops every timer (the host screen goes). */
  dispose(): void {
    for (const name of Object.keys(this.timers) as (keyof typeof this.timers)[]) this.clear(name);
    this.listener = null;
  }

  // ---- rules ----

  private available(): PartnerArtLayers['gestures'] | null {
    const i = this.inputs;
    return i?.enabled && i.asset?.gestures ? i.asset.gestures : null;
  }

  private busy(): boolean {
    return !!this.inputs && (this.inputs.talking || this.inputs.botSpeaking);
  }

  private tryStart(name: string, cooldownMs = 0): boolean {
    const record = this.available()?.[name];
    if (!record || this.busy() || this.gesture) return false;
    const now = Date.now();
    // A gesture that has never started counts from 0, so its first start passes the cooldown.
    // Refused attempts leave lastStart unchanged.
    if (cooldownMs > 0 && now - (this.lastStart.get(name) ?? 0) < cooldownMs) return false;
    this.lastStart.set(name, now);
    this.keyCounter += 1;
    const gesture = { name, key: this.keyCounter };
    this.gesture = gesture;
    this.set('gesture', Math.max(0, record.durationMs - GESTURE_LEAD_MS), () => {
      // The key check makes sure this timer ends its own gesture and not a later one.
      if (this.gesture?.key === gesture.key) {
        this.endGesture();
        this.react();
      }
    });
    return true;
  }

  private endGesture(): void {
    this.gesture = null;
    this.clear('gesture');
  }

  private turnChanged(i: AvatarBehaviorInputs): void {
    if (this.wasTalking && !i.talking) {
      let nodded = false;
      // A nod is drawn only if the partner is still silent. When it starts, it takes the place of
      // the thinking look.
      if (!i.botSpeaking && this.random() < NOD_CHANCE) nodded = this.tryStart('nod', NOD_COOLDOWN_MS);
      if (!nodded) this.setThink(true);
    }
    if (i.talking || i.botSpeaking) this.setThink(false);
    this.wasTalking = i.talking;
  }

  private setThink(on: boolean): void {
    // Returning early keeps a repeated request from restarting the running timeout.
    if (this.think === on) return;
    this.think = on;
    this.clear('think');
    if (on) {
      this.set('think', THINK_MS, () => {
        this.think = false;
        this.emit();
      });
    }
  }

  private score(messages: readonly ChatMessage[]): void {
    for (const m of messages) {
      const result = m.pronunciationResult;
      if (m.role !== 'user' || !result || this.scored.has(m.id) || m.id.startsWith(HISTORY_ID_PREFIX)) continue;
      // Marked only once a result exists, so a message whose score arrives later is still judged,
      // and judged once.
      this.scored.add(m.id);
      const present = [result.pronunciation, result.fluency].filter((v): v is number => typeof v === 'number');
      const score = typeof result.pronunciation === 'number' ? result.pronunciation : result.fluency;
      if (typeof score === 'number' && score >= HAPPY_SCORE) this.beHappy();
      // The weaker value decides here, while happiness looks at pronunciation first. Pronunciation
      // 90 with fluency 50 therefore both pleases and queues an encouragement.
      if (present.length > 0 && Math.min(...present) < WEAK_SCORE) this.pending = true;
    }
  }

  private beHappy(): void {
    this.happyUntil = Date.now() + HAPPY_MS;
    this.set('happy', HAPPY_MS, () => this.emit());
  }

  /** The rules that follow changes of busy, the gesture, the layers, the stage and the pending encouragement. */
  private react(): void {
    // A rule can itself change the gesture or the pending flag, so the rules repeat until the
    // snapshot is stable, at most four rounds. A pending encouragement that starts in round one
    // shows up as a new key in round two, which cancels the idle timer.
    for (let round = 0; round < 4; round++) {
      const i = this.inputs!;
      const now: Watch = {
        busy: this.busy(),
        gestureKey: this.gesture?.key ?? null,
        asset: i.asset,
        enabled: i.enabled,
        connected: i.connected,
        pending: this.pending,
      };
      const was = this.watched;
      const changed = (key: keyof Watch) => was === null || was[key] !== now[key];
      this.watched = now;
      if (was !== null && !(['busy', 'gestureKey', 'asset', 'enabled', 'connected', 'pending'] as const).some(changed)) break;

      if (this.pending && !now.busy && !this.gesture) {
        // Cleared before the attempt, so an encouragement refused by its cooldown is dropped, not
        // retried.
        this.pending = false;
        this.tryStart('encourage', ENCOURAGE_COOLDOWN_MS);
      }
      if (changed('busy') || changed('gestureKey') || changed('asset') || changed('enabled')) this.scheduleIdle();
      if (changed('connected') || changed('busy') || changed('asset') || changed('enabled')) this.scheduleWave();
    }
    this.emit();
  }

  private scheduleIdle(): void {
    this.clear('idle');
    if (this.busy() || this.gesture || !this.available()?.idle_hair) return;
    this.set('idle', IDLE_DELAY_MS + this.random() * IDLE_SPREAD_MS, () => {
      this.tryStart('idle_hair', IDLE_COOLDOWN_MS);
      this.react();
    });
  }

  private scheduleWave(): void {
    this.clear('wave');
    if (this.waved || !this.inputs?.connected || this.busy() || !this.available()?.wave) return;
    this.set('wave', WAVE_DELAY_MS, () => {
      // Once more than 1500 ms have passed since connecting, the greeting is given up for good. A
      // refusal inside the window leaves it open for a later change to reschedule.
      if (this.connectedAt === null || Date.now() - this.connectedAt > WAVE_WINDOW_MS) this.waved = true;
      else if (this.tryStart('wave')) this.waved = true;
      this.react();
    });
  }

  // ---- plumbing ----

  private set(name: keyof typeof this.timers, ms: number, run: () => void): void {
    this.clear(name);
    this.timers[name] = setTimeout(() => {
      // The slot is emptied before the callback runs, so the callback can set the same timer
      // again.
      this.timers[name] = null;
      run();
    }, ms);
  }

  private clear(name: keyof typeof this.timers): void {
    const timer = this.timers[name];
    if (timer !== null) clearTimeout(timer);
    this.timers[name] = null;
  }

  private emit(): void {
    const out = this.output();
    // Listeners hear of a change only if the expression or the gesture key differs from what was
    // last reported.
    const mark = `${out.expression}|${out.gesture?.key ?? ''}`;
    if (mark === this.shown) return;
    this.shown = mark;
    this.listener?.();
  }
}
