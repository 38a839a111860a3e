/* eslint-disable @typescript-eslint/no-require-imports */
// In-memory stand-ins of the media services: the file system, the audio
// player and the recorder (expo-audio patches a native class when it loads, so
// it cannot load under jest at all). They are fresh in every test file; a test
// file that needs a clean state per test calls their reset() in beforeEach.

jest.mock('expo-file-system/legacy', () => require('../fakes/fileSystem').fileSystemLegacyModule);

jest.mock('expo-audio', () => {
  const { audioFake } = require('../fakes/audioPlayer');
  const { recorderFake, FakeAudioRecorder } = require('../fakes/recorder');
  const React = require('react');
  const AudioModule = {
    AudioPlayer: function AudioPlayer(source: unknown, updateInterval: number, keepAudioSessionActive: boolean) {
      return audioFake.create(source, { updateInterval, keepAudioSessionActive });
    },
    AudioRecorder: FakeAudioRecorder,
    setAudioModeAsync: (mode: Record<string, unknown>) => audioFake.setAudioMode(mode),
    requestRecordingPermissionsAsync: () => recorderFake.requestPermission(),
  };
  return {
    __esModule: true,
    AudioModule,
    createAudioPlayer: (source: unknown, options: Record<string, unknown> = {}) => audioFake.create(source, options),
    setAudioModeAsync: (mode: Record<string, unknown>) => audioFake.setAudioMode(mode),
    setIsAudioActiveAsync: async () => undefined,
    requestRecordingPermissionsAsync: () => recorderFake.requestPermission(),
    getRecordingPermissionsAsync: async () => ({
      granted: recorderFake.permission === 'granted',
      status: recorderFake.permission,
      canAskAgain: true,
      expires: 'never',
    }),
    useAudioRecorder: (options: Record<string, unknown>) => {
      const ref = React.useRef(null);
      if (ref.current === null) ref.current = new FakeAudioRecorder(options);
      React.useEffect(() => () => ref.current.release(), []);
      return ref.current;
    },
    useAudioRecorderState: (recorder: { getStatus: () => unknown }, interval = 500) => {
      const [state, setState] = React.useState(recorder.getStatus());
      React.useEffect(() => {
        const id = setInterval(() => setState(recorder.getStatus()), interval);
        return () => clearInterval(id);
      }, [recorder, interval]);
      return state;
    },
    AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
    IOSOutputFormat: { LINEARPCM: 'lpcm', MPEG4AAC: 'aac ' },
    RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  };
});
