/*
 * Renders three lesson widgets on their own (the listen-and-choose quiz, the mouth diagram and the
 * minimal-pair row) and checks what they show and which callbacks they call. The quiz tests build
 * their props through one factory and find the options by accessibility label. Sizes are read from
 * the flattened style props, because the test renderer computes no layout; the expected numbers
 * therefore follow from the widgets' own arithmetic.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ListenChooseItem } from './courseRecords';
import { ListenChooseQuiz, type ListenChooseQuizProps } from './ListenChooseQuiz';
import { MinimalPairRow } from './phonics/MinimalPairRow';
import { MouthDiagram } from './phonics/MouthDiagram';

/**
 * Tests that need another question spread this one and replace fields, so the shared object stays
 * unchanged between them.
 */
const item: ListenChooseItem = {
  play: { word: 'sheep', asset: 'q_sheep.mp3' },
  options: ['ship', 'sheep', 'shop'],
  answer: 'sheep',
  explain: 'sheep 里是长音 /iː/。',
};

/**
 * Overrides are spread last and win over the defaults. The default callbacks are new mocks on
 * every call, so a test that counts calls across rerenders has to pass its own.
 */
function quiz(props: Partial<ListenChooseQuizProps> = {}) {
  const base: ListenChooseQuizProps = {
    item,
    index: 0,
    total: 4,
    picked: null,
    onPick: jest.fn(),
    onPlay: jest.fn(),
    playKeyOf: (ref) => `course:phonics:${ref.asset}`,
  };
  return { ...base, ...props };
}

const option = (label: string) => screen.getByLabelText(`选 ${label}`);
/**
 * The style may be a nested array; flattening merges it into one object from which the width can
 * be read.
 */
const widthOf = (label: string) => StyleSheet.flatten(option(label).props.style).width;

