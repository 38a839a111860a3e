/** @jest-environment node */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { encodePng, Raster } from './media';
import { createStandIn, startStandIn } from './server';

// The stand-in's partner artwork as the app's downloader meets it: JSON reads
// with the app's headers, files without any, every file a PNG the app can
// show. A composed figure per voice lands in artifacts/ to look at.

const APP_TOKEN = 'stand-in-test-token-0123456789abcdefghijklm';
const ARTIFACTS = join(__dirname, '..', 'artifacts', 'partner-art');

/**
 * For an animated file, pixels holds the first frame only, as four bytes per pixel, row by row
 * from the top.
 */
type Decoded = { width: number; height: number; frames: number; pixels: Uint8Array };

/** A strict reading of the PNGs the stand-in writes: signature, chunk checksums, 8-bit RGBA rows, animation chunks. */
function decodePng(bytes: Uint8Array): Decoded {
  const buf = Buffer.from(bytes);
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  let declaredFrames = 1;
  let controls = 0;
  const idat: Buffer[] = [];
  const sequence: number[] = [];
  let ended = false;
  while (at < buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    // The checksum covers the chunk's type and body but not its length field, hence the start at +
    // 4.
    expect(buf.readUInt32BE(at + 8 + length)).toBe(crc(buf.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // 8 bits per channel, colour type 6 (RGBA) and no interlacing; the row arithmetic below
      // relies on all three.
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0]);
    } else if (type === 'acTL') {
      declaredFrames = body.readUInt32BE(0);
    } else if (type === 'fcTL') {
      controls += 1;
      sequence.push(body.readUInt32BE(0));
    } else if (type === 'fdAT') {
      sequence.push(body.readUInt32BE(0));
      // An fdAT body opens with a 4-byte sequence number, and the compressed rows follow it. Only
      // their unpacked size is checked, which takes for granted that a frame fills one chunk and
      // has the full picture size.
      expect(inflateSync(body.subarray(4)).length).toBe((width * 4 + 1) * height);
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    // Length, type and checksum take 4 bytes each around the body.
    at += 12 + length;
  }
  expect(ended).toBe(true);
  // Control and data chunks share one counter, and the first frame's IDAT takes no number. Three
  // frames give fcTL 0, fcTL 1, fdAT 2, fcTL 3, fdAT 4, so the list must read 0, 1, 2, 3, 4 in
  // file order.
  if (controls > 0) {
    expect(controls).toBe(declaredFrames);
    expect(sequence).toEqual(sequence.map((_, i) => i));
  }
  // IDAT chunks are pieces of one compressed stream, so they are joined before unpacking.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte. Filter 0 means the bytes are stored as they are, so
    // copying them is enough; another filter would have to be undone first.
    expect(raw[y * (stride + 1)]).toBe(0);
    pixels.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return { width, height, frames: declaredFrames, pixels };
}

/**
 * The checksum is worked out here again rather than taken from media.ts, so the encoder is not
 * checked against its own code.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero turns the signed result of the XOR into an unsigned number, as readUInt32BE
  // returns; without it, checksums with the top bit set would not match.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Position and size are fractions of the figure box, from 0 to 1, so they hold for a target of any
 * size.
 */
type Rect = { file: string; x: number; y: number; w: number; h: number };

/** Paints a layer stretched into its rectangle of the figure box, over what is there. */
function paint(target: Raster, layer: Decoded, rect: Omit<Rect, 'file'>): void {
  // On a 600 × 800 target the mouth rectangle (0.41, 0.425, 0.18, 0.075) becomes x 246, y 340, 108
  // wide and 60 high, twice the 54 × 30 pixels of its layer.
  const x0 = Math.round(rect.x * target.width);
  const y0 = Math.round(rect.y * target.height);
  const w = Math.round(rect.w * target.width);
  const h = Math.round(rect.h * target.height);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Takes the nearest source pixel at or before the scaled position: with 54 pixels stretched
      // over 108, x = 107 reads column 53. The minimum keeps the index inside the layer.
      const sx = Math.min(layer.width - 1, Math.floor((x * layer.width) / w));
      const sy = Math.min(layer.height - 1, Math.floor((y * layer.height) / h));
      const i = (sy * layer.width + sx) * 4;
      const alpha = layer.pixels[i + 3] / 255;
      // blend mixes only the three colour channels and leaves the target's own alpha alone, so the
      // layer's alpha goes in separately and the target must be opaque beforehand.
      if (alpha > 0) target.blend(x0 + x, y0 + y, [layer.pixels[i], layer.pixels[i + 1], layer.pixels[i + 2], 255], alpha);
    }
  }
}

const { app, standIn } = createStandIn({ appToken: APP_TOKEN, log: () => undefined });
const API = { 'X-App-Token': APP_TOKEN, 'X-Platform': 'android' };

