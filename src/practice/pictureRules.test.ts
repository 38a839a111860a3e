/*
 * Checks the picture rules as plain input and output, mostly through tables whose first column
 * names the case. Card cases override fields of one base picture, while coach line cases build
 * short conversations from the two message helpers and run them against one word basket.
 */
import type { PictureItem } from '../api/content';
import { gradients } from '../ui/theme';
import {
  coachLine,
  EMOJI_SLOTS,
  pictureBadge,
  pictureCardLabel,
  picturePill,
  slottedEmojis,
  thumbColors,
  thumbEmojis,
} from './pictureRules';
import type { ChatMessage } from './voice/types';

/**
 * Unlocked and not practised, so a table row states only what differs. It has four emojis, one
 * more than a thumbnail shows.
 */
const PICTURE: PictureItem = {
  id: 'park',
  title_cn: '公园的午后',
  title_en: 'An Afternoon in the Park',
  image_rev: 1,
  bg: ['#C6F1D6', '#7BD389'],
  emojis: ['🌳', '🐕', '🪁', '☀️'],
  locked: false,
  required_level: 1,
  done: false,
  target_sentences: 3,
  word_basket: [{ text: 'kite' }],
};

/**
 * The text doubles as the id, so lines in one conversation need different texts to keep their ids
 * distinct.
 */
const user = (text: string, interim = false): ChatMessage => ({ id: text, role: 'user', text, interim });
const bot = (text: string): ChatMessage => ({ id: text, role: 'bot', text });

describe('picture cards', () => {
  // The last row sets both flags: the lock is tested first, so neither the label nor the badge
  // mentions the practice.
  it.each([
    ['open', {}, '公园的午后,An Afternoon in the Park', null],
    ['practised', { done: true }, '公园的午后,An Afternoon in the Park,已练过', '练过'],
    ['locked', { locked: true, required_level: 4 }, '公园的午后,An Afternoon in the Park,达到 4 级解锁', '🔒'],
    ['locked and practised', { locked: true, done: true, required_level: 2 }, '公园的午后,An Afternoon in the Park,达到 2 级解锁', '🔒'],
  ])('%s: label and badge', (_name, change, label, badge) => {
    const p = { ...PICTURE, ...change };
    expect(pictureCardLabel(p)).toBe(label);
    expect(pictureBadge(p)).toBe(badge);
  });

  // Fewer than two colours, or a bg that is not an array, falls back to the theme gradient. The
  // cast below lets the malformed object past the type checker.
  it.each([
    [['#111111', '#222222', '#333333'], ['#111111', '#222222', '#333333']],
    [['#111111'], gradients.pictureScene],
    [[], gradients.pictureScene],
    [{ from: '#111111', to: '#222222' }, gradients.pictureScene],
  ])('thumbnail colours of bg %j', (bg, expected) => {
    expect(thumbColors({ bg: bg as string[] })).toEqual(expected);
  });

  it('shows the first three emojis only', () => {
    expect(thumbEmojis(PICTURE)).toEqual(['🌳', '🐕', '🪁']);
  });
});

describe('sentence pill', () => {
  // Without progress the target comes from the picture, here 3. With 7 said of 5, the smaller
  // number is shown.
  it.each([
    ['no progress yet', null, { shown: 0, target: 3 }],
    ['some said', { said: 2, target: 5 }, { shown: 2, target: 5 }],
    ['more said than the target', { said: 7, target: 5 }, { shown: 5, target: 5 }],
  ])('%s', (_name, progress, expected) => {
    expect(picturePill(progress, PICTURE)).toEqual(expected);
  });
});

describe('coach line', () => {
  // As basket words these become ice-cream, cafe, an empty string that is dropped, and Dog with
  // its capital kept.
  const basket = [{ text: 'ice-cream!' }, { text: 'café' }, { text: '123 ?' }, { text: 'Dog' }];
  // Matching is by substring on folded, lower-cased text: "a cafe two dogs" contains both cafe and
  // dog, which leaves ice-cream alone and the sentence without 和. At most the first two remaining
  // words are named, in basket order.
  it.each([
    ['no learner line', [bot('What do you see?')], null],
    ['nothing from the basket said', [user('I see a park')], '✨ 很棒!再说说 ice-cream 和 cafe 吧'],
    ['an interim line counts, café folded', [user('There is a CAFE', true)], '✨ 很棒!再说说 ice-cream 和 Dog 吧'],
    ['the accented spoken form matches too', [user('a café'), user('two dogs')], '✨ 很棒!再说说 ice-cream 吧'],
    ['every word said', [user('ice-cream at the cafe'), user('my dog')], null],
    ['partner lines never count', [user('hello'), bot('ice-cream cafe dog')], '✨ 很棒!再说说 ice-cream 和 cafe 吧'],
  ])('%s', (_name, messages, expected) => {
    expect(coachLine(messages, basket)).toBe(expected);
  });

  // The learner has spoken, so the null comes from the empty word list and not from the check for
  // silence.
  it('drops entries without letters even when nothing else is left', () => {
    expect(coachLine([user('hi')], [{ text: '🍦 123' }])).toBeNull();
  });
});

describe('emoji slots', () => {
  // Emojis pair with slots by index, so 8 and 9 have no slot and are cut. The final toBe checks
  // that the slot is the table's own object, not a copy.
  it('puts nine emojis into the seven slots in order', () => {
    const emojis = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
    const slotted = slottedEmojis(emojis);
    expect(slotted.map((s) => s.emoji)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(slotted[0].slot).toEqual({ left: 20, top: 16, fontSize: 44 });
    expect(slotted[4].slot).toEqual({ fromMiddle: -20, bottom: 22, fontSize: 40 });
    expect(slotted[6].slot).toBe(EMOJI_SLOTS[6]);
  });
});
