/*
 * Drives the whole lesson screen through taps and published playback states, with the course
 * calls, the speech start and the level-up module replaced. The tests cover the play-all sequence,
 * the practice and retry rounds, the role-play return, leaving by the header, a lesson with no
 * quiz or role play, and the step bar. Playback is shared module state, so it is set back to
 * silence before each test. A sentence "ends" when a test publishes null, after which pending
 * promises are flushed before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { completeCourseLesson, getCourse } from '../../api/courses';
import { playTTS, ttsPlaybackKey } from '../../media/audioService';
import { publish } from '../../media/playbackCore';
import type { CourseRecord } from '../courseRecords';
import { flushMicrotasks, resetLessonTest } from '../lessonTestSetup';
import { GrammarLessonScreen, type GrammarLessonScreenProps } from './GrammarLessonScreen';

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// `requireActual` instead of using imported names.
jest.mock('../../api/courses', () => jest.requireActual('../lessonTestSetup').courseCallsStandIn());
// Spoken text as the audio service publishes it: the stop before a start, then the new key.
jest.mock('../../media/audioService', () => {
  // Everything but `playTTS` stays real, so the screen's subscription and its key comparison are
  // the ones under test.
  const actual = jest.requireActual('../../media/audioService');
  const core = jest.requireActual('../../media/playbackCore');
  return {
    ...actual,
    playTTS: jest.fn(async (req: { text?: string }) => {
      // This null comes while the screen has already noted the new example but not yet seen its
      // key. A screen that took it for the end of the sentence would skip ahead at once.
      core.publish(null);
      core.publish({ key: actual.ttsPlaybackKey(req), phase: 'playing' });
    }),
  };
});
jest.mock('../../ui/levelUp', () => jest.requireActual('../lessonTestSetup').levelUpStandIn());

/**
 * Only the first example has a translation, so the others cover the optional `cn`. Three entries
 * give play-all a first, a middle and a last sentence.
 */
const EXAMPLES = [
  { en: 'It rains a lot.', cn: '经常下雨。', hl: 'rains' },
  { en: 'He plays the guitar.', hl: 'plays' },
  { en: 'Does she like tea?', hl: 'Does' },
];

/**
 * Builds a new record on each call. Lesson l1 has one question of each kind, in the order choice,
 * fill, order, and l2 exists so that the finish page has a next lesson to offer. The empty
 * `user_role.en` sits beside a filled `cn`, which is the name the invitation has to show.
 */
function course(): CourseRecord {
  return {
    id: 'grm-present',
    kind: 'grammar',
    title: '一般现在时',
    progress: { completed: 0, total: 2 },
    lessons: [
      {
        id: 'l1',
        no: 1,
        title: 'She works',
        summary: '三单',
        completed: false,
        topic: '第三人称单数',
        points: [{ cn: '动词加 s', en: 'She works here.', hl: 'works' }],
        table: { rows: [['主语', '动词'], ['he', 'works']] },
        warn: { wrong: 'He work.', right: 'He works.' },
        examples: EXAMPLES,
        quiz: [
          { type: 'choice', q: 'She ___ tea.', options: ['drink', 'drinks'], ans: 'drinks', explain: '加 s' },
          { type: 'fill', q: 'He ___ home.', ans: 'goes', hint: 'go', explain: '加 es' },
          { type: 'order', q: '', words: ['does', 'she', 'work'], ans: 'Does she work?', explain: '疑问' },
        ],
        roleplay: {
          ai_role: { en: 'Colleague', cn: '同事' },
          user_role: { en: '', cn: '你自己' },
          tasks: [{ id: 't1', cn: '介绍同事' }],
        },
      },
      { id: 'l2', no: 2, title: 'Every day', completed: false },
    ],
  };
}

/**
 * Gives new mock callbacks on each call; a test that asserts on one must keep the returned object
 * and render with it.
 */
function props(over: Partial<GrammarLessonScreenProps> = {}): GrammarLessonScreenProps {
  return {
    courseId: 'grm-present',
    lessonId: 'l1',
    onBack: jest.fn(),
    onOpenLesson: jest.fn(),
    onBackToCourse: jest.fn(),
    onStartChat: jest.fn(),
    ...over,
  };
}

