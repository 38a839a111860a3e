// Cuts a free text into trimmed sentences for practice one sentence at a time.
// One pass over the UTF-16 code units; a surrogate pair passes through as two
// units and comes out unchanged. Runs on every keystroke of the shadow tool,
// so each test looks only at a few units around the current one.

/** Units that end a sentence. */
export const SENTENCE_TERMINATORS: ReadonlySet<string> = new Set([
  '.',
  '!',
  '?',
  '\u3002',
  '\uFF01',
  '\uFF1F',
]);

/** Units that stay with the sentence when they follow its terminator. */
export const SENTENCE_CLOSERS: ReadonlySet<string> = new Set([
  '"',
  "'",
  '\u201D',
  '\u2019',
  ')',
  '\uFF09',
  '\u300B',
  '\u300D',
]);

/** Abbreviations (lower case) whose full stop never ends a sentence. */
export const SENTENCE_ABBREVIATIONS: ReadonlySet<string> = new Set([
  'mr.',
  'mrs.',
  'ms.',
  'dr.',
  'prof.',
  'st.',
  'vs.',
  'etc.',
  'e.g.',
  'i.e.',
  'u.s.',
  'u.k.',
  'a.m.',
  'p.m.',
]);

const ABBREVIATION_LIST = [...SENTENCE_ABBREVIATIONS];
const LONGEST_ABBREVIATION = Math.max(...ABBREVIATION_LIST.map((a) => a.length));

function isAsciiDigit(unit: string | undefined): boolean {
  return unit !== undefined && unit >= '0' && unit <= '9';
}

function isLineBreak(unit: string): boolean {
  return unit === '\n' || unit === '\r';
}

/** A full stop between two ASCII digits is a decimal point. */
function isDecimalPoint(text: string, at: number): boolean {
  return isAsciiDigit(text[at - 1]) && isAsciiDigit(text[at + 1]);
}

/**
 * The full stop at `at` closes an abbreviation (or the start of one): the
 * piece's tail after its last space, lower-cased, is one of the
 * abbreviations or a prefix of one.
 */
function endsAbbreviation(text: string, pieceStart: number, at: number): boolean {
  // Only a tail of at most LONGEST_ABBREVIATION units can match, so the scan
  // back never goes further than that.
  let from = at;
  while (from > pieceStart && text[from - 1] !== ' ') {
    from -= 1;
    if (at - from + 1 > LONGEST_ABBREVIATION) return false;
  }
  const tail = text.slice(from, at + 1).toLowerCase();
  return ABBREVIATION_LIST.some((abbreviation) => abbreviation.startsWith(tail));
}

function endsSentence(text: string, pieceStart: number, at: number): boolean {
  const unit = text[at];
  if (!SENTENCE_TERMINATORS.has(unit)) return false;
  if (unit !== '.') return true;
  return !isDecimalPoint(text, at) && !endsAbbreviation(text, pieceStart, at);
}

/** The sentences of `text` in order, each trimmed, none empty. */
export function splitSentences(text: string): string[] {
  const sentences: string[] = [];
  let pieceStart = 0;
  const flush = (end: number) => {
    // String.prototype.trim removes exactly the white space and line
    // terminators a sentence must not start or end with.
    const piece = text.slice(pieceStart, end).trim();
    if (piece) sentences.push(piece);
  };

  let i = 0;
  while (i < text.length) {
    const unit = text[i];
    if (isLineBreak(unit)) {
      flush(i);
      i += 1;
      pieceStart = i;
      continue;
    }
    if (endsSentence(text, pieceStart, i)) {
      let end = i + 1;
      while (
        end < text.length &&
        (SENTENCE_TERMINATORS.has(text[end]) || SENTENCE_CLOSERS.has(text[end]))
      ) {
        end += 1;
      }
      flush(end);
      pieceStart = end;
      i = end;
      continue;
    }
    i += 1;
  }
  flush(text.length);
  return sentences;
}
