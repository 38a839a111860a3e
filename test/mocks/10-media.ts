/* eslint-disable @typescript-eslint/no-require-imports */
// In-memory stand-ins of the media services: the file system, the audio
// player and the recorder. They are fresh in every test file; a test file that
// needs a clean state per test calls their reset() in beforeEach.

jest.mock('expo-file-system/legacy', () => require('../fakes/fileSystem').fileSystemLegacyModule);
