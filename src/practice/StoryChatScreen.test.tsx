/*
 * Renders the story chat screen against a fake server, voice client and disk, and checks its
 * titles, level and cover. Each test first sets the reply for the item, then mounts the screen and
 * lets pending work finish. It then compares what is shown with the requests the fake disk
 * recorded. The cover depends on the asset revision, not on the item read.
 */
import { act, screen } from '@testing-library/react-native';

import { resetAssetPruneState } from '../media/assetPrune';
import { resetPartnerIdentityForTests } from '../partner/partnerIdentity';
import { FAKE_DOCUMENTS_DIR, fileSystemFake } from '../../test/fakes/fileSystem';
import { FakePracticeVoice, useFakeVoice } from '../../test/fakes/practiceVoice';
import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { renderInStack } from '../../test/screenStack';
import StoryChatScreen from './StoryChatScreen';

// The cover comes from the real listening cache on the fake disk.
const COVER = `${FAKE_DOCUMENTS_DIR}listen/lion/2/cover.jpg`;
/**
 * Counts attempts, so a refused download is included; a length of 1 also rules out a retry.
 */
const coverDownloads = () => fileSystemFake.requests.filter((r) => r.url.includes('/api/listen/lion/asset/cover.jpg'));
/**
 * An image source may be one object or an array; wrapping and flattening handles both.
 */
const shownCover = () => [screen.getByTestId('story-chat-cover').props.source].flat()[0].uri as string;

let server: FakeServer;
let voice: FakePracticeVoice;

/**
 * The fake client comes from a hook, so it needs a component around the screen.
 */
function Host({ assetRev }: { assetRev?: number }) {
  const client = useFakeVoice(voice);
  return (
    <StoryChatScreen
      listenItemId="lion"
      title="The Lion and the Mouse"
      assetRev={assetRev}
      voice={client}
      onBack={() => {}}
      onOpenReport={() => {}}
    />
  );
}

/**
 * Flushing inside act lets the item read and the cover lookup settle before a test looks at the
 * screen.
 */
async function mount(assetRev?: number) {
  renderInStack(<Host assetRev={assetRev} />);
  await act(flushPromises);
}

// Partner identity and prune state outlive a single test, so they are reset here. Fake timers come
// last, after the awaited sign-in has run on real ones.
beforeEach(async () => {
  server = await startSignedIn();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'ava' } });
  server.on('GET', '/api/voices', { body: { voices: [{ id: 'ava', name_cn: '艾娃' }] } });
  resetPartnerIdentityForTests();
  voice = new FakePracticeVoice();
  fileSystemFake.reset();
  resetAssetPruneState();
  fileSystemFake.serve((url) => url.includes('/api/listen/'), { body: 'cover bytes' });
  jest.useFakeTimers();
});
// Real timers must be back before the next sign-in is awaited.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('StoryChatScreen', () => {
  // The English title comes from the props, so it shows twice even though the read fails, and
  // revision 2 alone is enough to fetch the cover.
  it('keeps the plain eyebrow and no Chinese title when the item read fails', async () => {
    server.on('GET', '/api/listen/lion', { status: 500, body: {} });
    await mount(2);
    expect(screen.getByText('绘本故事')).toBeTruthy();
    expect(screen.getAllByText('The Lion and the Mouse')).toHaveLength(2);
    expect(screen.getByText('✓ 刚读完')).toBeTruthy();
    expect(shownCover()).toBe(COVER);
    expect(coverDownloads()).toHaveLength(1);
  });

  // Revision 0 counts as no revision, so not even a request is made, although the item read
  // succeeds.
  it('shows the level without a Chinese line for an empty title_cn, and no cover without a revision', async () => {
    server.on('GET', '/api/listen/lion', { body: { id: 'lion', kind: 'story', title_en: 'The Lion and the Mouse', title_cn: '', level: 3 } });
    await mount(0);
    expect(screen.getByText('绘本故事 · L3')).toBeTruthy();
    expect(screen.queryByTestId('story-chat-cover')).toBeNull();
    expect(fileSystemFake.requests).toEqual([]);
  });

  // With the 0 above, these cases show that a cover needs a positive revision.
  it.each([
    ['absent', undefined],
    ['negative', -1],
  ])('a revision %s downloads nothing and leaves the square empty', async (_case, rev) => {
    server.on('GET', '/api/listen/lion', { status: 500, body: {} });
    await mount(rev);
    expect(screen.queryByTestId('story-chat-cover')).toBeNull();
    expect(fileSystemFake.requests).toEqual([]);
  });

  // The first half proves that a file on disk spares the download. The reset then removes that
  // file, so the second mount has to ask and gets a 404. The last check makes sure the error body
  // was not stored as a cover, which a later mount would otherwise show.
  it('a cover already on disk shows without a download; a refused one leaves the square empty', async () => {
    server.on('GET', '/api/listen/lion', { status: 500, body: {} });
    fileSystemFake.writeFile(COVER, 'kept');
    await mount(2);
    expect(shownCover()).toBe(COVER);
    expect(coverDownloads()).toEqual([]);
    screen.unmount();

    fileSystemFake.reset();
    fileSystemFake.serve((url) => url.includes('/api/listen/'), { status: 404, body: 'gone' });
    await mount(2);
    expect(coverDownloads()).toHaveLength(1);
    expect(screen.queryByTestId('story-chat-cover')).toBeNull();
    expect(fileSystemFake.exists(COVER)).toBe(false);
  });
});
