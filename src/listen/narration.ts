// Which narration a story offers and plays: the item's own recording, or the
// AI-voiced clips the server holds beside a human reading.
import type { ListenAttribution, ListenItem } from './listenRecords';

export type NarrationPref = 'human' | 'ai';

export type NarrationOptions = { available: false } | { available: true; altRev: number };

export type AudioRevPick = { rev: number; explicit: boolean };

/** The narrator credit while the AI voice is chosen. */
export const AI_NARRATOR_LABEL = 'AI 配音';

/** The switch is offered for a human reading with a whole, positive AI revision. */
export function narrationOptions(attribution: ListenAttribution | null | undefined): NarrationOptions {
  const alt: unknown = attribution?.tts_alt_rev;
  if (attribution && attribution.narration === 'human' && typeof alt === 'number' && Number.isInteger(alt) && alt > 0) {
    return { available: true, altRev: alt };
  }
  return { available: false };
}

/** The revision clips are fetched at; `explicit` for the AI one, named by revision. */
export function audioRevFor(item: Pick<ListenItem, 'asset_rev' | 'attribution'>, pref: NarrationPref): AudioRevPick {
  const options = narrationOptions(item.attribution);
  if (pref === 'ai' && options.available) return { rev: options.altRev, explicit: true };
  return { rev: item.asset_rev ?? 0, explicit: false };
}

export function narratorLabel(
  attribution: ListenAttribution | null | undefined,
  pref: NarrationPref,
): string | null {
  if (pref === 'ai' && narrationOptions(attribution).available) return AI_NARRATOR_LABEL;
  const narrator: unknown = attribution?.narrator;
  return typeof narrator === 'string' && narrator !== '' ? narrator : null;
}
