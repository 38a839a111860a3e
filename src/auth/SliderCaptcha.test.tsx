/*
 * Checks the captcha from its HTTP calls up to the modal, with a fake server giving the answers
 * and recording the requests. Timers are faked before each test, so delays pass only when `settle`
 * advances them. A modal test that drags follows one path: set the server's answers, render,
 * `settle` so that the puzzle arrives, `drag`, then `settle` again before looking at requests and
 * callbacks. The first `settle` is needed because the knob takes gestures only once a puzzle is
 * loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { CaptchaError, fetchChallenge, solveChallenge } from './captchaApi';
import { appendTrail, CAPTCHA_KNOB_TRAVEL, CAPTCHA_TRAIL_MAX, stageLayout } from './captchaRules';
import { CAPTCHA_PAN_TEST_ID, SliderCaptcha } from './SliderCaptcha';

/**
 * At 560 by 320 the puzzle is twice the size at which the stage draws it, so a `piece_size` of 100
 * shows as 50 and a `piece_y` of 40 as 20.
 */
export const PUZZLE = {
  required: true,
  challenge_id: 'ch-1',
  bg: 'QkdCRw==',
  piece: 'UElFQ0U=',
  width: 560,
  height: 320,
  piece_size: 100,
  piece_y: 40,
  ttl: 120,
};

let server: FakeServer;

beforeEach(async () => {
  // Goes in before the server and the component start, so that no timer they set runs on real
  // time.
  jest.useFakeTimers();
  server = await startSignedIn('tok-1');
});

afterEach(() => server.restore());

/**
 * Even with 0 ms, promise callbacks and due timers run, which is enough for a server answer to
 * arrive; `act` then applies the state updates before the test goes on.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A drag of the knob through `xs` (horizontal distances from the start), released at the last. */
function drag(xs: number[]) {
  // Looked up anew for each drag, so the events reach the gesture of the latest render.
  const pan = getByGestureTestId(CAPTCHA_PAN_TEST_ID);
  // The last distance is left out here and appears only in the END event: `drag([40, 112])`
  // activates at 0, moves to 40 and releases at 112.
  const moves = xs.slice(0, -1).map((x) => ({ state: State.ACTIVE, translationX: x }));
  act(() => {
    fireGestureHandler(pan, [
      { state: State.BEGAN, translationX: 0 },
      // Activation starts the drag; each later event is a move.
      { state: State.ACTIVE, translationX: 0 },
      ...moves,
      { state: State.END, translationX: xs[xs.length - 1] },
    ]);
  });
}

function show(props: Partial<{ onPass: jest.Mock; onCancel: jest.Mock }> = {}) {
  const onPass = props.onPass ?? jest.fn();
  const onCancel = props.onCancel ?? jest.fn();
  const view = render(<SliderCaptcha visible onPass={onPass} onCancel={onCancel} />);
  return { onPass, onCancel, view };
}

describe('captcha calls', () => {
  // The reason is read from `detail.reason` alone. Without it the status serves as text, so a 400
  // with only a top-level `captcha_failed` gives '400'; `renew` is false unless the body sets it.
  test.each([
    ['detail reason with renew', 400, { detail: { reason: 'captcha_expired', renew: true } }, 'captcha_expired', true],
    ['detail reason alone', 400, { detail: { reason: 'captcha_failed' } }, 'captcha_failed', false],
    ['a top-level error only', 400, { error: 'captcha_failed' }, '400', false],
    ['a 503 with a reason', 503, { detail: { reason: 'captcha_unavailable' } }, 'captcha_unavailable', false],
  ])('a refusal with %s becomes a CaptchaError', async (_name, status, body, reason, renew) => {
    server.on('POST', '/api/captcha/solve', { status, body });
    // The rejection is turned into a value; a call that wrongly succeeded would then fail the
    // instance check below.
    const err = await solveChallenge('ch-1', 0.5, []).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CaptchaError);
    expect(err).toMatchObject({ reason, renew, message: reason });
  });

  test('a challenge maps to the puzzle; required false means none', async () => {
    server.once('POST', '/api/captcha/challenge', { body: PUZZLE });
    await expect(fetchChallenge()).resolves.toEqual({
      challengeId: 'ch-1',
      bgUri: 'data:image/jpeg;base64,QkdCRw==',
      pieceUri: 'data:image/png;base64,UElFQ0U=',
      width: 560,
      height: 320,
      pieceSize: 100,
      pieceY: 40,
      ttl: 120,
    });
    expect(server.last()?.body).toEqual({});
    // Null is the sign for "nothing to solve", which the modal answers by passing at once.
    server.once('POST', '/api/captcha/challenge', { body: { required: false } });
    await expect(fetchChallenge()).resolves.toBeNull();
  });
});

