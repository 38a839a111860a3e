/*
 * Runs ChatScreen with a scripted voice client and reads the partner's state from what is drawn:
 * layer opacities, the gesture clip and the stage's style. Each test sets the connection state
 * before mounting, changes the voice inside act, then advances fake time so that the animations
 * reach the value checked. Storage, the fake disk and the partner modules are reset before each
 * test, because they outlive a single render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { hydratePartnerArt, resetPartnerArtForTests } from '../media/partnerArt';
import { resetPartnerIdentityForTests } from '../partner/partnerIdentity';
import { STAGE_COLLAPSED_KEY_CHAT } from '../partner/stagePrefs';
import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake } from '../../test/fakes/fileSystem';
import { FakePracticeVoice, useFakeVoice } from '../../test/fakes/practiceVoice';
import { PARTNER_ART_VERSION, seedPartnerArt } from '../../test/fixtures/partnerArt';
import { renderInStack } from '../../test/screenStack';
import { ChatScreen } from './ChatScreen';

// The free-chat screen with the real partner stage, figure and behaviour,
// drawing the partner's artwork from the fake disk: what the figure shows is
// what the screen handed to the stage.

// Timed animations run in JavaScript here, so fake time drives them.
jest.mock('../ui/kit/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

let server: FakeServer;
let voice: FakePracticeVoice;

function Host() {
  // Reading the client through the hook lets a voice.set made after mounting reach the screen as
  // new props.
  const client = useFakeVoice(voice);
  return <ChatScreen voice={client} onBack={() => {}} onOpenReport={() => {}} />;
}

/**
 * Two rounds of flushing, so that work which starts only after an earlier request or read has
 * settled can finish as well.
 */
async function mount() {
  renderInStack(() => <Host />);
  await act(flushPromises);
  await act(flushPromises);
}

/**
 * A style may be a nested array, so it is flattened before the opacity is read. A missing layer
 * throws in getByTestId instead of passing as 0.
 */
const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(async () => {
  // Without this, the "1" stored by the collapsed-stage test would carry over and close the stage
  // in later tests.
  await AsyncStorage.clear();
  fileSystemFake.reset();
  resetPartnerArtForTests();
  resetPartnerIdentityForTests();
  server = await startSignedIn();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'ava' } });
  seedPartnerArt('ava');
  // The listed art_version is the fixture's own, so the artwork seeded on the fake disk counts as
  // this voice's current art.
  server.on('GET', '/api/voices', { body: { voices: [{ id: 'ava', name_cn: '艾娃', art_version: PARTNER_ART_VERSION }] } });
  voice = new FakePracticeVoice();
  jest.useFakeTimers();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('the partner on the free-chat stage', () => {
  it("moves the figure's mouth with the partner's voice level", async () => {
    voice.set({ conn: 'connected' });
    await mount();
    expect(screen.getByTestId('layered-avatar')).toBeTruthy();
    expect(opacity('figure-mouth-1')).toBe(0);
    // The level sits in a ref, and writing to it renders nothing. It is therefore set before
    // botSpeaking turns true, so the mouth has 0.4 to read from its first step.
    voice.getState().remoteAudioLevelRef.current = 0.4;
    act(() => voice.set({ botSpeaking: true }));
    advance(110);
    expect(opacity('figure-mouth-0')).toBe(1);
    expect(opacity('figure-mouth-1')).toBe(1);
    act(() => voice.set({ botSpeaking: false }));
    advance(400);
    expect(opacity('figure-mouth-0')).toBe(0);
  });

  it('shows the listening face while the learner talks', async () => {
    voice.set({ conn: 'connected' });
    await mount();
    advance(2000);
    expect(opacity('figure-listen-0')).toBe(0);
    act(() => voice.set({ talking: true }));
    advance(400);
    expect(opacity('figure-listen-0')).toBe(1);
    act(() => voice.set({ talking: false }));
    advance(400);
    expect(opacity('figure-listen-0')).toBe(0);
  });

  it('waves when the call connects while the stage is open', async () => {
    // The call must still be connecting at mount: the wave answers the change to connected, which
    // the open stage has to witness.
    voice.set({ conn: 'connecting' });
    await mount();
    expect(screen.queryByTestId('figure-gesture')).toBeNull();
    act(() => voice.set({ conn: 'connected' }));
    advance(300);
    expect(screen.getByTestId('figure-gesture-clip')).toBeTruthy();
  });

  it('a collapsed stage keeps the partner from waving', async () => {
    await AsyncStorage.setItem(STAGE_COLLAPSED_KEY_CHAT, '1');
    voice.set({ conn: 'connecting' });
    await mount();
    // The toggle shows that the art was found, so the missing gesture below is due to the
    // collapsed stage and not to missing artwork.
    expect(screen.getByTestId('partner-stage-header-toggle')).toBeTruthy();
    act(() => voice.set({ conn: 'connected' }));
    advance(300);
    expect(screen.queryByTestId('figure-gesture')).toBeNull();
  });

  it('the open stage reaches under the status bar and carries its own back button', async () => {
    // The inset is faked before mounting; a top of 24 must come back as a marginTop of -24. The
    // spy is undone by restoreAllMocks after the test.
    jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    voice.set({ conn: 'connected' });
    await mount();
    advance(300);
    expect(screen.getByTestId('partner-stage-back').props.accessibilityLabel).toBe('返回');
    expect(StyleSheet.flatten(screen.getByTestId('partner-stage').props.style).marginTop).toBe(-24);
  });

  it('without art there is no stage; art arriving later brings it and the behaviour', async () => {
    // The same voice listed without an art_version has no stage, even though its files were seeded
    // on the disk.
    server.on('GET', '/api/voices', { body: { voices: [{ id: 'ava', name_cn: '艾娃' }] } });
    voice.set({ conn: 'connecting' });
    await mount();
    expect(screen.queryByTestId('partner-stage')).toBeNull();
    expect(screen.queryByTestId('partner-stage-header-toggle')).toBeNull();
    // Hydrating while the screen is mounted must bring up the stage without a remount. The call is
    // still connecting here, so the later connect can trigger the wave.
    await act(() => hydratePartnerArt('ava', PARTNER_ART_VERSION));
    expect(screen.getByTestId('partner-stage')).toBeTruthy();
    act(() => voice.set({ conn: 'connected' }));
    advance(300);
    expect(screen.getByTestId('figure-gesture-clip')).toBeTruthy();
  });
});