async function signIn(): Promise<Record<string, string>> {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { ...API, 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'demo', password: 'demo123456', device_id: 'd1', device_info: 't' }),
  });
  return { ...API, Authorization: `Bearer ${((await res.json()) as { token: string }).token}` };
}

/** A file address as the app gets it, fetched the way its downloader does: no header at all. */
async function download(url: string): Promise<Response> {
  // Only the path is kept and the host replaced, since the request goes straight to the app
  // whatever address the server put in the URL.
  const { pathname } = new URL(url);
  return app.request(`http://127.0.0.1${pathname}`);
}

// The publishing test changes the versions, so each test starts again from the seeded ones. Drawn
// files stay cached across resets, which is harmless because their key includes the version.
beforeEach(() => standIn.partnerArt.reset());

test('the voice list carries each seeded version, and the chosen voice is sisterUS', async () => {
  const headers = await signIn();
  const voices = (await (await app.request('/api/voices', { headers })).json()) as { voices: { id: string; art_version: unknown }[] };
  // Versions keep their JSON type, so 2 must come back as a number and '2026-01' as a string; null
  // marks a voice without art.
  expect(voices.voices.map((v) => [v.id, v.art_version])).toEqual([
    ['sisterUS', 2],
    ['teacherUK', '2026-01'],
    ['boyLively', null],
    ['mia', null],
  ]);
  const settings = (await (await app.request('/api/me/settings', { headers })).json()) as { voice_id: string };
  expect(settings.voice_id).toBe('sisterUS');
});

test.each(['sisterUS', 'teacherUK'])('%s: every wanted file is a PNG the figure can use, gestures animated', async (voiceId) => {
  const headers = await signIn();
  const res = await app.request(`/api/partner-art/${voiceId}`, { headers });
  expect(res.status).toBe(200);
  const art = (await res.json()) as {
    version: unknown;
    layout: {
      base: string;
      baseSize: [number, number];
      eyesClosed: Rect;
      mouthFrames: Rect[];
      expressions: Record<string, { face: Rect; transition: Rect[]; eyesClosed?: Rect; mouthFrames?: Rect[] }>;
      gestures: Record<string, Rect & { durationMs: number }>;
    };
    avatar: string;
    bg: Record<string, string>;
    files: Record<string, string>;
  };
  const { layout } = art;
  expect(layout.baseSize).toEqual([600, 800]);
  expect(layout.mouthFrames).toHaveLength(4);
  // Comparing the key list also fixes the order in which the expressions are published.
  expect(Object.keys(layout.expressions)).toEqual(['happy', 'listen', 'think']);
  expect(layout.expressions.happy.transition).toHaveLength(2);
  expect(layout.expressions.happy.eyesClosed).toBeDefined();
  expect(layout.expressions.happy.mouthFrames?.length).toBeGreaterThan(0);
  expect(layout.expressions.listen.transition).toHaveLength(1);
  // An expression without in-between faces still carries a list, an empty one, rather than leaving
  // the field out.
  expect(layout.expressions.think.transition).toEqual([]);
  expect(Object.fromEntries(Object.entries(layout.gestures).map(([n, g]) => [n, g.durationMs]))).toEqual({
    wave: 1800,
    idle_hair: 2400,
    nod: 900,
    encourage: 1600,
  });
  expect(Object.keys(art.bg)).toEqual(['1', '2', '3']);

  const decoded = new Map<string, Decoded>();
  for (const [name, url] of Object.entries(art.files)) {
    expect(url).toMatch(/^http:\/\/[^/]+\/files\/partner\//);
    const file = await download(url);
    // The name is part of both strings so that a failure in this loop tells which file it was.
    expect(`${name} ${file.status} ${file.headers.get('content-type')}`).toBe(`${name} 200 image/png`);
    decoded.set(name, decodePng(new Uint8Array(await file.arrayBuffer())));
  }
  // decodePng has already matched the declared frame count with the control chunks, so more than
  // one here means real frames.
  for (const gesture of Object.values(layout.gestures)) expect(decoded.get(gesture.file)!.frames).toBeGreaterThan(1);
  expect(decoded.get(layout.base)!.frames).toBe(1);
  // Layers are transparent where the figure is not: the base's corners show the stage behind it.
  expect(decoded.get(layout.base)!.pixels[3]).toBe(0);

  // A new opaque raster for each picture, because paint writes into its target.
  const stage = () => {
    const r = new Raster(600, 800);
    for (let y = 0; y < 800; y++) for (let x = 0; x < 600; x++) r.set(x, y, [236, 248, 244, 255]);
    return r;
  };
  const figure = stage();
  const full = { x: 0, y: 0, w: 1, h: 1 };
  paint(figure, decoded.get(layout.base)!, full);
  // Layers go on top of the base, so the order matters. Frame 2 is the third of four mouths, open
  // by 0.75.
  paint(figure, decoded.get(layout.mouthFrames[2].file)!, layout.mouthFrames[2]);
  const happy = stage();
  paint(happy, decoded.get(layout.base)!, full);
  paint(happy, decoded.get(layout.expressions.happy.face.file)!, layout.expressions.happy.face);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, `${voiceId}-figure.png`), encodePng(figure));
  writeFileSync(join(ARTIFACTS, `${voiceId}-happy.png`), encodePng(happy));
  // The clip is saved as served; building it from the decoded pixels would keep only its first
  // frame.
  writeFileSync(join(ARTIFACTS, `${voiceId}-wave.png`), Buffer.from(await (await download(art.files[layout.gestures.wave.file])).arrayBuffer()));
});

