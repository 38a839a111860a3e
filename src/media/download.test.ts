/*
 * Runs downloadWithHeaders against a fake file system that also plays the server. A test sets up
 * the answer for one address, starts the download, then checks how it settled and which names
 * remain in the cache directory. The fake and the stored token are shared, so both are set again
 * before each test.
 */
import { setToken } from '../api/tokenStore';
import { FAKE_CACHE_DIR, fileSystemFake } from '../../test/fakes/fileSystem';
import { DownloadHttpError, downloadWithHeaders } from './download';

const URL_A = 'https://api.test/api/tts?text=hi';
const DEST = `${FAKE_CACHE_DIR}a.wav`;

beforeEach(async () => {
  fileSystemFake.reset();
  await setToken('user-token-1');
});

describe('downloadWithHeaders', () => {
  test('sends the app and bearer tokens, winning over the caller, and nothing else of the API headers', async () => {
    fileSystemFake.serve(URL_A, { body: 'RIFF' });
    const result = await downloadWithHeaders(URL_A, DEST, {
      headers: { authorization: 'Bearer forged', 'X-Course-Kinds': 'phonics' },
    });
    expect(result).toEqual({ status: 200, uri: DEST, headers: {} });
    // The forged lower-case key must be gone, not merely outvoted: header names are matched
    // without regard to case, and a leftover `authorization` would fail this exact comparison.
    expect(fileSystemFake.requests[0].headers).toEqual({
      'X-Course-Kinds': 'phonics',
      'X-App-Token': 'test-app-token-0123456789abcdefghijklmnopq',
      Authorization: 'Bearer user-token-1',
    });
    expect(fileSystemFake.requests[0].dest).toBe(`${DEST}.part`);
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['a.wav']);
  });

  test('a refused download leaves no file and carries the answer text', async () => {
    fileSystemFake.serve(URL_A, { status: 404, body: '{"error":"not_found"}' });
    const err = await downloadWithHeaders(URL_A, DEST).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadHttpError);
    // The body is read from the part file before that file is deleted.
    expect(err).toMatchObject({ status: 404, body: '{"error":"not_found"}', message: 'download http 404' });
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual([]);
  });

  test('a download interrupted half-way leaves neither the part file nor a final file', async () => {
    const held = fileSystemFake.hold(URL_A);
    const pending = downloadWithHeaders(URL_A, DEST).catch((e: Error) => e);
    // The token is awaited before the transfer starts, so the part file need not exist when the
    // call returns.
    await held.whenPending();
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['a.wav.part']);
    await held.interrupt('connection reset');
    expect(((await pending) as Error).message).toBe('connection reset');
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual([]);
  });

  test('replaces an older file at the final path chosen from the answer headers', async () => {
    const other = `${FAKE_CACHE_DIR}b.wav`;
    // A move needs a free destination, so the old file must be deleted first.
    fileSystemFake.writeFile(other, 'old');
    fileSystemFake.serve(URL_A, { body: 'new', headers: { 'X-Pick': 'b' } });
    const result = await downloadWithHeaders(URL_A, DEST, {
      pickDest: (h) => (h['X-Pick'] === 'b' ? other : DEST),
    });
    expect(result.uri).toBe(other);
    expect(fileSystemFake.readFile(other)).toBe('new');
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['b.wav']);
  });
});
