// An honest stand-in of expo-audio's recorder: the microphone permission, a
// take whose reported duration grows with (fake) time while the microphone
// delivers input, a file written to the fake file system when recording
// begins, and failures a test can switch on.
import { FAKE_CACHE_DIR, fileSystemFake } from './fileSystem';

export type RecorderFailPoint = 'permission' | 'prepare' | 'record' | 'stop' | 'uri';

export type PermissionAnswer = 'granted' | 'denied';

class RecorderFake {
  permission: PermissionAnswer = 'granted';
  /** A permission request waits until `answerPermission` when set. */
  holdPermission = false;
  /** False: the microphone delivers nothing, the duration stays 0. */
  inputLive = true;
  /**
   * Points that throw for as long as they are listed: a failure does not take its point off the
   * list.
   */
  failOn: RecorderFailPoint[] = [];
  permissionRequests = 0;
  recorders: FakeAudioRecorder[] = [];
  takes = 0;
  private waiting: (() => void)[] = [];

  reset(): void {
    this.permission = 'granted';
    this.holdPermission = false;
    this.inputLive = true;
    this.failOn = [];
    this.permissionRequests = 0;
    this.recorders = [];
    this.takes = 0;
    this.waiting = [];
  }

  get last(): FakeAudioRecorder | undefined {
    return this.recorders[this.recorders.length - 1];
  }

  /** Answers permission requests that are being held. */
  answerPermission(answer: PermissionAnswer): void {
    this.permission = answer;
    this.holdPermission = false;
    // splice empties the list while handing back the resolvers. The permission is set first
    // because each released request reads it after its wait.
    this.waiting.splice(0).forEach((resolve) => resolve());
  }

  async requestPermission() {
    this.permissionRequests += 1;
    // The request is counted before the wait, while failure and permission are checked after it,
    // so changes made during the hold decide the outcome.
    if (this.holdPermission) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.failOn.includes('permission')) throw new Error('fake permission query failed');
    const granted = this.permission === 'granted';
    return { granted, status: this.permission, canAskAgain: true, expires: 'never' as const };
  }
}

/**
 * One shared instance: each FakeAudioRecorder registers here and reads its switches from here, so
 * without a reset takes and failures carry over between tests.
 */
export const recorderFake = new RecorderFake();

export class FakeAudioRecorder {
  readonly options: Record<string, unknown>;
  preparedWith: Record<string, unknown> | null = null;
  isRecording = false;
  released = false;
  stopped = false;
  private startedAt = 0;
  private frozenMs = 0;
  private file: string | null = null;

  constructor(options: Record<string, unknown>) {
    this.options = options;
    recorderFake.recorders.push(this);
  }

  private fail(point: RecorderFailPoint): void {
    if (recorderFake.failOn.includes(point)) throw new Error(`fake recorder ${point} failed`);
  }

  get uri(): string | null {
    this.fail('uri');
    return this.file;
  }

  get currentTime(): number {
    return this.durationMs() / 1000;
  }

  private durationMs(): number {
    if (!this.isRecording) return this.frozenMs;
    // Read from the clock on demand: started at 1000 and read at 3500 gives 2500 ms, and
    // `currentTime` gives 2.5. `inputLive` is checked at the read, so turning it off mid-take
    // makes the duration 0.
    return recorderFake.inputLive ? Date.now() - this.startedAt : 0;
  }

  async prepareToRecordAsync(options?: Record<string, unknown>): Promise<void> {
    this.fail('prepare');
    this.preparedWith = options ?? this.options;
  }

  record(): void {
    // Checked first, so a failed start leaves the take count, the file and the start time as they
    // were.
    this.fail('record');
    recorderFake.takes += 1;
    this.file = `${FAKE_CACHE_DIR}recording-${recorderFake.takes}.m4a`;
    fileSystemFake.writeFile(this.file, 'm4a');
    this.startedAt = Date.now();
    this.frozenMs = 0;
    this.isRecording = true;
    this.stopped = false;
  }

  async stop(): Promise<void> {
    // Must come before `isRecording` turns false: after that durationMs returns the old
    // `frozenMs`, which record set to 0.
    this.frozenMs = this.durationMs();
    this.isRecording = false;
    this.stopped = true;
    // Fails last, so a rejected stop still leaves the recorder stopped with its duration kept.
    this.fail('stop');
  }

  getStatus() {
    return {
      id: 'fake-recorder',
      canRecord: this.preparedWith !== null,
      isRecording: this.isRecording,
      durationMillis: this.durationMs(),
      mediaServicesDidReset: false,
      url: this.file,
    };
  }

  addListener() {
    return { remove: () => undefined };
  }

  release(): void {
    this.released = true;
    this.isRecording = false;
  }
}
