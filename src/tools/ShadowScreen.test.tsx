/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { scoring, shadowingSheetFake } from '../../test/fakes/shadowingSheet';
import { getPlaybackState, stopPlayback, ttsPlaybackKey } from '../media/audioService';
import { colors } from '../ui/theme';
import { ShadowScreen } from './ShadowScreen';

// The factory requires the fake itself because Jest hoists this call above the imports. Tests then
// close the sheet with a score of their choice, without any recording.
jest.mock('../widgets/ShadowingSheet', () => require('../../test/fakes/shadowingSheet').shadowingSheetModule);

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn('token-h');
  audioFake.reset();
  fileSystemFake.reset();
  shadowingSheetFake.reset();
  toasts = collectToasts();
});

// Playback lives outside the component, so it is stopped here to keep one test's sound state out
// of the next.
afterEach(() => {
  toasts.stop();
  server.restore();
  act(() => stopPlayback());
});

/**
 * Three sentences with different end marks, so splitting has to give rows 0, 1 and 2.
 */
const THREE = 'I like tea. Do you? Let us go!';

function show(initialText?: string) {
  return render(<ShadowScreen initialText={initialText} onBack={jest.fn()} />);
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('tool-input'), text);
const state = (label: string) => screen.getByLabelText(label).props.accessibilityState;
const bySentence = () => fireEvent.press(screen.getByLabelText('逐句跟读'));
const progress = () => screen.getByTestId('shadow-progress');
const average = () => screen.getByTestId('shadow-average');
/** Reads row n (from 1) and closes the sheet with that overall score (or no scoring). */
const readRow = (n: number, score: number | null | 'none') => {
  // Labels count the rows from 1 while the test IDs count from 0: sentence 1 is `shadow-row-0`.
  fireEvent.press(screen.getByLabelText(`跟读第 ${n} 句`));
  // Two different cases: 'none' closes the sheet without any scoring, while null gives a scoring
  // that has no overall score.
  act(() => shadowingSheetFake.close(score === 'none' ? null : scoring(score)));
};
/** A sentence of exactly `length` units ending in a full stop. */
const sentence = (length: number, letter = 'a') => `${letter.repeat(length - 1)}.`;

