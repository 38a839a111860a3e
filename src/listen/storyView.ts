// What the story reader shows that follows from its state: the page label,
// the text size of a page, and the credits of the cover and the finish page.
import type { ListenAttribution } from './listenRecords';
import { narrationOptions, narratorLabel, type NarrationPref } from './narration';

export const STORY_DONE_LABEL = '读完';

/** "封面 · 共 N 页" on the cover, "读完" on the finish page, else "p / N". */
export function storyPageLabel(page: number, total: number): string {
  if (page <= 1) return `封面 · 共 ${total} 页`;
  if (page > total) return STORY_DONE_LABEL;
  return `${page} / ${total}`;
}

export type StoryTextSize = { fontSize: number; lineHeight: number; pictureHeight: number };

/** Text-size steps by the page text's length in UTF-16 code units: [above, font, picture]. */
export const STORY_TEXT_STEPS: readonly (readonly [number, number, number])[] = [
  [260, 16, 188],
  [140, 18, 232],
  [70, 20, 280],
];
export const STORY_TEXT_DEFAULT: readonly [number, number] = [22, 280];

export function storyTextSize(length: number): StoryTextSize {
  const step = STORY_TEXT_STEPS.find(([above]) => length > above);
  const [fontSize, pictureHeight] = step ? [step[1], step[2]] : STORY_TEXT_DEFAULT;
  return { fontSize, lineHeight: Math.round(fontSize * 1.45), pictureHeight };
}

/** `license`, then a space and `license_version` when present; empty without attribution. */
export function licenceText(attribution: ListenAttribution | null | undefined): string {
  if (!attribution) return '';
  const version = attribution.license_version;
  return version ? `${attribution.license} ${version}` : attribution.license;
}

const given = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The cover's credit rows (label, value), only those with a value. */
export function coverCredits(
  attribution: ListenAttribution | null | undefined,
  narration: NarrationPref,
): [string, string][] {
  if (!attribution) return [];
  const rows: [string, string | null | undefined][] = [
    ['文', attribution.author],
    ['图', attribution.illustrator],
    ['朗读', narratorLabel(attribution, narration)],
    ['中文翻译', attribution.translator_zh],
  ];
  return rows.filter((row): row is [string, string] => given(row[1]));
}

/** The finish page's credit: who made the book, then the licence line; none without attribution. */
export function finishCredit(
  attribution: ListenAttribution | null | undefined,
  narration: NarrationPref,
): { line: string; licence: string } | null {
  if (!attribution) return null;
  const narrator = narratorLabel(attribution, narration);
  const aiVoice = narration === 'ai' && narrationOptions(attribution).available;
  const parts = [
    given(attribution.author) ? `Written by ${attribution.author}` : null,
    given(attribution.illustrator) ? `Illustrated by ${attribution.illustrator}` : null,
    narrator ? (aiVoice ? narrator : `Read by ${narrator}`) : null,
    given(attribution.translator_zh) ? `中文翻译 ${attribution.translator_zh}` : null,
  ].filter(given);
  return { line: parts.join(' · '), licence: `${licenceText(attribution)} · ${attribution.provider} ›` };
}
