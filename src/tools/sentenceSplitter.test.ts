/*
 * Pins down the splitter with a table of texts and the exact pieces each must give, then with one
 * property over a mixed text and with checks on the exported sets. Rows compare whole arrays, so a
 * missing cut, an extra cut, an empty piece or a wrong order all fail.
 */
import {
  SENTENCE_ABBREVIATIONS,
  SENTENCE_CLOSERS,
  SENTENCE_TERMINATORS,
  splitSentences,
} from './sentenceSplitter';

describe('splitSentences', () => {
  // Full stops are the delicate rows. In "3.50" the stop has digits on both sides, so it is a
  // decimal point, while "3. " has a digit on one side only and cuts. The tail "a." is a prefix of
  // "a.m.", so "an A. Then" stays whole; "no." starts no abbreviation and cuts. The tail runs back
  // to a plain space, so "(dr." and "go\tmr." match nothing and cut too.
  it.each<[string, string, string[]]>([
    ['two plain sentences', 'Hello world. How are you?', ['Hello world.', 'How are you?']],
    ['a decimal point', 'It costs 3.50 dollars. OK', ['It costs 3.50 dollars.', 'OK']],
    ['a digit then a final full stop', 'I have 3.', ['I have 3.']],
    ['a digit before a full stop and a space', 'Take 3. Then 4.', ['Take 3.', 'Then 4.']],
    ['abbreviations', 'Mr. Smith met Dr. Brown at 5 p.m. today.', ['Mr. Smith met Dr. Brown at 5 p.m. today.']],
    ['an abbreviation where a sentence ends', 'See the U.S. Then go home.', ['See the U.S. Then go home.']],
    ['a single letter that starts an abbreviation', 'I got an A. Then I left.', ['I got an A. Then I left.']],
    ['a word that is no abbreviation', 'No. 5 is here.', ['No.', '5 is here.']],
    ['an ellipsis and a mixed run', 'Wait... what?!', ['Wait...', 'what?!']],
    ['an ASCII closing quote', 'He said "Go." Then he left.', ['He said "Go."', 'Then he left.']],
    ['a right double quotation mark', 'She said, \u201cCome here.\u201d Then she left.', ['She said, \u201cCome here.\u201d', 'Then she left.']],
    ['a right single quotation mark', 'He said \u2018no.\u2019 Fine.', ['He said \u2018no.\u2019', 'Fine.']],
    ['a closing parenthesis', '(Really?) Yes.', ['(Really?)', 'Yes.']],
    ['full-width terminators', '你好。我很好！你呢？', ['你好。', '我很好！', '你呢？']],
    ['full-width closers', '他说「好。」然后走了。《书！》完', ['他说「好。」', '然后走了。', '《书！》', '完']],
    ['a full-width full stop between digits', '3\u30025', ['3\u3002', '5']],
    ['CR LF between two lines', 'first line\r\nsecond line', ['first line', 'second line']],
    ['blank lines', 'one\n\n\n  \ntwo', ['one', 'two']],
    ['a lone carriage return', 'one\rtwo', ['one', 'two']],
    ['a text that begins with a full stop and a digit', '.5 apples', ['.', '5 apples']],
    ['spaces only', '     ', []],
    ['line breaks only', '\n\r\n\r', []],
    ['the empty text', '', []],
    ['a surrogate pair passing through', 'I love \ud83c\udf4e. Yes\ud83d\ude00!', ['I love \ud83c\udf4e.', 'Yes\ud83d\ude00!']],
    ['an abbreviation tail with a character before the word', 'Meet the (Dr. Brown) now.', ['Meet the (Dr.', 'Brown) now.']],
    ['an abbreviation after a tab is not after a space', 'go\tmr. x', ['go\tmr.', 'x']],
    ['an upper-case abbreviation', 'ETC. and more.', ['ETC. and more.']],
    ['inner white space kept, outer trimmed', ' \u3000a  b.\u00a0\u2003c\ufeff ', ['a  b.', 'c']],
    ['no terminator at all', 'just words', ['just words']],
    ['the run takes terminators before closers', 'Really?!)" Yes', ['Really?!)"', 'Yes']],
  ])('%s', (_name, text, expected) => {
    expect(splitSentences(text)).toEqual(expected);
  });

  // Trimming may drop white space at the cuts but nothing else. Both sides lose their white space
  // before the comparison, so a unit that is lost, doubled or moved shows up wherever the cuts
  // fall.
  it('keeps every non-space unit of the text, in order', () => {
    const text = 'A tale. Mr. X said "hi!" (ok?)\nThen 3.14 etc. \ud83d\ude00 end';
    expect(splitSentences(text).join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  });

  // A Set swallows duplicates, so a repeated entry would show as a smaller size. The splitter
  // looks up one UTF-16 unit at a time, so a longer terminator or closer could never match.
  it('holds the three constant sets of single units', () => {
    expect(SENTENCE_TERMINATORS.size).toBe(6);
    expect(SENTENCE_CLOSERS.size).toBe(8);
    expect(SENTENCE_ABBREVIATIONS.size).toBe(14);
    for (const unit of [...SENTENCE_TERMINATORS, ...SENTENCE_CLOSERS]) expect(unit).toHaveLength(1);
    // The tail that is compared includes the full stop itself, so an entry without its final stop
    // could not match the complete abbreviation.
    for (const abbreviation of SENTENCE_ABBREVIATIONS) expect(abbreviation.endsWith('.')).toBe(true);
  });
});