describe('ListenChooseQuiz', () => {
  it('plays once when shown and once per new index, never on a re-render', () => {
    const onPlay = jest.fn();
    const view = render(<ListenChooseQuiz {...quiz({ onPlay })} />);
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onPlay).toHaveBeenLastCalledWith(item.play);
    // The index stays 0 while the callback's identity and the pick both change and then change
    // back. An effect keyed on either would call the first mock a second time.
    view.rerender(<ListenChooseQuiz {...quiz({ onPlay: jest.fn(), picked: 'ship' })} />);
    view.rerender(<ListenChooseQuiz {...quiz({ onPlay })} />);
    expect(onPlay).toHaveBeenCalledTimes(1);
    const next = { ...item, play: { word: 'ship' } };
    view.rerender(<ListenChooseQuiz {...quiz({ onPlay, item: next, index: 1 })} />);
    expect(onPlay).toHaveBeenCalledTimes(2);
    expect(onPlay).toHaveBeenLastCalledWith({ word: 'ship' });
    // Replaying by hand goes through the same callback as the automatic play, hence the third
    // call.
    fireEvent.press(screen.getByLabelText('再听一遍'));
    expect(onPlay).toHaveBeenCalledTimes(3);
  });

  it('offers every option until a pick, with no marks and no explanation', () => {
    const onPick = jest.fn();
    render(<ListenChooseQuiz {...quiz({ onPick })} />);
    expect(screen.getByText('听一听，是哪个词？')).toBeTruthy();
    expect(screen.getByText('可以重复听 · 1 / 4')).toBeTruthy();
    expect(screen.queryByTestId('quiz-explain')).toBeNull();
    expect(screen.queryByText(/✓/)).toBeNull();
    fireEvent.press(option('shop'));
    expect(onPick).toHaveBeenCalledWith('shop');
  });

  it('marks a right pick and locks the options', () => {
    const onPick = jest.fn();
    render(<ListenChooseQuiz {...quiz({ onPick, picked: 'sheep' })} />);
    expect(screen.getByText('sheep ✓')).toBeTruthy();
    expect(screen.getByText('✅ 答对了！sheep 里是长音 /iː/。')).toBeTruthy();
    fireEvent.press(option('ship'));
    expect(onPick).not.toHaveBeenCalled();
    // The lock is also told to assistive technology, not just enforced on presses.
    expect(option('ship').props.accessibilityState).toMatchObject({ disabled: true });
    expect(option('sheep').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('names the wrong pick in the word explanation', () => {
    render(<ListenChooseQuiz {...quiz({ picked: 'ship' })} />);
    expect(screen.getByText('sheep ✓')).toBeTruthy();
    expect(screen.getByTestId('quiz-explain')).toHaveTextContent(
      '正确答案是 sheep：sheep 里是长音 /iː/。你选的 ship 不对，回去对比听几遍。',
    );
  });

  // Both rows pick "ship", yet neither expected text names it, unlike the word question above.
  it.each([
    [{ ...item, explain: '' }, '正确答案是 sheep'],
    [item, '正确答案是 sheep：sheep 里是长音 /iː/。'],
  ])('a letter question names only the answer and its explanation', (it2, text) => {
    render(<ListenChooseQuiz {...quiz({ item: it2, picked: 'ship', variant: 'letter' })} />);
    expect(screen.getByTestId('quiz-explain')).toHaveTextContent(text, { exact: true } as never);
    // getByText matches a whole text by default, so the mark stands here without the word, where a
    // word question has "sheep ✓".
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('听一听，是哪个字母？')).toBeTruthy();
  });

  it('lays out the options by variant and count', () => {
    const view = render(<ListenChooseQuiz {...quiz()} />);
    // Word options go two to a row at 48%, and the odd third one takes the full width.
    expect([widthOf('ship'), widthOf('sheep'), widthOf('shop')]).toEqual(['48%', '48%', '100%']);
    view.rerender(<ListenChooseQuiz {...quiz({ variant: 'first_letter' })} />);
    expect(screen.getByText('听单词，它是哪个字母开头？')).toBeTruthy();
    // Three letter options take 31% each, 93% together, which leaves room for gaps in one row; the
    // four below go back to 48%.
    expect(widthOf('shop')).toBe('31%');
    const four = { ...item, options: ['A', 'B', 'C', 'D'], answer: 'A' };
    view.rerender(<ListenChooseQuiz {...quiz({ item: four, variant: 'letter' })} />);
    expect(widthOf('D')).toBe('48%');
  });
});

describe('MouthDiagram', () => {
  const side = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200"><rect width="300" height="200"/></svg>';
  const plain = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="10" height="10"/></svg>';
  const lips = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="66"><ellipse cx="48" cy="33" rx="40" ry="20"/></svg>';
  const size = (id: string) => {
    const s = StyleSheet.flatten(screen.getByTestId(id).props.style);
    return [s.width, s.height];
  };

  // At 356 the scale is (356 - 10) / 346 = 1, and a 300 by 200 view box gives 250 / 1.5, rounded
  // to 167. At 500 the scale is capped at 1, and a picture without dimensions uses the fallback
  // aspect. At 183 the scale is 173 / 346 = 0.5, which halves both pictures.
  it.each([
    [356, side, [250, 167], [96, 66]],
    [500, plain, [250, 208], [96, 66]],
    [183, side, [125, 83], [48, 33]],
  ])('at maxWidth %i', (maxWidth, sagittal, sideSize, lipsSize) => {
    render(<MouthDiagram sagittal={sagittal} lips={lips} maxWidth={maxWidth} />);
    expect(size('mouth-sagittal')).toEqual(sideSize);
    expect(size('mouth-lips')).toEqual(lipsSize);
    expect(screen.getByTestId('mouth-sagittal')).not.toBeEmptyElement();
  });

  it('draws what is given and nothing without either picture', () => {
    const view = render(<MouthDiagram lips={lips} maxWidth={356} />);
    expect(screen.queryByTestId('mouth-sagittal')).toBeNull();
    // The scale counts both full widths even when one picture is absent, so the lips keep the size
    // they have beside a side view.
    expect(size('mouth-lips')).toEqual([96, 66]);
    view.rerender(<MouthDiagram maxWidth={356} />);
    expect(screen.queryByTestId('mouth-diagram')).toBeNull();
  });

  it('warns and draws nothing for a text that does not parse', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MouthDiagram sagittal={'<svg viewBox="0 0 10 10"><rect</svg'} maxWidth={356} />);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[course]'), expect.anything());
    // The sized frame stays in the tree; just the drawing inside it is missing.
    expect(screen.getByTestId('mouth-sagittal')).toBeEmptyElement();
    warn.mockRestore();
  });
});

describe('MinimalPairRow', () => {
  it('plays each side and shows ipa only where given', () => {
    const onPlay = jest.fn();
    // One side has ipa and no asset, the other an asset and no ipa, so both optional fields are
    // covered.
    const pair = { a: { word: 'ship', ipa: 'ʃɪp' }, b: { word: 'sheep', asset: 'pair_sheep.mp3' } };
    render(<MinimalPairRow pair={pair} onPlay={onPlay} playKeyOf={(s) => `w:us:${s.word}`} />);
    expect(screen.getByText('/ʃɪp/')).toBeTruthy();
    expect(screen.getByText('VS')).toBeTruthy();
    expect(screen.getByLabelText('播放 sheep')).not.toHaveTextContent(/\//);
    fireEvent.press(screen.getByLabelText('播放 sheep'));
    // The callback gets the side object itself, asset included, not just its word.
    expect(onPlay).toHaveBeenCalledWith(pair.b);
  });
});
