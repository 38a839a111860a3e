import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { completeCourseLesson } from '../../api/courses';
import { storeCourse } from '../../api/courseMap';
import { playLocalAudio, stopPlayback } from '../../media/audioService';
import { ensureCourseAsset } from '../../media/assetCaches/courseAssets';
import { showToast } from '../../ui/toast';
import type { AlphabetLetter, CourseRecord } from '../courseRecords';
import { flushMicrotasks, resetLessonTest, setNextShadowScore } from '../lessonTestSetup';
import { AlphabetLessonScreen, quizEntryIndex } from './AlphabetLessonScreen';
import LetterStrokeCanvas from './LetterStrokeCanvas';
import { PlayGlyph } from '../../widgets/PlayGlyph';
import { lessonAudioKey } from '../lessonAudio';

// Jest hoists these calls above the imports, so each factory fetches its helper through
// jest.requireActual instead of using an imported name that is not ready yet.
jest.mock('../../api/courses', () => jest.requireActual('../lessonTestSetup').courseCallsStandIn());
jest.mock('../../media/audioService', () => jest.requireActual('../lessonTestSetup').audioServiceStandIn('stopPlayback', 'playLocalAudio', 'playWordPronunciation'));
jest.mock('../../media/assetCaches/courseAssets', () => jest.requireActual('../lessonTestSetup').courseAssetsStandIn());
jest.mock('../../ui/toast', () => jest.requireActual('../lessonTestSetup').toastStandIn());
jest.mock('../../ui/levelUp', () => jest.requireActual('../lessonTestSetup').levelUpStandIn());
jest.mock('../../widgets', () => jest.requireActual('../lessonTestSetup').sheetStandIns());

/**
 * Builds a letter whose name file follows from its lower case: "A" gives name_a.mp3, which later
 * checks look for. The sound entry is the same for each letter and points at phonics lesson l1,
 * the id expected from the phonics link.
 */
function letter(upper: string, examples: AlphabetLetter['examples']): AlphabetLetter {
  const lower = upper.toLowerCase();
  return {
    upper,
    lower,
    strokes: { upper: [{ d: 'M10 0 L0 100', len: 100 }], lower: [{ d: 'M0 40 L20 100', len: 63 }] },
    widths: { upper: 60, lower: 40 },
    name: { asset: `name_${lower}.mp3`, ipa: 'eɪ' },
    name_tip: '像“诶”',
    sounds: [{ label: '短音', ipa: 'æ', word: 'apple', hl: [0, 1], phonics_lesson: 'l1' }],
    examples,
  };
}

/**
 * Lesson l1 has a grid, two letters, three quiz items and a shadow word, which is why its quiz
 * counter runs to 4. Lesson l2 has neither letters nor quiz and so opens on its finish. The word
 * apple belongs to both A and B, which lets a picture failure on one page be checked on the other.
 */
function course(rev = 2): CourseRecord {
  return {
    id: 'abc',
    kind: 'alphabet',
    title: '26 个字母',
    asset_rev: rev,
    progress: { completed: 0, total: 2 },
    lessons: [
      {
        id: 'l1',
        no: 1,
        title: 'A a',
        completed: false,
        grid: true,
        letters: [
          letter('A', [{ word: 'apple', hl: [0, 1], image: 'ex_apple.jpg' }, { word: 'ant', hl: [0, 1], image: 'ex_ant.jpg' }]),
          letter('B', [{ word: 'apple', hl: [0, 1], image: 'ex_apple.jpg' }]),
        ],
        quiz: [
          { type: 'listen_letter', play: { word: 'a', asset: 'name_a.mp3' }, options: ['A', 'E'], answer: 'A', explain: '' },
          { letters: ['A', 'B'] },
          { type: 'first_letter', play: { word: 'bed' }, options: ['B', 'D', 'P'], answer: 'B', explain: '' },
        ],
        shadow: { word: 'apple' },
      },
      { id: 'l2', no: 2, title: 'Last', completed: false, summary: '最后一课', letters: [] },
    ],
  };
}

/**
 * Shared by the cases, so the checks on these callbacks ask whether and with what they were
 * called, not how often.
 */
