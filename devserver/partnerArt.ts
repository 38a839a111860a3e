import { encodePng, hsl, Raster, scenePng, seededRandom, type Rgba } from './media';

// The partner artwork the stand-in draws itself: per voice and art version a
// layered figure (base, closed eyes, four mouth frames, three expressions,
// four gesture clips as animated PNGs), a portrait and a background in three
// densities; and the scene backgrounds by id. Every picture comes from a few
// shapes, with colours chosen by the voice and the version, so a new version
// looks different from the one before.

/** The figure's own pixel size; the layout gives the design size 600 × 800. */
export const FIGURE_W = 300;
export const FIGURE_H = 400;
export const BASE_SIZE: [number, number] = [600, 800];
export const BG_SCALES = ['1', '2', '3'] as const;
export const BG_SIZE: [number, number] = [360, 214];
export const SCENE_BG_IDS = ['cafe', 'airport'] as const;
export const MOUTH_FRAME_COUNT = 4;
/** Files are served here, outside the app-token guard. */
export const PARTNER_FILES_PREFIX = '/files/partner/';

export type ArtVersionValue = string | number | null;

export type Rect = { x: number; y: number; w: number; h: number };

export const EYES_RECT: Rect = { x: 0.3, y: 0.31, w: 0.4, h: 0.11 };
export const MOUTH_RECT: Rect = { x: 0.41, y: 0.425, w: 0.18, h: 0.075 };
export const FACE_RECT: Rect = { x: 0.28, y: 0.27, w: 0.44, h: 0.25 };
const FULL_RECT: Rect = { x: 0, y: 0, w: 1, h: 1 };

export const GESTURES: Readonly<Record<string, { durationMs: number; frames: number }>> = {
  wave: { durationMs: 1800, frames: 12 },
  idle_hair: { durationMs: 2400, frames: 12 },
  nod: { durationMs: 900, frames: 9 },
  encourage: { durationMs: 1600, frames: 10 },
};

// ---- drawing ----

type Eyes = 'open' | 'closed' | 'happy' | 'half' | 'up' | 'wide';
type Mouth = { kind: 'smile'; width: number } | { kind: 'open'; amount: number; smile?: boolean } | { kind: 'small' };

type Pose = {
  eyes: Eyes;
  mouth: Mouth;
  /** Head offset in pixels (the nod). */
  headDy?: number;
  /** Right arm: angle from hanging down, in degrees, or none. */
  arm?: number;
  /** Hand swing, in degrees, added at the wrist. */
  wrist?: number;
  /** The hair lock the hand plays with, lifted by this many pixels. */
  lock?: number;
  thumbs?: boolean;
  brows?: number;
};

type Palette = { skin: Rgba; hair: Rgba; hairDeep: Rgba; shirt: Rgba; shirtDeep: Rgba; eye: Rgba; mouth: Rgba; cheek: Rgba; backdrop: Rgba };

/** The colours of one voice at one version. */
export function paletteOf(voiceId: string, version: ArtVersionValue): Palette {
  const rnd = seededRandom(`${voiceId}:${String(version)}`);
  const hue = rnd() * 360;
  const hairHue = (20 + rnd() * 320) % 360;
  return {
    skin: [255, 224, 203, 255],
    hair: hsl(hairHue, 0.45, 0.38),
    hairDeep: hsl(hairHue, 0.5, 0.26),
    shirt: hsl(hue, 0.6, 0.66),
    shirtDeep: hsl(hue, 0.55, 0.5),
    eye: [44, 33, 24, 255],
    mouth: [110, 58, 46, 255],
    cheek: [255, 150, 130, 255],
    backdrop: hsl((hue + 180) % 360, 0.45, 0.88),
  };
}

/** Paints the pixels from..to of one row (the hot loop: locals only). */
function span(r: Raster, y: number, from: number, to: number, colour: Rgba): void {
  const width = r.width;
  if (y < 0 || y >= r.height) return;
  const data = r.data;
  const c0 = colour[0];
  const c1 = colour[1];
  const c2 = colour[2];
  const c3 = colour[3];
  const start = Math.max(0, from);
  const end = Math.min(width - 1, to);
  for (let x = start, i = (y * width + start) * 4; x <= end; x++, i += 4) {
    data[i] = c0;
    data[i + 1] = c1;
    data[i + 2] = c2;
    data[i + 3] = c3;
  }
}

