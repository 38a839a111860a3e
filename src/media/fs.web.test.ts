// The browser variant of the file-system seam, exercised directly.
import * as webFs from './fs.web';

/**
 * These are saved at module load, before a test swaps them. Where the environment has no
 * object-address functions, undefined is saved and put back, so the typeof checks in fs.web again
 * find no function.
 */
const realFetch = global.fetch;
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  global.fetch = realFetch;
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  // Each call builds a new Response, because a body can be read only once.
  return jest.fn(async () => new Response(body, { status, headers }));
}

describe('in-memory files of the web build', () => {
  test('downloads keep status, headers and body; files list, move and delete like a tree', async () => {
    const fetchMock = answer(200, 'RIFF', { 'X-Quorvane-Audio-Temporary': '1' });
    global.fetch = fetchMock as unknown as typeof fetch;
    const dir = `${webFs.cacheDir()}sub/`;
    await webFs.ensureDir(dir);
    const result = await webFs.downloadFile('https://api.test/a', `${dir}a.part`, { headers: { Authorization: 'Bearer t' } });
    expect(result.status).toBe(200);
    // Names come out of Headers iteration in lower case, so callers look them up that way whatever
    // case the server sent.
    expect(result.headers['x-quorvane-audio-temporary']).toBe('1');
    expect(fetchMock).toHaveBeenCalledWith('https://api.test/a', { headers: { Authorization: 'Bearer t' } });

    await webFs.movePath(`${dir}a.part`, `${dir}a.wav`);
    expect(await webFs.listDir(dir)).toEqual(['a.wav']);
    expect(await webFs.listDir(webFs.cacheDir())).toContain('sub');
    expect(await webFs.readText(`${dir}a.wav`)).toBe('RIFF');
    expect(await webFs.pathInfo(`${dir}a.wav`)).toMatchObject({ exists: true, isDirectory: false, size: 4 });
    // The browser's object addresses (the test environment has none of its own).
    const created = jest.fn(() => 'blob:page/1');
    const revoked = jest.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    expect(webFs.loadableUri(`${dir}a.wav`)).toBe('blob:page/1');
    // The second call must return the address stored on the entry; a new one per call would leave
    // the earlier one unrevoked.
    expect(webFs.loadableUri(`${dir}a.wav`)).toBe('blob:page/1');
    expect(created).toHaveBeenCalledTimes(1);

    await webFs.deletePath(dir);
    expect(revoked).toHaveBeenCalledWith('blob:page/1');
    expect(await webFs.pathInfo(`${dir}a.wav`)).toMatchObject({ exists: false });
    // The folder entry itself starts with its own prefix, so deletePath removed it along with the
    // file, and listing it now throws. Deleting a path that never existed is no error.
    await expect(webFs.listDir(dir)).rejects.toThrow();
    await expect(webFs.deletePath(`${dir}missing`)).resolves.toBeUndefined();
  });

  test('a refused download still resolves with its status and body', async () => {
    global.fetch = answer(404, '{"error":"not_found"}') as unknown as typeof fetch;
    const dest = `${webFs.cacheDir()}x.part`;
    const result = await webFs.downloadFile('https://api.test/x', dest);
    expect(result.status).toBe(404);
    expect(await webFs.readText(dest)).toBe('{"error":"not_found"}');
  });

  test('an address that is no in-memory file loads as it is', () => {
    expect(webFs.loadableUri('blob:abc')).toBe('blob:abc');
  });
});
