/*
 * Renders the partner and learner portraits and checks what reaches the screen: element test IDs,
 * flattened styles, image sources and ring colours. Partner tests first draw a voice with no
 * artwork, then put a downloaded folder into the fake file system, load it and redraw, so the
 * order of holding art and rerendering matters. The file system and the art store are shared by
 * the whole module and reset before each test. Fake timers run throughout, which lets the mouth
 * animation be stepped by exact milliseconds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, processColor } from 'react-native';

import { FAKE_DOCUMENTS_DIR, fileSystemFake } from '../../test/fakes/fileSystem';
import { hydratePartnerArt, resetPartnerArtForTests } from '../media/partnerArt';
import { AvatarBadge } from './AvatarBadge';
import { PartnerAvatar } from './PartnerAvatar';
import { PersonAvatar, PersonFigure } from './PersonFigure';

// Timed animations run in JavaScript here, so fake time drives them.
jest.mock('../ui/kit/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Merges nested style arrays into one object, so a check sees the value that wins. A missing or
 * repeated test ID throws here instead of giving undefined.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** A complete art folder of a voice as an earlier download left it. */
async function holdArt(voiceId: string) {
  // The folder's last part is the artwork version; it has to agree with the version in the
  // manifest and with the 1 passed to the hydrate call.
  const dir = `${FAKE_DOCUMENTS_DIR}partner-art/${voiceId}/1/`;
  const rect = (file: string) => ({ file, x: 0, y: 0, w: 1, h: 1 });
  const layout = { base: 'base.png', baseSize: [600, 800], eyesClosed: rect('eyes.png'), mouthFrames: [rect('m0.png')] };
  // Every file the manifest and layout name is written before hydration starts, so the folder is
  // complete by the time it is read.
  for (const name of ['base.png', 'eyes.png', 'm0.png', 'avatar.png', 'bg.png']) fileSystemFake.writeFile(`${dir}${name}`, 'x');
  fileSystemFake.writeFile(`${dir}manifest.json`, JSON.stringify({ version: 1, layout, avatar: 'avatar.png', bg: 'bg.png' }));
  await hydratePartnerArt(voiceId, 1);
  return dir;
}

// Both resets are needed: the files and the art store are separate state, and art held for
// teacherUK or boyLively would otherwise still be there when a later test expects the drawn
// figure.
beforeEach(() => {
  jest.useFakeTimers();
  fileSystemFake.reset();
  resetPartnerArtForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PartnerAvatar', () => {
  test('a voice without artwork draws its built-in look; once art is held, a redraw shows the image', async () => {
    const view = render(<PartnerAvatar voiceId="teacherUK" />);
    expect(screen.getByTestId('person-glasses')).toBeTruthy();
    expect(screen.getByTestId('person-back-hair-bob')).toBeTruthy();
    expect(screen.queryByTestId('partner-avatar-image')).toBeNull();

    const dir = await holdArt('teacherUK');
    // The redraw comes after the art is held. The test promises the image on a new render, not
    // that a mounted avatar notices the art by itself.
    view.rerender(<PartnerAvatar voiceId="teacherUK" size={60} />);
    // Wrapping and flattening accepts the source as a single object or as an array of one.
    expect([screen.getByTestId('partner-avatar-image').props.source].flat()).toEqual([{ uri: `${dir}avatar.png` }]);
    expect(screen.queryByTestId('person-figure')).toBeNull();
  });

  // A missing voice and an unknown one must end at the same default look. The absent glasses tell
  // it apart from the teacherUK look above.
  test.each([undefined, 'robotVoice'])('voice %j draws the sisterUS look: long hair with a bow', (voiceId) => {
    render(<PartnerAvatar voiceId={voiceId} />);
    expect(screen.getByTestId('person-back-hair-long')).toBeTruthy();
    expect(screen.getByTestId('person-bow')).toBeTruthy();
    expect(screen.queryByTestId('person-glasses')).toBeNull();
  });

  test.each([
    [52, 46, 48],
    [32, 26, 28],
    [78, 68, 74],
  ])('variant "ai" at %i: figure %i, image %i', async (size, figure, image) => {
    // The size covers the border. The image fills what is left inside it, 52 - 2 * 2 = 48, while
    // the drawn figure is smaller still and not by a fixed margin: 52 - 46 = 6, but 78 - 68 = 10.
    const view = render(<PartnerAvatar voiceId="boyLively" variant="ai" size={size} />);
    expect(flat('partner-avatar')).toMatchObject({ width: size, borderWidth: 2, backgroundColor: '#FFFFFF' });
    expect(flat('person-figure').width).toBe(figure);
    await holdArt('boyLively');
    view.rerender(<PartnerAvatar voiceId="boyLively" variant="ai" size={size} />);
    expect(flat('partner-avatar-image')).toMatchObject({ width: image, height: image });
  });
});

