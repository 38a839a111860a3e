// The partner's voice in the browser: the remote track plays through an audio
// element, and its level is measured here because the browser transport never
// reports one.

/** How often the partner's level is measured while its track plays. */
export const REMOTE_LEVEL_INTERVAL_MS = 100;
export const REMOTE_LEVEL_FFT_SIZE = 1024;

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | null {
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/** Root mean square of one frame of samples, 0 for silence. */
export function rmsLevel(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
  return Math.sqrt(sum / samples.length);
}

export class BrowserRemoteAudio {
  private track: MediaStreamTrack | null = null;
  private element: HTMLAudioElement | null = null;
  private context: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onLevel: (level: number) => void) {}

  attach(track: MediaStreamTrack): void {
    if (this.track === track) return;
    this.detach();
    this.track = track;
    const stream = new MediaStream([track]);
    const element = document.createElement('audio');
    element.autoplay = true;
    element.srcObject = stream;
    element.play().catch(() => {});
    this.element = element;
    const Context = audioContextClass();
    if (!Context) return;
    try {
      const context = new Context();
      context.resume().catch(() => {});
      const analyser = context.createAnalyser();
      analyser.fftSize = REMOTE_LEVEL_FFT_SIZE;
      context.createMediaStreamSource(stream).connect(analyser);
      const frame = new Float32Array(analyser.fftSize);
      this.context = context;
      this.timer = setInterval(() => {
        analyser.getFloatTimeDomainData(frame);
        this.onLevel(rmsLevel(frame));
      }, REMOTE_LEVEL_INTERVAL_MS);
    } catch {
      // Without a level the partner's mouth simply follows its speech events.
    }
  }

  detachIf(track: MediaStreamTrack): void {
    if (this.track === track) this.detach();
  }

  detach(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.context?.close().catch(() => {});
    this.context = null;
    if (this.element) {
      this.element.pause();
      this.element.srcObject = null;
    }
    this.element = null;
    this.track = null;
  }
}
