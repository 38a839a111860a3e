/*
 * Drives the picture screen through a fake voice client: a case changes the voice state inside act
 * and reads the text that results. The server answers the settings and voices requests, and image
 * lookups resolve to null unless a case says otherwise, so emojis are the normal view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PictureItem } from '../api/content';
import { ensurePictureImage } from '../media/assetCaches/pictureImages';
import { resetPartnerIdentityForTests } from '../partner/partnerIdentity';
import { FakePracticeVoice, useFakeVoice } from '../../test/fakes/practiceVoice';
import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { renderInStack } from '../../test/screenStack';
import PictureScreen from './PictureScreen';

jest.mock('../media/assetCaches/pictureImages', () => ({
  ensurePictureImage: jest.fn(() => Promise.resolve(null)),
  dropPictureImage: jest.fn(() => Promise.resolve()),
}));
const ensureImage = ensurePictureImage as jest.MockedFunction<typeof ensurePictureImage>;

/**
 * Nine distinct emojis make it possible to tell which ones got a slot. The basket words carry
 * punctuation and an accent to exercise the matching against speech.
 */
const PICTURE: PictureItem = {
  id: 'beach',
  title_cn: '海边',
  title_en: 'A Day at the Beach',
  image_rev: 0,
  bg: ['#111111', '#222222'],
  emojis: ['1️⃣', '2️⃣', '3️⃣', '4️⃣', '5️⃣', '6️⃣', '7️⃣', '8️⃣', '9️⃣'],
  locked: false,
  required_level: 1,
  done: false,
  target_sentences: 3,
  word_basket: [{ text: 'ice-cream!' }, { text: 'café' }, { text: 'sand' }],
};

let server: FakeServer;
let voice: FakePracticeVoice;

/**
 * The hook needs a component to run in. It reads the module-level voice at render, so beforeEach
 * must have created one before mount.
 */
function Host({ picture }: { picture: PictureItem }) {
  const client = useFakeVoice(voice);
  return <PictureScreen picture={picture} voice={client} onBack={() => {}} onOpenReport={() => {}} />;
}

async function mount(picture = PICTURE) {
  const view = renderInStack(<Host picture={picture} />);
  // Lets the requests and the image lookup started on mount settle before a case looks at the
  // screen.
  await act(flushPromises);
  return view;
}

beforeEach(async () => {
  server = await startSignedIn();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'ava' } });
  server.on('GET', '/api/voices', { body: { voices: [{ id: 'ava', name_cn: '艾娃' }] } });
  resetPartnerIdentityForTests();
  voice = new FakePracticeVoice();
  jest.useFakeTimers();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('PictureScreen', () => {
  // Before the server reports progress the target is the picture's own 3. Afterwards the reported
  // 5 takes over, and 7 sentences said are shown as 5/5.
  it('counts towards the picture target, then the server target, never above it', async () => {
    await mount();
    expect(screen.getByTestId('picture-progress')).toHaveTextContent('0/3 句');
    act(() => voice.set({ pictureProgress: { said: 7, target: 5 } }));
    expect(screen.getByTestId('picture-progress')).toHaveTextContent('5/5 句');
  });

  it('puts the first seven emojis in slots and coaches with the words not yet said', async () => {
    await mount();
    expect(screen.getByText('7️⃣')).toBeTruthy();
    expect(screen.queryByText('8️⃣')).toBeNull();
    // No praise before the learner has spoken.
    expect(screen.queryByText(/很棒/)).toBeNull();
    // An interim message already counts. Its "ice-cream" matches the basket's "ice-cream!", so
    // only the other two words are left to suggest, and café is written there without its accent.
    act(() => voice.set({ messages: [{ id: 'm1', role: 'user', text: 'I had an ice-cream', interim: true }] }));
    expect(screen.getByText('✨ 很棒!再说说 cafe 和 sand 吧')).toBeTruthy();
    act(() =>
      voice.set({
        messages: [
          { id: 'm1', role: 'user', text: 'I had an ice-cream' },
          { id: 'm2', role: 'user', text: 'at the café on the sand' },
        ],
      }),
    );
    // The two messages together now cover all three words, so there is nothing left to suggest and
    // the line disappears.
    expect(screen.queryByText(/很棒/)).toBeNull();
  });

  it('shows the full picture once it is on disk and looks a basket word up', async () => {
    // Applies to the first lookup only; further calls fall back to the null of the mock.
    ensureImage.mockResolvedValueOnce('file:///pictures/beach/1/full.jpg');
    server.on('POST', '/api/vocab/lookup', { body: { word: 'sand', senses: [] } });
    await mount({ ...PICTURE, image_rev: 1 });
    expect(ensureImage).toHaveBeenCalledWith('beach', 1, 'full');
    expect(screen.getByTestId('picture-photo')).toBeTruthy();
    // The photo replaces the emoji slots instead of lying over them.
    expect(screen.queryByText('1️⃣')).toBeNull();
    fireEvent.press(screen.getByTestId('picture-basket-sand'));
    await act(flushPromises);
    // One press sends exactly one lookup request.
    expect(server.sent('POST', '/api/vocab/lookup')).toHaveLength(1);
  });
});
