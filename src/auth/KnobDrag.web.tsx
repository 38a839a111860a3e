import { useMemo, type ReactNode } from 'react';
import { PanResponder, View } from 'react-native';

// The browser's drag of the captcha's knob, through the platform's own
// responder system: the login screen's road then needs no gesture library.
// A drag that leaves the knob keeps going until the pointer is released.

export const CAPTCHA_PAN_TEST_ID = 'captcha-pan';

export type KnobDragProps = {
  enabled: boolean;
  onStart(): void;
  onMove(dx: number): void;
  onEnd(dx: number): void;
  children: ReactNode;
};

export function KnobDrag({ enabled, onStart, onMove, onEnd, children }: KnobDragProps) {
  // Made anew only when a handler changes, which the captcha never does
  // during a drag (a new responder would lose the drag's starting point).
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => enabled,
        onMoveShouldSetPanResponder: () => enabled,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => onStart(),
        onPanResponderMove: (_e, g) => onMove(g.dx),
        onPanResponderRelease: (_e, g) => onEnd(g.dx),
        onPanResponderTerminate: (_e, g) => onEnd(g.dx),
      }),
    [enabled, onStart, onMove, onEnd],
  );
  return <View {...responder.panHandlers}>{children}</View>;
}
