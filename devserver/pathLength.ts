// The length of an SVG path, measured the way a stroke is drawn: straight
// segments exactly, curves by fine sampling. The stand-in fills in the `len`
// of every letter stroke from its path when the seed loads.

type Point = { x: number; y: number };

const CURVE_STEPS = 64;

function dist(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function sampled(at: (t: number) => Point): number {
  let total = 0;
  let prev = at(0);
  for (let i = 1; i <= CURVE_STEPS; i += 1) {
    const p = at(i / CURVE_STEPS);
    total += dist(prev, p);
    prev = p;
  }
  return total;
}

function cubic(p0: Point, p1: Point, p2: Point, p3: Point): number {
  return sampled((t) => {
    const u = 1 - t;
    return {
      x: u * u * u * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t * t * t * p3.x,
      y: u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y,
    };
  });
}

function quadratic(p0: Point, p1: Point, p2: Point): number {
  return sampled((t) => {
    const u = 1 - t;
    return { x: u * u * p0.x + 2 * u * t * p1.x + t * t * p2.x, y: u * u * p0.y + 2 * u * t * p1.y + t * t * p2.y };
  });
}

/** The path's length in its own units, rounded to 0.1; M, L, H, V, C, Q and Z, absolute or relative. */
export function pathLength(d: string): number {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  let i = 0;
  let cmd = '';
  let cur: Point = { x: 0, y: 0 };
  let start: Point = { x: 0, y: 0 };
  let total = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const pt = (): Point => {
      const x = num();
      const y = num();
      return rel ? { x: cur.x + x, y: cur.y + y } : { x, y };
    };
    switch (cmd.toUpperCase()) {
      case 'M':
        cur = pt();
        start = cur;
        cmd = rel ? 'l' : 'L';
        break;
      case 'L': {
        const p = pt();
        total += dist(cur, p);
        cur = p;
        break;
      }
      case 'H': {
        const x = num();
        const p = { x: rel ? cur.x + x : x, y: cur.y };
        total += dist(cur, p);
        cur = p;
        break;
      }
      case 'V': {
        const y = num();
        const p = { x: cur.x, y: rel ? cur.y + y : y };
        total += dist(cur, p);
        cur = p;
        break;
      }
      case 'C': {
        const p1 = pt();
        const p2 = pt();
        const p3 = pt();
        total += cubic(cur, p1, p2, p3);
        cur = p3;
        break;
      }
      case 'Q': {
        const p1 = pt();
        const p2 = pt();
        total += quadratic(cur, p1, p2);
        cur = p2;
        break;
      }
      case 'Z':
        total += dist(cur, start);
        cur = start;
        break;
      default:
        throw new Error(`unsupported path command "${cmd}" in "${d}"`);
    }
  }
  return Math.round(total * 10) / 10;
}
