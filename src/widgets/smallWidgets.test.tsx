/*
 * Renders the small widgets with fakes standing in for the audio player, the file system and the
 * toasts, and checks what they draw and which playback calls a press makes. The playback state
 * belongs to the audio service module, so it outlives a single test and is stopped around each
 * one. Tests start playback directly or by a press, and the glyphs pick up the published state by
 * its key. Spoken text is requested through the file system fake, so a test first sets up the
 * answer, then acts, then flushes pending promises before it reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts } from '../../test/fakes/fakeServer';
import { fileSystemFake } from '../../test/fakes/fileSystem';
import { playLocalAudio, playTTS, stopPlayback, ttsPlaybackKey, wordPlaybackKey } from '../media/audioService';
import * as audioService from '../media/audioService';
import { PlayGlyph } from './PlayGlyph';
import { TalkBar } from './TalkBar';
import { TappableText } from './TappableText';
import { WordAudioButtons } from './WordAudioButtons';
import { WordDetailBody } from './WordDetailBody';

/**
 * Awaits thirty resolved promises in turn, which gives chained awaits in the service time to
 * finish. It uses no timer on purpose, because with fake timers on a timeout would not fire by
 * itself. A chain deeper than thirty steps would still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

// Tests below read requests[0] as their own first request, which relies on the fakes being reset
// here.
beforeEach(() => {
  jest.useFakeTimers();
  fileSystemFake.reset();
  audioFake.reset();
  stopPlayback();
});

afterEach(() => {
  // Glyphs may still be mounted and subscribed at this point, so the state change has to run
  // inside act.
  act(() => stopPlayback());
});

/**
 * Each glyph gets a wrapper named after its key, because the test IDs inside a glyph name its face
 * and could not tell two glyphs apart.
 */
function Glyphs({ keys, shape }: { keys: string[]; shape?: 'stop' | 'pause' }) {
  return (
    <>
      {keys.map((k) => (
        <Text key={k} testID={`wrap-${k}`}>
          <PlayGlyph playKey={k} color="#000" size={14} playingShape={shape} />
        </Text>
      ))}
    </>
  );
}

/** Which face the glyph of `key` shows: idle, loading, stop or pause. */
function glyphFace(key: string): string {
  const wrap = screen.getByTestId(`wrap-${key}`);
  for (const face of ['idle', 'loading', 'stop', 'pause']) {
    // One face can match more than once, as a component and its host element both carry the test
    // ID, so any match counts.
    const found = wrap.findAll((n) => n.props.testID === `play-glyph-${face}`);
    if (found.length > 0) return face;
  }
  // Returned instead of throwing, so a glyph without a known face fails the comparison with a
  // readable value.
  return 'none';
}

describe('PlayGlyph', () => {
  test('follows its own key only; both turn idle when the service stops', () => {
    render(<Glyphs keys={['k1', 'k2']} />);
    expect([glyphFace('k1'), glyphFace('k2')]).toEqual(['idle', 'idle']);
    // A local file has no loading step to wait for: the stop mark is expected right after this
    // synchronous act.
    act(() => playLocalAudio('file:///a.mp3', 'k1'));
    expect([glyphFace('k1'), glyphFace('k2')]).toEqual(['stop', 'idle']);
    act(() => playLocalAudio('file:///b.mp3', 'k2'));
    expect([glyphFace('k1'), glyphFace('k2')]).toEqual(['idle', 'stop']);
    act(() => stopPlayback());
    expect([glyphFace('k1'), glyphFace('k2')]).toEqual(['idle', 'idle']);
  });

  test('shows a spinner while its spoken text loads, then the stop mark', async () => {
    // Holding the request keeps playback in its loading phase until release, otherwise the spinner
    // could be gone before it is checked.
    const held = fileSystemFake.hold(/\/api\/tts/);
    fileSystemFake.serve(/\/api\/tts/, { body: 'RIFF' });
    const key = ttsPlaybackKey({ text: 'hello' });
    render(<Glyphs keys={[key]} />);
    await act(async () => {
      void playTTS({ text: 'hello' });
      await flush();
    });
    expect(glyphFace(key)).toBe('loading');
    await act(async () => {
      await held.release();
      await flush();
    });
    expect(glyphFace(key)).toBe('stop');
  });

  test('a glyph whose key changes while the old key plays turns idle at once', () => {
    act(() => playLocalAudio('file:///a.mp3', 'old'));
    // Declared once inside the test, so the rerender keeps the same component type and updates the
    // mounted glyph instead of mounting a new one.
    const One = ({ playKey }: { playKey: string }) => (
      <Text testID="wrap-one">
        <PlayGlyph playKey={playKey} color="#000" size={14} />
      </Text>
    );
    const view = render(<One playKey="old" />);
    expect(glyphFace('one')).toBe('stop');
    // The service publishes nothing here; idle comes from comparing the unchanged state with the
    // new key during the render.
    view.rerender(<One playKey="new" />);
    expect(glyphFace('one')).toBe('idle');
  });

  // At size 14 the square is 14 × 0.75 = 10.5, rounded to 11, and a pause bar is 14 × 0.22 = 3.08,
  // rounded to 3, which is also the gap.
  test('draws the stop square and the pause bars to size', () => {
    act(() => playLocalAudio('file:///a.mp3', 'k'));
    const view = render(<PlayGlyph playKey="k" color="#123456" size={14} />);
    expect(StyleSheet.flatten(screen.getByTestId('play-glyph-stop').props.style)).toMatchObject({
      width: 11,
      height: 11,
      borderRadius: 2,
      backgroundColor: '#123456',
    });
    view.rerender(<PlayGlyph playKey="k" color="#123456" size={14} playingShape="pause" />);
    expect(StyleSheet.flatten(screen.getByTestId('play-glyph-pause').props.style).gap).toBe(3);
    view.rerender(<PlayGlyph playKey="other" color="#123456" idleGlyph="🇺🇸" />);
    expect(screen.getByTestId('play-glyph-idle').props.children).toBe('🇺🇸');
  });
});

