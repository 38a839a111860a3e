import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { completeCourseLesson, getCourse } from '../../api/courses';
import { storeCourse } from '../../api/courseMap';
import { playLocalAudio, playWordPronunciation, stopPlayback } from '../../media/audioService';
import { ensureCourseAsset } from '../../media/assetCaches/courseAssets';
import { showToast } from '../../ui/toast';
import type { CourseRecord, ListenChooseItem } from '../courseRecords';
import { flushMicrotasks, resetLessonTest, setNextShadowScore } from '../lessonTestSetup';
import { PhonicsLessonScreen } from './PhonicsLessonScreen';

// Jest hoists these calls above the imports, so a factory can't use an imported name; each one
// loads the shared setup module itself.
jest.mock('../../api/courses', () => jest.requireActual('../lessonTestSetup').courseCallsStandIn());
// The names listed are the playback functions whose calls the tests below read.
jest.mock('../../media/audioService', () => jest.requireActual('../lessonTestSetup').audioServiceStandIn('stopPlayback', 'playLocalAudio', 'playWordPronunciation'));
jest.mock('../../media/assetCaches/courseAssets', () => jest.requireActual('../lessonTestSetup').courseAssetsStandIn());
jest.mock('../../ui/toast', () => jest.requireActual('../lessonTestSetup').toastStandIn());
jest.mock('../../ui/levelUp', () => jest.requireActual('../lessonTestSetup').levelUpStandIn());
// The sheets stand in as one button that closes them with a chosen score.
jest.mock('../../widgets', () => jest.requireActual('../lessonTestSetup').sheetStandIns({ lookup: true }));

/**
 * Without a third argument the question has a word but no asset, so its sound is asked for as a
 * word pronunciation instead of a course file.
 */
const q = (answer: string, options: string[], play: ListenChooseItem['play'] = { word: answer }): ListenChooseItem => ({
  play,
  options,
  answer,
  explain: `${answer}!`,
});

/**
 * Builds a new record on each call, so a change made to one can't leak into another test. The gaps
 * are deliberate cases: "see" has no word_audio entry, the second sound has neither a file nor a
 * picture, and l3 has just enough to name the next lesson.
 */
function course(): CourseRecord {
  return {
    id: 'phonics',
    kind: 'phonics',
    title: '自然拼读入门',
    asset_rev: 3,
    word_audio: { sheep: 'human', ship: 'tts' },
    progress: { completed: 1, total: 4 },
    lessons: [
      { id: 'l1', no: 1, title: 'One', completed: true },
      {
        id: 'l2',
        no: 2,
        title: 'ee and i',
        summary: 'sheep, ship',
        completed: false,
        sounds: [
          {
            ipa: 'iː',
            name_cn: '长 i',
            sound: 'snd_ii.mp3',
            how: '嘴角向两边',
            spellings: ['ee', 'ea'],
            pitfall: '不要太短',
            sagittal_svg: '<svg viewBox="0 0 250 200"><rect width="10" height="10"/></svg>',
            examples: [{ word: 'sheep', ipa: 'ʃiːp', hl: [2, 4] }, { word: 'see', ipa: 'siː' }],
          },
          { ipa: 'ɪ', name_cn: '短 i', how: '放松', examples: [{ word: 'ship', ipa: 'ʃɪp', hl: [2, 3] }] },
        ],
        pairs: [{ a: { word: 'ship', ipa: 'ʃɪp', asset: 'pair_ship.mp3' }, b: { word: 'sheep', ipa: 'ʃiːp' } }],
        quiz: [
          q('sheep', ['ship', 'sheep'], { word: 'sheep', asset: 'q_sheep.mp3' }),
          q('ship', ['ship', 'sheep']),
          q('bit', ['bit', 'beat', 'bat']),
          q('seat', ['sit', 'seat']),
        ],
      },
      { id: 'l3', no: 3, title: 'Three', completed: false, sounds: [{ ipa: 'e', name_cn: '', how: '' }, { ipa: 'æ', name_cn: '', how: '' }] },
    ],
  };
}

const props = { onBack: jest.fn(), onOpenLesson: jest.fn(), onBackToCourse: jest.fn() };

/**
 * The course must be stored before rendering; that is what lets the screen open without a request.
 * The failed-load test renders directly for the same reason.
 */
function open(lessonId = 'l2') {
  storeCourse('phonics', course());
  return render(<PhonicsLessonScreen courseId="phonics" lessonId={lessonId} {...props} />);
}
const pressText = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * For lesson l2, tabs 0 and 1 are the two sounds, 2 the examples, 3 the quiz and 4 the finish.
 */