function ellipse(r: Raster, cx: number, cy: number, rx: number, ry: number, colour: Rgba, alpha = 1): void {
  for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
    const t = (y + 0.5 - cy) / ry;
    if (t * t > 1) continue;
    // The row's span, worked out once per row.
    const half = rx * Math.sqrt(1 - t * t);
    const from = Math.ceil(cx - half - 0.5);
    const to = Math.floor(cx + half - 0.5);
    if (alpha >= 1) span(r, y, from, to, colour);
    else for (let x = from; x <= to; x++) r.blend(x, y, colour, alpha);
  }
}

function roundRect(r: Raster, x0: number, y0: number, w: number, h: number, radius: number, colour: Rgba): void {
  for (let y = Math.floor(y0); y < y0 + h; y++) {
    const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - radius));
    if (dy > radius) continue;
    // The row's span: the corners cut it by what the radius leaves.
    const inset = radius - Math.sqrt(radius * radius - dy * dy);
    span(r, y, Math.ceil(x0 + inset), Math.ceil(x0 + w - inset) - 1, colour);
  }
}

/** A thick line from (x0, y0) to (x1, y1), round at both ends. */
function stroke(r: Raster, x0: number, y0: number, x1: number, y1: number, width: number, colour: Rgba): void {
  const half = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  const left = Math.floor(Math.min(x0, x1) - half);
  const right = Math.ceil(Math.max(x0, x1) + half);
  for (let y = Math.floor(Math.min(y0, y1) - half); y <= Math.ceil(Math.max(y0, y1) + half); y++) {
    // Inside the stroke the pixels of a row are one run: find its ends.
    let from = Infinity;
    let to = -Infinity;
    for (let x = left; x <= right; x++) {
      const px = x + 0.5 - x0;
      const py = y + 0.5 - y0;
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / length2));
      const ex = px - t * dx;
      const ey = py - t * dy;
      if (ex * ex + ey * ey <= half * half) {
        if (x < from) from = x;
        to = x;
      }
    }
    if (to >= from) span(r, y, from, to, colour);
  }
}

/** An arc of a circle, angles in degrees (0 to the right, clockwise as y grows down). */
function arc(r: Raster, cx: number, cy: number, radius: number, from: number, to: number, width: number, colour: Rgba): void {
  const steps = Math.max(6, Math.ceil((Math.abs(to - from) / 180) * Math.PI * radius));
  let px = cx + radius * Math.cos((from * Math.PI) / 180);
  let py = cy + radius * Math.sin((from * Math.PI) / 180);
  for (let i = 1; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    const nx = cx + radius * Math.cos(a);
    const ny = cy + radius * Math.sin(a);
    stroke(r, px, py, nx, ny, width, colour);
    px = nx;
    py = ny;
  }
}

const HEAD = { cx: 150, cy: 148, r: 80 };

function drawEyes(r: Raster, p: Palette, eyes: Eyes, dy: number): void {
  for (const cx of [118, 182]) {
    const cy = 148 + dy;
    switch (eyes) {
      case 'open':
      case 'wide':
      case 'up': {
        const ry = eyes === 'wide' ? 14 : 12;
        ellipse(r, cx, cy, 9, ry, p.eye);
        const lookUp = eyes === 'up' ? -5 : 0;
        ellipse(r, cx - 3, cy - 4 + lookUp, 3.5, 4, [255, 255, 255, 255]);
        break;
      }
      case 'half':
        ellipse(r, cx, cy + 3, 9, 7, p.eye);
        ellipse(r, cx - 3, cy + 1, 3, 3, [255, 255, 255, 255]);
        break;
      case 'closed':
        arc(r, cx, cy - 2, 9, 20, 160, 3.5, p.eye);
        break;
      case 'happy':
        arc(r, cx, cy + 6, 10, 200, 340, 4, p.eye);
        break;
    }
  }
}

function drawMouth(r: Raster, p: Palette, mouth: Mouth, dy: number): void {
  const cx = 150;
  const cy = 184 + dy;
  if (mouth.kind === 'smile') {
    arc(r, cx, cy - 8, 10 * mouth.width, 35, 145, 3.5, p.mouth);
  } else if (mouth.kind === 'small') {
    ellipse(r, cx + 4, cy, 5, 4, p.mouth);
  } else {
    const open = Math.max(0.15, mouth.amount);
    ellipse(r, cx, cy + (mouth.smile ? 1 : 0), mouth.smile ? 14 : 11, 2 + open * 11, p.mouth);
    if (open > 0.5) ellipse(r, cx, cy + 4 + open * 5, 7, 3 + open * 2, [232, 120, 120, 255]);
  }
}