describe('the drawn person', () => {
  // The look asks for a bow on bob hair and names no shirt, so the tests below exercise both the
  // bow rule and the shirt default.
  const look = { style: 'bob', hair: '#111111', hair2: '#222222', skin: '#FFE0CB', bow: true };

  test('a bow goes only with long hair; a look without a shirt wears its style colour', () => {
    render(<PersonAvatar size={80} look={look} />);
    expect(screen.queryByTestId('person-bow')).toBeNull();
    expect(flat('person-shirt').backgroundColor).toBe('#8FA8DA');
    screen.rerender(<PersonAvatar size={80} look={{ ...look, style: 'curly' }} />);
    expect(flat('person-shirt').backgroundColor).toBe('#A98CE8');
  });

  test.each([
    [30, 1],
    [100, 2.8],
  ])('at %i the smile and glasses lines are %d wide', (size, width) => {
    // A width of 2.8 at size 100 is 2.8% of the size. The same share of 30 would be 0.84, yet 1 is
    // expected, so lines on small figures must not thin out in proportion.
    render(<PersonAvatar size={size} look={{ ...look, glasses: true }} />);
    expect(flat('person-smile').borderBottomWidth).toBeCloseTo(width);
    expect(flat('person-glasses').borderWidth).toBeCloseTo(width);
  });

  test('the learner avatar keeps its mouth closed', () => {
    render(<PersonAvatar size={80} look={look} />);
    expect(flat('person-mouth').opacity).toBe(0);
  });

  test('a speaking figure opens its mouth and shrinks it away within 150 ms of stopping', () => {
    try {
      // A fixed random value makes the mouth movement the same on each run.
      jest.spyOn(Math, 'random').mockReturnValue(0.5);
      render(<PersonFigure size={80} look={look} speaking />);
      // Advancing inside act lets React apply the updates the timers cause before the style is
      // read.
      act(() => jest.advanceTimersByTime(110));
      expect(flat('person-mouth').opacity).toBe(1);
      screen.rerender(<PersonFigure size={80} look={look} speaking={false} />);
      // 160 ms is just past the 150 ms the closing may take.
      act(() => jest.advanceTimersByTime(160));
      expect(flat('person-mouth').opacity).toBe(0);
    } finally {
      // Restored in a finally block because afterEach only brings back the real timers; a failed
      // check would otherwise leave Math.random fixed for the tests that follow.
      jest.restoreAllMocks();
    }
  });
});