/**
 * Lets the mocked course and speech promises settle so that their state updates are in place
 * before the next query.
 */
const flush = () => flushMicrotasks(5);

/**
 * Lists the spoken texts in call order, so a repeated or skipped sentence shows up in the
 * comparison.
 */
const spoken = () => jest.mocked(playTTS).mock.calls.map(([r]) => r.text);
/**
 * Matches the full text and throws when no element or more than one has it, so each press also
 * checks that its label is on screen exactly once.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

// The null is published inside `act` because a subscribed component may update on it. The course
// resolves to a new object each time, so no test sees another's changes.
beforeEach(() => {
  resetLessonTest();
  act(() => publish(null));
  jest.mocked(getCourse).mockResolvedValue(course());
  jest.mocked(completeCourseLesson).mockResolvedValue({ progress: { completed: 1, total: 2 }, stars_granted: 2 });
});

/**
 * Walks there by the buttons a learner would use, because the step bar does not let a step be
 * opened before it is reached.
 */
async function openAt(step: 'examples' | 'practice', p = props()) {
  const view = render(<GrammarLessonScreen {...p} />);
  await flush();
  press('听例句 ›');
  if (step === 'practice') press('去练习 ›');
  return view;
}

describe('play-all', () => {
  it('plays the examples one after another and stops after the last', async () => {
    await openAt('examples');
    press('▶ 全部播放');
    await flush();
    expect(spoken()).toEqual([EXAMPLES[0].en]);
    // Each null ends the sentence now playing. After the first, the spoken list is examples 0 and
    // 1; after the second, 0 to 2.
    for (const next of [1, 2]) {
      act(() => publish(null));
      await flush();
      expect(spoken()).toEqual(EXAMPLES.slice(0, next + 1).map((e) => e.en));
    }
    // Ending the third sentence must neither wrap round to the first nor start a fourth call.
    act(() => publish(null));
    await flush();
    expect(playTTS).toHaveBeenCalledTimes(3);
    expect(screen.getByText('3 句 · 点 ▶ 听朗读 · 点词查词')).toBeTruthy();
  });

  it('ends for good on a single play or a second tap', async () => {
    await openAt('examples');
    press('▶ 全部播放');
    await flush();
    // Index 2 is the speaker of the third example, pressed while the first is still the running
    // one. Had the sequence survived, the following null would have started another sentence.
    fireEvent.press(screen.getAllByLabelText('播放朗读')[2]);
    await flush();
    act(() => publish(null));
    await flush();
    expect(spoken()).toEqual([EXAMPLES[0].en, EXAMPLES[2].en]);

    // Play-all begins again from example 0, not from where it was broken off. The second press
    // stops it, so the null after it adds nothing to the list.
    press('▶ 全部播放');
    await flush();
    press('▶ 全部播放');
    act(() => publish(null));
    await flush();
    expect(spoken()).toEqual([EXAMPLES[0].en, EXAMPLES[2].en, EXAMPLES[0].en]);
  });

  it('is cancelled by another sound', async () => {
    await openAt('examples');
    press('▶ 全部播放');
    await flush();
    // A key that belongs to no running example means something else took over the player. The
    // sequence is given up at that moment, so the end of the foreign sound does not resume it.
    act(() => publish({ key: ttsPlaybackKey({ text: 'other' }), phase: 'playing' }));
    act(() => publish(null));
    await flush();
    expect(playTTS).toHaveBeenCalledTimes(1);
  });
});

