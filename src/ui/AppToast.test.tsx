/*
 * Renders the toast overlay under fake time, raises toasts through the real toast bus and reads
 * what is drawn. The first group follows a toast's life: its schedule, replacement, colours and
 * touch behaviour. The second places the overlay beside two modal layers and checks that exactly
 * one lane draws the toast as the layers open and close.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Modal, Text, View } from 'react-native';

import {
  AppToast,
  TOAST_FADE_IN_MS,
  TOAST_HOLD_MS,
  TOAST_TOTAL_MS,
} from './AppToast';
import { ConfirmSheet } from './ConfirmSheet';
import { ModalSheet } from './kit/ModalSheet';
import { colors } from './theme';
import { showToast, type ToastTone } from './toast';

// The test renderer has no native animation driver: run the same sequences in
// JavaScript so that fake time drives them.
jest.mock('./kit/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Gives null when no toast is drawn. The query throws when it finds more than one box, so each use
 * also guards against a toast drawn twice.
 */
function toastText(): string | null {
  const box = screen.queryByTestId('app-toast');
  if (box === null) return null;
  return screen.getByTestId('app-toast').findByType(Text).props.children as string;
}

/**
 * Host elements have a string type; the component instances between them are skipped because they
 * carry no native view of their own.
 */
function hostParent(el: ReactTestInstance): ReactTestInstance | null {
  let node = el.parent;
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  return node;
}

/**
 * Ending a sequence clears the toast and so updates React state, hence act around the timers.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * AppToast subscribes in an effect, so it must be rendered before this is called. The cast lets a
 * test send a tone outside the declared union.
 */
function raise(text: string, tone?: ToastTone | string) {
  act(() => {
    showToast(text, tone as ToastTone);
  });
}

// Fake timers must be in place before a toast starts its animation, or advance would not drive it.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('AppToast', () => {
  test('shows a toast for fade in, hold and fade out, then clears it', () => {
    render(<AppToast />);
    expect(toastText()).toBeNull();

    raise('已收藏', 'success');
    expect(toastText()).toBe('已收藏');
    advance(TOAST_FADE_IN_MS);
    expect(screen.getByTestId('app-toast')).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    // The whole run is 160 + 2200 + 180 = 2540 ms. This step reaches 2520, where the toast is
    // still up, and the next reaches 2560, where it is gone. The 20 ms on either side allow for an
    // animation that moves in frames.
    advance(TOAST_TOTAL_MS - TOAST_FADE_IN_MS - 20);
    expect(toastText()).toBe('已收藏');
    advance(40);
    expect(toastText()).toBeNull();
  });

  // The second toast starts at 1000 ms, so it ends at 3540 rather than 2540. The checks fall at
  // 2560, 3520 and 3560: the first proves that the replaced sequence did not clear its successor.
  test('the newest toast replaces the shown one at once, and the stopped one clears nothing', () => {
    render(<AppToast />);
    raise('第一条');
    advance(1000);
    raise('第二条');
    expect(toastText()).toBe('第二条');

    // The first toast's sequence would have ended here had it not been stopped.
    advance(TOAST_TOTAL_MS - 1000 + 20);
    expect(toastText()).toBe('第二条');
    // The second one runs its full course.
    advance(1000 - 40);
    expect(toastText()).toBe('第二条');
    advance(40);
    expect(toastText()).toBeNull();
  });

  test('the same text raised twice runs a fresh sequence the second time', () => {
    render(<AppToast />);
    raise('网络开小差了');
    // The repeat comes at 2360 ms, just as the first toast would begin to fade. Equal text must
    // not be taken for the same toast, or it would vanish 180 ms later.
    advance(TOAST_FADE_IN_MS + TOAST_HOLD_MS);
    raise('网络开小差了');
    advance(TOAST_TOTAL_MS - 20);
    expect(toastText()).toBe('网络开小差了');
    advance(40);
    expect(toastText()).toBeNull();
  });

  // The last row is a tone with no background of its own; it falls back to the info colour.
  test.each([
    ['success', colors.mintDark],
    ['error', colors.coral],
    ['info', colors.inkSoft],
    ['warning', colors.inkSoft],
  ])('tone %s is drawn on %s', (tone, background) => {
    render(<AppToast />);
    raise('提示', tone);
    expect(screen.getByTestId('app-toast')).toHaveStyle({ backgroundColor: background });
  });

  test('takes no touches anywhere from the box up to the overlay, and announces politely', () => {
    render(
      <View testID="screen">
        <AppToast />
      </View>,
    );
    raise('已保存');
    const box = screen.getByTestId('app-toast');
    expect(box.props['aria-live']).toBe('polite');
    // The box and every host view of the overlay above it let touches through.
    expect(box).toHaveStyle({ pointerEvents: 'none' });
    const root = screen.getByTestId('screen');
    // Climbs from the box to the wrapper, which itself is left out.
    let node = hostParent(box);
    let layers = 0;
    while (node !== null && node !== root) {
      expect(node).toHaveStyle({ pointerEvents: 'none' });
      layers += 1;
      node = hostParent(node);
    }
    // Without this count, a walk that met no view at all would pass.
    expect(layers).toBeGreaterThan(0);
  });
});

