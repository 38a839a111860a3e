/*
 * Checks what ChatScreen itself decides: header text, the stored stage flag, tool chips, the
 * connection banner and the clean-up on closing. The stage is replaced by a stub and the art
 * lookup by a switch, so a test chooses between the plain header and the stage before it mounts.
 * State goes in through voice.set, and results are read from the rendered text, the client's call
 * log, the collected toasts and AsyncStorage. Fake time drives the connection time-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { requestAiConsent, setAiConsentPresenter } from '../api/aiConsent';
import { stopPlayback } from '../media/audioService';
import { resetPartnerIdentityForTests } from '../partner/partnerIdentity';
import { STAGE_COLLAPSED_KEY_CHAT } from '../partner/stagePrefs';
import { FakePracticeVoice, useFakeVoice } from '../../test/fakes/practiceVoice';
import { collectToasts, flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { renderInStack } from '../../test/screenStack';
import { ChatScreen } from './ChatScreen';
import { CONNECT_TIMEOUT_MS } from './ConnectionStatus';

// The free-chat screen against a logging client, the fake API server (for the
// partner) and an art store that holds art for the partner's voice or not.

const mockArt = { has: true };
// Only the lookup is replaced; the module's other exports stay real. The switch is read at each
// call, so a test can flip it after the mock is installed. Jest lets a hoisted factory use an
// outer variable only when its name starts with "mock". A null voice id gives no art even with the
// switch on.
jest.mock('../media/partnerArt', () => ({
  ...jest.requireActual('../media/partnerArt'),
  getPartnerArt: (voiceId: string | null) =>
    voiceId && mockArt.has ? { avatar: { uri: 'file:///art/avatar.png' }, layers: { stand: 'layers' } } : null,
}));

// stopPlayback still does its real work; the wrapper only records the calls, for the test at the
// end.
jest.mock('../media/audioService', () => {
  const actual = jest.requireActual('../media/audioService');
  return { ...actual, stopPlayback: jest.fn(actual.stopPlayback) };
});

// The stage has its own tests; here it shows its collapsed flag and its buttons.
jest.mock('../partner/PartnerStage', () => ({
  // Both buttons are drawn in either state, so "stage-collapsed" means the stage is still mounted
  // with collapsed set, not that it has gone. The React Native parts are required inside because a
  // mock factory may not refer to the file's imports.
  PartnerStage: ({ collapsed, onToggle, onBack }: { collapsed: boolean; onToggle: () => void; onBack: () => void }) => {
    const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
    return (
      <V testID={collapsed ? 'stage-collapsed' : 'stage-open'}>
        <P testID="stage-toggle" onPress={onToggle}>
          <T>toggle</T>
        </P>
        <P testID="stage-back" onPress={onBack}>
          <T>back</T>
        </P>
      </V>
    );
  },
}));

let server: FakeServer;
let voice: FakePracticeVoice;
let toasts: ReturnType<typeof collectToasts>;
const onBack = jest.fn();
const onOpenReport = jest.fn();

function Host({ topicTitle }: { topicTitle?: string }) {
  const client = useFakeVoice(voice);
  return <ChatScreen voice={client} topicTitle={topicTitle} onBack={onBack} onOpenReport={onOpenReport} />;
}

async function mount(topicTitle?: string) {
  // The view is returned for the test that unmounts it.
  const view = renderInStack(<Host topicTitle={topicTitle} />);
  await act(flushPromises);
  return view;
}

beforeEach(async () => {
  server = await startSignedIn();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'ava' } });
  server.on('GET', '/api/voices', { body: { voices: [{ id: 'ava', name_cn: '艾娃' }] } });
  resetPartnerIdentityForTests();
  // Tests switch the art off by changing this shared object, so it is switched on again before
  // each one.
  mockArt.has = true;
  voice = new FakePracticeVoice();
  toasts = collectToasts();
  onBack.mockClear();
  // The list renders its cells in timed batches: on fake time, inside act.
  jest.useFakeTimers();
});

afterEach(() => {
  toasts.stop();
});

describe('header', () => {
  // An empty title counts as no title and falls back to FREE TALK; a real one is upper-cased. Art
  // is off because an open stage takes the place of this header line, as the first stage-flag test
  // checks.
  it.each([
    [undefined, 'TOPIC · FREE TALK'],
    ['', 'TOPIC · FREE TALK'],
    ['Weekend plans', 'TOPIC · WEEKEND PLANS'],
  ])('topic %j reads %s', async (title, line) => {
    mockArt.has = false;
    await mount(title);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Only "connected" reads as online; a failed or idle call shows the same dots as one still
  // connecting. The greeting with the partner's name is the same in all four states.
  it.each([
    ['connecting', '● …'],
    ['error', '● …'],
    ['idle', '● …'],
    ['connected', '● 在线'],
  ] as const)('partner status while %s: %s', async (conn, text) => {
    mockArt.has = false;
    voice.set({ conn });
    await mount();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('艾娃 正在赶来的路上…连接后按住下方按钮开口说 👇')).toBeTruthy();
  });

  it('without stage art the portrait is no button', async () => {
    mockArt.has = false;
    await mount();
    expect(screen.queryByTestId('partner-stage-header-toggle')).toBeNull();
    expect(screen.queryByTestId('stage-open')).toBeNull();
  });
});

describe('stage flag', () => {
  // The press changes the stage in the same render, while the write is checked after a flush.
  // Opening it again from the header portrait stores "0" and does not remove the key, so storage
  // then holds an explicit choice.
  it('nothing stored: the stage opens once read; the toggle is written at once', async () => {
    await mount();
    expect(screen.getByTestId('stage-open')).toBeTruthy();
    expect(screen.queryByText('TOPIC · FREE TALK')).toBeNull();
    fireEvent.press(screen.getByTestId('stage-toggle'));
    expect(screen.getByTestId('stage-collapsed')).toBeTruthy();
    await act(flushPromises);
    expect(await AsyncStorage.getItem(STAGE_COLLAPSED_KEY_CHAT)).toBe('1');
    fireEvent.press(screen.getByTestId('partner-stage-header-toggle'));
    await act(flushPromises);
    expect(await AsyncStorage.getItem(STAGE_COLLAPSED_KEY_CHAT)).toBe('0');
  });

  it('"1" stored: collapsed, the header portrait opens it', async () => {
    await AsyncStorage.setItem(STAGE_COLLAPSED_KEY_CHAT, '1');
    await mount();
    expect(screen.getByTestId('stage-collapsed')).toBeTruthy();
    expect(screen.getByLabelText('展开搭档形象')).toBeTruthy();
    fireEvent.press(screen.getByTestId('partner-stage-header-toggle'));
    expect(screen.getByTestId('stage-open')).toBeTruthy();
  });
});

describe('tool chips', () => {
  it('text-only: "听力" only toasts and stays off; the hint speaker is dim and inert', async () => {
    voice.set({ conn: 'connected', voiceOutput: 'text_only', hint: { en: 'I love tea.', zh: '我爱茶。' } });
    await mount();
    fireEvent.press(screen.getByLabelText('听力'));
    // Comparing the whole list also proves that one press gives exactly one toast.
    expect(toasts.all.map((t) => [t.text, t.tone])).toEqual([['语音不可用，听力模式先歇会儿', 'error']]);
    expect(screen.getByLabelText('听力')).not.toBeSelected();
    expect(screen.getByTestId('hint-play-inert')).toBeTruthy();
    expect(screen.queryByTestId('hint-play')).toBeNull();
    expect(screen.getByText('🔇 语音暂时不可用，先看文字回复')).toBeTruthy();
  });

  // The counterpart of the text-only case: with voice output left at the fake's default the chip
  // does turn on, and the message shows the listen-first placeholder.
  it('"听力" hides the partner\u2019s text while playback works', async () => {
    voice.set({ conn: 'connected', messages: [{ id: 'b1', role: 'bot', text: 'Hello there' }] });
    await mount();
    fireEvent.press(screen.getByLabelText('听力'));
    expect(screen.getByLabelText('听力')).toBeSelected();
    expect(screen.getByText('🎧 先听一听，点 ▶ 播放')).toBeTruthy();
  });

  it('late preferences set the chips; an unchanged value keeps the learner\u2019s own toggle', async () => {
    voice.set({ hint: { en: 'Try this.', zh: '' } });
    await mount();
    expect(screen.getByLabelText('提示')).toBeSelected();
    fireEvent.press(screen.getByLabelText('翻译'));
    expect(screen.getByLabelText('翻译')).not.toBeSelected();
    // Preferences arrive after the learner has switched translation off. show_translation true is
    // what the chip started with, so it counts as unchanged and the chip stays off. show_hint
    // false differs from the starting value, so that chip turns off and the hint card goes with
    // it.
    act(() => voice.set({ preferences: { show_translation: true, show_hint: false } }));
    expect(screen.getByLabelText('提示')).not.toBeSelected();
    expect(screen.queryByTestId('hint-card')).toBeNull();
    expect(screen.getByLabelText('翻译')).not.toBeSelected();
  });

  it('"换话题" asks the client', async () => {
    await mount();
    fireEvent.press(screen.getByLabelText('换话题'));
    expect(voice.calls).toContain('changeTopic');
  });
});

describe('connection banner', () => {
  it('30 s of connecting show the time-out view; "重新加载" waits 30 s more and retries', async () => {
    mockArt.has = false;
    voice.set({ conn: 'connecting' });
    await mount();
    expect(screen.getByText('正在连接语音教室…')).toBeTruthy();
    // Checks both sides of the limit: one millisecond before it there is no time-out view, and the
    // next millisecond brings it.
    act(() => jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1));
    expect(screen.queryByTestId('status-timeout')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('艾娃 没在 30 秒内回应，再试一次吧')).toBeTruthy();
    // The time-out block is announced in the bar's own polite live region.
    const region = screen.getByTestId('connection-status');
    expect(region.props['aria-live']).toBe('polite');
    expect(within(region).getByTestId('status-timeout')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(voice.calls).toContain('reconnect');
    expect(screen.getByText('正在连接语音教室…')).toBeTruthy();
    // The fake client stays in "connecting" after the reconnect call, so it is the press itself
    // that clears the time-out view and starts another full wait.
    act(() => jest.advanceTimersByTime(CONNECT_TIMEOUT_MS));
    expect(screen.getByTestId('status-timeout')).toBeTruthy();
  });

  it('an AI-consent request stops the clock, which starts from zero when it closes', async () => {
    mockArt.has = false;
    voice.set({ conn: 'connecting' });
    await mount();
    let answer: (granted: boolean) => void = () => {};
    // The presenter keeps the answer callback, so the test decides when the consent request
    // closes.
    setAiConsentPresenter((a) => {
      answer = a;
    });
    // Uses up 20 of the 30 seconds. Had the clock merely paused, the view would appear 10 seconds
    // after the answer; the checks below require a full new period.
    act(() => jest.advanceTimersByTime(20000));
    let asked: Promise<boolean> = Promise.resolve(false);
    act(() => {
      asked = requestAiConsent();
    });
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.queryByTestId('status-timeout')).toBeNull();
    act(() => answer(true));
    // Waiting for the request inside act lets the updates that follow its answer land before time
    // moves on.
    await act(() => asked.then(() => undefined));
    // The presenter is held by the module and not by the screen, so it is removed here to keep it
    // out of later tests.
    setAiConsentPresenter(null);
    act(() => jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1));
    expect(screen.queryByTestId('status-timeout')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('status-timeout')).toBeTruthy();
  });

  it('a failed call offers "重新连接"', async () => {
    mockArt.has = false;
    voice.set({ conn: 'error' });
    await mount();
    expect(screen.getByText('连接失败，请检查网络')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重新连接'));
    // The exact list shows that mounting on a failed call asks nothing of the client by itself:
    // the one reconnect comes from the press.
    expect(voice.calls).toEqual(['reconnect']);
  });
});

it('closing the screen stops playback', async () => {
  mockArt.has = false;
  const view = await mount();
  // Drops any calls made up to now, so the one asserted must come from the unmount. mockClear
  // leaves the wrapped implementation in place.
  (stopPlayback as jest.Mock).mockClear();
  view.unmount();
  expect(stopPlayback).toHaveBeenCalled();
});
