import assistSeed from './seed/assist.json';

// The stand-in's text assist: a few seeded translations, a fallback for any
// other text, and rule-based polishing that gives each style its own sentence.

export type TranslateAnswer =
  | { direction: 'zh2en'; results: { style: string; text_en: string; note_cn: string }[] }
  | { direction: 'en2zh'; results: { style: string; text_cn: string }[] };

export type PolishAnswer = { text_en: string; notes_cn: string[] };

const DEMO_NOTE = '演示服务器没有这句的译文，只回显原文';

export function looksChinese(value: string): boolean {
  return /[\u4e00-\u9fff]/.test(value);
}

/** Punctuation and case do not tell two seeded phrases apart. */
function phraseKey(value: string): string {
  return value
    .toLowerCase()
    .replace(/[\s,.!?;:，。！？；：、~～]+/g, ' ')
    .trim();
}

export function translate(value: string): TranslateAnswer {
  if (looksChinese(value)) {
    const seeded = assistSeed.translations.find((t) => phraseKey(t.zh) === phraseKey(value));
    if (seeded) return { direction: 'zh2en', results: seeded.results.map((r) => ({ ...r })) };
    return {
      direction: 'zh2en',
      results: [
        { style: 'casual', text_en: `[demo] ${value}`, note_cn: DEMO_NOTE },
        { style: 'formal', text_en: `[demo, formal] ${value}`, note_cn: DEMO_NOTE },
        { style: 'concise', text_en: `[demo, short] ${value}`, note_cn: DEMO_NOTE },
      ],
    };
  }
  const seeded = assistSeed.reverse.find((r) => phraseKey(r.en) === phraseKey(value));
  return { direction: 'en2zh', results: [{ style: 'natural', text_cn: seeded ? seeded.zh : `【演示】${value}` }] };
}

type Tidy = { text: string; notes: string[] };

/** Spaces, a capital at the start and a closing mark at the end. */
function tidy(value: string): Tidy {
  const notes: string[] = [];
  let text = value.trim();
  const collapsed = text.replace(/\s+/g, ' ');
  if (collapsed !== text) notes.push('去掉了多余的空格');
  text = collapsed;
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  if (capital !== text) notes.push('句首字母要大写');
  text = capital;
  const fixedI = text.replace(/\bi\b/g, 'I');
  if (fixedI !== text) notes.push('代词 I 永远大写');
  text = fixedI;
  if (!/[.!?]$/.test(text)) {
    text = `${text}.`;
    notes.push('句末补上句号');
  }
  return { text, notes: notes.slice(0, 3) };
}

/** The sentence with a small first letter, unless it starts with the pronoun I. */
function lowerFirst(text: string): string {
  return /^I\b/.test(text) ? text : text.charAt(0).toLowerCase() + text.slice(1);
}

function escape(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Applies the style's swaps; the notes name each one made. */
function swap(text: string, pairs: readonly (readonly string[])[]): { text: string; notes: string[] } {
  let out = text;
  const notes: string[] = [];
  for (const [from, to] of pairs) {
    const pattern = new RegExp(`\\b${escape(from)}\\b`, 'gi');
    if (!pattern.test(out)) continue;
    out = out.replace(pattern, (hit) => (hit.charAt(0) === hit.charAt(0).toUpperCase() ? to.charAt(0).toUpperCase() + to.slice(1) : to));
    notes.push(`${from} 换成 ${to}`);
  }
  return { text: out, notes };
}

/**
 * "general" tidies the sentence and explains each change (at least one note);
 * "casual" makes it loose and comes without notes; "formal" makes it polite
 * with a note per change. Each style's sentence differs from the others.
 */
export function polish(value: string, style: 'general' | 'casual' | 'formal'): PolishAnswer {
  const base = tidy(value);
  if (style === 'general') {
    return { text_en: base.text, notes_cn: base.notes.length > 0 ? base.notes : ['句子本身没问题，保持原样'] };
  }
  if (style === 'casual') {
    const loose = swap(base.text, assistSeed.polish.casual);
    return { text_en: loose.text === base.text ? `Honestly, ${lowerFirst(base.text)}` : loose.text, notes_cn: [] };
  }
  const polite = swap(base.text, assistSeed.polish.formal);
  if (polite.text !== base.text) return { text_en: polite.text, notes_cn: polite.notes.slice(0, 3) };
  return { text_en: `I would like to note that ${lowerFirst(base.text)}`, notes_cn: ['用 I would like to note that 开头，语气更正式'] };
}