describe('ShadowScreen', () => {
  // Text made of blanks or line breaks counts as empty, and it must not bring up the too-long
  // message either.
  it.each(['', '    ', '\n\n'])('keeps both actions disabled for %j', (text) => {
    show();
    type(text);
    expect(state('逐句跟读')).toMatchObject({ disabled: true });
    expect(state('跟读')).toMatchObject({ disabled: true });
    expect(screen.queryByText('太长了，用逐句跟读')).toBeNull();
  });

  // Before the first reading the average shows a dash, not 0, because there is no score to
  // average.
  it('splits into rows and keeps the last score of each row, with progress and average', () => {
    show(THREE);
    bySentence();
    expect(progress()).toHaveTextContent('0/3 句已完成');
    expect(average()).toHaveTextContent('平均 --');
    expect(screen.getByTestId('shadow-row-1')).toHaveTextContent(/Do you\?/);

    readRow(1, 85);
    readRow(2, 70);
    readRow(3, 52);
    expect(progress()).toHaveTextContent('3/3 句已完成');
    // (85 + 70 + 52) / 3 = 207 / 3 = 69.
    expect(average()).toHaveTextContent('平均 69 分');
    const colour = (i: number) => screen.getByTestId(`shadow-score-${i}`).props.style;
    // The three scores were picked to land in different colour bands: 85 success, 70 warning, 52
    // danger.
    expect(colour(0)).toEqual(expect.arrayContaining([{ color: colors.successDeep }]));
    expect(colour(1)).toEqual(expect.arrayContaining([{ color: colors.pronWarnFg }]));
    expect(colour(2)).toEqual(expect.arrayContaining([{ color: colors.dangerDeep }]));

    // A lower second reading replaces the first; a close without a scoring keeps it.
    readRow(1, 40);
    // The last reading counts, not the best one: 40 takes the place of 85.
    expect(screen.getByTestId('shadow-score-0')).toHaveTextContent('40');
    readRow(1, 'none');
    readRow(1, null);
    expect(screen.getByTestId('shadow-score-0')).toHaveTextContent('40');
  });

  // The sheet gets the row's sentence and the accent colour. Reference and Chinese text stay
  // undefined, as the typed text comes with neither.
  it('opens the sheet for the row with its sentence and nothing else', () => {
    show(THREE);
    bySentence();
    fireEvent.press(screen.getByLabelText('跟读第 2 句'));
    expect(shadowingSheetFake.current).toMatchObject({ textEn: 'Do you?', accent: colors.mintDark });
    expect(shadowingSheetFake.current?.reference).toBeUndefined();
    expect(shadowingSheetFake.current?.textCn).toBeUndefined();
  });

  // Rows come from the moment of the split, not from the live input. Even an emptied box leaves
  // them in place, and the third row goes when the new two-sentence text is split.
  it('rows are a snapshot: edits keep rows and scores, a new split clears the scores', () => {
    show(THREE);
    bySentence();
    readRow(1, 90);
    type('');
    expect(screen.getByTestId('shadow-row-2')).toBeTruthy();
    expect(progress()).toHaveTextContent('1/3 句已完成');
    type('One. Two.');
    expect(screen.queryByTestId('shadow-row-2')).toBeTruthy();
    bySentence();
    expect(screen.queryByTestId('shadow-row-2')).toBeNull();
    expect(progress()).toHaveTextContent('0/2 句已完成');
    expect(average()).toHaveTextContent('平均 --');
  });

  // The whole-text score belongs to no row. If the 10 were counted, the average would fall from 80
  // to 45. The 80 also shows that unread rows are not averaged in as zeros.
  it('a whole-text reading leaves progress and average as they were', () => {
    show(THREE);
    bySentence();
    readRow(1, 80);
    fireEvent.press(screen.getByLabelText('跟读'));
    expect(shadowingSheetFake.current?.textEn).toBe(THREE);
    act(() => shadowingSheetFake.close(scoring(10)));
    expect(progress()).toHaveTextContent('1/3 句已完成');
    expect(average()).toHaveTextContent('平均 80 分');
  });

  it('trims the whole text it reads', () => {
    show(`  ${THREE}\n`);
    fireEvent.press(screen.getByLabelText('跟读'));
    expect(shadowingSheetFake.current?.textEn).toBe(THREE);
  });

  // The limit is 300 units, with 300 itself allowed. The first text has 175 + 1 + 174 = 350. The
  // second has 290 + 20 = 310, so trailing spaces count towards the limit although the reading
  // itself is trimmed.
  it.each<[string, string, boolean]>([
    ['350 units in two sentences of 175', `${sentence(175)} ${sentence(174, 'b')}`, true],
    ['290 units and 20 spaces', `${sentence(290)}${' '.repeat(20)}`, true],
    ['exactly 300 units', sentence(300), false],
  ])('the whole text of %s: too long %s', (_name, text, tooLong) => {
    show(text);
    expect(state('跟读')).toMatchObject({ disabled: tooLong });
    expect(screen.queryByText('太长了，用逐句跟读') !== null).toBe(tooLong);
  });

  // Together the sentences are too long for a whole reading, but each one stays below the 180
  // units up to which a row carries no note.
  it('two sentences of 175 give two practisable rows without notes', () => {
    show(`${sentence(175)} ${sentence(174, 'b')}`);
    bySentence();
    expect(progress()).toHaveTextContent('0/2 句已完成');
    expect(screen.queryByText('这句较长，录音会在 29 秒自动停止')).toBeNull();
    expect(screen.queryByText('太长，跳过')).toBeNull();
  });

  // Pins both limits from either side: 180 has no note, 181 warns about the recording's automatic
  // stop but can be read, and 301 is skipped.
  it.each<[number, string | null, boolean]>([
    [301, '太长，跳过', false],
    [181, '这句较长，录音会在 29 秒自动停止', true],
    [180, null, true],
  ])('a sentence of %i units: note %j, practisable %s', (length, note, practisable) => {
    show(`${sentence(length)} Short one.`);
    bySentence();
    const row = screen.getByTestId('shadow-row-0');
    if (note) expect(row).toHaveTextContent(new RegExp(note));
    else expect(row).not.toHaveTextContent(/太长|较长/);
    expect(state('跟读第 1 句')).toMatchObject({ disabled: !practisable });
    // A skipped row is left out of the total, so the 301-unit case counts just the short sentence:
    // 0/1 instead of 0/2.
    expect(progress()).toHaveTextContent(`0/${practisable ? 2 : 1} 句已完成`);
    expect(row.props.style).toEqual(practisable ? expect.anything() : expect.arrayContaining([{ opacity: 0.5 }]));
    // The press is made on the disabled row too, to show that no sheet opens for it.
    fireEvent.press(screen.getByLabelText('跟读第 1 句'));
    expect(shadowingSheetFake.current !== null).toBe(practisable);
  });

  // Skipping concerns the recording alone; listening to the sentence stays possible.
  it('the demo of a too-long row still plays', async () => {
    fileSystemFake.serve(/\/api\/tts/, { body: 'mp3' });
    show(`${sentence(301)} Short one.`);
    bySentence();
    fireEvent.press(screen.getByLabelText('播放第 1 句示范'));
    await act(async () => {
      await flushMedia();
    });
    // The key is built from the row's full sentence, so the text is spoken uncut at 301 units.
    expect(getPlaybackState()).toEqual({ key: ttsPlaybackKey({ text: sentence(301) }), phase: 'playing' });
    expect(toasts.all).toEqual([]);
  });
});
