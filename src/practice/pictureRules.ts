import type { PictureItem } from '../api/content';
import { gradients } from '../ui/theme';
import type { ChatMessage, PictureProgress } from './voice/types';

// Rules of the picture picker and the picture talk screen: card labels and
// badges, the thumbnail's colours and emojis, the sentence pill, the coach
// line under the conversation and where the card's emojis sit.

/** Opacity of a locked picture's card. */
export const LOCKED_PICTURE_OPACITY = 0.56;
/** Cards drawn at first, cards per later batch, and the window in screen heights. */
export const PICKER_INITIAL_CARDS = 8;
export const PICKER_BATCH_CARDS = 8;
export const PICKER_WINDOW = 3;
/** Cards per row of the picker; its list counts its first render and its batches in rows. */
export const PICKER_COLUMNS = 2;
export const PICKER_INITIAL_ROWS = Math.ceil(PICKER_INITIAL_CARDS / PICKER_COLUMNS);
export const PICKER_BATCH_ROWS = Math.ceil(PICKER_BATCH_CARDS / PICKER_COLUMNS);
/** Emojis a thumbnail shows while it has no image. */
export const THUMB_EMOJI_COUNT = 3;
/** The picture card's scene: an upper and a lower half meeting at 52 %. */
export const PICTURE_SCENE_STOPS = [0, 0.52, 0.52, 1] as const;

export const LOCKED_BADGE = '🔒';
export const DONE_BADGE = '练过';

/** The accessibility label of a picture card (ASCII commas throughout). */
export function pictureCardLabel(p: PictureItem): string {
  const base = `${p.title_cn},${p.title_en}`;
  if (p.locked) return `${base},达到 ${p.required_level} 级解锁`;
  if (p.done) return `${base},已练过`;
  return base;
}

/** The corner badge: locked wins over practised. */
export function pictureBadge(p: Pick<PictureItem, 'locked' | 'done'>): string | null {
  if (p.locked) return LOCKED_BADGE;
  if (p.done) return DONE_BADGE;
  return null;
}

/** The thumbnail's gradient: the picture's own colours when it has two or more. */
export function thumbColors(p: Pick<PictureItem, 'bg'>): readonly string[] {
  const bg = Array.isArray(p.bg) ? p.bg.filter((c): c is string => typeof c === 'string' && c !== '') : [];
  return bg.length >= 2 ? bg : gradients.pictureScene;
}

export function thumbEmojis(p: Pick<PictureItem, 'emojis'>): string[] {
  return (Array.isArray(p.emojis) ? p.emojis : []).slice(0, THUMB_EMOJI_COUNT);
}

/** The sentence pill: never a count above the target. */
export function picturePill(
  progress: PictureProgress | null | undefined,
  picture: Pick<PictureItem, 'target_sentences'>,
): { shown: number; target: number } {
  const said = progress ? progress.said : 0;
  const target = progress ? progress.target : picture.target_sentences;
  return { shown: Math.min(said, target), target };
}

/** Accented Latin letters folded to their base letter: café → cafe. */
export function foldAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** A basket entry as the coach line names it: ASCII letters, apostrophes and hyphens only. */
export function basketWord(text: string): string {
  return foldAccents(text).replace(/[^A-Za-z'-]/g, '');
}

/** Everything the learner has said so far, interim lines included, lower-cased. */
export function spokenText(messages: readonly ChatMessage[]): string {
  return messages
    .filter((m) => m.role === 'user')
    .map((m) => foldAccents(m.text).toLowerCase())
    .join(' ');
}

/** Basket words not yet said, in basket order, with their basket letter case. */
export function wordsStillToSay(messages: readonly ChatMessage[], basket: readonly { text: string }[]): string[] {
  const spoken = spokenText(messages);
  return basket
    .map((entry) => basketWord(entry.text))
    .filter((word) => word !== '' && !spoken.includes(word.toLowerCase()));
}

/** The coach line, or null while the learner has said nothing or every word is used. */
export function coachLine(messages: readonly ChatMessage[], basket: readonly { text: string }[]): string | null {
  if (spokenText(messages) === '') return null;
  const left = wordsStillToSay(messages, basket);
  if (left.length === 0) return null;
  if (left.length === 1) return `✨ 很棒!再说说 ${left[0]} 吧`;
  return `✨ 很棒!再说说 ${left[0]} 和 ${left[1]} 吧`;
}

export type EmojiSlot = {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  /** Left edge at the card's middle, moved by this much (negative: to the left). */
  fromMiddle?: number;
  fontSize: number;
};

/** Where the picture card's emojis sit while no image is shown. */
export const EMOJI_SLOTS: readonly EmojiSlot[] = [
  { left: 20, top: 16, fontSize: 44 },
  { right: 26, top: 24, fontSize: 34 },
  { left: 22, bottom: 14, fontSize: 56 },
  { right: 26, bottom: 16, fontSize: 48 },
  { fromMiddle: -20, bottom: 22, fontSize: 40 },
  { fromMiddle: -13, top: 78, fontSize: 26 },
  { right: 80, bottom: 20, fontSize: 24 },
];

/** The emojis that get a slot, each with its slot. */
export function slottedEmojis(emojis: readonly string[] | undefined): { emoji: string; slot: EmojiSlot }[] {
  return (emojis ?? []).slice(0, EMOJI_SLOTS.length).map((emoji, i) => ({ emoji, slot: EMOJI_SLOTS[i] }));
}
