// The dictionary entry of one English word, as the server's look-up answers it.

export type WordAccent = 'us' | 'gb';

export type WordPronunciation = {
  /** "human" for a human recording; any other value is synthetic speech. */
  kind: string;
  credit?: string;
};

export type WordSense = { pos?: string; text: string };
export type WordExample = { en: string; cn: string };
export type WordForm = { label: string; value: string };

export type WordDetail = {
  word?: string;
  ipa?: string;
  ipa_us?: string;
  pronunciations?: Partial<Record<WordAccent, WordPronunciation>>;
  in_vocab: boolean;
  vocab_id: string | number | null;
  senses: WordSense[];
  meaning_cn: string | null;
  meaning_source: string;
  examples?: WordExample[];
  exchange?: WordForm[];
  senses_en?: WordSense[];
  exam_tags?: string[];
};

/** A WordDetail with every list present and empty texts read as absent. */
export type WordEntry = Omit<WordDetail, 'senses' | 'examples' | 'exchange' | 'senses_en' | 'exam_tags'> & {
  senses: WordSense[];
  examples: WordExample[];
  exchange: WordForm[];
  senses_en: WordSense[];
  exam_tags: string[];
};

export const HUMAN_PRONUNCIATION_KIND = 'human';
export const LLM_MEANING_SOURCE = 'llm';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function senses(value: unknown): WordSense[] {
  return list<WordSense>(value)
    .filter((s) => s && typeof s === 'object')
    .map((s) => {
      const pos = text(s.pos);
      return pos ? { pos, text: s.text } : { text: s.text };
    });
}

/** Reads an entry: a missing list is empty; an empty transcription or part of speech is absent. */
export function readWordDetail(detail: WordDetail): WordEntry {
  const entry: WordEntry = {
    ...detail,
    senses: senses(detail.senses),
    examples: list<WordExample>(detail.examples),
    exchange: list<WordForm>(detail.exchange),
    senses_en: senses(detail.senses_en),
    exam_tags: list<string>(detail.exam_tags),
  };
  const ipa = text(detail.ipa);
  const ipaUs = text(detail.ipa_us);
  if (ipa) entry.ipa = ipa;
  else delete entry.ipa;
  if (ipaUs) entry.ipa_us = ipaUs;
  else delete entry.ipa_us;
  return entry;
}

/** Whether the accent's pronunciation is a human recording. */
export function isHumanPronunciation(detail: Pick<WordDetail, 'pronunciations'>, accent: WordAccent): boolean {
  return detail.pronunciations?.[accent]?.kind === HUMAN_PRONUNCIATION_KIND;
}

/** Whether the Chinese meaning was produced by a language model. */
export function isLlmMeaning(detail: Pick<WordDetail, 'meaning_source'>): boolean {
  return detail.meaning_source === LLM_MEANING_SOURCE;
}
