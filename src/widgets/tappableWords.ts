// The word pattern of tappable English text: a run of ASCII letters, then any
// number of groups of an apostrophe or hyphen followed by another run of
// letters ("don't", "stop-me", "mother-in-law").
export const WORD_PATTERN = /[A-Za-z]+(?:['-][A-Za-z]+)*/g;

/**
 * Cuts `text` into alternating pieces: text between words, a word, text
 * between words, ... The pieces at even indexes are plain (possibly empty,
 * first and last included), those at odd indexes are words.
 */
export function splitWords(text: string): string[] {
  const pieces: string[] = [];
  let last = 0;
  for (const match of text.matchAll(WORD_PATTERN)) {
    const at = match.index ?? 0;
    pieces.push(text.slice(last, at), match[0]);
    last = at + match[0].length;
  }
  pieces.push(text.slice(last));
  return pieces;
}
