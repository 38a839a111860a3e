import { stopPlayback } from '../media/audioService';
import { allTargetsMeasured, hitRecordTarget, type RecordTargetKind, type RecordTargetRects, type TargetRect } from './talkRules';

// The gesture state of the hold-to-talk control: what a press, a slide and a
// release do to the turn. The measured target rectangles and the flags live
// here, outside the drawn state, so measuring never redraws.

export type TalkMode = 'idle' | 'voice' | 'text';
export type EndReason = RecordTargetKind | 'terminate' | 'auto' | null;

export type TalkClient = {
  startTalking(): void;
  stopTalking(): void;
  cancelTalking(): void;
  sendText(text: string): Promise<void>;
};

export type TalkBindings = {
  voice: TalkClient;
  onRecordingChange?: (recording: boolean) => void;
  setMode: (mode: TalkMode) => void;
  setActiveTarget: (target: RecordTargetKind | null) => void;
};

export class TalkMachine {
  private rects: RecordTargetRects = {};
  private activated = false;
  private ended = true;
  private mode: TalkMode = 'idle';
  private bindings: TalkBindings | null = null;

  bind(bindings: TalkBindings): void {
    this.bindings = bindings;
  }

  private go(mode: TalkMode): void {
    this.mode = mode;
    this.bindings?.setMode(mode);
  }

  /** The pan activated: a recording starts. */
  begin(): void {
    const b = this.bindings;
    if (!b) return;
    this.ended = false;
    this.activated = true;
    this.rects = {};
    stopPlayback();
    b.voice.startTalking();
    b.onRecordingChange?.(true);
    this.go('voice');
  }

  move(x: number, y: number): void {
    this.bindings?.setActiveTarget(hitRecordTarget(this.rects, x, y));
  }

  release(x: number, y: number, success: boolean): void {
    if (!success) this.end('terminate');
    else if (allTargetsMeasured(this.rects)) this.end(hitRecordTarget(this.rects, x, y));
    else this.end('terminate');
  }

  finalize(): void {
    this.end('terminate');
    this.activated = false;
  }

  end(reason: EndReason): void {
    const b = this.bindings;
    if (this.ended || !b) return;
    this.ended = true;
    b.onRecordingChange?.(false);
    b.setActiveTarget(null);
    if (!this.activated || reason === 'auto') this.go('idle');
    else if (reason === 'cancel' || reason === 'terminate') {
      b.voice.cancelTalking();
      this.go('idle');
    } else if (reason === 'text') {
      b.voice.cancelTalking();
      this.go('text');
    } else {
      b.voice.stopTalking();
      this.go('idle');
    }
  }

  /** The tap without a microphone: typing. */
  openTyping(): void {
    this.go('text');
  }

  closeTyping(): void {
    if (this.mode === 'text') this.go('idle');
  }

  /** The back button, or the call leaving "connected": ends recording or typing. */
  interrupt(): void {
    if (this.mode === 'voice') this.end('terminate');
    else this.closeTyping();
  }

  /** The client ended the turn by itself. */
  turnEnded(): void {
    if (this.mode === 'voice') this.end('auto');
  }

  targetLayout(kind: RecordTargetKind, rect: TargetRect): void {
    this.rects = { ...this.rects, [kind]: rect };
  }

  /** Sends once per typing sheet: a second tap in the same frame finds it closed. */
  sendText(text: string): void {
    const trimmed = text.trim();
    if (!trimmed || !this.bindings || this.mode !== 'text') return;
    void this.bindings.voice.sendText(trimmed);
    this.go('idle');
  }
}
