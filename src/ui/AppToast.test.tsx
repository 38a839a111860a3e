import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Pressable, Text, View } from 'react-native';

import {
  AppToast,
  TOAST_FADE_IN_MS,
  TOAST_HOLD_MS,
  TOAST_TOTAL_MS,
} from './AppToast';
import { colors } from './theme';
import { showToast, type ToastTone } from './toast';

// The test renderer has no native animation driver: run the same sequences in
// JavaScript so that fake time drives them.
jest.mock('./kit/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

function toastText(): string | null {
  const box = screen.queryByTestId('app-toast');
  if (box === null) return null;
  return screen.getByTestId('app-toast').findByType(Text).props.children as string;
}

function hostParent(el: ReactTestInstance): ReactTestInstance | null {
  let node = el.parent;
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  return node;
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function raise(text: string, tone?: ToastTone | string) {
  act(() => {
    showToast(text, tone as ToastTone);
  });
}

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
    advance(TOAST_TOTAL_MS - TOAST_FADE_IN_MS - 20);
    expect(toastText()).toBe('已收藏');
    advance(40);
    expect(toastText()).toBeNull();
  });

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
    advance(TOAST_FADE_IN_MS + TOAST_HOLD_MS);
    raise('网络开小差了');
    advance(TOAST_TOTAL_MS - 20);
    expect(toastText()).toBe('网络开小差了');
    advance(40);
    expect(toastText()).toBeNull();
  });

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

  test('takes no touches, announces politely and lets taps reach the control below', () => {
    const onPress = jest.fn();
    render(
      <View>
        <Pressable testID="under" onPress={onPress} />
        <AppToast />
      </View>,
    );
    raise('已保存');
    const box = screen.getByTestId('app-toast');
    expect(box.props['aria-live']).toBe('polite');
    // Neither the box nor any ancestor of it inside the overlay takes touches.
    expect(box).toHaveStyle({ pointerEvents: 'none' });
    expect(hostParent(box)).toHaveStyle({ pointerEvents: 'none' });
    fireEvent.press(screen.getByTestId('under'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
