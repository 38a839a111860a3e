/*
 * Checks the nickname rules as plain functions, then drives the rendered sheet against a fake
 * server. A signed-in server and a toast collector are set up before each test and undone after
 * it. The sheet tests register handlers for PATCH /api/me, act through the field and button
 * helpers, and read back requests, toasts and props. Where the state during a save matters, a
 * deferred answer holds the request open until the test resolves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, View } from 'react-native';

import { deferred } from '../../test/deferred';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { AppToast } from '../ui/AppToast';
import { colors } from '../ui/theme';
import { NicknameEditSheet } from './NicknameEditSheet';
import { nicknameCountAtMax, nicknameOk, nicknameShowCount } from './nicknameRules';

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

beforeEach(async () => {
  server = await startSignedIn();
  toasts = collectToasts();
});

// Jest runs this after a failing test too, so a failure still stops the collector and restores the
// server.
afterEach(() => {
  toasts.stop();
  server.restore();
});

describe('nickname rules', () => {
  // Validity follows the trimmed text while the counter follows the raw text. '  ab  ' is six
  // units but two after trimming, so it passes; nine spaces show the counter yet stay invalid.
  it.each([
    ['a', false, false, false],
    [' a ', false, false, false],
    ['  ab  ', true, false, false],
    ['小明', true, false, false],
    ['         ', false, true, false],
    ['abcdefgh', true, false, false],
    ['abcdefghi', true, true, false],
    ['abcdefghijk', true, true, false],
    ['abcdefghijkl', true, true, true],
    ['abcdefghijklm', false, true, true],
  ])('%j: ok %s, counter %s, at max %s', (text, ok, count, atMax) => {
    expect([nicknameOk(text), nicknameShowCount(text), nicknameCountAtMax(text)]).toEqual([ok, count, atMax]);
  });
});

const field = () => screen.getByLabelText('名字输入框');
/**
 * The button's label changes while a save runs, so the pattern accepts both labels and finds it in
 * either state.
 */
const done = () => screen.getByRole('button', { name: /完成|正在保存/ });

describe('NicknameEditSheet', () => {
  it('sends the name trimmed and hands the saved name to the host', async () => {
    // Echoes the received name, so 'Jo' reaching onSaved shows that the spaces were gone before
    // the request was sent.
    server.on('PATCH', '/api/me', (req) => ({ body: { nickname: (req.body as { nickname: string }).nickname } }));
    const onSaved = jest.fn();
    render(<NicknameEditSheet visible initialValue="" onCancel={() => {}} onSaved={onSaved} />);
    expect(done()).toBeDisabled();
    fireEvent.changeText(field(), '  Jo  ');
    // The async act lets the request and the state updates that follow it settle before the
    // assertions.
    await act(async () => fireEvent.press(done()));
    expect(server.sent('PATCH', '/api/me').map((r) => r.body)).toEqual([{ nickname: 'Jo' }]);
    expect(onSaved).toHaveBeenCalledWith('Jo');
  });

  it('refuses one letter between spaces, marking the field once it loses focus', () => {
    render(<NicknameEditSheet visible initialValue="" onCancel={() => {}} onSaved={() => {}} />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), ' a ');
    expect(screen.getByText('名字至少 2 个字符')).toBeTruthy();
    expect(done()).toBeDisabled();
    // Submitting from the keyboard bypasses the disabled button, so the empty request list below
    // also covers that path.
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'blur');
    expect(field().props['aria-invalid']).toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('counts from nine units and warns at twelve', () => {
    render(<NicknameEditSheet visible initialValue="abcdefgh" onCancel={() => {}} onSaved={() => {}} />);
    expect(screen.queryByTestId('nickname-count')).toBeNull();
    fireEvent.changeText(field(), 'abcdefghi');
    expect(screen.getByTestId('nickname-count')).toHaveTextContent('9/12');
    expect(screen.getByTestId('nickname-count')).toHaveStyle({ color: colors.fainter });
    fireEvent.changeText(field(), 'abcdefghijkl');
    expect(screen.getByTestId('nickname-count')).toHaveStyle({ color: colors.nameCountWarn });
    expect(field().props.maxLength).toBe(12);
  });

  it('keeps the typed text after a failed save and can save again', async () => {
    // Keeps the request pending, so the busy label and the locked field can be checked before the
    // failure arrives.
    const answer = deferred();
    server.on('PATCH', '/api/me', async () => {
      await answer.promise;
      return { status: 500, body: {} };
    });
    const onSaved = jest.fn();
    render(<NicknameEditSheet visible initialValue="Amy" onCancel={() => {}} onSaved={onSaved} />);
    fireEvent.changeText(field(), 'Bella');
    fireEvent.press(done());
    expect(screen.getByLabelText('正在保存')).toBeDisabled();
    expect(field().props.editable).toBe(false);
    await act(async () => answer.resolve());
    expect(toasts.texts()).toEqual(['保存失败，请稍后再试']);
    expect(field().props.value).toBe('Bella');
    expect(done()).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('a double press on 完成 saves once', async () => {
    const answer = deferred();
    server.on('PATCH', '/api/me', async (req) => {
      await answer.promise;
      return { body: { nickname: (req.body as { nickname: string }).nickname } };
    });
    const onSaved = jest.fn();
    render(<NicknameEditSheet visible initialValue="Amy" onCancel={() => {}} onSaved={onSaved} />);
    fireEvent.changeText(field(), 'Bella');
    // Both presses share one act, so no re-render disables the button between them. The second
    // press has to be stopped by the single-flight guard.
    act(() => {
      fireEvent.press(done());
      fireEvent.press(done());
    });
    await act(async () => answer.resolve());
    expect(server.sent('PATCH', '/api/me')).toHaveLength(1);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('reopening after a cancel starts from the host name again', () => {
    // Rerendering keeps the same component instance and its state, so 'Amy' can return only
    // through the sheet's own reset on reopening.
    const { rerender } = render(<NicknameEditSheet visible initialValue="Amy" onCancel={() => {}} onSaved={() => {}} />);
    fireEvent.changeText(field(), 'Typed');
    fireEvent.press(screen.getByLabelText('清空'));
    expect(field().props.value).toBe('');
    rerender(<NicknameEditSheet visible={false} initialValue="Amy" onCancel={() => {}} onSaved={() => {}} />);
    rerender(<NicknameEditSheet visible initialValue="Amy" onCancel={() => {}} onSaved={() => {}} />);
    expect(field().props.value).toBe('Amy');
  });
});

describe('the save failure toast', () => {
  it("is drawn inside the sheet's window, above the sheet", async () => {
    server.on('PATCH', '/api/me', async () => ({ status: 500, body: {} }));
    render(
      <View>
        <NicknameEditSheet visible initialValue="Amy" onCancel={() => {}} onSaved={jest.fn()} />
        <AppToast />
      </View>,
    );
    fireEvent.changeText(field(), 'Bella');
    await act(async () => fireEvent.press(done()));
    const drawn = screen.getAllByTestId('app-toast');
    expect(drawn).toHaveLength(1);
    const sheetWindow = screen.UNSAFE_getByType(Modal);
    // findAll also visits composite components that carry the same testID. Keeping string types
    // leaves host elements, so one drawn toast counts once.
    expect(sheetWindow.findAll((n) => n.props.testID === 'app-toast' && typeof n.type === 'string')).toHaveLength(1);
  });
});
