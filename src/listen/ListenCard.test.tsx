/*
 * Renders the card against a fake file system and checks two things: what each reading state
 * shows, and which cover wins when a mounted card is given another item. The first group runs a
 * table of items through one set of checks. The second holds chosen cover downloads back and
 * releases them later, so the order of the answers is fixed by the test and not by timing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setToken } from '../api/tokenStore';
import { resetAssetPruneState } from '../media/assetPrune';
import { fileSystemFake } from '../../test/fakes/fileSystem';
import { ListenCard, LISTEN_CARD_DONE_BADGE } from './ListenCard';
import type { ListenItem } from './listenRecords';

/**
 * Yields 50 microtask turns inside act, so the promise chain behind a cover load can finish and
 * its state update is applied before the checks run.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
};

/**
 * The base item is unread; 185000 ms is a little over three minutes, which the meta line shows as
 * 3 分钟.
 */
function story(over: Partial<ListenItem> = {}): ListenItem {
  return {
    id: 'sb-1',
    kind: 'storybook',
    title_en: 'The Lost Kite',
    level: 2,
    segment_count: 12,
    duration_ms: 185000,
    asset_rev: 3,
    ...over,
  };
}

const coverUrl = (id: string) => `/api/listen/${id}/asset/cover.jpg`;
const coverRequests = () => fileSystemFake.requests.filter((r) => r.url.includes('/asset/cover.jpg'));

function card(item: ListenItem) {
  return <ListenCard item={item} onPress={() => undefined} testID="card" />;
}

// The token is set after the storage is cleared, so the clear cannot undo it. Each listen URL then
// answers with a small body unless a test holds it.
beforeEach(async () => {
  fileSystemFake.reset();
  resetAssetPruneState();
  await AsyncStorage.clear();
  await setToken('token-a');
  fileSystemFake.serve(/\/api\/listen\//, { body: 'jpeg' });
});

describe('what a card shows', () => {
  // A bar of null means that no bar is drawn at all, which differs from a fill of 0%.
  type Row = [string, Partial<ListenItem>, { picture: boolean; badge: boolean; bar: string | null; meta: string }];
  test.each<Row>([
    ['asset_rev 0: no picture is fetched', { asset_rev: 0 }, { picture: false, badge: false, bar: null, meta: 'L2 · 12 页 · 3 分钟' }],
    ['on its first page', { progress: { last_segment: 1, completed: false } }, { picture: true, badge: false, bar: null, meta: 'L2 · 12 页 · 3 分钟' }],
    ['half-read, page 6 of 12', { progress: { last_segment: 6, completed: false } }, { picture: true, badge: false, bar: '50%', meta: '继续读 · 第 6 页' }],
    ['past its last page', { progress: { last_segment: 20, completed: false } }, { picture: true, badge: false, bar: '100%', meta: '继续读 · 第 20 页' }],
    ['segment_count 0 counts as 1', { segment_count: 0, progress: { last_segment: 2, completed: false } }, { picture: true, badge: false, bar: '100%', meta: '继续读 · 第 2 页' }],
    ['completed', { kind: 'science', segment_count: 24, progress: { last_segment: 24, completed: true } }, { picture: true, badge: true, bar: null, meta: 'L2 · 已读完 · 24 句' }],
  ])('%s', async (_name, over, want) => {
    render(card(story(over)));
    await flush();
    expect(screen.queryByTestId('card-cover') !== null).toBe(want.picture);
    // Counting requests as well as pictures proves that revision 0 does not even ask for a cover.
    expect(coverRequests().length).toBe(want.picture ? 1 : 0);
    expect(screen.queryByText(LISTEN_CARD_DONE_BADGE) !== null).toBe(want.badge);
    const fill = screen.queryByTestId('card-bar-fill');
    expect(fill ? StyleSheet.flatten(fill.props.style).width : null).toBe(want.bar);
    expect(screen.getByText(want.meta)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'The Lost Kite' })).toBeTruthy();
  });

  // The item itself is at revision 3, so both stored clips are older. Only revision 2 is named by
  // tts_alt_rev, and so the clip under 2 survives while the one under 1 is removed.
  test('the cover fetch names the AI clips revision as the one to keep', async () => {
    fileSystemFake.writeFile('file:///data/user/0/app/files/listen/sb-1/2/s002.mp3', 'ai clip');
    fileSystemFake.writeFile('file:///data/user/0/app/files/listen/sb-1/1/s002.mp3', 'old clip');
    render(card(story({ attribution: { provider: 'p', license: 'l', source_url: 'u', narration: 'human', tts_alt_rev: 2 } })));
    await flush();
    expect(fileSystemFake.exists('file:///data/user/0/app/files/listen/sb-1/2/s002.mp3')).toBe(true);
    expect(fileSystemFake.exists('file:///data/user/0/app/files/listen/sb-1/1/s002.mp3')).toBe(false);
  });
});

describe('the cover of a card given another item', () => {
  test('keeps the old picture until the new one is known, and drops a late answer for the old item', async () => {
    const first = fileSystemFake.hold((url) => url.endsWith(coverUrl('sb-1')));
    const view = render(card(story()));
    // Waits until the first request is really out; otherwise the rerender could come too early and
    // there would be no late answer to drop.
    await first.whenPending(1);
    view.rerender(card(story({ id: 'sb-2' })));
    await flush();
    // The second item's cover arrives first; the first item's answer, late, must not replace it.
    expect(screen.getByTestId('card-cover').props.source.uri).toContain('/sb-2/');
    await first.release();
    await flush();
    expect(screen.getByTestId('card-cover').props.source.uri).toContain('/sb-2/');
  });

  // Here the second download is held instead, which leaves time to look at the card between the
  // two covers.
  test('shows the previous cover while the next one downloads', async () => {
    const view = render(card(story()));
    await flush();
    const second = fileSystemFake.hold((url) => url.endsWith(coverUrl('sb-2')));
    view.rerender(card(story({ id: 'sb-2' })));
    await second.whenPending(1);
    expect(screen.getByTestId('card-cover').props.source.uri).toContain('/sb-1/');
    await second.release();
    await flush();
    expect(screen.getByTestId('card-cover').props.source.uri).toContain('/sb-2/');
  });
});
