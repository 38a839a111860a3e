import type { PolishStyle } from '../api/assist';

// The styles of the translate and polish tools and how each is titled.

/** Titles of the translation styles that have one. */
export const TRANSLATE_STYLE_TITLES: Readonly<Record<string, string>> = {
  casual: '地道口语',
  formal: '商务正式',
};

export function translateStyleTitle(style: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TRANSLATE_STYLE_TITLES, style)
    ? TRANSLATE_STYLE_TITLES[style]
    : undefined;
}

/** The direction of a translation whose results are English. */
export const ZH_TO_EN = 'zh2en';

export function directionLine(direction: string): string {
  return direction === ZH_TO_EN ? '自动识别 → 英文' : '自动识别 → 中文';
}

/** The polish tool's style tabs, in order; the first is selected at start. */
export const POLISH_STYLES: readonly { style: PolishStyle; label: string }[] = [
  { style: 'general', label: '通用表达' },
  { style: 'casual', label: '地道口语' },
  { style: 'formal', label: '商务正式' },
];

export const TRANSLATE_SOURCE_LABEL = '翻译助手';
export const POLISH_SOURCE_LABEL = '英文润色';

/** Numbered note lines: "1. …", "2. …". */
export function numberedNotes(notes: readonly string[]): string[] {
  return notes.map((note, i) => `${i + 1}. ${note}`);
}