const props = {
  onBack: jest.fn(),
  onOpenLesson: jest.fn(),
  onBackToCourse: jest.fn(),
  onOpenPhonics: jest.fn(),
  onOpenPhonicsCourse: jest.fn(),
};

function open(lessonId = 'l1', rev = 2) {
  // The screen receives only ids, so the record has to be in the store before the render.
  storeCourse('abc', course(rev));
  return render(<AlphabetLessonScreen courseId="abc" lessonId={lessonId} {...props} />);
}
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * For l1 the tabs count from zero: 0 is the grid, 1 and 2 are the letters A and B, and 3 is the
 * quiz.
 */
const goTab = (i: number) => fireEvent.press(screen.getByTestId(`step-tab-${i}`));
const flush = () => flushMicrotasks(2);

beforeEach(() => {
  resetLessonTest();
  setNextShadowScore(81);
  // Installed after the reset. The returned path ends in the requested name, so a check on
  // playback can tell which file was played.
  jest.mocked(ensureCourseAsset).mockImplementation(async (_c, _r, name) => `file:///doc/course/abc/2/${name}`);
  jest.mocked(completeCourseLesson).mockResolvedValue({ progress: { completed: 1, total: 2 }, stars_granted: 10 });
});

describe('AlphabetLessonScreen', () => {
  it('fetches every picture at once, one per word, and plays grid letters by their name files', async () => {
    open();
    await flush();
    // The third argument is the file name; filtering on it separates pictures from sounds.
    const asked = jest.mocked(ensureCourseAsset).mock.calls.filter((c) => c[2].endsWith('.jpg'));
    // Apple is asked for twice because both letters use it. All three requests are made while the
    // grid is still showing, before a letter page is opened.
    expect(asked.map((c) => c[2])).toEqual(['ex_apple.jpg', 'ex_ant.jpg', 'ex_apple.jpg']);
    expect(screen.getByText('· 点一个字母听读音')).toBeTruthy();
    expect(screen.getByText('· 点字母听读音')).toBeTruthy();
    // C is in the grid but not among this lesson's letters, so its file name has to be formed from
    // the letter itself.
    tap('字母 C');
    await flush();
    expect(ensureCourseAsset).toHaveBeenLastCalledWith('abc', 2, 'name_c.mp3');
    expect(playLocalAudio).toHaveBeenLastCalledWith('file:///doc/course/abc/2/name_c.mp3', 'course:abc:name_c.mp3', {
      toggle: false,
    });
    fireEvent.press(screen.getByText('下一个字母 · A ›'));
    expect(screen.getAllByTestId('example-picture-apple')).toHaveLength(1);
    // A picture that fails to show marks its word: the letter tile takes its place on every card of that word.
    fireEvent(screen.getByTestId('example-picture-apple'), 'error');
    expect(screen.queryByTestId('example-picture-apple')).toBeNull();
    fireEvent.press(screen.getByText('下一个字母 · B ›'));
    expect(screen.queryByTestId('example-picture-apple')).toBeNull();
    // The card now begins with B, the letter of the current page, although the picture failed on
    // A's page.
    expect(screen.getByTestId('example-card-apple')).toHaveTextContent(/^B/);
  });

  it('fetches nothing with revision 0 and toasts for the sounds that name a file', async () => {
    open('l1', 0);
    await flush();
    expect(ensureCourseAsset).not.toHaveBeenCalled();
    // Puts the real function in place of the mock, so the failure behind the toast comes from the
    // cache's own handling of revision 0 and not from an invented rejection.
    jest.mocked(ensureCourseAsset).mockImplementation(jest.requireActual('../../media/assetCaches/courseAssets').ensureCourseAsset);
    tap('字母 A');
    await flush();
    expect(showToast).toHaveBeenCalledWith('音频加载失败，检查网络后再试', 'info');
    fireEvent.press(screen.getByText('下一个字母 · A ›'));
    expect(screen.queryByTestId('example-picture-apple')).toBeNull();
    tap('播放字母 A 的读音');
    await flush();
    // Two toasts in total: one from the grid tap and one from the name button on the letter page.
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(playLocalAudio).not.toHaveBeenCalled();
  });

  it("lights the name button of a letter without its own recording under the key its pronunciation plays with", async () => {
    const record = course();
    const a = record.lessons[0].letters![0];
    // Drops only the recording from the name and keeps the other fields of the letter. The change
    // is made before storeCourse, so the screen sees it from its first render.
    record.lessons[0].letters![0] = { ...a, name: { ipa: 'eɪ' } } as AlphabetLetter;
    storeCourse('abc', record);
    render(<AlphabetLessonScreen courseId="abc" lessonId="l1" {...props} />);
    await flush();
    fireEvent.press(screen.getByText('下一个字母 · A ›'));
    const keys = screen.UNSAFE_getAllByType(PlayGlyph).map((g) => g.props.playKey);
    // The expected key is the one for the plain word "a", built by the same helper that forms
    // lesson audio keys.
    expect(keys).toContain(lessonAudioKey('abc', { word: 'a' }));
  });

  it('replays the strokes on "看笔顺", resets the token on a step change, and links to the phonics lesson', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByText('下一个字母 · A ›'));
    // A function and not a stored value, because each check has to read the token from the latest
    // render.
    const token = () => screen.UNSAFE_getByType(LetterStrokeCanvas).props.playToken;
    expect(token()).toBe(0);
    expect(screen.getByText('看笔顺 \u25B6\uFE0E')).toBeTruthy();
    expect(screen.getByText('大写占上两格 · 小写 a 占中间一格')).toBeTruthy();
    tap('看笔顺');
    tap('看笔顺');
    // Two taps give 2, so the token is a counter: a flag would not change on the second tap and
    // could not signal another replay.
    expect(token()).toBe(2);
    fireEvent.press(screen.getByText('下一个字母 · B ›'));
    expect(token()).toBe(0);
    // Clears the calls made while moving between pages, so the check below proves that the link
    // itself stops playback.
    jest.mocked(stopPlayback).mockClear();
    tap('去音标课学 /æ/');
    expect(stopPlayback).toHaveBeenCalled();
    expect(props.onOpenPhonics).toHaveBeenCalledWith('l1');
  });

  it('re-enters the quiz at the first unanswered item, keeps match states, and ends on the shadow page', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByText('下一个字母 · A ›'));
    fireEvent.press(screen.getByText('下一个字母 · B ›'));
    fireEvent.press(screen.getByText('去练习 ›'));
    expect(screen.getByText('听一听，是哪个字母？')).toBeTruthy();
    expect(screen.getByText('可以重复听 · 1 / 4')).toBeTruthy();
    // E is the wrong option. This single miss is what makes the final result 2 / 3.
    tap('选 E');
    expect(screen.getByTestId('quiz-explain')).toHaveTextContent('正确答案是 A');
    fireEvent.press(screen.getByText('下一题'));
    expect(screen.getByText('点一个大写，再点它的小写 · 2 / 4')).toBeTruthy();
    tap('大写 A');
    tap('小写 a');
    // A is now matched while B is only picked, which leaves the board half done before the learner
    // goes away.
    tap('大写 B');
    // Leaves for letter B's page and returns. Item 0 has an answer and item 1 does not, so the
    // quiz opens at item 1.
    goTab(2);
    goTab(3);
    // Item 1 is half done: the same board, A matched, B still picked.
    expect(screen.getByLabelText('大写 A').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('大写 B').props.accessibilityState).toMatchObject({ selected: true });
    tap('小写 b');
    fireEvent.press(screen.getByText('下一题'));
    expect(screen.getByText('听单词，它是哪个字母开头？')).toBeTruthy();
    tap('选 B');
    fireEvent.press(screen.getByText('下一题'));
    expect(screen.getByText('跟读一下')).toBeTruthy();
    expect(screen.getByText('读完给你打分 · 4 / 4')).toBeTruthy();
    tap('跟读 apple · 打分');
    fireEvent.press(screen.getByTestId('fake-shadow'));
    expect(screen.getByText('跟读得分 81')).toBeTruthy();
    // All three items are answered by now, so coming back to the quiz tab lands on the shadow page
    // and not on an earlier question.
    goTab(0);
    goTab(3);
    expect(screen.getByText('跟读一下')).toBeTruthy();
    fireEvent.press(screen.getByText('看结果 ›'));
    await flush();
    expect(completeCourseLesson).toHaveBeenCalledWith('abc', 'l1');
    // The board and the pick of B count as correct, the pick of E does not: 2 of 3. The shadow
    // page has its own score and is not part of this count.
    expect(screen.getByText('26 个字母全部过了一遍 · 练习答对 2 / 3')).toBeTruthy();
    expect(screen.getByTestId('finish-score')).toHaveTextContent('81跟读得分');
    tap('下一课 · Last');
    expect(props.onOpenLesson).toHaveBeenCalledWith('l2');
  });

  it('opens the last lesson on its finish at once and offers the phonics course', async () => {
    // Completion is expected with no tap at all, since this lesson has no pages before its finish.
    open('l2');
    await flush();
    expect(completeCourseLesson).toHaveBeenCalledWith('abc', 'l2');
    expect(screen.getByText('最后一课')).toBeTruthy();
    tap('学完了！接着学音标入门 ›');
    expect(props.onOpenPhonicsCourse).toHaveBeenCalled();
  });
});

