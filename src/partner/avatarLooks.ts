// The learner's avatar: the look tables the avatar picker offers, the animals,
// the frames, and the conversion of a stored look into the drawn person.
import type { AvatarLook } from '../api/me';
import { ownEntry } from '../api/tableLookup';

export type { AvatarLook } from '../api/me';

/** What the drawn person figure paints. */
export type PersonLook = {
  style: string;
  /** The lighter hair colour. */
  hair: string;
  /** The deeper hair colour. */
  hair2: string;
  skin: string;
  shirt?: string;
  glasses?: boolean;
  bow?: boolean;
};

export type AvatarFrame = 'mint' | 'starlight' | 'none';

export type AnimalAvatar = { id: string; emoji: string; name: string; minLevel: number; bg: string };

export const STYLE_PALETTE: readonly { id: string; name: string }[] = [
  { id: 'long', name: '长发' },
  { id: 'bob', name: '波波' },
  { id: 'short', name: '短发' },
  { id: 'spiky', name: '翘发' },
  { id: 'twin', name: '双马尾' },
  { id: 'bun', name: '丸子头' },
  { id: 'buzz', name: '寸头' },
  { id: 'curly', name: '卷发' },
];

export const HAIR_PALETTE: readonly { name: string; hair: string; hair2: string }[] = [
  { name: '暖棕', hair: '#C4713F', hair2: '#9A4F27' },
  { name: '墨黑', hair: '#4A403A', hair2: '#2C2521' },
  { name: '亚麻', hair: '#E0A75E', hair2: '#C08034' },
  { name: '莓紫', hair: '#8E6BA8', hair2: '#6A4A84' },
  { name: '樱粉', hair: '#F2A0B5', hair2: '#D2708C' },
  { name: '雾蓝', hair: '#7FA6C9', hair2: '#55789B' },
  { name: '酒红', hair: '#C05A63', hair2: '#8A2F42' },
  { name: '银灰', hair: '#C9C4BE', hair2: '#98918A' },
];

export const SHIRT_PALETTE: readonly string[] = [
  '#A98CE8',
  '#F58FAF',
  '#8FA8DA',
  '#FFC65C',
  '#5FD3C7',
  '#FF9A7A',
  '#8FD08A',
  '#6B7A99',
];

/** The skin colour of every learner's drawn person. */
export const USER_SKIN = '#FFE0CB';

export const ANIMALS: readonly AnimalAvatar[] = [
  { id: 'bear', emoji: '🐻', name: '小熊', minLevel: 1, bg: '#FFE9D6' },
  { id: 'koala', emoji: '🐨', name: '考拉', minLevel: 1, bg: '#E7EEF2' },
  { id: 'cat', emoji: '🐱', name: '小猫', minLevel: 1, bg: '#FFF0D6' },
  { id: 'rabbit', emoji: '🐰', name: '兔子', minLevel: 1, bg: '#F0E6FF' },
  { id: 'dog', emoji: '🐶', name: '小狗', minLevel: 1, bg: '#FFEBD9' },
  { id: 'penguin', emoji: '🐧', name: '企鹅', minLevel: 1, bg: '#E3EDF7' },
  { id: 'frog', emoji: '🐸', name: '青蛙', minLevel: 1, bg: '#E6F5DC' },
  { id: 'owl', emoji: '🦉', name: '猫头鹰', minLevel: 1, bg: '#F1E9DE' },
  { id: 'fox', emoji: '🦊', name: '狐狸', minLevel: 2, bg: '#FFE6D6' },
  { id: 'panda', emoji: '🐼', name: '熊猫', minLevel: 2, bg: '#EAEFF2' },
  { id: 'tiger', emoji: '🐯', name: '小虎', minLevel: 3, bg: '#FFEED2' },
  { id: 'unicorn', emoji: '🦄', name: '独角兽', minLevel: 5, bg: '#F7E6F5' },
];

/** The look screens show while the profile gives none. */
export const DEFAULT_LOOK: AvatarLook = { kind: 'person', style: 'short', hair: 2, shirt: 0 };

/** The animal of the badge when none is known. */
export const DEFAULT_ANIMAL_ID = 'bear';

const FRAMES: Readonly<Record<string, { colors: readonly [string, string]; name: string }>> = {
  mint: { colors: ['#8FF0E4', '#1FA89C'], name: '薄荷之环' },
  starlight: { colors: ['#FFE7B0', '#FF7A59'], name: '星光之环' },
  none: { colors: ['#EADFCB', '#E3D5BC'], name: '' },
};

/** The plain ring of "none" and of any frame the tables do not know. */
export const PLAIN_FRAME_COLORS: readonly [string, string] = FRAMES.none.colors;

function frameOf(frame: string | null | undefined) {
  return ownEntry(FRAMES, frame);
}

/** The ring's light and deep colour of a frame. */
export function frameColors(frame: string | null | undefined): readonly [string, string] {
  return frameOf(frame)?.colors ?? PLAIN_FRAME_COLORS;
}

/** The frame's Chinese name: "" for "none", undefined for a frame outside the table. */
export function frameName(frame: string | null | undefined): string | undefined {
  return frameOf(frame)?.name;
}

/** The animal with that id, the bear for an unknown or missing one. */
export function animalById(id: string | null | undefined): AnimalAvatar {
  return ANIMALS.find((a) => a.id === id) ?? ANIMALS[0];
}

function row<T>(table: readonly T[], index: unknown): T {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < table.length
    ? table[index]
    : table[0];
}

/** The drawn person of a stored look. */
export function lookToPerson(look: AvatarLook): PersonLook {
  const hair = row(HAIR_PALETTE, look.hair);
  return {
    style: look.style as string,
    hair: hair.hair,
    hair2: hair.hair2,
    skin: USER_SKIN,
    shirt: row(SHIRT_PALETTE, look.shirt),
  };
}