test('a voice without art, or an unknown one, answers 404; publishing a version shows in the list and the art', async () => {
  const headers = await signIn();
  // boyLively is a known voice whose seeded version is null; nobody is not in the list at all.
  // Both get the same answer.
  expect((await app.request('/api/partner-art/boyLively', { headers })).status).toBe(404);
  expect((await app.request('/api/partner-art/nobody', { headers })).status).toBe(404);

  // The control endpoint answers plain requests from this machine only: a real server.
  const running = await startStandIn({ port: 0, appToken: APP_TOKEN, log: () => undefined });
  // The finally block closes the server even when an expectation fails, so it does not stay open
  // after the test.
  try {
    // Node's own client: the test setup replaces the global fetch.
    const put = (voiceId: string, version: unknown) =>
      new Promise<{ status: number }>((resolve, reject) => {
        const req = request(
          `${running.url}/__dev/partner-art/${voiceId}`,
          { method: 'PUT', headers: { 'Content-Type': 'application/json' } },
          (res) => {
            // The body is not needed but must be drained: 'end' fires only once the data is
            // consumed, and without it the promise would never settle.
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ version }));
      });
    expect((await put('boyLively', 1)).status).toBe(200);
    // Putting null withdraws the art of a voice that had some.
    expect((await put('sisterUS', null)).status).toBe(200);
    expect((await put('nobody', 1)).status).toBe(404);
    expect((await put('boyLively', '../x')).status).toBe(400);
    // Published here, read from the test's own stand-in below.
    for (const [id, version] of running.standIn.partnerArt.versions) standIn.partnerArt.versions.set(id, version);
  } finally {
    await running.close();
  }
  const voices = (await (await app.request('/api/voices', { headers })).json()) as { voices: { id: string; art_version: unknown }[] };
  // Same order as the seeded list: sisterUS withdrawn, teacherUK untouched, boyLively now at 1,
  // mia still without art.
  expect(voices.voices.map((v) => v.art_version)).toEqual([null, '2026-01', 1, null]);
  expect((await app.request('/api/partner-art/sisterUS', { headers })).status).toBe(404);
  expect(((await (await app.request('/api/partner-art/boyLively', { headers })).json()) as { version: unknown }).version).toBe(1);
});

test('files refuse the app headers; scene backgrounds come in three densities', async () => {
  const headers = await signIn();
  const art = (await (await app.request('/api/partner-art/sisterUS', { headers })).json()) as { files: Record<string, string> };
  const path = new URL(art.files['base.png']).pathname;
  // Each header is sent alone, so either one must be enough for a refusal.
  for (const extra of [{ 'X-App-Token': APP_TOKEN }, { Authorization: 'Bearer x' }] as Record<string, string>[]) {
    expect((await app.request(path, { headers: extra })).status).toBe(400);
  }
  // An accepted origin is echoed back in the header; for another origin the header is absent,
  // which the next check covers.
  expect((await app.request(path, { headers: { Origin: 'http://127.0.0.1:8081' } })).headers.get('access-control-allow-origin')).toBe(
    'http://127.0.0.1:8081',
  );
  expect((await app.request(path, { headers: { Origin: 'https://elsewhere.example' } })).headers.get('access-control-allow-origin')).toBeNull();

  for (const bgId of ['cafe', 'airport']) {
    const bg = (await (await app.request(`/api/partner-bg/${bgId}`, { headers })).json()) as { bg: Record<string, string> };
    // JavaScript lists whole-number keys in ascending order however they were written, so this
    // checks which densities exist, not their order.
    expect(Object.keys(bg.bg)).toEqual(['1', '2', '3']);
    const picture = decodePng(new Uint8Array(await (await download(bg.bg['2'])).arrayBuffer()));
    // Density 2 doubles the 360 × 214 base size.
    expect([picture.width, picture.height]).toEqual([720, 428]);
  }
  expect((await app.request('/api/partner-bg/moon', { headers })).status).toBe(404);
});