/** The whole figure in one pose, on a transparent box of 300 × 400. */
export function drawFigure(p: Palette, pose: Pose): Raster {
  const r = new Raster(FIGURE_W, FIGURE_H);
  const dy = pose.headDy ?? 0;
  // back hair
  ellipse(r, HEAD.cx, HEAD.cy - 6 + dy, HEAD.r + 14, HEAD.r + 18, p.hairDeep);
  roundRect(r, HEAD.cx - HEAD.r - 14, HEAD.cy + dy, 2 * (HEAD.r + 14), 96, 30, p.hairDeep);
  // body: shirt with shoulders, the left arm hanging
  roundRect(r, 40, 252, 220, 200, 70, p.shirt);
  stroke(r, 62, 290, 50, 392, 34, p.shirtDeep);
  if (pose.arm === undefined) stroke(r, 238, 290, 250, 392, 34, p.shirtDeep);
  // neck and head
  roundRect(r, 128, 214 + dy / 2, 44, 48, 12, p.skin);
  ellipse(r, HEAD.cx - HEAD.r + 2, HEAD.cy + 12 + dy, 12, 16, p.skin);
  ellipse(r, HEAD.cx + HEAD.r - 2, HEAD.cy + 12 + dy, 12, 16, p.skin);
  ellipse(r, HEAD.cx, HEAD.cy + dy, HEAD.r, HEAD.r + 4, p.skin);
  // fringe, with the lock the hand may lift
  ellipse(r, 118, 92 + dy, 54, 30, p.hair);
  ellipse(r, 190, 96 + dy, 44, 26, p.hair);
  const lock = pose.lock ?? 0;
  ellipse(r, 224, 150 + dy - lock, 12, 44, p.hair);
  ellipse(r, 76, 150 + dy, 12, 44, p.hair);
  // brows
  const brow = 126 + dy - (pose.brows ?? 0);
  stroke(r, 108, brow, 128, brow - 2, 4, p.hairDeep);
  stroke(r, 172, brow - 2, 192, brow, 4, p.hairDeep);
  // face
  drawEyes(r, p, pose.eyes, dy);
  ellipse(r, 106, 176 + dy, 12, 7, p.cheek, 0.45);
  ellipse(r, 194, 176 + dy, 12, 7, p.cheek, 0.45);
  drawMouth(r, p, pose.mouth, dy);
  // the raised right arm
  if (pose.arm !== undefined) {
    const a = (pose.arm * Math.PI) / 180;
    const sx = 236;
    const sy = 288;
    const ex = sx + Math.sin(a) * 58;
    const ey = sy + Math.cos(a) * 58;
    stroke(r, sx, sy, ex, ey, 32, p.shirtDeep);
    const w = ((pose.arm + (pose.wrist ?? 0)) * Math.PI) / 180;
    const hx = ex + Math.sin(w) * 46;
    const hy = ey + Math.cos(w) * 46;
    stroke(r, ex, ey, hx, hy, 22, p.skin);
    ellipse(r, hx, hy, 15, 15, p.skin);
    if (pose.thumbs) stroke(r, hx, hy - 6, hx, hy - 26, 9, p.skin);
  }
  return r;
}

/** The part of a figure that a layer rectangle covers, at the figure's own pixel density. */
export function crop(source: Raster, rect: Rect): Raster {
  const x0 = Math.round(rect.x * source.width);
  const y0 = Math.round(rect.y * source.height);
  const w = Math.max(1, Math.round(rect.w * source.width));
  const h = Math.max(1, Math.round(rect.h * source.height));
  const out = new Raster(w, h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out.set(x, y, source.get(x0 + x, y0 + y));
  return out;
}

function portrait(p: Palette, figure: Raster): Raster {
  const size = 200;
  const out = new Raster(size, size);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) out.set(x, y, p.backdrop);
  // Head and shoulders: the figure's top 240 × 240 square around the face.
  const left = 30;
  const top = 40;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = figure.get(left + Math.floor((x * 240) / size), top + Math.floor((y * 240) / size));
      if (a > 0) out.set(x, y, [r, g, b, 255]);
    }
  }
  return out;
}

