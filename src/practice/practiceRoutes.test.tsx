/*
 * Mounts the role, picture, story and chat routes in a real native stack and checks how each
 * opens, connects, leaves and reports. The mocked permission calls, the replay delegate and the
 * fake voice client all write into one array, mockLog, so a test can assert the order of effects
 * across modules. Stub screens record the props a route hands them and offer a back button. A test
 * first sets the mocked permission and the voice answers, then calls open, lets promises run with
 * settle, and presses buttons or opens gates to move on.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { SessionInProgressError } from '../api/checks';
import type { PictureItem } from '../api/content';
import { AiConsentRequiredError } from '../api/errors';
import { subscribeToast, type ToastMessage } from '../ui/toast';
import { FakePracticeVoice, sessionResult, useFakeVoice } from '../../test/fakes/practiceVoice';
import { gate, type Gate } from '../../test/fakes/voiceBot';
import type { MicPermission } from './micPermission';
import { ChatRoute } from './ChatRoute';
import { PictureRoute, type PictureScreenProps } from './PictureRoute';
import { EXIT_FINISH_RACE_MS, hasSomethingToReport } from './practiceRules';
import { RoleRoute, type RolePlayScreenProps } from './RoleRoute';
import { StoryChatRoute, type StoryChatScreenProps } from './StoryChatRoute';
import type { ChatMessage } from './voice/types';

// The conversation routes' frame, on a real stack with a logging client.

const mockLog: string[] = [];
/**
 * The status the mocked read reports. Tests change it midway to act as if the learner had switched
 * the permission in the system settings.
 */
let mockMic: MicPermission = 'granted';
/**
 * A plain status answers the prompt at once; a gate keeps it open until the test opens the gate.
 */
let mockPrompt: Gate<MicPermission> | MicPermission = 'granted';
/** When set, the next read of the permission waits on it. */
let mockReadGate: Gate<MicPermission> | null = null;

// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock", hence the prefix on the state above.
jest.mock('./micPermission', () => ({
  readMicPermission: async () => {
    // Logs the status in mockMic even when a gate is about to hold the read and answer something
    // else.
    mockLog.push(`readMic:${mockMic}`);
    const held = mockReadGate;
    // Cleared before waiting, so the gate holds a single read and the following one answers from
    // mockMic again.
    mockReadGate = null;
    return held ? held.promise : mockMic;
  },
  requestMicPermission: async () => {
    mockLog.push('askMic');
    // The statuses are strings, so the type check tells an immediate answer from a gate.
    return typeof mockPrompt === 'string' ? mockPrompt : mockPrompt.promise;
  },
}));

// Only the delegate setter is replaced; the rest of the audio module stays real. The owner
// symbol's description ends up in the log, which shows that the same owner installs and clears.
jest.mock('../media/audioService', () => ({
  ...jest.requireActual('../media/audioService'),
  setInCallReplay: (delegate: unknown, owner: symbol) => {
    mockLog.push(delegate ? `install:${owner.description}` : `clear:${owner.description}`);
  },
}));

const mockChatProps: { current: Record<string, unknown> } = { current: {} };
// ChatRoute takes no Screen prop, unlike the other routes, so its screen has to be replaced at
// module level.
jest.mock('./ChatScreen', () => ({
  ChatScreen: (props: Record<string, unknown> & { onBack: () => void }) => {
    // Required inside the component because a hoisted factory may not refer to the file's imports.
    const { Pressable: P, Text: T } = jest.requireActual('react-native');
    const { useEffect: effect } = jest.requireActual('react');
    // Without a dependency list the effect runs after every render, so a test calls the callbacks
    // of the latest one.
    effect(() => {
      mockChatProps.current = props;
    });
    return (
      <>
        <T testID="test-screen">chat</T>
        <P testID="screen-back" onPress={props.onBack} />
      </>
    );
  },
}));

/**
 * The English title becomes the report's levelTitle, and the AI role's English name is what a
 * course role play shows as aiName.
 */
const level = {
  id: 'lv-1',
  status: 'current' as const,
  stars: 0,
  title_en: 'Ordering Coffee',
  subtitle_cn: '点咖啡',
  icon: '☕',
  kind: 'role',
  tasks: [],
  suggestions: [],
  roles: { ai: { en: 'Barista Bo', cn: '咖啡师' }, user: { en: 'Customer', cn: '顾客' } },
};
const picture = { id: 'pic-9', title_cn: '公园', title_en: 'In the Park', image_rev: 1, bg: null } as unknown as PictureItem;

