/* eslint-disable @typescript-eslint/no-require-imports */
import { stopPlayback } from './playbackCore';

// The rest of the core stays real for the audio service to load on; just the stop is counted.
jest.mock('./playbackCore', () => ({ ...jest.requireActual('./playbackCore'), stopPlayback: jest.fn() }));

describe('the navigator stop of playback', () => {
  test('does nothing before the audio service has run, and stops its player once it has', () => {
    // A fresh module registry starts `stopper` at null.
    jest.isolateModules(() => {
      const { stopPlaybackIfLoaded } = require('./playbackStop') as typeof import('./playbackStop');
      stopPlaybackIfLoaded();
      expect(stopPlayback).not.toHaveBeenCalled();
      require('./audioService');
      stopPlaybackIfLoaded();
      expect(stopPlayback).toHaveBeenCalledTimes(1);
      // No argument means the default options, which also stop a running replay at its delegate.
      expect(stopPlayback).toHaveBeenCalledWith();
    });
  });
});
