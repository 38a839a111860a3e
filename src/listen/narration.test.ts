/*
 * Checks which narration a story offers, which clip revision it plays, whose name it credits and
 * how the choice is stored. The first two groups call pure functions on records built by `credit`;
 * the last goes through AsyncStorage. The revision and the label both rest on `narrationOptions`,
 * so a stored "ai" must fall back to the item's own recording in both when no AI revision is
 * offered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ListenAttribution } from './listenRecords';
import { AI_NARRATOR_LABEL, audioRevFor, narrationOptions, narratorLabel } from './narration';
import { LISTEN_NARRATION_KEY, readNarrationPref, writeNarrationPref } from './narrationPref';

/**
 * Supplies the required fields of a human reading with no AI revision. `over` is spread last so
 * that a case can replace any of them.
 */
const credit = (over: Partial<ListenAttribution>): ListenAttribution => ({
  provider: 'Global Storybooks',
  license: 'CC BY',
  source_url: 'https://example.org',
  narration: 'human',
  ...over,
});

describe('narrationOptions', () => {
  // Each row fails a condition of the offer: no record, a revision that is not positive, not whole
  // or not a number, or a reading that is not human. The last row has a valid revision 3, so only
  // its narration rules it out.
  test.each<[string, ListenAttribution | undefined]>([
    ['no attribution', undefined],
    ['alt rev 0', credit({ tts_alt_rev: 0 })],
    ['alt rev -3', credit({ tts_alt_rev: -3 })],
    ['alt rev 2.5', credit({ tts_alt_rev: 2.5 })],
    ['alt rev as text', credit({ tts_alt_rev: '3' as unknown as number })],
    ['a tts narration with an alt rev', credit({ narration: 'tts', tts_alt_rev: 3 })],
  ])('unavailable for %s', (_name, attribution) => {
    expect(narrationOptions(attribution)).toEqual({ available: false });
  });

  test('available for a human reading with alt rev 3', () => {
    expect(narrationOptions(credit({ tts_alt_rev: 3 }))).toEqual({ available: true, altRev: 3 });
  });
});

describe('audioRevFor and narratorLabel', () => {
  // The two revisions, 7 and 3, differ so that the result shows which one was picked.
  const plain = { asset_rev: 7, attribution: credit({ narrator: 'Ann' }) };
  const withAlt = { asset_rev: 7, attribution: credit({ narrator: 'Ann', tts_alt_rev: 3 }) };

  test.each([
    ['ai without an alternative', plain, 'ai', { rev: 7, explicit: false }],
    ['ai with the alternative', withAlt, 'ai', { rev: 3, explicit: true }],
    ['human with the alternative', withAlt, 'human', { rev: 7, explicit: false }],
  ] as const)('%s', (_name, item, pref, pick) => {
    expect(audioRevFor(item, pref)).toEqual(pick);
  });

  // An empty narrator must give null, not an empty credit, and choosing "ai" without an
  // alternative still credits Ann.
  test.each([
    ['human, named narrator', credit({ narrator: 'Ann' }), 'human', 'Ann'],
    ['human, empty narrator', credit({ narrator: '' }), 'human', null],
    ['ai with the alternative, named narrator', credit({ narrator: 'Ann', tts_alt_rev: 3 }), 'ai', AI_NARRATOR_LABEL],
    ['ai without the alternative', credit({ narrator: 'Ann' }), 'ai', 'Ann'],
    ['no attribution', undefined, 'human', null],
  ] as const)('%s', (_name, attribution, pref, label) => {
    expect(narratorLabel(attribution, pref)).toBe(label);
  });
});

describe('the stored narration choice', () => {
  beforeEach(async () => {
    // Keeps a value stored by one case from reaching the next; the "nothing stored" row relies on
    // it.
    await AsyncStorage.clear();
  });

  // The match is exact, so "AI" in capitals reads as "human".
  test.each([
    ['nothing stored', null, 'human'],
    ['"ai"', 'ai', 'ai'],
    ['"AI"', 'AI', 'human'],
    ['"human"', 'human', 'human'],
  ])('%s reads as %s', async (_name, stored, pref) => {
    if (stored !== null) await AsyncStorage.setItem(LISTEN_NARRATION_KEY, stored);
    await expect(readNarrationPref()).resolves.toBe(pref);
  });

  test('a write is read back; a failing store gives "human" and never throws', async () => {
    await writeNarrationPref('ai');
    await expect(readNarrationPref()).resolves.toBe('ai');
    // The store still holds "ai" here, so the "human" read below can only come from the catch
    // branch. Each rejection serves a single call.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readNarrationPref()).resolves.toBe('human');
    await expect(writeNarrationPref('human')).resolves.toBeUndefined();
  });
});