type Stack = {
  Tabs: undefined;
  ChapterMap: { sceneId: string };
  Practice: { kind: 'role' | 'course' | 'picture' | 'story' | 'chat' };
  SessionReport: object;
  Report: object;
};

let voice: FakePracticeVoice;
/**
 * Not reset between tests; each mounted TestScreen overwrites it, so read it only after open.
 */
const seen: { props: Record<string, unknown> } = { props: {} };
const toasts: ToastMessage[] = [];
let unsubscribeToasts = () => {};
/**
 * Called without an argument it builds a line that has no utterance id, the case in which no
 * report may open.
 */
const line = (utteranceId?: string): ChatMessage => ({ id: 'm1', role: 'user', text: 'hi', utteranceId });

function TestScreen(props: RolePlayScreenProps | PictureScreenProps | StoryChatScreenProps) {
  useEffect(() => {
    seen.props = props as Record<string, unknown>;
  });
  return (
    <>
      <Text testID="test-screen">conversation</Text>
      <Pressable testID="screen-back" onPress={props.onBack} />
    </>
  );
}

/**
 * Stands in for the screen that picks a route by kind. Role and course share RoleRoute: a course
 * passes its course and lesson ids and no scene, a plain role passes only the scene.
 */
function Practice({ navigation, route }: NativeStackScreenProps<Stack, 'Practice'>) {
  const client = useFakeVoice(voice);
  const kind = route.params.kind;
  if (kind === 'chat') return <ChatRoute voice={client} navigation={navigation} topic={{ id: 't1', title: 'Weekend plans' }} />;
  if (kind === 'picture') return <PictureRoute voice={client} navigation={navigation} picture={picture} Screen={TestScreen} />;
  if (kind === 'story')
    return (
      <StoryChatRoute voice={client} navigation={navigation} listenItemId="li-3" title="The Fox" assetRev={4} Screen={TestScreen} />
    );
  return (
    <RoleRoute
      voice={client}
      navigation={navigation}
      level={level}
      course={kind === 'course' ? { courseId: 'c1', lessonId: 'l2' } : undefined}
      sceneId={kind === 'role' ? 'scene-7' : undefined}
      Screen={TestScreen}
    />
  );
}

/**
 * Prints the params as JSON so a test can parse them back out of the text. Keys that are undefined
 * vanish on the way, so an absent course or sceneId does not appear in the parsed report.
 */
