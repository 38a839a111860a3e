const fs = require('fs');
const path = require('path');

// Every file in test/mocks installs the in-memory stand-in of one device
// service; they load before each test file.
const mocksDir = path.join(__dirname, 'test', 'mocks');
const mockFiles = fs
  .readdirSync(mocksDir)
  .filter((f) => /\.(ts|tsx|js)$/.test(f))
  .sort()
  .map((f) => path.join('<rootDir>', 'test', 'mocks', f));

// The preset's own Babel options, plus `import()` turned into a deferred
// `require` (test/dynamicImportPlugin.js).
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babelOptions = resolveBabelOptions(__dirname);

module.exports = {
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/dynamicImportPlugin.js')] },
    ],
  },
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: mockFiles,
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@pipecat-ai|@daily-co|uuid))',
  ],
  testTimeout: 30000,
};
