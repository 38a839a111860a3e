/*
 * Renders ten screens in turn and checks that each has the same back button, by test id, role and
 * label, and that pressing it calls the screen's onBack. The table gives a builder for each
 * screen; a host component supplies the voice client and the level-up provider, and the element is
 * rendered inside a stack. Storage, the file system fake, the partner identity and the server are
 * set up anew for each case, so one screen's leftovers can't affect the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PictureItem, SceneLevel } from '../api/content';
import { GrowScreen } from '../home/GrowScreen';
import { SkyScreen } from '../home/SkyScreen';
import { ArticleReaderScreen } from '../listen/ArticleReaderScreen';
import { ListenLibraryScreen } from '../listen/ListenLibraryScreen';
import { StoryReaderScreen } from '../listen/StoryReaderScreen';
import * as partnerArt from '../media/partnerArt';
import { resetPartnerIdentityForTests } from '../partner/partnerIdentity';
import { ChapterMapScreen } from '../practice/ChapterMapScreen';
import PicturePickerScreen from '../practice/PicturePickerScreen';
import PictureScreen from '../practice/PictureScreen';
import RolePlayScreen from '../practice/RolePlayScreen';
import StoryChatScreen from '../practice/StoryChatScreen';
import type { PracticeVoiceClient } from '../practice/voice/types';
import { LevelUpProvider } from '../ui/levelUp';
import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake } from '../../test/fakes/fileSystem';
import { FakePracticeVoice, useFakeVoice } from '../../test/fakes/practiceVoice';
import { renderInStack } from '../../test/screenStack';

// Every header back button answers to one test id and one label, whatever
// look its screen gives it.

const PICTURE = {
  id: 'beach',
  title_cn: '海边',
  title_en: 'A Day at the Beach',
  image_rev: 0,
  bg: ['#111111', '#222222'],
  emojis: ['1️⃣', '2️⃣'],
  locked: false,
  required_level: 1,
  done: false,
  target_sentences: 3,
  word_basket: [],
} as PictureItem;

const LEVEL = {
  id: 'cafe-2',
  status: 'current',
  stars: 0,
  title_en: 'Pay the bill',
  subtitle_cn: '结账',
  kind: 'role',
  tasks: [{ id: 't1', cn: '问价格' }],
  suggestions: ['How much is it?'],
  roles: { ai: { en: 'Cashier', cn: '收银员' }, user: { en: 'Customer', cn: '顾客' } },
} as SceneLevel;

/**
 * A function rather than a ready element, because the voice client comes from a hook and exists
 * only while Host renders. Screens that need no voice ignore the second argument.
 */
type Build = (onBack: () => void, voice: PracticeVoiceClient) => ReactElement;

let server: FakeServer;
let fake: FakePracticeVoice;

/**
 * Reads the fake from the module variable, so beforeEach must have created it before the render.
 * The level-up provider wraps every screen alike, whether or not it uses it.
 */
function Host({ build, onBack }: { build: Build; onBack: () => void }) {
  const voice = useFakeVoice(fake);
  return <LevelUpProvider>{build(onBack, voice)}</LevelUpProvider>;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  fileSystemFake.reset();
  resetPartnerIdentityForTests();
  // Resolves to null in place of the real background lookup, so no case depends on partner art;
  // restoreAllMocks puts the real function back after each case.
  jest.spyOn(partnerArt, 'ensurePartnerBg').mockResolvedValue(null);
  fake = new FakePracticeVoice();
  server = await startSignedIn();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'ava' } });
  server.on('GET', '/api/voices', { body: { voices: [{ id: 'ava', name_cn: '艾娃' }] } });
});
// The shared afterEach (test/setupAfterEnv.ts) puts the real timers back.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

// The first entry of each row fills the %s in the test title and is otherwise unused. Callbacks
// other than onBack are empty, as only the way back is checked.
test.each<[string, Build]>([
  ['the story reader', (onBack) => <StoryReaderScreen itemId="lion" onBack={onBack} onChat={() => {}} />],
  ['the article reader', (onBack) => <ArticleReaderScreen itemId="news" startAt={1} onBack={onBack} onChat={() => {}} />],
  ['the listening library', (onBack) => <ListenLibraryScreen onBack={onBack} onOpen={() => {}} />],
  [
    'story talk',
    (onBack, voice) => (
      <StoryChatScreen listenItemId="lion" title="The Lion" voice={voice} onBack={onBack} onOpenReport={() => {}} />
    ),
  ],
  ['the sky page', (onBack) => <SkyScreen onBack={onBack} />],
  ['growth', (onBack) => <GrowScreen onOpenVocab={() => {}} onBack={onBack} />],
  [
    'picture talk',
    (onBack, voice) => <PictureScreen picture={PICTURE} voice={voice} onBack={onBack} onOpenReport={() => {}} />,
  ],
  ['the picture picker', (onBack) => <PicturePickerScreen onOpen={() => {}} onBack={onBack} />],
  [
    'role play',
    (onBack, voice) => (
      <RolePlayScreen
        voice={voice}
        level={LEVEL}
        sceneTheme={{ title_cn: '咖啡店', icon: '☕', color_from: '#FFB677', color_to: '#FF7E5F', bg_id: 'cafe' }}
        taskProgress={null}
        course={false}
        onBack={onBack}
        onOpenReport={() => {}}
      />
    ),
  ],
  ['the chapter map', (onBack) => <ChapterMapScreen sceneId="cafe" onEnterLevel={() => {}} onBack={onBack} />],
])('%s: its back button is "page-back", named 返回, and goes back', async (_name, build) => {
  const onBack = jest.fn();
  renderInStack(<Host build={build} onBack={onBack} />);
  // Lets the promises started on mount settle inside act, so the button is looked up on the screen
  // as it stands after that work and not on its first frame.
  await act(flushPromises);
  const back = screen.getByTestId('page-back');
  // Both lookups throw unless exactly one element matches, and toBe demands the same element, so
  // the test id can't sit on a wrapper around the labelled button, and a second button named 返回
  // would fail the case.
  expect(screen.getByRole('button', { name: '返回' })).toBe(back);
  fireEvent.press(back);
  // Exactly one call: a press handled twice would fail here just as an ignored one would.
  expect(onBack).toHaveBeenCalledTimes(1);
});
