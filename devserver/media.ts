import { deflateSync } from 'node:zlib';

// Pictures and sounds the stand-in makes itself, so that it ships no binary
// files: PNG pictures drawn from a few colours and WAV tones.

export type Rgba = [number, number, number, number];

/** A picture as rows of RGBA pixels. */
export class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  get(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  // Called once per pixel: plain index access, no destructuring (which
  // transpiled code makes slow).
  set(x: number, y: number, colour: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[i] = colour[0];
    this.data[i + 1] = colour[1];
    this.data[i + 2] = colour[2];
    this.data[i + 3] = colour[3];
  }

  /** Mixes a colour over the pixel by `alpha` (0 to 1). */
  blend(x: number, y: number, colour: Rgba, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round(this.data[i + k] + (colour[k] - this.data[i + k]) * alpha);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function deflatedRows(raster: Raster): Buffer {
  const stride = raster.width * 4;
  const rows = Buffer.alloc((stride + 1) * raster.height);
  for (let y = 0; y < raster.height; y++) {
    rows[y * (stride + 1)] = 0;
    rows.set(raster.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return deflateSync(rows);
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => out.writeUInt32BE(v >>> 0, i * 4));
  return out;
}

/**
 * A PNG of one picture, or an animated PNG (acTL, fcTL, fdAT) of several
 * pictures of one size, each shown `frameMs`, played `plays` times (0: for
 * ever). Viewers without animation show the first frame.
 */
export function encodePng(image: Raster | readonly Raster[], frameMs = 100, plays = 0): Buffer {
  const frames = Array.isArray(image) ? (image as readonly Raster[]) : [image as Raster];
  if (frames.length === 0) throw new Error('no frames');
  const first = frames[0];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(first.width, 0);
  header.writeUInt32BE(first.height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const parts: Buffer[] = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header)];
  if (!Array.isArray(image)) {
    parts.push(chunk('IDAT', deflatedRows(first)));
  } else {
    parts.push(chunk('acTL', u32(frames.length, plays)));
    let sequence = 0;
    frames.forEach((frame, index) => {
      if (frame.width !== first.width || frame.height !== first.height) throw new Error('frames differ in size');
      const control = Buffer.alloc(26);
      control.writeUInt32BE(sequence++, 0);
      control.writeUInt32BE(frame.width, 4);
      control.writeUInt32BE(frame.height, 8);
      control.writeUInt32BE(0, 12);
      control.writeUInt32BE(0, 16);
      control.writeUInt16BE(Math.max(1, Math.round(frameMs)), 20);
      control.writeUInt16BE(1000, 22);
      control[24] = 1; // dispose to transparent
      control[25] = 0; // replace, not blend
      parts.push(chunk('fcTL', control));
      const data = deflatedRows(frame);
      if (index === 0) parts.push(chunk('IDAT', data));
      else parts.push(chunk('fdAT', Buffer.concat([u32(sequence++), data])));
    });
  }
  parts.push(chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

/** A small deterministic number source, so that one name always gives one picture. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

export function hsl(h: number, s: number, l: number): Rgba {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 255];
}

/** A soft two-colour picture with a few circles, the same for the same seed. */
export function drawScene(width: number, height: number, seed: string): Raster {
  const rnd = seededRandom(seed);
  const hue = rnd() * 360;
  const top = hsl(hue, 0.55, 0.78);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.55);
  const raster = new Raster(width, height);
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    const row: Rgba = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as Rgba;
    row[3] = 255;
    for (let x = 0; x < width; x++) raster.set(x, y, row);
  }
  for (let n = 0; n < 7; n++) {
    const cx = rnd() * width;
    const cy = rnd() * height;
    const r = (0.06 + rnd() * 0.14) * Math.min(width, height);
    const colour = hsl((hue + 120 + rnd() * 120) % 360, 0.5, 0.5 + rnd() * 0.3);
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) raster.blend(x, y, colour, 0.55);
      }
    }
  }
  return raster;
}

export function scenePng(width: number, height: number, seed: string): Buffer {
  return encodePng(drawScene(width, height, seed));
}

export const WAV_RATE = 16000;