describe('TappableText', () => {
  test('offers each word in lower case and keeps the rest plain', () => {
    const onWord = jest.fn();
    render(<TappableText text="Don't stop-me now!" onWord={onWord} />);
    const words = screen.getAllByRole('button');
    expect(words.map((w) => w.props.children)).toEqual(["Don't", 'stop-me', 'now']);
    words.forEach((w) => fireEvent.press(w));
    // Compares the first argument alone, so the callback may receive more than the word.
    expect(onWord.mock.calls.map((c) => c[0])).toEqual(["don't", 'stop-me', 'now']);
  });

  test('without onWord, or in Chinese, nothing can be tapped', () => {
    const view = render(<TappableText text="Hello there" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    view.rerender(<TappableText text="你好，世界" onWord={jest.fn()} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('TalkBar', () => {
  const opacity = () => StyleSheet.flatten(screen.getByTestId('talk-bar').props.style).opacity;

  // Columns are connection, muted, text, spinner and opacity. A denied microphone looks the same
  // as connecting, and muting dims the bar while its label stays.
  test.each([
    ['error', false, '连接失败', true, 0.75],
    ['connecting', false, '连接中…', true, 0.75],
    ['mic_denied', false, '连接中…', true, 0.75],
    ['connected', false, '按住说话', false, 1],
    ['connected', true, '按住说话', false, 0.75],
  ] as const)('%s, muted %s: "%s"', (conn, muted, text, spinner, dim) => {
    render(<TalkBar conn={conn} label="按住说话" muted={muted} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0).toBe(spinner);
    expect(opacity()).toBe(dim);
    expect(screen.queryByText('🔇') !== null).toBe(conn === 'connected' && muted);
    expect(screen.queryByTestId('mic-icon') !== null).toBe(conn === 'connected' && !muted);
  });
});

describe('WordAudioButtons', () => {
  test('pending badges keep their place hidden; human shows its credit; others read "AI"', () => {
    const toasts = collectToasts();
    const view = render(<WordAudioButtons word="Water" sourcePending />);
    // Pending badges take up room but are hidden from accessibility, so queries need this option
    // to find them.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('audio-source-pending-us', hidden)).toBeTruthy();
    expect(screen.getByTestId('audio-source-pending-gb', hidden)).toBeTruthy();
    expect(screen.queryByText('AI')).toBeNull();

    view.rerender(
      <WordAudioButtons
        word="Water"
        pronunciations={{ us: { kind: 'human' }, gb: { kind: 'tts' } }}
        humanBadgeTestIDs={{ us: 'h-us', gb: 'h-gb' }}
      />,
    );
    expect(screen.queryByTestId('audio-source-pending-us', hidden)).toBeNull();
    // The gb source is "tts", so its badge test ID goes unused and the accent reads "AI" instead.
    expect(screen.queryByTestId('h-gb')).toBeNull();
    fireEvent.press(screen.getByTestId('h-us'));
    expect(toasts.all).toEqual([expect.objectContaining({ text: '录制:Wikimedia Commons', tone: 'info' })]);
    expect(screen.getAllByText('AI')).toHaveLength(1);
    toasts.stop();
  });

  test('a press plays the accent with its kind; the glyph follows that word key', async () => {
    fileSystemFake.serve(/\/api\/tts\?word=water&accent=gb/, { body: 'RIFF' });
    // This spy has no replacement, so the real function still runs and its request reaches the
    // fake.
    const play = jest.spyOn(audioService, 'playWordPronunciation');
    render(<WordAudioButtons word="Water" pronunciations={{ gb: { kind: 'human' } }} />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('播放英音'));
      await flush();
    });
    // Must come before the restore, which also clears the recorded calls. The word is passed as
    // written, while the URL and the key use it in lower case.
    expect(play).toHaveBeenCalledWith('Water', 'gb', 'human');
    play.mockRestore();
    expect(fileSystemFake.requests[0].url).toBe('https://api.test/api/tts?word=water&accent=gb');
    expect(screen.getByTestId('play-glyph-stop')).toBeTruthy();
    expect(wordPlaybackKey('Water', 'gb')).toBe('w:gb:water');
  });

  test.each([
    ['us', '美音', undefined],
    ['gb', '英音', 'human'],
  ])('the rows form: row "pron-row-%s" is the one control labelled "播放%s" and plays with its kind', (accent, name, kind) => {
    // Replaced with a resolved promise, so the press requests no audio.
    const play = jest.spyOn(audioService, 'playWordPronunciation').mockResolvedValue(undefined);
    render(<WordAudioButtons word="water" variant="rows" pronunciations={{ gb: { kind: 'human' } }} humanBadgeTestIDs={{ us: 'h-us', gb: 'h-gb' }} />);
    const labelled = screen.getAllByRole('button', { name: `播放${name}` });
    // Comparing the whole list proves there is a single control; a nested button with the same
    // label would add an entry.
    expect(labelled.map((control) => control.props.testID)).toEqual([`pron-row-${accent}`]);
    fireEvent.press(labelled[0]);
    expect(play).toHaveBeenCalledWith('water', accent, kind);
    play.mockRestore();
    // The credit badge inside the row stays a control of its own.
    expect(screen.getByRole('button', { name: '英音真人录音署名' })).toBeTruthy();
  });

  test('the rows form shows each accent\'s phonetic text, empty when absent, and no pending state', () => {
    render(<WordAudioButtons word="water" variant="rows" ipa={{ us: 'ˈwɔtɚ' }} sourcePending />);
    expect(screen.getByTestId('pron-row-us')).toBeTruthy();
    expect(screen.getByText('ˈwɔtɚ')).toBeTruthy();
    expect(screen.queryByTestId('audio-source-pending-us', { includeHiddenElements: true })).toBeNull();
    // Both rows read "AI" although the source is pending, since this form ignores that flag.
    expect(screen.getAllByText('AI')).toHaveLength(2);
  });
});

describe('WordDetailBody', () => {
  // Five senses and three examples exceed the limits of three and two, so both cuts can be seen.
  const detail = {
    in_vocab: false,
    vocab_id: null,
    senses: [],
    meaning_cn: null,
    meaning_source: 'llm',
    examples: [1, 2, 3].map((i) => ({ en: `Example ${i}.`, cn: `例${i}` })),
    senses_en: [1, 2, 3, 4, 5].map((i) => ({ text: `sense ${i}` })),
    exam_tags: ['CET4'],
  };

  test('folds English senses to three, shows two examples and marks an AI meaning', () => {
    const view = render(<WordDetailBody detail={detail} />);
    expect(screen.getByText('(暂无释义)')).toBeTruthy();
    expect(screen.getByTestId('lookup-ai-meaning')).toBeTruthy();
    expect(screen.queryByText('CET4')).toBeNull();
    expect(screen.getAllByLabelText('朗读例句')).toHaveLength(2);
    expect(screen.queryByText(/sense 4/)).toBeNull();
    fireEvent.press(screen.getByText('展开全部 5 条'));
    expect(screen.getByText(/sense 5/)).toBeTruthy();
    fireEvent.press(screen.getByText('收起'));
    expect(screen.queryByText(/sense 4/)).toBeNull();
    view.rerender(<WordDetailBody detail={detail} showTags examplesTestID="card-examples" />);
    expect(screen.getByText('CET4')).toBeTruthy();
    expect(screen.getByTestId('card-examples')).toBeTruthy();
  });

  test('an example plays as spoken text tagged "example", and its glyph follows it', async () => {
    fileSystemFake.serve(/\/api\/tts/, { body: 'RIFF' });
    render(<WordDetailBody detail={detail} />);
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('朗读例句')[1]);
      await flush();
    });
    // Index 1 is the second example, and the space in its text is encoded as a plus.
    expect(fileSystemFake.requests[0].url).toBe('https://api.test/api/tts?text=Example+2.&persist=example');
    // Two examples are on screen, but their keys differ by text, so one glyph changes.
    expect(screen.getAllByTestId('play-glyph-stop')).toHaveLength(1);
  });
});
