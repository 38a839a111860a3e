/*
 * Mounts the partner hook in real stack screens over a fake server and compares what a probe
 * prints, along with the order of the artwork hydrations. Navigation is real because the hook
 * loads on focus and ignores answers after the focus is gone. The cached partner, the art epoch
 * and the mocked art store outlive a single test, so they are reset before each one. A closing
 * table checks how partnerize puts the partner's name into text.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetOfflineCacheForTests } from '../api/offlineCache';
import { deferred } from '../../test/deferred';
import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { partnerize } from './partnerize';
import {
  PARTNER_FALLBACK_NAME,
  cachedPartner,
  currentArtEpoch,
  resetPartnerCache,
  resetPartnerIdentityForTests,
} from './partnerIdentity';
import { usePartner } from './usePartner';

// The art store stands in as a recorder of hydrations with listeners the test
// can notify; the store itself has its own tests.
const mockArtStore = {
  hydrations: [] as [string, unknown][],
  listeners: new Set<() => void>(),
};
// Jest hoists this call above the imports and lets its factory use outer names that begin with
// mock. The store is touched only when the functions run, by which time the constant is set.
jest.mock('../media/partnerArt', () => ({
  hydratePartnerArt: (voiceId: string, version: unknown) => {
    mockArtStore.hydrations.push([voiceId, version]);
    return Promise.resolve();
  },
  subscribePartnerArt: (listener: () => void) => {
    mockArtStore.listeners.add(listener);
    return () => mockArtStore.listeners.delete(listener);
  },
}));

type Params = { A: undefined; B: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

/**
 * Joins the three fields into one string, so that one comparison covers them all; a null voice
 * prints as none.
 */
function Probe({ label }: { label: string }) {
  const p = usePartner();
  return <Text testID={`partner-${label}`}>{`${p.name}|${p.voiceId ?? 'none'}|${p.artEpoch}`}</Text>;
}
const ScreenA = () => <Probe label="a" />;
const ScreenB = () => <Probe label="b" />;
const Other = () => <Text>other</Text>;

function mount(initial: keyof Params = 'A') {
  return render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="A" component={ScreenA} />
        <Stack.Screen name="B" component={ScreenB} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A screen beneath the top of the stack stays mounted but counts as hidden, so the query has to
 * include hidden elements.
 */
const shown = (label = 'a') => screen.getByTestId(`partner-${label}`, { includeHiddenElements: true }).props.children as string;

/**
 * The versions are a number, a string and null, which shows that each is handed on unchanged.
 */
const VOICES = [
  { id: 'A', name_cn: '阿', art_version: 1 },
  { id: 'B', name_cn: '贝', art_version: '2026-01' },
  { id: 'C', name_cn: '西', art_version: null },
];

/**
 * Gives the chained promises of the two reads twenty microtask turns inside act, without timers.
 */
const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
};

let server: FakeServer;

beforeEach(async () => {
  server = await startSignedIn();
  resetPartnerIdentityForTests();
  mockArtStore.hydrations = [];
  mockArtStore.listeners.clear();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'B' } });
  server.on('GET', '/api/voices', { body: { voices: VOICES } });
});

afterEach(() => server.restore());

test('a focus loads the chosen voice, then hydrates it first and the others in list order', async () => {
  mount();
  expect(shown()).toBe(`${PARTNER_FALLBACK_NAME}|none|0`);
  await settle();
  expect(shown()).toBe('贝|B|0');
  // B is hydrated first as the chosen voice and skipped in the walk through the list, so it
  // appears once.
  expect(mockArtStore.hydrations).toEqual([
    ['B', '2026-01'],
    ['A', 1],
    ['C', null],
  ]);
});

// Each row holds the settings reply, the probe's text and the hydrations. A chosen voice that is
// not in the list is still hydrated first, with a null version; without a chosen voice only the
// list is walked.
test.each<[string, Record<string, unknown>, string, [string, unknown][]]>([
  ['an empty Chinese name', { voice_id: 'A' }, `${PARTNER_FALLBACK_NAME}|A|0`, [['A', 1], ['B', '2026-01'], ['C', null]]],
  ['settings without a voice', {}, `${PARTNER_FALLBACK_NAME}|none|0`, [['A', 1], ['B', '2026-01'], ['C', null]]],
  ['a voice not in the list', { voice_id: 'Z' }, `${PARTNER_FALLBACK_NAME}|Z|0`, [['Z', null], ['A', 1], ['B', '2026-01'], ['C', null]]],
])('%s', async (_case, settings, expected, hydrations) => {
  server.on('GET', '/api/me/settings', { body: settings });
  server.on('GET', '/api/voices', { body: { voices: VOICES.map((v) => (v.id === 'A' ? { ...v, name_cn: '' } : v)) } });
  mount();
  await settle();
  expect(shown()).toBe(expected);
  expect(mockArtStore.hydrations).toEqual(hydrations);
});