describe('toasts over modal layers', () => {
  /** The modal windows that hold a drawn toast, and how many toasts are drawn. */
  function drawnIn(): { count: number; modals: string[] } {
    const count = screen.queryAllByTestId('app-toast').length;
    // Starts from the Modal elements and keeps those with a drawn toast inside, so a toast in the
    // root lane adds to the count but names no modal.
    const modals = screen.UNSAFE_queryAllByType(Modal)
      .filter((m) => m.findAll((n) => n.props.testID === 'app-toast' && typeof n.type === 'string').length > 0)
      .map((m) => {
        // A modal is named by the first test ID inside it that ends in "sheet".
        const sheet = m.findAll((n) => typeof n.props.testID === 'string' && n.props.testID.endsWith('sheet'))[0];
        return sheet?.props.testID as string;
      });
    return { count, modals };
  }

  // Both sheets and the overlay stay mounted and only visibility changes. The component is defined
  // outside the test body, so its type is the same on every rerender and the overlay keeps its
  // toast.
  function Screen({ sheet, confirm }: { sheet: boolean; confirm: boolean }) {
    return (
      <View>
        <ModalSheet visible={sheet} onDismiss={jest.fn()} dismissLabel="关闭" title="某个面板" testID="some-sheet">
          <Text>内容</Text>
        </ModalSheet>
        <ConfirmSheet
          visible={confirm}
          title="确定吗？"
          detail="说明"
          confirmLabel="确定"
          onCancel={jest.fn()}
          onConfirm={jest.fn()}
        />
        <AppToast />
      </View>
    );
  }

  test('the toast is drawn once, in the modal layer opened last, and back in the root when they close', () => {
    const view = render(<Screen sheet confirm={false} />);
    raise('开启失败,请检查网络后重试', 'error');
    expect(drawnIn()).toEqual({ count: 1, modals: ['some-sheet'] });

    // Both layers are open now, and the one opened later takes the toast over from the first.
    view.rerender(<Screen sheet confirm />);
    expect(drawnIn()).toEqual({ count: 1, modals: ['confirm-sheet'] });
    expect(toastText()).toBe('开启失败,请检查网络后重试');

    // With both closed no modal lane is left, so the root lane draws again.
    view.rerender(<Screen sheet={false} confirm={false} />);
    expect(drawnIn()).toEqual({ count: 1, modals: [] });
    // Still the same toast, on its own schedule.
    advance(TOAST_TOTAL_MS + 20);
    // No fake time passed during the layer changes, so one full run plus 20 ms clears the toast.
    expect(drawnIn()).toEqual({ count: 0, modals: [] });
  });
});