describe('practice', () => {
  it('offers a retry round for wrong first answers that records nothing', async () => {
    await openAt('practice');
    expect(screen.getByText('选一选')).toBeTruthy();
    expect(screen.getByText('\u00a0'.repeat(10))).toBeTruthy();
    // Option 0 is "drink" where "drinks" is right, which makes this the first wrong answer; the
    // feedback then names the right one.
    fireEvent.press(screen.getByTestId('option-0'));
    expect(screen.getByText('drinks ✓')).toBeTruthy();
    expect(screen.getByText(/正确答案：/)).toBeTruthy();
    press('下一题');

    // Blanks alone are trimmed to nothing, so the check gives no feedback and the question stays
    // open.
    fireEvent.changeText(screen.getByTestId('fill-input'), '   ');
    press('检查');
    expect(screen.queryByTestId('quiz-feedback')).toBeNull();
    // Submitting from the keyboard has to work like the check button. "went" is not "goes", so two
    // first answers are now wrong.
    fireEvent.changeText(screen.getByTestId('fill-input'), ' went ');
    fireEvent(screen.getByTestId('fill-input'), 'submitEditing');
    expect(screen.getByTestId('quiz-feedback')).toBeTruthy();
    press('下一题');

    // One of three words is picked, so the check does nothing until the other two follow.
    press('does');
    press('检查');
    expect(screen.queryByTestId('quiz-feedback')).toBeNull();
    press('she');
    press('work');
    press('检查');
    expect(screen.getByText('✅ 答对了！疑问')).toBeTruthy();
    expect(screen.getByText('跳过，去用一用 ›')).toBeTruthy();

    // The round holds just the two wrong questions, hence "1 / 2". The order question was right
    // and is not asked again.
    press('错题再练一次（2）');
    expect(screen.getByText('错题再练一次')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('option-1'));
    press('下一题');
    fireEvent.changeText(screen.getByTestId('fill-input'), 'goes');
    press('检查');
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // After the retry round there is no second one on offer; the only way on is the role play.
    expect(screen.queryByText(/错题再练一次（/)).toBeNull();
    press('用一用 ›');

    expect(screen.getByText('AI 演 Colleague · 你演你自己 · 约 3 分钟')).toBeTruthy();
    press('先跳过，直接完成本课');
    await flush();
    // Both retried answers were right, yet the score stays at the one right first answer out of
    // three.
    expect(screen.getByTestId('finish-score')).toHaveTextContent('1 / 3练习答对');
    expect(completeCourseLesson).toHaveBeenCalledTimes(1);
  });
});

describe('the role-play round trip', () => {
  it('hands the level over, and a return lands on the finish and posts once', async () => {
    const p = props();
    const view = render(<GrammarLessonScreen {...p} />);
    await flush();
    press('听例句 ›');
    press('去练习 ›');
    // The chat step has not been reached, so the tap must leave the screen where it is.
    fireEvent.press(screen.getByTestId('step-tab-3'));
    expect(screen.queryByTestId('chat-card')).toBeNull();
    fireEvent.press(screen.getByTestId('step-tab-0'));
    expect(screen.getByText('本课：第三人称单数')).toBeTruthy();
    // Practice was reached before, so the bar leads back to it from the explanation, and it opens
    // at the first question.
    fireEvent.press(screen.getByTestId('step-tab-2'));
    fireEvent.press(screen.getByTestId('option-1'));
    press('下一题');

    // A new `chat` prop on the mounted screen plays the part of the return. Only one question was
    // answered, and the unanswered two still count in the total: 1 / 3.
    view.rerender(<GrammarLessonScreen {...p} chat={{ result: {} as never, at: 10 }} />);
    await flush();
    expect(screen.getByText('第 1 课完成！')).toBeTruthy();
    expect(screen.getByTestId('finish-score')).toHaveTextContent('1 / 3练习答对');
    expect(completeCourseLesson).toHaveBeenCalledTimes(1);
    // A second return with a later `at` finds the screen already on the finish, and the completion
    // must not be posted again.
    view.rerender(<GrammarLessonScreen {...p} chat={{ result: {} as never, at: 20 }} />);
    await flush();
    expect(completeCourseLesson).toHaveBeenCalledTimes(1);
    press('下一课 · Every day');
    expect(p.onOpenLesson).toHaveBeenCalledWith('l2');
  });

  it('starts the role play with the lesson level', async () => {
    const p = props();
    render(<GrammarLessonScreen {...p} />);
    await flush();
    press('听例句 ›');
    press('去练习 ›');
    // All three answers are right, so the last question leads straight to the role play with no
    // retry offer.
    fireEvent.press(screen.getByTestId('option-1'));
    press('下一题');
    fireEvent.changeText(screen.getByTestId('fill-input'), 'goes');
    press('检查');
    press('下一题');
    ['does', 'she', 'work'].forEach(press);
    press('检查');
    press('用一用 ›');
    press('开始对话 ›');
    // The level's id joins course and lesson id, and its English title is the lesson's.
    expect(p.onStartChat).toHaveBeenCalledWith(expect.objectContaining({ id: 'course:grm-present:l1', title_en: 'She works' }));
  });
});

