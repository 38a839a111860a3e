/*
 * Checks path measuring against lengths worked out by hand, then holds the seeded letter strokes
 * to the same function, so a stored length cannot drift from its path.
 */
import { pathLength } from './pathLength';

describe('pathLength', () => {
  it.each([
    ['M0 0 L30 40', 50],
    ['M0 0 L30 40 L30 0 Z', 120],
    ['M10,10 h20 v-10', 30],
    ['M0 0 l3 4 l3 -4', 10],
    ['M0 0 C0 0 10 0 10 0', 10],
    ['M0 0 Q5 0 10 0', 10],
  ])('%s is %d long', (d, len) => {
    // One decimal allows a difference below 0.05. The second row is 50 + 40 + 30, the last leg
    // being Z back to the start.
    expect(pathLength(d)).toBeCloseTo(len, 1);
  });

  it('measures a quarter circle drawn as a cubic', () => {
    const k = 0.5523 * 50;
    expect(pathLength(`M50 0 C50 ${k} ${k} 50 0 50`)).toBeCloseTo((Math.PI * 50) / 2, 0);
  });

  it('refuses a command it cannot measure', () => {
    expect(() => pathLength('M0 0 A5 5 0 0 1 10 0')).toThrow('unsupported');
  });
});

describe('the seeded letters', () => {
  it('carry the measured length of every stroke path, each starting with an absolute move-to', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { SEED_COURSES } = require('./seed/courses') as typeof import('./seed/courses');
    const abc = SEED_COURSES.find((c) => c.id === 'abc');
    const strokes = (abc?.lessons ?? []).flatMap((l) =>
      ((l.letters as { strokes: { upper: { d: string; len: number }[]; lower: { d: string; len: number }[] } }[]) ?? []).flatMap(
        (letter) => [...letter.strokes.upper, ...letter.strokes.lower],
      ),
    );
    // Without this, the loop below would pass with nothing checked if the course or its letters
    // were absent.
    expect(strokes.length).toBeGreaterThan(6);
    for (const s of strokes) {
      expect(s.d).toMatch(/^M/);
      expect(s.len).toBe(pathLength(s.d));
      expect(s.len).toBeGreaterThan(0);
    }
  });
});