function Params({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`at-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function open(kind: Stack['Practice']['kind'] = 'role') {
  const Nav = createNativeStackNavigator<Stack>();
  const ref = createNavigationContainerRef<Stack>();
  render(
    <NavigationContainer ref={ref}>
      <Nav.Navigator screenOptions={{ headerShown: false }}>
        <Nav.Screen name="Tabs" component={Params} />
        <Nav.Screen name="ChapterMap" component={Params} />
        <Nav.Screen name="Practice" component={Practice} />
        <Nav.Screen name="SessionReport" component={Params} />
        <Nav.Screen name="Report" component={Params} />
      </Nav.Navigator>
    </NavigationContainer>,
  );
  // Navigates from Tabs instead of starting on Practice, so there is a screen below to go back to.
  act(() => ref.navigate('Practice', { kind }));
  return ref;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const stackOf = (ref: ReturnType<typeof open>) => ref.getRootState()?.routes.map((r) => r.name);

/**
 * Runs a few rounds of promise callbacks inside act. It does not move the fake clock, so the exit
 * timeout cannot fire during a settle.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
});

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocks and the push override below hold on to this same array.
  mockLog.length = 0;
  toasts.length = 0;
  mockMic = 'granted';
  mockPrompt = 'granted';
  mockReadGate = null;
  voice = new FakePracticeVoice();
  // Diverts the client's own call records into mockLog; without this, connects and finishes could
  // not be ordered against permission reads and replay installs.
  voice.calls.push = (...items: string[]) => mockLog.push(...items);
  unsubscribeToasts = subscribeToast((t) => toasts.push(t));
});

// A listener left behind would add later toasts to the shared array a second time.
afterEach(() => unsubscribeToasts());

describe('opening', () => {
  // Columns: name, status read, answer to the prompt (null when none is expected) and the full
  // log. Since the whole log is compared, a prompt too many or a connect after a refusal fails the
  // row.
  it.each<[string, MicPermission, MicPermission | null, string[]]>([
    ['granted', 'granted', null, ['install:practice-replay', 'resetConn', 'readMic:granted', 'connect:role']],
    ['never asked, then granted', 'undetermined', 'granted', ['install:practice-replay', 'resetConn', 'readMic:undetermined', 'askMic', 'connect:role']],
    ['never asked, then refused', 'undetermined', 'denied', ['install:practice-replay', 'resetConn', 'readMic:undetermined', 'askMic', 'markMicDenied']],
    ['refused earlier: no prompt', 'denied', null, ['install:practice-replay', 'resetConn', 'readMic:denied', 'markMicDenied']],
  ])('%s', async (_name, status, answer, expected) => {
    mockMic = status;
    if (answer) mockPrompt = answer;
    open();
    await settle();
    expect(mockLog).toEqual(expected);
    if (expected.includes('connect:role')) expect(voice.connects[0]).toMatchObject({ opts: { levelId: 'lv-1' }, expectMic: true });
    else expect(screen.getByTestId('mic-permission-denied-screen')).toBeTruthy();
  });

  it('a route closed while the prompt is open neither connects nor marks', async () => {
    mockMic = 'undetermined';
    const prompt = gate<MicPermission>();
    mockPrompt = prompt;
    // Null means there was no session to finish, so the exit goes through without a report.
    voice.finishAnswer = null;
    const ref = open();
    await settle();
    act(() => ref.goBack());
    await settle();
    prompt.open('granted');
    await settle();
    // The first finish belongs to the exit rule; the clear, the second finish and the reset come
    // from the unmount. Nothing follows them, although the prompt was answered "granted"
    // afterwards.
    expect(mockLog).toEqual([
      'install:practice-replay',
      'resetConn',
      'readMic:undetermined',
      'askMic',
      'finish',
      'clear:practice-replay',
      'finish',
      'resetConn',
    ]);
  });

  it.each([
    ['role', { levelId: 'lv-1' }],
    ['course', { courseId: 'c1', lessonId: 'l2' }],
    ['picture', { pictureId: 'pic-9' }],
    ['story', { listenItemId: 'li-3' }],
  ] as const)('%s connects with its own ids', async (kind, opts) => {
    open(kind);
    await settle();
    expect(voice.connects[0].opts).toEqual(opts);
  });

  it('a course role play shows the AI role name and the course look; a scene role play neither', async () => {
    open('course');
    await settle();
    expect(seen.props).toMatchObject({ aiName: 'Barista Bo', course: true });
    // The first tree must go before the second open, or the queries and the recorded props would
    // mix two mounted routes.
    act(() => screen.unmount());
    open('role');
    await settle();
    expect(seen.props.aiName).toBeUndefined();
    expect(seen.props.course).toBe(false);
  });
});

describe('refusals of the connect', () => {
  it.each([
    ['another practice running', new SessionInProgressError(), [{ text: '账号已有一场练习正在进行，请稍后再试', tone: 'info' }]],
    ['AI consent declined', new AiConsentRequiredError(), []],
  ])('%s: back to the screen below', async (_name, error, expectedToasts) => {
    voice.connectAnswer = { reject: error };
    // Going back after a refusal passes the exit rule as well, so the finish needs an answer for
    // the route to close.
    voice.finishAnswer = null;
    open();
    await settle();
    // A declined consent closes the route silently, while a session running elsewhere is explained
    // by an info toast.
    expect(toasts.map(({ text, tone }) => ({ text, tone }))).toEqual(expectedToasts);
    expect(screen.getByTestId('at-Tabs')).toBeTruthy();
    expect(screen.queryByTestId('test-screen')).toBeNull();
  });
});

describe('exit rule', () => {
  // Each row lists what the report receives besides the result. The role row has a sceneId and no
  // course, the course row the reverse.
  it.each([
    ['role', { mode: 'role', levelTitle: 'Ordering Coffee', sceneId: 'scene-7' }],
    ['course', { mode: 'role', levelTitle: 'Ordering Coffee', course: { courseId: 'c1', lessonId: 'l2' } }],
    ['picture', { mode: 'picture', levelTitle: 'In the Park' }],
    ['story', { mode: 'story', levelTitle: 'The Fox' }],
  ] as const)('%s left after two sentences: replaced by the report', async (kind, params) => {
    voice.finishAnswer = sessionResult(2);
    const ref = open(kind);
    await settle();
    fireEvent.press(screen.getByTestId('screen-back'));
    await settle();
    const shown = JSON.parse(screen.getByTestId('at-SessionReport').props.children);
    expect(shown).toEqual({ result: sessionResult(2), ...params });
    // The practice route is gone: back from the report lands below it.
    expect(stackOf(ref)).toEqual(['Tabs', 'SessionReport']);
  });

  // All three end as "nothing to report": null and zero utterances fail hasSomethingToReport, and
  // raceFinish turns the rejection into null.
  it.each([
    ['no session', null],
    ['no sentence', sessionResult(0)],
    ['a failed finish', { reject: new Error('boom') }],
  ] as const)('%s: the held back is carried out, no report', async (_name, answer) => {
    voice.finishAnswer = answer;
    const ref = open('picture');
    await settle();
    fireEvent.press(screen.getByTestId('screen-back'));
    await settle();
    expect(stackOf(ref)).toEqual(['Tabs']);
  });

  it('a finish answering after 9 s: left after 8 s without a report, the late result dropped', async () => {
    // Undefined leaves the finish pending on a gate that the test opens itself.
    voice.finishAnswer = undefined;
    const ref = open('role');
    await settle();
    fireEvent.press(screen.getByTestId('screen-back'));
    await settle();
    // At 7999 ms the route is still up; the next millisecond resolves the timer's null and the
    // held back is carried out.
    act(() => jest.advanceTimersByTime(EXIT_FINISH_RACE_MS - 1));
    expect(screen.getByTestId('test-screen')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(stackOf(ref)).toEqual(['Tabs']);
    act(() => jest.advanceTimersByTime(1000));
    // Opens every gate, because the unmount asks for a finish of its own. Three sentences would
    // earn a report, so an unchanged stack shows that the late result was ignored.
    voice.finishGates.forEach((g) => g.open(sessionResult(3)));
    await settle();
    expect(stackOf(ref)).toEqual(['Tabs']);
  });

  it('three backs during the race: one finish, one navigation', async () => {
    voice.finishAnswer = undefined;
    const ref = open('role');
    await settle();
    const navigations: (string[] | undefined)[] = [];
    // Attached after opening, so the navigation to Practice is not counted.
    ref.addListener('state', () => navigations.push(stackOf(ref)));
    fireEvent.press(screen.getByTestId('screen-back'));
    fireEvent.press(screen.getByTestId('screen-back'));
    // The third back goes through the navigator and not the button, so both ways out must meet the
    // same guard.
    act(() => ref.goBack());
    await settle();
    // Counted while the race is still open, because the unmount adds another finish later.
    expect(mockLog.filter((c) => c === 'finish')).toHaveLength(1);
    voice.finishGates[0].open(sessionResult(1));
    await settle();
    expect(stackOf(ref)).toEqual(['Tabs', 'SessionReport']);
    expect(navigations).toEqual([['Tabs', 'SessionReport']]);
  });

  // The route was never connected here, yet its back still waits for the finish answer before
  // leaving.
  it('the microphone screen\u2019s back runs the exit rule too', async () => {
    mockMic = 'denied';
    voice.finishAnswer = null;
    const ref = open('story');
    await settle();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(stackOf(ref)).toEqual(['Tabs']);
  });
});

describe('free chat', () => {
  it('connects on the day\u2019s topic and hands the screen its title', async () => {
    open('chat');
    await settle();
    expect(voice.connects[0]).toEqual({ mode: 'chat', opts: { topicId: 't1' }, expectMic: true });
    expect(mockChatProps.current.topicTitle).toBe('Weekend plans');
  });

  it('back closes at once, the session finishing in the background, no report', async () => {
    voice.finishAnswer = undefined;
    const ref = open('chat');
    await settle();
    fireEvent.press(screen.getByTestId('screen-back'));
    // Checked without a settle: the stack has changed by the time the press returns, with the
    // finish still pending.
    expect(stackOf(ref)).toEqual(['Tabs']);
    expect(mockLog.slice(-3)).toEqual(['clear:practice-replay', 'finish', 'resetConn']);
    // Four sentences would give the other routes a report; here the late result must leave the
    // stack alone.
    voice.finishGates[0].open(sessionResult(4));
    await settle();
    expect(stackOf(ref)).toEqual(['Tabs']);
  });

  it('a line\u2019s report carries the free-chat source', async () => {
    const ref = open('chat');
    await settle();
    act(() => (mockChatProps.current.onOpenReport as (m: ChatMessage) => void)(line('u-8')));
    // Report is pushed on top and Practice stays in the stack, unlike the exit report, which
    // replaces it.
    expect(stackOf(ref)).toEqual(['Tabs', 'Practice', 'Report']);
    expect(JSON.parse(screen.getByTestId('at-Report').props.children)).toEqual({
      utteranceId: 'u-8',
      sourceKind: 'chat',
      sourceLabel: '自由聊天',
    });
  });
});

describe('line reports', () => {
  it('open "Report" with the route\u2019s source; a line without an id opens nothing', async () => {
    const ref = open('role');
    await settle();
    // The message without an id goes first, so the unchanged stack cannot be confused with an
    // already open report.
    act(() => (seen.props.onOpenReport as (m: ChatMessage) => void)(line()));
    expect(stackOf(ref)).toEqual(['Tabs', 'Practice']);
    act(() => (seen.props.onOpenReport as (m: ChatMessage) => void)(line('u-5')));
    expect(JSON.parse(screen.getByTestId('at-Report').props.children)).toEqual({
      utteranceId: 'u-5',
      sourceKind: 'role',
      sourceLabel: 'Ordering Coffee',
    });
  });
});

describe('microphone screen', () => {
  it('"我已开启，重新检测" with the permission still off toasts and stays', async () => {
    mockMic = 'denied';
    open('picture');
    await settle();
    fireEvent.press(screen.getByLabelText('我已开启，重新检测'));
    await settle();
    expect(toasts.map((t) => [t.text, t.tone])).toEqual([['还没检测到麦克风权限，请确认系统设置里已开启', 'error']]);
    expect(screen.getByTestId('mic-permission-denied-screen')).toBeTruthy();
    // Checking again only reads the status; it must not bring up the system prompt.
    expect(mockLog).not.toContain('askMic');
  });

  it('granted meanwhile: connects with the microphone; a superseded attempt says it is still connecting', async () => {
    mockMic = 'denied';
    open('picture');
    await settle();
    mockMic = 'granted';
    fireEvent.press(screen.getByLabelText('我已开启，重新检测'));
    await settle();
    expect(voice.connects[0]).toMatchObject({ mode: 'picture', expectMic: true });
    // The conversation shows while the connect is still pending, before its gate is opened.
    expect(screen.getByTestId('test-screen')).toBeTruthy();
    // A connect that answers false was overtaken by another attempt; the route stays and only a
    // toast tells the learner.
    voice.connectGates[0].open(false);
    await settle();
    expect(toasts.map((t) => t.text)).toEqual(['正在连接语音教室，请稍候…']);
  });

  // Both answers would raise a toast on a route that is still open, so the empty list shows that a
  // closed route stays quiet.
  it.each([
    ['the read of the permission, still off', 'read'],
    ['the connect, superseded', 'connect'],
  ] as const)('left during %s: no toast on the screen returned to', async (_name, during) => {
    mockMic = 'denied';
    voice.finishAnswer = undefined;
    const ref = open('chat');
    await settle();
    const read = gate<MicPermission>();
    // Set after the opening read has finished, so the gate catches the read started by the button.
    if (during === 'read') mockReadGate = read;
    else mockMic = 'granted';
    fireEvent.press(screen.getByLabelText('我已开启，重新检测'));
    await settle();
    // While the read is held the microphone screen is still up; once the connect has started, the
    // conversation screen has replaced it, so each case uses a different back button.
    fireEvent.press(during === 'read' ? screen.getByLabelText('返回') : screen.getByTestId('screen-back'));
    expect(stackOf(ref)).toEqual(['Tabs']);
    if (during === 'read') read.open('denied');
    else voice.connectGates[0].open(false);
    await settle();
    expect(toasts).toEqual([]);
  });

  it('"先用打字聊" connects without a microphone', async () => {
    mockMic = 'denied';
    open('story');
    await settle();
    fireEvent.press(screen.getByLabelText('先用打字聊'));
    await settle();
    // The permission is still denied, and expectMic false tells the client not to count on audio
    // input.
    expect(voice.connects[0]).toMatchObject({ mode: 'story', opts: { listenItemId: 'li-3' }, expectMic: false });
    expect(screen.getByTestId('test-screen')).toBeTruthy();
  });
});

describe('hasSomethingToReport', () => {
  // Incomplete results count as zero utterances instead of throwing, so a partial answer from the
  // finish leads to a plain exit.
  it.each([
    [null, false],
    [undefined, false],
    [{}, false],
    [{ stats: {} }, false],
    [{ stats: { utterances: 0 } }, false],
    [{ stats: { utterances: 1 } }, true],
  ])('%j → %s', (result, expected) => {
    expect(hasSomethingToReport(result as never)).toBe(expected);
  });
});