const goTab = (i: number) => fireEvent.press(screen.getByTestId(`step-tab-${i}`));
/**
 * Lets the continuations of promises that are already resolved run before the next assertion.
 */
const flush = () => flushMicrotasks(1);

beforeEach(() => {
  resetLessonTest();
  // Every asset resolves to the same path, so tests tell files apart by the arguments asked for or
  // by the playback key.
  jest.mocked(ensureCourseAsset).mockResolvedValue('file:///doc/course/phonics/3/x.mp3');
  jest.mocked(completeCourseLesson).mockResolvedValue({ progress: { completed: 2, total: 4 }, stars_granted: 10 });
});

describe('PhonicsLessonScreen', () => {
  it('opens a cached lesson at once on its first sound, with the frame texts', () => {
    open();
    expect(getCourse).not.toHaveBeenCalled();
    expect(screen.getByText('第 2 课 · ee and i')).toBeTruthy();
    // A label can stand in a tab and on the page at once, so more than one match is accepted.
    for (const label of ['/iː/', '/ɪ/', '例词', '练习', '完成']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByText('\u26A0\uFE0F 中国同学易错：不要太短')).toBeTruthy();
    expect(screen.getByText('常见拼写')).toBeTruthy();
    expect(screen.getByTestId('mouth-sagittal')).toBeTruthy();
    expect(screen.getByText('下一个音 · /ɪ/ ›')).toBeTruthy();
  });

  it('plays a course sound with toggling off, so a second tap starts it over', async () => {
    open();
    fireEvent.press(screen.getByLabelText('播放 /iː/ 的发音'));
    await flush();
    fireEvent.press(screen.getByLabelText('播放 /iː/ 的发音'));
    await flush();
    expect(ensureCourseAsset).toHaveBeenCalledWith('phonics', 3, 'snd_ii.mp3');
    // Comparing the full call list also shows that nothing else was played from a file, neither on
    // opening nor between the taps.
    expect(jest.mocked(playLocalAudio).mock.calls).toEqual([
      ['file:///doc/course/phonics/3/x.mp3', 'course:phonics:snd_ii.mp3', { toggle: false }],
      ['file:///doc/course/phonics/3/x.mp3', 'course:phonics:snd_ii.mp3', { toggle: false }],
    ]);
  });

  it('drops a course file that arrives after the learner moved on', async () => {
    // Assigned when the press below makes the screen ask for the file, as a promise runs its
    // executor at once; the "!" tells TypeScript that this happens before the first use.
    let deliver!: (file: string) => void;
    jest.mocked(ensureCourseAsset).mockImplementationOnce(() => new Promise((res) => (deliver = res)));
    open();
    fireEvent.press(screen.getByLabelText('播放 /iː/ 的发音'));
    pressText('下一个音 · /ɪ/ ›');
    await act(async () => deliver('file:///late.mp3'));
    expect(playLocalAudio).not.toHaveBeenCalled();
    // A file that is dropped counts as no failure, so no message appears either.
    expect(showToast).not.toHaveBeenCalled();
  });

  it('toasts when a course file cannot be had, and a sound without a file has no play button', async () => {
    // A file that can't be had is reported as null, not as a rejection.
    jest.mocked(ensureCourseAsset).mockResolvedValue(null);
    open();
    fireEvent.press(screen.getByLabelText('播放 /iː/ 的发音'));
    await flush();
    expect(showToast).toHaveBeenCalledWith('音频加载失败，检查网络后再试', 'info');
    expect(playLocalAudio).not.toHaveBeenCalled();
    pressText('下一个音 · /ɪ/ ›');
    expect(screen.queryByLabelText('播放 /ɪ/ 的发音')).toBeNull();
    expect(screen.queryByTestId('mouth-diagram')).toBeNull();
  });

  it('tells a tap from a press held 350 ms', async () => {
    // Fake timers let the test hold a press for an exact time, 300 ms on one side of the 350 ms
    // limit and 360 ms on the other, without waiting.
    jest.useFakeTimers();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    open();
    goTab(0);
    pressText('下一个音 · /ɪ/ ›');
    pressText('听例词 ›');
    const row = screen.getByLabelText('播放 ship，长按慢放');
    await user.longPress(row, { duration: 300 });
    expect(jest.mocked(playWordPronunciation).mock.calls).toEqual([['ship', 'us']]);
    await user.longPress(row, { duration: 360 });
    // The list grows by exactly one entry, so the long press didn't also count as a tap.
    expect(jest.mocked(playWordPronunciation).mock.calls).toEqual([
      ['ship', 'us'],
      ['ship', 'us', undefined, { rate: 0.75 }],
    ]);
  });

  it('plays an example on tap, slowly on a long press, and opens the look-up from the tag chip', () => {
    open();
    pressText('下一个音 · /ɪ/ ›');
    pressText('听例词 ›');
    expect(screen.getByText('· 绿色是 /iː/ 的位置 · 长按慢放 0.75×')).toBeTruthy();
    expect(screen.getByText('· 绿色是 /ɪ/ 的位置')).toBeTruthy();
    expect(screen.getByText('· /iː/ vs /ɪ/')).toBeTruthy();
    const row = screen.getByLabelText('播放 sheep，长按慢放');
    fireEvent.press(row);
    expect(playWordPronunciation).toHaveBeenLastCalledWith('sheep', 'us');
    // Clears the stops made while moving through the steps and by the tap, so the check below sees
    // the long press alone.
    jest.mocked(stopPlayback).mockClear();
    fireEvent(row, 'longPress');
    expect(stopPlayback).toHaveBeenCalled();
    expect(playWordPronunciation).toHaveBeenLastCalledWith('sheep', 'us', undefined, { rate: 0.75 });
    // "see" has no entry in word_audio: no chip.
    expect(screen.queryByLabelText('查看 see 的释义与发音来源')).toBeNull();
    // With the earlier plays cleared, the check shows that pressing the chip doesn't reach the
    // row's button beneath it.
    jest.mocked(playWordPronunciation).mockClear();
    fireEvent.press(screen.getByLabelText('查看 ship 的释义与发音来源'));
    expect(playWordPronunciation).not.toHaveBeenCalled();
    expect(screen.getByText('lookup ship 自然拼读入门')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fake-lookup'));
    expect(screen.queryByTestId('fake-lookup')).toBeNull();
  });

  it('lays the tag chip beside the example button, not inside it, each with its own name', () => {
    open();
    pressText('下一个音 · /ɪ/ ›');
    pressText('听例词 ›');
    const row = screen.getByTestId('example-ship');
    expect(row.props.role).toBe('button');
    // The label and the test id must lead to the same element, so the accessible name sits on the
    // button itself.
    expect(screen.getByLabelText('播放 ship，长按慢放')).toBe(row);
    expect(row.props.importantForAccessibility).toBeUndefined();
    // The drawing over the button is hidden from assistive technology; the button must not be.
    expect(row.props['aria-hidden']).toBeUndefined();
    const chip = screen.getByLabelText('查看 ship 的释义与发音来源');
    // Checked in both directions, because nested buttons are hard to reach separately with a
    // screen reader.
    expect(within(row).queryByLabelText('查看 ship 的释义与发音来源')).toBeNull();
    expect(within(chip).queryByLabelText('播放 ship，长按慢放')).toBeNull();
    expect(chip.props.role).toBe('button');
  });

  it('keeps the best shadow score of the takes: 72 after 72 and 65', () => {
    open();
    goTab(0);
    pressText('下一个音 · /ɪ/ ›');
    pressText('听例词 ›');
    expect(screen.getByText('跟读 sheep · 打分')).toBeTruthy();
    setNextShadowScore(72);
    pressText('跟读 sheep · 打分');
    fireEvent.press(screen.getByTestId('fake-shadow'));
    setNextShadowScore(65);
    pressText('跟读 ship · 打分');
    fireEvent.press(screen.getByTestId('fake-shadow'));
      pressText('跟读 ship · 打分');
    fireEvent.press(screen.getByTestId('fake-shadow'));
    expect(screen.getByText('本课跟读最高 72 分')).toBeTruthy();
    // The quiz tab is not reached yet: its tap is ignored.
    goTab(3);
    // This line belongs to the examples step, so finding it again shows that the tap on the quiz
    // tab changed nothing.
    expect(screen.getByText('本课跟读最高 72 分')).toBeTruthy();
  });

  it('resumes the quiz at the first unanswered leading question, then grades and reports at the finish', async () => {
    open();
    pressText('下一个音 · /ɪ/ ›');
    pressText('听例词 ›');
    pressText('去练习 ›');
    expect(screen.getByText('第 2 课 · 练习')).toBeTruthy();
    await flush();
    // The first question has an asset, so its automatic play goes through the course file cache;
    // the second has just a word and is pronounced with the "us" accent.
    expect(ensureCourseAsset).toHaveBeenLastCalledWith('phonics', 3, 'q_sheep.mp3');
    fireEvent.press(screen.getByLabelText('选 sheep'));
    pressText('下一题');
    expect(playWordPronunciation).toHaveBeenLastCalledWith('ship', 'us');
    // A wrong pick, since the answer is "ship". The four picks of this test are right, wrong,
    // wrong, right, which gives the 2 / 4 at the end.
    fireEvent.press(screen.getByLabelText('选 sheep'));
    expect(screen.getByText('正确答案是 ', { exact: false })).toBeTruthy();
    // Leave and come back: items 0 and 1 answered, so item 2 shows.
    goTab(2);
    goTab(3);
    expect(screen.getByText('可以重复听 · 3 / 4')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('选 bat'));
    pressText('下一题');
    fireEvent.press(screen.getByLabelText('选 seat'));
    // Leaves the quiz after the last pick but before asking for the result, so that coming back
    // finds every question answered.
    goTab(0);
    goTab(3);
    // All answered: the last item, locked, with the result button ready.
    expect(screen.getByText('可以重复听 · 4 / 4')).toBeTruthy();
    expect(screen.getByLabelText('选 sit').props.accessibilityState).toMatchObject({ disabled: true });
    pressText('看结果 ›');
    await flush();
    // The lesson is reported once, even though the learner left the quiz and returned twice on the
    // way.
    expect(completeCourseLesson).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第 2 课完成！')).toBeTruthy();
    expect(screen.getByText('sheep, ship · 练习答对 2 / 4')).toBeTruthy();
    expect(screen.getByText('+10 ⭐')).toBeTruthy();
    expect(screen.getByText('2 / 4')).toBeTruthy();
    // Each wrongly answered question adds its whole option list, not just the answer and the pick:
    // ship / sheep from the second, bit / beat / bat from the third.
    expect(screen.getByTestId('finish-confusions')).toHaveTextContent(
      '💡 容易混：ship / sheep，bit / beat / bat —— 回到「对比听」多听几遍。',
    );
    // The button's label is built from the sounds of l3, while the callback gets the lesson id.
    fireEvent.press(screen.getByLabelText('下一课 · /e/ 与 /æ/'));
    expect(props.onOpenLesson).toHaveBeenCalledWith('l3');
  });

  it('shows the frame states while the lesson is not available', async () => {
    jest.mocked(getCourse).mockRejectedValueOnce(new Error('api 500'));
    render(<PhonicsLessonScreen courseId="phonics" lessonId="l2" {...props} />);
    await flush();
    expect(screen.getByText('课程加载失败')).toBeTruthy();
    // Set after the first load has failed, so the retry is the request that receives the course.
    jest.mocked(getCourse).mockResolvedValueOnce(course());
    pressText('重新加载');
    await flush();
    expect(screen.getByText('第 2 课 · ee and i')).toBeTruthy();
  });
});

describe('a course sound still on its way', () => {
  /** Holds every course file; the returned release answers them all. */
  function holdFiles() {
    // Collects the resolver of every file asked for while held. Release takes them out with
    // splice, so a second release wouldn't answer the same ones again.
    const waits: ((file: string) => void)[] = [];
    jest.mocked(ensureCourseAsset).mockImplementation(() => new Promise<string>((res) => waits.push(res)));
    return () =>
      act(async () => {
        waits.splice(0).forEach((w) => w('file:///late.mp3'));
        // Gives the continuations another microtask turn inside act, so a late play would have
        // happened before the assertion looks for it.
        await Promise.resolve();
      });
  }

  // The actions are functions because the table is built before any screen is rendered; each runs
  // after its test has opened the examples step.
  it.each<[string, () => void]>([
    ['a tap on an example word', () => fireEvent.press(screen.getByLabelText('播放 sheep，长按慢放'))],
    ['a long press on an example word', () => fireEvent(screen.getByLabelText('播放 sheep，长按慢放'), 'longPress')],
    ['opening the shadowing sheet', () => pressText('跟读 ship · 打分')],
    ['opening the look-up from a tag chip', () => fireEvent.press(screen.getByLabelText('查看 ship 的释义与发音来源'))],
  ])('is dropped by %s', async (_name, act2) => {
    open();
    pressText('下一个音 · /ɪ/ ›');
    pressText('听例词 ›');
    // Installed after the step changes, so what it holds is the file asked for by the pair card
    // pressed next.
    const release = holdFiles();
    // The label matches in full, so this is the pair card for "ship" and not the example row,
    // whose label goes on after the word.
    fireEvent.press(screen.getByLabelText('播放 ship'));
    act2();
    await release();
    // Proves that the file was really asked for; otherwise the missing play below would prove
    // nothing.
    expect(ensureCourseAsset).toHaveBeenCalledWith('phonics', 3, 'pair_ship.mp3');
    expect(playLocalAudio).not.toHaveBeenCalled();
  });
});
