/* eslint-disable @typescript-eslint/no-require-imports */
// Honest in-memory stand-ins of the device services the foundation uses.

jest.mock('expo-secure-store', () => require('../fakes/secureStore').secureStoreModule);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => {
  const mock = require('react-native-safe-area-context/jest/mock');
  // Works whether the mock arrives as an ES module with a default export or as the plain object.
  return mock.default ?? mock;
});

// This package is imported for its side effect, a getRandomValues polyfill, so an empty module
// satisfies the import and installs nothing.
jest.mock('react-native-get-random-values', () => ({}));

// Random bytes, UUIDs and digests come from Node's own crypto, so hashes are real values and
// random ones differ between calls.
jest.mock('expo-crypto', () => {
  const { randomBytes, randomUUID, createHash } = require('crypto');
  return {
  getRandomBytes: (n: number) => new Uint8Array(randomBytes(n)),
  getRandomBytesAsync: async (n: number) => new Uint8Array(randomBytes(n)),
  randomUUID: () => randomUUID(),
  digestStringAsync: async (algorithm: string, data: string) => {
    // Turns the Expo name into Node's: 'SHA-256' becomes 'sha256' and 'MD5' becomes 'md5'.
    const name = String(algorithm).replace('-', '').toLowerCase();
    return createHash(name).update(data).digest('hex');
  },
  CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA384: 'SHA-384', SHA512: 'SHA-512', MD5: 'MD5' },
  CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
  };
});

jest.mock('expo-linking', () => require('../fakes/linking').linkingModule);

// Required for its side effects, which set up the gesture handler's native parts for jest.
require('react-native-gesture-handler/jestSetup');

// Build settings as a test build would receive them.
jest.mock('expo-constants', () => {
  const constants = {
    expoConfig: {
      name: 'talmo',
      version: '0.0.1',
      extra: {
        serverBaseUrl: 'https://api.test',
        apiToken: 'test-app-token-0123456789abcdefghijklmnopq',
        inCallReplayViaServer: true,
        termsUrl: 'https://site.test/terms-app',
        privacyUrl: 'https://site.test/privacy-app',
        supportEmail: 'support@example.com',
      },
    },
  };
  // Offers the same constants as the default export and as named ones, so either import style
  // finds expoConfig.
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('expo-application', () => ({
  nativeBuildVersion: '42',
  nativeApplicationVersion: '0.0.1',
  applicationId: 'com.talmo.app',
}));
