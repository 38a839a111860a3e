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

  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = a;
  }

  /** Mixes a colour over the pixel by `alpha` (0 to 1). */
  blend(x: number, y: number, [r, g, b]: Rgba, alpha: number): void {
    const [pr, pg, pb, pa] = this.get(x, y);
    const mix = (p: number, q: number) => Math.round(p + (q - p) * alpha);
    this.set(x, y, [mix(pr, r), mix(pg, g), mix(pb, b), pa]);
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

export function encodePng(raster: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = raster.width * 4;
  const rows = Buffer.alloc((stride + 1) * raster.height);
  for (let y = 0; y < raster.height; y++) {
    rows[y * (stride + 1)] = 0;
    rows.set(raster.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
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

function hsl(h: number, s: number, l: number): Rgba {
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

/** A WAV file of a gentle tone: 16 kHz, 16-bit mono. */
export function toneWav(durationMs: number, frequency = 440): Buffer {
  const rate = 16000;
  const samples = Math.max(1, Math.round((rate * durationMs) / 1000));
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  const fade = Math.min(800, Math.floor(samples / 4));
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / Math.max(1, fade), (samples - i) / Math.max(1, fade));
    const v = Math.sin((2 * Math.PI * frequency * i) / rate) * 0.25 * envelope;
    out.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return out;
}

/** A tone whose pitch and length follow the text, so different sentences sound different. */
export function speechStandIn(text: string): Buffer {
  const rnd = seededRandom(text);
  const ms = Math.min(6000, Math.max(600, text.length * 60));
  return toneWav(ms, 300 + Math.round(rnd() * 300));
}