describe('geometry and trail', () => {
  test('the piece runs from the left edge to the right edge with the knob', () => {
    const challenge = { challengeId: 'c', bgUri: '', pieceUri: '', width: 560, height: 320, pieceSize: 100, pieceY: 40, ttl: 0 };
    // The scale is 160 / 320 = 0.5, which halves the piece's side from 100 to 50 and its top from
    // 40 to 20.
    expect(stageLayout(challenge, 0)).toEqual({ height: 160, pieceSide: 50, pieceTop: 20, pieceLeft: 0 });
    // The stage is 560 * 0.5 = 280 wide, so a piece of 50 touches the right edge at 280 - 50 =
    // 230.
    expect(stageLayout(challenge, CAPTCHA_KNOB_TRAVEL).pieceLeft).toBe(230);
    // Without a puzzle the stage has the same height as with this one, so it does not jump when
    // the picture arrives.
    expect(stageLayout(null, 100).height).toBe(160);
  });

  test('the trail keeps its last 190 points', () => {
    let trail = appendTrail([], 0, 0);
    // With the first point that makes 201, numbered 0 to 200. Keeping 190 drops the oldest 11, so
    // the trail begins at 11.
    for (let i = 1; i <= 200; i += 1) trail = appendTrail(trail, i, i);
    expect(trail).toHaveLength(CAPTCHA_TRAIL_MAX);
    expect(trail[0][0]).toBe(11);
  });
});

