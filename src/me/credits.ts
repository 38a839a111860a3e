// The outside sources of the learning data the app shows, each with its licence.

export type CreditItem = { title: string; text: string };

export const CREDITS_TITLE = '第三方许可';

/**
 * Each entry pairs a heading with one text, which may name several sources, as the 美式音标 entry
 * does. The readonly array type blocks adding or replacing entries at compile time, but the fields
 * of an item stay writable.
 */
export const CREDITS: readonly CreditItem[] = [
  { title: '词典数据', text: 'ECDICT · MIT 许可' },
  { title: '例句', text: 'Tatoeba 社区 · CC BY 2.0 FR' },
  {
    title: '入门词表',
    text: 'The CEFR-J Wordlist Version 1.5. Compiled by Yukio Tono, Tokyo University of Foreign Studies. Retrieved from http://www.cefr-j.org/download.html',
  },
  {
    title: '美式音标',
    text: 'Wiktionary (CC BY-SA)、CMU Pronouncing Dictionary (BSD 许可) · © Carnegie Mellon University',
  },
  {
    title: '音标课对比词录音',
    text: 'Teaching Pronunciation with Confidence · Guskaroska, Zawadzki, Levis, Challis & Prikazchikov · Iowa State University, 2024 · CC BY 4.0',
  },
];