// ---- the layout ----

const NEUTRAL: Pose = { eyes: 'open', mouth: { kind: 'smile', width: 1 } };

type LayerPlan = { file: string; rect: Rect; pose: Pose };

function mouthPlans(prefix: string, smile: boolean): LayerPlan[] {
  return Array.from({ length: MOUTH_FRAME_COUNT }, (_, i) => ({
    file: `${prefix}mouth_${i}.png`,
    rect: MOUTH_RECT,
    pose: { ...NEUTRAL, mouth: { kind: 'open', amount: (i + 1) / MOUTH_FRAME_COUNT, smile } },
  }));
}

type ExpressionPlan = { face: LayerPlan; transition: LayerPlan[]; eyesClosed?: LayerPlan; mouthFrames?: LayerPlan[] };

const EXPRESSIONS: Readonly<Record<string, ExpressionPlan>> = {
  happy: {
    face: { file: 'happy_face.png', rect: FACE_RECT, pose: { eyes: 'happy', mouth: { kind: 'smile', width: 1.5 }, brows: 4 } },
    transition: [
      { file: 'happy_t0.png', rect: FACE_RECT, pose: { eyes: 'half', mouth: { kind: 'smile', width: 1.15 }, brows: 1 } },
      { file: 'happy_t1.png', rect: FACE_RECT, pose: { eyes: 'half', mouth: { kind: 'smile', width: 1.35 }, brows: 3 } },
    ],
    eyesClosed: { file: 'happy_eyes_closed.png', rect: EYES_RECT, pose: { eyes: 'closed', mouth: NEUTRAL.mouth, brows: 4 } },
    mouthFrames: mouthPlans('happy_', true).slice(0, 2).map((plan, i) => ({ ...plan, pose: { ...plan.pose, eyes: 'happy', brows: 4, mouth: { kind: 'open', amount: 0.5 + i * 0.5, smile: true } } })),
  },
  listen: {
    face: { file: 'listen_face.png', rect: FACE_RECT, pose: { eyes: 'wide', mouth: { kind: 'smile', width: 0.8 }, brows: 6 } },
    transition: [{ file: 'listen_t0.png', rect: FACE_RECT, pose: { eyes: 'open', mouth: { kind: 'smile', width: 0.9 }, brows: 3 } }],
  },
  think: {
    face: { file: 'think_face.png', rect: FACE_RECT, pose: { eyes: 'up', mouth: { kind: 'small' }, brows: 5 } },
    transition: [],
  },
};

function gesturePoses(name: string, frames: number): Pose[] {
  return Array.from({ length: frames }, (_, i) => {
    const t = i / Math.max(1, frames - 1);
    const swing = Math.sin(t * Math.PI * 4);
    const rise = Math.sin(t * Math.PI);
    switch (name) {
      case 'wave':
        return { eyes: 'happy', mouth: { kind: 'smile', width: 1.4 }, arm: 150 + 20 * rise, wrist: 25 * swing };
      case 'idle_hair':
        return { ...NEUTRAL, eyes: t > 0.4 && t < 0.6 ? 'half' : 'open', arm: 120 + 45 * rise, wrist: 40, lock: 10 * rise };
      case 'nod':
        return { ...NEUTRAL, eyes: rise > 0.6 ? 'half' : 'open', headDy: 12 * rise };
      default:
        return { eyes: 'happy', mouth: { kind: 'open', amount: 0.6, smile: true }, arm: 150 + 10 * Math.abs(swing), wrist: 180, thumbs: true, brows: 4 };
    }
  });
}

/** The layout of a voice's figure as the server publishes it. */
export function partnerLayout(): Record<string, unknown> {
  const rect = (plan: LayerPlan) => ({ file: plan.file, ...plan.rect });
  return {
    base: 'base.png',
    baseSize: BASE_SIZE,
    eyesClosed: { file: 'eyes_closed.png', ...EYES_RECT },
    mouthFrames: mouthPlans('', false).map(rect),
    expressions: Object.fromEntries(
      Object.entries(EXPRESSIONS).map(([name, e]) => [
        name,
        {
          face: rect(e.face),
          transition: e.transition.map(rect),
          ...(e.eyesClosed ? { eyesClosed: rect(e.eyesClosed) } : {}),
          ...(e.mouthFrames ? { mouthFrames: e.mouthFrames.map(rect) } : {}),
        },
      ]),
    ),
    gestures: Object.fromEntries(
      Object.entries(GESTURES).map(([name, g]) => [name, { file: `${name}.png`, durationMs: g.durationMs, ...FULL_RECT }]),
    ),
  };
}