describe('the header back control', () => {
  it('ends play-all before leaving, so the end of the sentence starts nothing more', async () => {
    const p = props();
    await openAt('examples', p);
    press('▶ 全部播放');
    await flush();
    // `onBack` is a mock, so the screen stays mounted here. What silences the sequence is
    // therefore the cancel in the back handler, not the cleanup on unmount.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(p.onBack).toHaveBeenCalledTimes(1);
    act(() => publish(null));
    await flush();
    expect(spoken()).toEqual([EXAMPLES[0].en]);
  });
});

describe('a lesson without quiz or role play', () => {
  // Removes both keys from the lesson rather than setting them empty, and keeps l2 as it is.
  function bare(): CourseRecord {
    const c = course();
    const { quiz: _quiz, roleplay: _roleplay, ...lesson } = c.lessons[0];
    return { ...c, lessons: [lesson, c.lessons[1]] };
  }

  it('leaves practice and the chat step by one button each and scores 0 of 0', async () => {
    jest.mocked(getCourse).mockResolvedValue(bare());
    await openAt('practice');
    // With no question there is nothing to check, so the practice step is just its button to the
    // next step.
    expect(screen.queryByTestId('quiz-check')).toBeNull();
    expect(screen.queryByText('选一选')).toBeNull();
    press('用一用 ›');
    expect(screen.queryByTestId('chat-card')).toBeNull();
    expect(screen.queryByText('开始对话 ›')).toBeNull();
    press('完成本课 ›');
    await flush();
    expect(screen.getByText('第 1 课完成！')).toBeTruthy();
    // An empty quiz gives a plain 0 of 0, and the lesson can still be completed.
    expect(screen.getByTestId('finish-score')).toHaveTextContent('0 / 0练习答对');
    expect(completeCourseLesson).toHaveBeenCalledTimes(1);
  });
});

describe('the step bar', () => {
  it('reaches 10 above and 4 below its segments, and a label not reached is plain text', async () => {
    render(<GrammarLessonScreen {...props()} />);
    await flush();
    // The slop is uneven: a touch may land further above a segment than below it, on the side
    // where its label lies.
    expect(screen.getByTestId('step-seg-0').props.hitSlop).toEqual({ top: 10, bottom: 4, left: 0, right: 0 });
    expect(screen.getByTestId('step-seg-1').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('step-tab-1').props.role).toBeUndefined();
    press('听例句 ›');
    fireEvent.press(screen.getByTestId('step-seg-0'));
    expect(screen.getByText('本课：第三人称单数')).toBeTruthy();
    fireEvent.press(screen.getByTestId('step-tab-1'));
    expect(screen.getByText('3 句 · 点 ▶ 听朗读 · 点词查词')).toBeTruthy();
  });

  // The labels are buttons only while they can be tapped, in a row that is no tab list.
  const labelRoles = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`step-tab-${i}`).props.role ?? null);
  // Counts host elements only, since a composite component carrying the same `role` prop would be
  // counted as well.
  const tabLists = () => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.role === 'tablist').length;

  it('holds no tab list on any step, and a label is a button only while it can be tapped', async () => {
    render(<GrammarLessonScreen {...props()} />);
    await flush();
    expect(tabLists()).toBe(0);
    expect(labelRoles()).toEqual([null, null, null, null]);
    press('听例句 ›');
    expect(tabLists()).toBe(0);
    // The step being shown is not a button; only reached steps other than the current one are.
    expect(labelRoles()).toEqual(['button', null, null, null]);
    expect(screen.getByTestId('step-tab-0')).toHaveTextContent('看讲解');
    press('去练习 ›');
    expect(labelRoles()).toEqual(['button', 'button', null, null]);
    fireEvent.press(screen.getByTestId('step-tab-0'));
    expect(tabLists()).toBe(0);
    // Going back to the first step does not lower what was reached, so examples and practice both
    // stay open.
    expect(labelRoles()).toEqual([null, 'button', 'button', null]);
  });
});
