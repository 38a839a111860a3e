/*
 * Runs the browser permission functions against a fake navigator. Each asynchronous test puts its
 * own stubs on the shared global object before calling the module, and the saved values go back
 * after every test.
 */
import { micPermissionOf, readMicPermission, requestMicPermission } from './micPermission.web';

// The browser's permission states as the practice routes read them.

describe('micPermission in the browser', () => {
  const g = globalThis as unknown as { navigator?: Record<string, unknown> };
  // Creates a navigator only where the test environment has none. The module looks navigator up on
  // each call, so stubs set after the import still take effect.
  g.navigator ??= {};
  const nav = g.navigator;
  const saved = { permissions: nav.permissions, mediaDevices: nav.mediaDevices };
  afterEach(() => Object.assign(nav, saved));

  it.each([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['denied', 'denied'],
    [undefined, 'denied'],
  ])('%s reads as %s', (state, expected) => {
    expect(micPermissionOf(state)).toBe(expected);
  });

  it('reads through the Permissions API without opening the microphone', async () => {
    const getUserMedia = jest.fn();
    Object.assign(nav, {
      permissions: { query: jest.fn(async () => ({ state: 'prompt' })) },
      mediaDevices: { getUserMedia },
    });
    await expect(readMicPermission()).resolves.toBe('undetermined');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks by opening the microphone, and closes it again', async () => {
    const stop = jest.fn();
    Object.assign(nav, {
      mediaDevices: { getUserMedia: jest.fn(async () => ({ getTracks: () => [{ stop }] })) },
    });
    await expect(requestMicPermission()).resolves.toBe('granted');
    expect(stop).toHaveBeenCalled();
    // The module catches the rejection, so a refusal arrives as a resolved 'denied' and not as a
    // thrown error.
    Object.assign(nav, { mediaDevices: { getUserMedia: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) } });
    await expect(requestMicPermission()).resolves.toBe('denied');
  });
});