test('a new screen starts from the cache, and from the fallback after a reset', async () => {
  const first = mount();
  await settle();
  first.unmount();

  // The server now answers A, yet the second mount must still open with B, taken from the cache
  // before its own read returns.
  server.on('GET', '/api/me/settings', { body: { voice_id: 'A' } });
  const second = mount();
  expect(shown()).toBe('贝|B|0');
  await settle();
  second.unmount();

  resetPartnerCache();
  mount();
  expect(shown()).toBe(`${PARTNER_FALLBACK_NAME}|none|0`);
  await settle();
});

test('a failed read shows the fallback and leaves the cache', async () => {
  mount();
  await settle();
  // No fresh offline copy to fall back on either.
  resetOfflineCacheForTests();
  await AsyncStorage.clear();
  server.on('GET', '/api/voices', { status: 500, body: {} });
  // Leaving and coming back gives screen A a second focus, and with it the read that fails.
  act(() => ref.navigate('Other'));
  act(() => ref.goBack());
  await settle();
  expect(shown()).toBe(`${PARTNER_FALLBACK_NAME}|none|0`);
  act(() => ref.navigate('B'));
  // Screen B is new, so its first text comes from the cache, which the failure on screen A did not
  // overwrite.
  expect(shown('b')).toBe('贝|B|0');
  await settle();
});

test('an answer that arrives after the screen lost focus is dropped', async () => {
  const gate = deferred();
  server.on('GET', '/api/me/settings', async () => {
    await gate.promise;
    return { body: { voice_id: 'A' } };
  });
  mount();
  await settle();
  // Focus is lost while the gate still holds the settings back, so the whole answer is ignored,
  // hydrations included.
  act(() => ref.navigate('Other'));
  gate.resolve();
  await settle();
  expect(shown()).toBe(`${PARTNER_FALLBACK_NAME}|none|0`);
  expect(mockArtStore.hydrations).toEqual([]);
});

test('one art notification with two screens mounted raises the epoch by two; names stay', async () => {
  mount();
  await settle();
  act(() => ref.navigate('B'));
  await settle();
  // Screen A stays mounted under B, so both hooks are subscribed. Each listener bumps the shared
  // counter once, taking it from 0 to 2.
  expect(mockArtStore.listeners.size).toBe(2);
  act(() => mockArtStore.listeners.forEach((l) => l()));
  expect(currentArtEpoch()).toBe(2);
  // Each copy takes the counter as its own subscription saw it: a change mark only.
  expect([shown('a'), shown('b')].sort()).toEqual(['贝|B|1', '贝|B|2']);
  expect(cachedPartner()).toEqual({ name: '贝', voiceId: 'B', artEpoch: 2 });
});

describe('partnerize', () => {
  // Rari stays when whitespace and Burger follow it, also with a straight 's in between; a curly
  // apostrophe or a missing space lets the name change. Case must match, and a name such as $&$1
  // goes in literally, not as a replacement pattern.
  test.each<[string, string, string]>([
    ["Rari's Burger is Rari's favourite place", 'Momo', "Rari's Burger is Momo's favourite place"],
    ['Rari  Burger', 'Momo', 'Rari  Burger'],
    ['Rari\tBurger and Rari', 'Momo', 'Rari\tBurger and Momo'],
    ['RariBurger', 'Momo', 'MomoBurger'],
    ['RARI and rari', 'Momo', 'RARI and rari'],
    ['Rari’s Burger', 'Momo', 'Momo’s Burger'],
    ['Hi, Rari!', '$&$1 & co', 'Hi, $&$1 & co!'],
    ['', 'Momo', ''],
  ])('%j with %j', (text, name, expected) => {
    expect(partnerize(text, name)).toBe(expected);
  });
});
