// The browser variant of the outside-address opener, exercised directly.
import { linkingModule } from '../../test/fakes/linking';
import { openExternalUrl } from './openExternal.web';

type OpenFn = (url: string, target: string, features: string) => unknown;
const host = window as unknown as { open?: OpenFn };
/**
 * Read while the file loads, before a test swaps it, so afterEach can restore the real one.
 */
const originalOpen = host.open;

afterEach(() => {
  host.open = originalOpen;
});

test('opens the address in a new tab that cannot reach back, never through the page-replacing opener', async () => {
  // Null is no sign of failure here: with noopener, window.open returns null even when the tab
  // opened.
  const open = jest.fn<unknown, Parameters<OpenFn>>(() => null);
  host.open = open;
  linkingModule.openURL.mockClear();
  await openExternalUrl('https://site.test/terms');
  expect(open).toHaveBeenCalledWith('https://site.test/terms', '_blank', 'noopener,noreferrer');
  expect(linkingModule.openURL).not.toHaveBeenCalled();
});

test('fails when the browser cannot open it', async () => {
  // The throw happens inside an async function, so the caller gets a rejected promise.
  host.open = () => {
    throw new Error('blocked');
  };
  await expect(openExternalUrl('https://site.test/terms')).rejects.toThrow('blocked');
});
