import type { ShadowCloseResult } from '../widgets';

/** The higher of the kept best and a new take's score; a take without a score changes nothing. */
export function bestScore(best: number | null, take: ShadowCloseResult | null | undefined): number | null {
  const score = take?.result?.pronunciation;
  if (typeof score !== 'number' || !Number.isFinite(score)) return best;
  return best === null ? score : Math.max(best, score);
}
