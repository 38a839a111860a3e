/*
 * Pins down how stored avatar choices become drawable values, above all when they are missing or
 * outside the tables. Hair, shirt, animal and frame fall back to defaults, while an unknown style
 * passes through unchanged.
 */
import { DEFAULT_LOOK, animalById, frameColors, frameName, lookToPerson } from './avatarLooks';

describe('lookToPerson', () => {
  test.each<[string, Parameters<typeof lookToPerson>[0], Partial<ReturnType<typeof lookToPerson>>]>([
    ['the default look', DEFAULT_LOOK, { style: 'short', hair: '#E0A75E', hair2: '#C08034', shirt: '#A98CE8' }],
    ['hair 9', { kind: 'person', style: 'bob', hair: 9, shirt: 3 }, { hair: '#C4713F', hair2: '#9A4F27', shirt: '#FFC65C' }],
    ['no hair', { kind: 'person', style: 'bob', shirt: 7 }, { hair: '#C4713F', hair2: '#9A4F27', shirt: '#6B7A99' }],
    ['shirt 8', { kind: 'person', style: 'bob', hair: 1, shirt: 8 }, { hair: '#4A403A', shirt: '#A98CE8' }],
    ['shirt -1', { kind: 'person', style: 'bob', hair: 1, shirt: -1 }, { shirt: '#A98CE8' }],
    ['a style outside the table', { kind: 'person', style: 'mohawk', hair: 0, shirt: 0 }, { style: 'mohawk' }],
  ])('%s', (_case, look, expected) => {
    const person = lookToPerson(look);
    // Partial matching lets a case list just the fields it is about; the skin is expected in all
    // of them.
    expect(person).toMatchObject({ ...expected, skin: '#FFE0CB' });
    // Stricter than expecting undefined: the key itself must be absent.
    expect(person).not.toHaveProperty('glasses');
    expect(person).not.toHaveProperty('bow');
  });
});

test.each<[string | undefined, string, string]>([
  [undefined, '🐻', '#FFE9D6'],
  ['', '🐻', '#FFE9D6'],
  ['dragon', '🐻', '#FFE9D6'],
  ['unicorn', '🦄', '#F7E6F5'],
])('animalById(%j) is %s on %s', (id, emoji, bg) => {
  expect(animalById(id)).toMatchObject({ emoji, bg });
});

test.each<[string | undefined, readonly [string, string], string | undefined]>([
  ['mint', ['#8FF0E4', '#1FA89C'], '薄荷之环'],
  ['starlight', ['#FFE7B0', '#FF7A59'], '星光之环'],
  ['none', ['#EADFCB', '#E3D5BC'], ''],
  ['gold', ['#EADFCB', '#E3D5BC'], undefined],
  ['toString', ['#EADFCB', '#E3D5BC'], undefined],
  [undefined, ['#EADFCB', '#E3D5BC'], undefined],
])('frame %j', (frame, colors, name) => {
  // The "toString" case shows that inherited object members don't count as frames. Names also tell
  // "none", which gives an empty string, from an unknown frame, which gives undefined.
  expect(frameColors(frame)).toEqual(colors);
  expect(frameName(frame)).toBe(name);
});