/** A 16 kHz, 16-bit mono WAV file of the given samples (each -1 to 1). */
function wavOf(samples: Float32Array): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(WAV_RATE, 24);
  out.writeUInt32LE(WAV_RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(Math.round(samples[i] * 32767), 44 + i * 2);
  return out;
}

/** Writes a faded tone into `samples` from sample `from` (inclusive) to `to` (exclusive). */
function addTone(samples: Float32Array, from: number, to: number, frequency: number): void {
  const length = to - from;
  const fade = Math.min(800, Math.floor(length / 4));
  for (let i = 0; i < length; i++) {
    const envelope = Math.min(1, i / Math.max(1, fade), (length - i) / Math.max(1, fade));
    samples[from + i] = Math.sin((2 * Math.PI * frequency * i) / WAV_RATE) * 0.25 * envelope;
  }
}

const samplesAt = (ms: number) => Math.round((WAV_RATE * ms) / 1000);

/** A WAV file of a gentle tone: 16 kHz, 16-bit mono. */
export function toneWav(durationMs: number, frequency = 440): Buffer {
  const samples = new Float32Array(Math.max(1, samplesAt(durationMs)));
  addTone(samples, 0, samples.length, frequency);
  return wavOf(samples);
}

export type TimedSentence = { n?: number; t0_ms?: number; t1_ms?: number; s0_ms?: number };

/** The pitch of sentence k (from 0) of an article's recording. */
export function sentencePitch(k: number): number {
  return 260 + (k % 8) * 40;
}

/**
 * An article's whole recording, `durationMs` long: silence, and for each
 * spoken sentence a tone from where its speech starts to its end, a pitch of
 * its own per sentence, so what plays lines up with the highlighted sentence.
 * A sentence whose end lies at most 1 ms after its start is not in it.
 */
export function articleWav(
  sentences: readonly TimedSentence[],
  durationMs: number,
  pitchOf: (k: number) => number = sentencePitch,
): Buffer {
  const samples = new Float32Array(Math.max(1, samplesAt(durationMs)));
  sentences.forEach((s, k) => {
    if (typeof s.t0_ms !== 'number' || typeof s.t1_ms !== 'number' || s.t1_ms - s.t0_ms <= 1) return;
    const start = typeof s.s0_ms === 'number' && Number.isFinite(s.s0_ms) ? s.s0_ms : s.t0_ms;
    const from = Math.max(0, samplesAt(start));
    const to = Math.min(samples.length, samplesAt(s.t1_ms));
    if (to > from) addTone(samples, from, to, pitchOf(k));
  });
  return wavOf(samples);
}

/** A dialogue speaker's pitch: one per name, narration its own. */
export function speakerPitch(speaker: string | null | undefined): number {
  if (!speaker) return 360;
  let h = 0;
  for (const ch of speaker.trim().toLowerCase()) h = (h * 31 + ch.charCodeAt(0)) % 997;
  return 240 + (h % 6) * 50;
}

/**
 * A dialogue lesson's recording: silence, and one tone per spoken line from
 * its speech start to its end, pitched by speaker. A line's clip is that tone
 * alone.
 */
export function dialogueWav(
  lines: readonly (TimedSentence & { speaker?: string | null })[],
  durationMs: number,
): Buffer {
  return articleWav(lines, durationMs, (k) => speakerPitch(lines[k]?.speaker));
}

export function dialogueClipWav(line: TimedSentence & { speaker?: string | null }): Buffer {
  const start = typeof line.s0_ms === 'number' ? line.s0_ms : (line.t0_ms ?? 0);
  return toneWav(Math.max(1, (line.t1_ms ?? start) - start), speakerPitch(line.speaker));
}

/** How much higher the AI-voiced stand-in of a text sounds than its own reading, in Hz. */
export const AI_VOICE_PITCH_SHIFT = 180;

/**
 * A tone whose pitch and length follow the text, so different sentences
 * sound different; `pitchShift` raises it (the AI-voiced clips of a story).
 */
export function speechStandIn(text: string, pitchShift = 0): Buffer {
  const rnd = seededRandom(text);
  const ms = Math.min(6000, Math.max(600, text.length * 60));
  return toneWav(ms, 300 + Math.round(rnd() * 300) + pitchShift);
}
