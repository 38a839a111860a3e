/*
 * Exercises the input box through a host that owns the text, with fakes for the recorder, file
 * uploads, audio and server. A typical test presses the microphone, moves the fake clock,
 * releases, and then answers the waiting upload by hand, which lets it look at the box while
 * recognition is still pending. Results are read from the rendered props, the recorded text
 * changes, the uploads and the toasts. Since timers are faked, promise work has to be flushed
 * explicitly after each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake, type FakeAnswer } from '../../test/fakes/fileSystem';
import { recorderFake } from '../../test/fakes/recorder';
import { MAX_RECORD_MS, NO_INPUT_TIMEOUT_MS } from '../media/recorder';
import { colors } from '../ui/theme';
import { ToolInputBox, type ToolAction } from './ToolInputBox';

/**
 * Both the fake answer and the upload filter match on this exact address, so it has to equal the
 * one the upload is sent to.
 */
const STT_URL = 'https://api.test/api/stt';

/**
 * Runs 40 microtask turns inside act, enough for the chained awaits of recorder and upload to
 * settle and for React to apply their state. It does not move the clock.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
};

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Timer callbacks can start promise work, which needs its own turns after the clock has moved.
  await flush();
};

/** Recognition answers the test releases one by one. */
function sttQueue() {
  // Resolvers of uploads still without an answer, oldest first.
  const waiting: ((a: FakeAnswer) => void)[] = [];
  fileSystemFake.serve(STT_URL, () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return {
    // A getter, so each read gives the current count and not the one from when the queue was made.
    get waiting() {
      return waiting.length;
    },
    async answer(a: FakeAnswer) {
      // Gives an upload that is just starting time to reach the queue; if none does, the throw
      // below fails the test at once instead of leaving it to a puzzling later assertion.
      await flush();
      const next = waiting.shift();
      if (!next) throw new Error('no recognition upload is waiting');
      next(a);
      await flush();
    },
  };
}

const sttText = (text: string): FakeAnswer => ({ body: JSON.stringify({ text }) });
const sttUploads = () => fileSystemFake.requests.filter((r) => r.url === STT_URL);

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;
/**
 * Holds each text passed to onChangeText, in order. An empty list proves the box made no call,
 * which the displayed value alone could not show.
 */
let changes: string[];

beforeEach(async () => {
  // The fake clock must be in place before anything renders, so that recorder timers are created
  // on it.
  jest.useFakeTimers({ now: 2_000_000 });
  server = await startSignedIn('token-t');
  fileSystemFake.reset();
  recorderFake.reset();
  audioFake.reset();
  toasts = collectToasts();
  changes = [];
  // Keeps expected warnings out of the output and lets the failure tests assert on them;
  // restoreAllMocks puts the real console.warn back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  toasts.stop();
  server.restore();
});

/** The box as a tool screen holds it: the screen owns the text. */
function Host({ initial, maxLength, actions }: { initial: string; maxLength: number; actions: ToolAction[] }) {
  const [value, setValue] = useState(initial);
  return (
    <ToolInputBox
      value={value}
      onChangeText={(t) => {
        // Recorded before the state update, so the list shows what the box sent even when the
        // value stays the same.
        changes.push(t);
        setValue(t);
      }}
      placeholder="写点什么"
      maxLength={maxLength}
      actions={actions}
      sttLang="en"
      testID="box"
    />
  );
}

function show(initial = '', maxLength = 300, actions: ToolAction[] = []) {
  return render(<Host initial={initial} maxLength={maxLength} actions={actions} />);
}

/**
 * Queried afresh on each call, because an element kept from an earlier render could carry old
 * props.
 */
const mic = () => screen.getByTestId('tool-mic');
const input = () => screen.getByTestId('tool-input');
/**
 * Starting a take is asynchronous, so the flush lets it get going before the test continues.
 */
const pressIn = async () => {
  fireEvent(mic(), 'pressIn');
  await flush();
};
const release = async () => {
  fireEvent(mic(), 'pressOut');
  await flush();
};
/** Holds the microphone for `ms`, then lets go. */
const hold = async (ms: number) => {
  await pressIn();
  await advance(ms);
  await release();
};

describe('ToolInputBox hold to talk', () => {
  // With 295 letters the joining space makes 296, leaving room for 4 of the 10 new ones. With 298
  // letters and the space, one unit is left, but the emoji needs two UTF-16 units, so it is
  // dropped whole and the space stays. A box of two spaces is not treated as empty: it gains the
  // joining space, hence three before Hi.
  it.each<[string, string, string, number, string]>([
    ['a text and a padded answer', 'Hello', '  world  ', 300, 'Hello world'],
    ['an empty box', '', 'Hi', 300, 'Hi'],
    ['a box of spaces', '  ', 'Hi', 300, '   Hi'],
    ['295 + 10 cut to the limit', 'b'.repeat(295), 'abcdefghij', 300, `${'b'.repeat(295)} abcd`],
    ['a cut that would split an emoji', 'b'.repeat(298), '\ud83d\ude00', 300, `${'b'.repeat(298)} `],
  ])('joins the answer: %s', async (_name, initial, answer, max, expected) => {
    const stt = sttQueue();
    show(initial, max);
    await hold(2000);
    await stt.answer(sttText(answer));
    // One change per answer: the join and the cut arrive together, with no longer text in between.
    expect(changes).toEqual([expected]);
    expect(input().props.value).toBe(expected);
  });

  it('sends the take with its language, and is read-only and disabled while recognising', async () => {
    const stt = sttQueue();
    show('Hello');
    await pressIn();
    expect(mic().props.accessibilityLabel).toBe('正在录音，松开结束');
    expect(mic().props.accessibilityState).toMatchObject({ busy: true, disabled: false });
    // 2300 ms is shown as 2s, so the label counts whole seconds.
    await advance(2300);
    expect(screen.getByText('录音中 2s')).toBeTruthy();
    await release();

    expect(sttUploads()).toHaveLength(1);
    expect(sttUploads()[0]).toMatchObject({ fieldName: 'audio', parameters: { lang: 'en' } });
    expect(screen.getByText('识别中…')).toBeTruthy();
    expect(input().props.editable).toBe(false);
    expect(mic().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(mic().props.accessibilityLabel).toBe('按住说话');
    // An edit attempted now must not reach the host, or the answer would be joined to text the
    // user was not meant to change.
    fireEvent.changeText(input(), 'typed');
    expect(changes).toEqual([]);
    // No second take starts while one is recognised.
    await pressIn();
    expect(recorderFake.takes).toBe(1);

    await stt.answer(sttText('world'));
    expect(input().props.value).toBe('Hello world');
    expect(input().props.editable).toBe(true);
    expect(mic().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.getAllByText('按住说话').length).toBeGreaterThan(0);
  });

  // White space counts as nothing heard, not as an error: no text change and no toast.
  it('leaves the text alone for a white-space answer, with no toast', async () => {
    const stt = sttQueue();
    show('Hello');
    await hold(1500);
    await stt.answer(sttText('  \n '));
    expect(changes).toEqual([]);
    expect(toasts.all).toEqual([]);
  });

  it('joins with the text the box holds when the answer lands: a clear during recognition stays', async () => {
    const stt = sttQueue();
    show('Old words');
    await hold(1500);
    // Clearing stays possible while the box is read-only. The answer then joins an empty text, so
    // the old words do not come back.
    fireEvent.press(screen.getByLabelText('清空'));
    expect(input().props.value).toBe('');
    await stt.answer(sttText('fresh start'));
    expect(input().props.value).toBe('fresh start');
  });

  it('sends nothing when the finger lifts while the permission prompt is open', async () => {
    sttQueue();
    // Keeps the permission request open until answerPermission, so the release comes before
    // recording could begin.
    recorderFake.holdPermission = true;
    show('Hello');
    await pressIn();
    await release();
    // Granting permission after the finger has lifted must not start a take that no release would
    // end.
    await act(async () => recorderFake.answerPermission('granted'));
    await flush();
    expect(recorderFake.takes).toBe(0);
    expect(sttUploads()).toHaveLength(0);
    expect(changes).toEqual([]);
  });

  it('recognises the take at 29 s while the finger is down; the later release does nothing', async () => {
    const stt = sttQueue();
    show('');
    await pressIn();
    // 200 ms before the limit nothing has been sent; the next 300 ms pass it by 100, and the
    // upload starts without a release.
    await advance(MAX_RECORD_MS - 200);
    expect(sttUploads()).toHaveLength(0);
    await advance(300);
    expect(sttUploads()).toHaveLength(1);
    expect(screen.getByText('识别中…')).toBeTruthy();
    await release();
    await stt.answer(sttText('a long story'));
    // A further second with the count still at one shows that neither the release nor a leftover
    // timer sent the take again.
    await advance(1000);
    expect(sttUploads()).toHaveLength(1);
    expect(changes).toEqual(['a long story']);
  });

  // Each arrange function sets the fake before the box renders; the reset in beforeEach undoes it
  // for the next case.
  it.each<[string, () => void, string]>([
    ['a refused permission', () => (recorderFake.permission = 'denied'), '需要麦克风权限才能说话'],
    ['a failed start', () => (recorderFake.failOn = ['prepare']), '录音启动失败，再试一次'],
    ['a stop that leaves no file', () => (recorderFake.failOn = ['stop']), '没录到声音，再试一次'],
  ])('toasts %s and sends nothing', async (_name, arrange, text) => {
    sttQueue();
    arrange();
    show('Hello');
    await hold(1500);
    expect(toasts.all).toEqual([expect.objectContaining({ text, tone: 'error' })]);
    expect(sttUploads()).toHaveLength(0);
    expect(input().props.value).toBe('Hello');
  });

  it('ends a take without input after 2500 ms', async () => {
    sttQueue();
    recorderFake.inputLive = false;
    show('Hello');
    await pressIn();
    await advance(NO_INPUT_TIMEOUT_MS + 100);
    // Checked before the release, so the toast comes from the timeout itself and not from lifting
    // the finger.
    expect(toasts.texts()).toEqual(['没检测到录音，检查麦克风后再试']);
    await release();
    expect(sttUploads()).toHaveLength(0);
  });

  // A known code has its own message. An unknown code and an empty 500 body both fall back to the
  // network message.
  it.each<[string, FakeAnswer, string]>([
    ['a known refusal', { status: 429, body: JSON.stringify({ error: 'stt_busy' }) }, '识别服务正忙，稍等一下再说一次'],
    ['an unknown code', { status: 400, body: JSON.stringify({ error: 'weird' }) }, '网络开小差了，再试一次'],
    ['a server failure', { status: 500, body: '' }, '网络开小差了，再试一次'],
  ])('logs and toasts a failed recognition: %s', async (_name, answer, text) => {
    const stt = sttQueue();
    show('Hello');
    await hold(1500);
    await stt.answer(answer);
    expect(console.warn).toHaveBeenCalledWith('[tool-input] 转写失败:', expect.anything());
    expect(toasts.all).toEqual([expect.objectContaining({ text, tone: 'error' })]);
    expect(input().props.value).toBe('Hello');
    // The box must become editable again after a failure, otherwise one bad answer would lock it.
    expect(input().props.editable).toBe(true);
  });
});

describe('ToolInputBox display', () => {
  it('counts the text, turns the counter coral at the limit and clears', () => {
    // Three characters with a limit of 3 already count as at the limit; the counter does not wait
    // for an overflow.
    show('abc', 3);
    expect(screen.getByText('3/3').props.style).toEqual(expect.arrayContaining([{ color: colors.coral }]));
    fireEvent.press(screen.getByLabelText('清空'));
    expect(screen.getByText('0/3').props.style).toEqual(expect.arrayContaining([{ color: colors.faint }]));
    expect(screen.queryByLabelText('清空')).toBeNull();
    expect(screen.getByLabelText('写点什么')).toBeTruthy();
  });

  it('runs enabled actions and shows a disabled one dimmed with its hint', () => {
    const go = jest.fn();
    const off = jest.fn();
    // Both actions carry a hint, which shows that the hint depends on the disabled flag and not
    // merely on being given.
    show('x', 300, [
      { label: '开始', onPress: go, disabled: false, hint: '不该出现' },
      { label: '整段', onPress: off, disabled: true, hint: '太长了' },
    ]);
    fireEvent.press(screen.getByLabelText('开始'));
    fireEvent.press(screen.getByLabelText('整段'));
    expect(go).toHaveBeenCalledTimes(1);
    expect(off).not.toHaveBeenCalled();
    expect(screen.getByLabelText('整段').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('太长了')).toBeTruthy();
    expect(screen.queryByText('不该出现')).toBeNull();
  });
});
