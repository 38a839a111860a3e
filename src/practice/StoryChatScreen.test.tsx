import { act, screen } from '@testing-library/react-native';

import { ensureListenAsset } from '../media/assetCaches/listenAssets';
import { resetPartnerIdentityForTests } from '../partner/partnerIdentity';
import { FakePracticeVoice, useFakeVoice } from '../../test/fakes/practiceVoice';
import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { renderInStack } from '../../test/screenStack';
import StoryChatScreen from './StoryChatScreen';

jest.mock('../media/assetCaches/listenAssets', () => ({
  ...jest.requireActual('../media/assetCaches/listenAssets'),
  ensureListenAsset: jest.fn(),
}));
const ensureAsset = ensureListenAsset as jest.MockedFunction<typeof ensureListenAsset>;

let server: FakeServer;
let voice: FakePracticeVoice;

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

async function mount(assetRev?: number) {
  renderInStack(<Host assetRev={assetRev} />);
  await act(flushPromises);
}

beforeEach(async () => {
  server = await startSignedIn();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'ava' } });
  server.on('GET', '/api/voices', { body: { voices: [{ id: 'ava', name_cn: '艾娃' }] } });
  resetPartnerIdentityForTests();
  voice = new FakePracticeVoice();
  ensureAsset.mockImplementation((_id, rev) => Promise.resolve(rev ? 'file:///listen/lion/2/cover.jpg' : null));
  jest.useFakeTimers();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('StoryChatScreen', () => {
  it('keeps the plain eyebrow and no Chinese title when the item read fails', async () => {
    server.on('GET', '/api/listen/lion', { status: 500, body: {} });
    await mount(2);
    expect(screen.getByText('绘本故事')).toBeTruthy();
    expect(screen.getAllByText('The Lion and the Mouse')).toHaveLength(2);
    expect(screen.getByText('✓ 刚读完')).toBeTruthy();
    expect(screen.getByTestId('story-chat-cover')).toBeTruthy();
  });

  it('shows the level without a Chinese line for an empty title_cn, and no cover without a revision', async () => {
    server.on('GET', '/api/listen/lion', { body: { id: 'lion', kind: 'story', title_en: 'The Lion and the Mouse', title_cn: '', level: 3 } });
    await mount(0);
    expect(screen.getByText('绘本故事 · L3')).toBeTruthy();
    expect(screen.queryByTestId('story-chat-cover')).toBeNull();
    expect(ensureAsset).toHaveBeenCalledWith('lion', 0, 'cover.jpg');
  });
});