describe('AvatarBadge', () => {
  // A stored look may hold any text as its style; one that names a key every
  // object inherits must still draw, with the hair of an unknown style.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'quiff'])(
    'a look of style %j draws the other back hair and the swept band',
    (style) => {
      // Hair and shirt are given as numbers here, unlike the colour strings PersonAvatar takes, so
      // the expected shirt colour also covers the step from stored look to drawn look.
      render(<AvatarBadge size={100} look={{ kind: 'person', style, hair: 1, shirt: 4 }} />);
      expect(screen.getByTestId('person-back-hair-other')).toBeTruthy();
      // Positions are rounded because they come from fractions of the size. At size 100 the
      // rounded boxes read as percentages of it.
      const box = (style: object) => {
        const { left, top, width, height } = StyleSheet.flatten(style) as Record<string, number>;
        return [left, top, width, height].map(Math.round);
      };
      expect(box(screen.getByTestId('person-back-hair-other').props.style)).toEqual([13, 8, 74, 50]);
      const fringe = screen.getAllByTestId('person-fringe');
      // Exactly one fringe piece, so a style name that matches nothing cannot add extra pieces.
      expect(fringe).toHaveLength(1);
      expect(box(fringe[0].props.style)).toEqual([14, 9, 72, 20]);
      expect(flat('person-shirt').backgroundColor).toBe('#5FD3C7');
    },
  );

  // Here the shirt is left out, so its colour is looked up by style. A plain property read of
  // "constructor" finds an inherited function, not undefined, and a default applied only to
  // missing values would not take effect.
  test.each(['constructor', '__proto__', 'toString'])('a drawn look of style %j without a shirt wears the short hair\'s shirt', (style) => {
    render(<PersonAvatar size={80} look={{ style, hair: '#111111', hair2: '#222222', skin: '#FFE0CB' }} />);
    expect(flat('person-shirt').backgroundColor).toBe('#F58FAF');
  });

  test('size 28 with a ring of 2 is 32 across, the disc inset by the ring', () => {
    render(<AvatarBadge size={28} ringWidth={2} frame="mint" avatarId="cat" />);
    // The ring is added outside the given size: 28 + 2 * 2 = 32, and the disc keeps its 28 at an
    // offset of 2.
    expect(flat('avatar-badge')).toMatchObject({ width: 32, height: 32 });
    expect(flat('avatar-badge-animal')).toMatchObject({ width: 28, left: 2, top: 2, backgroundColor: '#FFF0D6' });
    // The gradient receives its colours already converted to numbers, so the expected hex strings
    // go through the same conversion.
    expect(screen.getByTestId('avatar-badge-ring').props.colors).toEqual(['#8FF0E4', '#1FA89C'].map((c) => processColor(c)));
  });

  // The rows separate three rules: a person look draws a person, an animal look or no look draws
  // the animal of the ID, and an unknown or empty ID draws the bear.
  test.each<[string, Parameters<typeof AvatarBadge>[0], string]>([
    ['a person look', { look: { kind: 'person', style: 'bun', hair: 3, shirt: 2 } }, 'person'],
    ['an animal look', { look: { kind: 'animal' }, avatarId: 'fox' }, '🦊'],
    ['no look', { avatarId: 'fox' }, '🦊'],
    ['an unknown animal', { look: { kind: 'animal' }, avatarId: 'dragon' }, '🐻'],
    ['an empty animal id', { avatarId: '' }, '🐻'],
  ])('%s', (_case, props, shows) => {
    render(<AvatarBadge {...props} frame="gold" />);
    expect(flat('avatar-badge')).toMatchObject({ width: 80 });
    expect(screen.getByTestId('avatar-badge-ring').props.colors).toEqual(['#EADFCB', '#E3D5BC'].map((c) => processColor(c)));
    if (shows === 'person') {
      expect(flat('avatar-badge-person').backgroundColor).toBe('#FFFFFF');
      expect(flat('person-shirt').backgroundColor).toBe('#8FA8DA');
      expect(flat('person-mouth').opacity).toBe(0);
    } else {
      expect(screen.getByText(shows)).toBeTruthy();
      // With no size given the badge is 80 across. The emoji is scaled from the 72 wide disc
      // inside the ring, 0.66 * 72 = 47.52, not from the full width.
      expect(StyleSheet.flatten(screen.getByText(shows).props.style).fontSize).toBeCloseTo(0.66 * 72);
    }
  });
});
