/*
 * Checks the offer address, the random ids and the stored device id against fixed expectations.
 * The address cases are plain calls, while the device id cases run on a fake store and drop the
 * remembered id first, so that no case inherits another's state. One UUID pattern serves both the
 * generator and the device id tests.
 */
import { offerUrlWithToken } from './config';
import { getDeviceId, resetDeviceIdForTests } from './deviceId';
import { uuidV4 } from './uuid';
import { secureStoreFake } from '../../test/fakes/secureStore';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('offerUrlWithToken', () => {
  const base = 'https://api.test/api/offer?connection_token=';
  // The delay must be positive before it is rounded: 0.4 still sends greet_delay_ms=0, while 0 and
  // -5 leave the parameter out and 2.6 goes out as 3.
  test.each([
    ['a b', undefined, `${base}a%20b`],
    ['t/+=&', 0, `${base}t%2F%2B%3D%26`],
    ['tok', -5, `${base}tok`],
    ['tok', 2.6, `${base}tok&greet_delay_ms=3`],
    ['tok', 1500, `${base}tok&greet_delay_ms=1500`],
    ['tok', 0.4, `${base}tok&greet_delay_ms=0`],
  ])('%p with delay %p', (token, delay, expected) => {
    expect(offerUrlWithToken(token, delay)).toBe(expected);
  });
});

describe('uuidV4', () => {
  test('sets the version and variant bits and differs each time', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuidV4()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  test('forms the bytes as the version-4 layout demands', () => {
    const spy = jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).fill(0xff);
        return array;
      });
    // From bytes of ff only the forced bits stand out: the version digit becomes 4, and the
    // variant bits 10 turn ff into bf.
    expect(uuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    spy.mockRestore();
  });
});

describe('getDeviceId', () => {
  beforeEach(() => {
    secureStoreFake.reset();
    resetDeviceIdForTests();
  });

  test('makes an id once, stores it and keeps it', async () => {
    const first = await getDeviceId();
    expect(first).toMatch(UUID_V4);
    expect(secureStoreFake.values.get('talmo.device_id')).toBe(first);
    // With the remembered id dropped, the second answer can match only by coming from the store.
    resetDeviceIdForTests();
    await expect(getDeviceId()).resolves.toBe(first);
  });

  test('two overlapping first calls share one id', async () => {
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toBe(b);
    expect(secureStoreFake.values.get('talmo.device_id')).toBe(a);
  });

  test('a failed read reaches its callers and is not kept', async () => {
    secureStoreFake.values.set('talmo.device_id', 'kept-id');
    secureStoreFake.failNext = new Error('store down');
    // A single armed failure rejects both calls, so they share one read. The later call succeeds
    // because the failed attempt is not remembered.
    const [a, b] = await Promise.allSettled([getDeviceId(), getDeviceId()]);
    expect(a.status).toBe('rejected');
    expect(b.status).toBe('rejected');
    await expect(getDeviceId()).resolves.toBe('kept-id');
  });
});