describe('quizEntryIndex', () => {
  // Columns are item count, answers, whether a shadow page exists, and expected index. With
  // answers at 0 and 2 the first gap is 1. With all three answered, the entry is 3, just past the
  // last item, when there is a shadow page, and 0 when there is none.
  it.each<[number, Record<number, string>, boolean, number]>([
    [3, {}, true, 0],
    [3, { 0: 'A', 2: 'B' }, true, 1],
    [3, { 0: 'A', 1: 'done', 2: 'B' }, true, 3],
    [3, { 0: 'A', 1: 'done', 2: 'B' }, false, 0],
  ])('%i items, answers %j, shadow %s → %i', (n, answers, shadow, index) => {
    expect(quizEntryIndex(n, answers, shadow)).toBe(index);
  });
});

describe('a course sound still on its way', () => {
  /** Holds every course sound (pictures come at once); the returned release answers them. */
  function holdSounds() {
    // Collects the resolver of each held sound, in the order of the requests.
    const waits: ((file: string) => void)[] = [];
    jest.mocked(ensureCourseAsset).mockImplementation((_c, _r, name) =>
      name.endsWith('.mp3') ? new Promise<string>((res) => waits.push(res)) : Promise.resolve(`file:///doc/${name}`),
    );
    // The release runs inside act, and the extra resolved promise gives code waiting on the file a
    // turn before the test goes on.
    return () =>
      act(async () => {
        // splice(0) empties the list while handing back its entries, so a second release would not
        // answer the same requests again.
        waits.splice(0).forEach((w) => w('file:///late.mp3'));
        await Promise.resolve();
      });
  }

  it.each<[string, () => void]>([
    ['a tap on an example picture', () => tap('播放 apple')],
    ['opening the look-up of an example word', () => tap('查看 apple 的释义')],
    ['the link to the phonics lesson', () => tap('去音标课学 /æ/')],
  ])('on a letter page is dropped by %s', async (_name, act2) => {
    open();
    await flush();
    fireEvent.press(screen.getByText('下一个字母 · A ›'));
    // Installed once the opening requests have settled and before the tap, so the name sound of A
    // is the request left hanging.
    const release = holdSounds();
    tap('播放字母 A 的读音');
    act2();
    // The file arrives only after the learner's next action, which is when an outdated request
    // could still start playing.
    await release();
    // Proves that the sound was really requested; without this, the check below would also pass if
    // the tap had done nothing.
    expect(ensureCourseAsset).toHaveBeenCalledWith('abc', 2, 'name_a.mp3');
    expect(playLocalAudio).not.toHaveBeenCalled();
  });

  it('of a quiz item is dropped by "下一题"', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByText('下一个字母 · A ›'));
    fireEvent.press(screen.getByText('下一个字母 · B ›'));
    // Has to come before the quiz opens, because the first question asks for its sound as soon as
    // it appears, with no tap.
    const release = holdSounds();
    fireEvent.press(screen.getByText('去练习 ›'));
    tap('选 A');
    fireEvent.press(screen.getByText('下一题'));
    expect(screen.getByText('大小写配对')).toBeTruthy();
    // Answers the first question's sound while the matching board is already showing; it must stay
    // silent there.
    await release();
    expect(playLocalAudio).not.toHaveBeenCalled();
  });
});
