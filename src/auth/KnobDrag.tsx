import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

// The drag of the captcha's knob, reported as the horizontal distance from
// where it began. The phone uses the gesture library's pan (KnobDrag.web.tsx
// is the browser's).

export const CAPTCHA_PAN_TEST_ID = 'captcha-pan';

export type KnobDragProps = {
  enabled: boolean;
  onStart(): void;
  onMove(dx: number): void;
  onEnd(dx: number): void;
  children: ReactNode;
};

export function KnobDrag({ enabled, onStart, onMove, onEnd, children }: KnobDragProps) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .enabled(enabled)
        .onStart(() => onStart())
        .onUpdate((e) => onMove(e.translationX))
        .onEnd((e) => onEnd(e.translationX))
        .withTestId(CAPTCHA_PAN_TEST_ID),
    [enabled, onStart, onMove, onEnd],
  );
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}