describe('the modal', () => {
  test('no captcha required: passes with the empty id without a puzzle', async () => {
    server.on('POST', '/api/captcha/challenge', { body: { required: false } });
    const { onPass } = show();
    // No time passes here: the empty id is reported without the delay that follows a solved
    // puzzle.
    await settle();
    expect(onPass).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('captcha-piece')).toBeNull();
  });

  // The travel is 224, as 112 / 224 = 0.5 shows. A release at 400 is held at 224 and sends 1; one
  // at -80 is held at 0.
  test.each([
    ['beyond the end', [120, 260, 400], 1],
    ['left of the start', [-30, -80], 0],
    ['part way', [40, 112], 0.5],
  ])('a drag %s sends x as the held offset over the travel', async (_name, xs, x) => {
    server.on('POST', '/api/captcha/challenge', { body: PUZZLE });
    server.on('POST', '/api/captcha/solve', { body: {} });
    const { onPass } = show();
    await settle();
    drag(xs);
    await settle();
    // For the drag 120, 260, 400 the trail holds 120 / 224 and 1, while the release at 400 is sent
    // only as `x`.
    const sent = server.sent('POST', '/api/captcha/solve')[0].body as { challenge_id: string; x: number; trail: number[][] };
    expect(sent.challenge_id).toBe('ch-1');
    expect(sent.x).toBeCloseTo(x, 10);
    // The release adds no point.
    expect(sent.trail.map((p) => p[1])).toEqual(
      xs.slice(0, -1).map((v) => Math.min(CAPTCHA_KNOB_TRAVEL, Math.max(0, v)) / CAPTCHA_KNOB_TRAVEL),
    );
    expect(screen.getByText('验证通过')).toBeTruthy();
    // The success text comes first; the owner hears of the pass only after the delay.
    expect(onPass).not.toHaveBeenCalled();
    await settle(300);
    expect(onPass).toHaveBeenCalledWith('ch-1');
  });

  test('a refusal asking for renewal brings a new puzzle 700 ms later', async () => {
    server.once('POST', '/api/captcha/challenge', { body: PUZZLE });
    // Serves the fetches after the first, so the id in a later check tells which puzzle was on
    // screen.
    server.on('POST', '/api/captcha/challenge', { body: { ...PUZZLE, challenge_id: 'ch-2' } });
    server.on('POST', '/api/captcha/solve', { status: 400, body: { detail: { reason: 'captcha_expired', renew: true } } });
    show();
    await settle();
    drag([50, 60]);
    await settle();
    expect(screen.getByText('验证已过期,换一张重试')).toBeTruthy();
    // Stops one millisecond short of the delay, so the two checks around the next step pin it to
    // exactly 700 ms.
    await settle(699);
    expect(server.sent('POST', '/api/captcha/challenge')).toHaveLength(1);
    await settle(1);
    expect(server.sent('POST', '/api/captcha/challenge')).toHaveLength(2);
    // Works only if the new load has unlocked the knob, which the refusal had locked.
    drag([70, 80]);
    await settle();
    expect((server.sent('POST', '/api/captcha/solve')[1].body as { challenge_id: string }).challenge_id).toBe('ch-2');
  });

  test('a refusal without renewal offers the same puzzle again, message standing', async () => {
    server.on('POST', '/api/captcha/challenge', { body: PUZZLE });
    server.on('POST', '/api/captcha/solve', { status: 400, body: { error: 'captcha_failed' } });
    show();
    await settle();
    drag([50, 60]);
    await settle();
    // Only a top-level error: looked up by its status, which the table lacks.
    expect(screen.getByText('验证失败,请重试')).toBeTruthy();
    // Long enough for the knob to be freed and moved back; the message stays until the next drag
    // starts.
    await settle(700);
    expect(screen.getByText('验证失败,请重试')).toBeTruthy();
    drag([90, 100]);
    await settle();
    expect(server.sent('POST', '/api/captcha/solve')).toHaveLength(2);
    // Two checks against one fetch show that the same puzzle was used again.
    expect(server.sent('POST', '/api/captcha/challenge')).toHaveLength(1);
  });

  test('a new puzzle asked for while a check is on its way can be dragged; the old answer is dropped', async () => {
    server.once('POST', '/api/captcha/challenge', { body: PUZZLE });
    server.on('POST', '/api/captcha/challenge', { body: { ...PUZZLE, challenge_id: 'ch-2' } });
    // Leaves the first check unanswered, so the knob can be unlocked only by the new load and not
    // by the check ending.
    server.once('POST', '/api/captcha/solve', { hang: true });
    server.on('POST', '/api/captcha/solve', { body: {} });
    const { onPass } = show();
    await settle();
    drag([50, 60]);
    await settle();
    fireEvent.press(screen.getByLabelText('换一张'));
    await settle();
    drag([70, 80]);
    // One step covers both the second check's answer and the delay before the pass is reported.
    await settle(300);
    expect(server.sent('POST', '/api/captcha/solve').map((r) => (r.body as { challenge_id: string }).challenge_id)).toEqual([
      'ch-1',
      'ch-2',
    ]);
    expect(onPass).toHaveBeenCalledWith('ch-2');
  });

  // The same status can give different texts: a 503 with a known reason names the service, a bare
  // one blames the network. A reason that is not known falls back to a general text.
  test.each([
    ['a 503 naming the service', { status: 503, body: { detail: { reason: 'captcha_unavailable' } } }, '验证服务暂时不可用'],
    ['a bare 503', { status: 503, body: {} }, '网络开小差了,请重试'],
    ['an unknown reason', { status: 400, body: { detail: { reason: 'odd' } } }, '出题失败,请重试'],
  ])('loading fails with %s: the stage says why', async (_name, answer, text) => {
    server.on('POST', '/api/captcha/challenge', answer);
    show();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('captcha-piece')).toBeNull();
  });

  test('hiding within 300 ms of a pass cancels the pending report', async () => {
    server.on('POST', '/api/captcha/challenge', { body: PUZZLE });
    server.on('POST', '/api/captcha/solve', { body: {} });
    const onPass = jest.fn();
    const onCancel = jest.fn();
    const view = render(<SliderCaptcha visible onPass={onPass} onCancel={onCancel} />);
    await settle();
    drag([100, 150]);
    // The check has passed by now, but its report is still waiting on the timer.
    await settle(100);
    // Re-rendering the same view keeps its state and timers, so it is the change of `visible` that
    // must cancel the report.
    view.rerender(<SliderCaptcha visible={false} onPass={onPass} onCancel={onCancel} />);
    await settle(1000);
    expect(onPass).not.toHaveBeenCalled();
  });

  test('cancel reports the give-up', async () => {
    server.on('POST', '/api/captcha/challenge', { body: PUZZLE });
    const { onCancel } = show();
    await settle();
    fireEvent.press(screen.getByLabelText('取消验证'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
