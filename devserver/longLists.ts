// Long lists made up on request, for measuring how the screens cope with a
// learner's history: thousands of collected words, a word book of thousands,
// an article of hundreds of sentences. Generated, not seeded: the demo
// content stays small.

/** The most words or sentences one request may make. */
export const LONG_LIST_MAX = 5000;
/** Each sentence of a made-up article lasts this long in its recording. */
export const LONG_ARTICLE_SENTENCE_MS = 1000;

/** The n-th made-up word (0-based): letters only, so it passes the word pattern ("wordaa", "wordab" ...). */
export function madeUpWord(n: number): string {
  let letters = '';
  let k = n;
  do {
    letters = String.fromCharCode(97 + (k % 26)) + letters;
    k = Math.floor(k / 26);
  } while (k > 0);
  return `word${letters.padStart(2, 'a')}`;
}

export function madeUpWords(count: number): string[] {
  return Array.from({ length: count }, (_, i) => madeUpWord(i));
}

export type MadeUpSegment = { n: number; en: string; zh: string; t0_ms: number; t1_ms: number; s0_ms: number };

/** An article of the "science" kind with `count` sentences, one after another in its recording. */
export function madeUpArticle(id: string, count: number) {
  const segments: MadeUpSegment[] = Array.from({ length: count }, (_, i) => ({
    n: i + 1,
    en: `Sentence ${i + 1} of the long article tells one more small fact about the sea.`,
    zh: `长文的第 ${i + 1} 句，又讲了一个关于大海的小知识。`,
    t0_ms: i * LONG_ARTICLE_SENTENCE_MS,
    t1_ms: (i + 1) * LONG_ARTICLE_SENTENCE_MS,
    s0_ms: i * LONG_ARTICLE_SENTENCE_MS,
  }));
  return {
    id,
    kind: 'science',
    title_en: `A Long Article (${count})`,
    title_cn: '一篇很长的文章',
    level: 3,
    segment_count: count,
    duration_ms: count * LONG_ARTICLE_SENTENCE_MS,
    asset_rev: 1,
    attribution: { provider: 'Talmo demo content', license: 'CC BY', license_version: '4.0', source_url: 'https://example.com/long', narration: 'human' },
    segments,
  };
}