export const AVATAR_FILE = 'avatar.png';
export const bgFile = (scale: string) => `bg@${scale}.png`;

/** Every file of a voice's art, by name. */
export function partnerFileNames(): string[] {
  const names = ['base.png', 'eyes_closed.png', ...mouthPlans('', false).map((m) => m.file)];
  for (const e of Object.values(EXPRESSIONS)) {
    names.push(e.face.file, ...e.transition.map((t) => t.file));
    if (e.eyesClosed) names.push(e.eyesClosed.file);
    if (e.mouthFrames) names.push(...e.mouthFrames.map((m) => m.file));
  }
  names.push(...Object.keys(GESTURES).map((g) => `${g}.png`), AVATAR_FILE, ...BG_SCALES.map(bgFile));
  return Array.from(new Set(names));
}

/** One file of a voice's art, drawn; null for a name the art does not have. */
export function drawPartnerFile(voiceId: string, version: string, name: string): Buffer | null {
  const p = paletteOf(voiceId, version);
  const layer = (plan: LayerPlan) => encodePng(crop(drawFigure(p, plan.pose), plan.rect));
  if (name === 'base.png') return encodePng(drawFigure(p, NEUTRAL));
  if (name === 'eyes_closed.png') return layer({ file: name, rect: EYES_RECT, pose: { ...NEUTRAL, eyes: 'closed' } });
  if (name === AVATAR_FILE) return encodePng(portrait(p, drawFigure(p, NEUTRAL)));
  const scale = BG_SCALES.find((s) => name === bgFile(s));
  if (scale) return scenePng(BG_SIZE[0] * Number(scale), BG_SIZE[1] * Number(scale), `partner-bg:${voiceId}:${version}`);
  const gesture = name.endsWith('.png') ? GESTURES[name.slice(0, -4)] : undefined;
  if (gesture && Object.prototype.hasOwnProperty.call(GESTURES, name.slice(0, -4))) {
    const frames = gesturePoses(name.slice(0, -4), gesture.frames).map((pose) => drawFigure(p, pose));
    return encodePng(frames, gesture.durationMs / gesture.frames, 1);
  }
  const plans: LayerPlan[] = [...mouthPlans('', false)];
  for (const e of Object.values(EXPRESSIONS)) {
    plans.push(e.face, ...e.transition, ...(e.eyesClosed ? [e.eyesClosed] : []), ...(e.mouthFrames ?? []));
  }
  const plan = plans.find((candidate) => candidate.file === name);
  return plan ? layer(plan) : null;
}

/** A scene background at one density. */
export function drawSceneBg(bgId: string, scale: string): Buffer {
  return scenePng(BG_SIZE[0] * Number(scale), BG_SIZE[1] * Number(scale), `scene-bg:${bgId}`);
}

// ---- what the stand-in publishes ----

/** Each voice's published art version (null: none), as the voice list gives it; drawn files are kept once made. */
export class PartnerArtBook {
  readonly versions = new Map<string, ArtVersionValue>();
  private readonly drawn = new Map<string, Buffer>();

  constructor(private readonly seed: readonly { id: string; art_version: unknown }[]) {
    this.reset();
  }

  reset(): void {
    this.versions.clear();
    for (const voice of this.seed) this.versions.set(voice.id, normalVersion(voice.art_version));
  }

  /** A drawn file, made once per voice, version and name. */
  file(voiceId: string, version: string, name: string): Buffer | null {
    const key = `${voiceId}/${version}/${name}`;
    const kept = this.drawn.get(key);
    if (kept) return kept;
    const bytes = drawPartnerFile(voiceId, version, name);
    if (!bytes) return null;
    if (this.drawn.size > 600) this.drawn.clear();
    this.drawn.set(key, bytes);
    return bytes;
  }
}

export function normalVersion(value: unknown): ArtVersionValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}
