/**
 * @jest-environment jsdom
 */
// A tap area around a control of its own, as the web build draws it: the
// finger's target answers a click, and the keyboard's Tab passes it by for the
// control inside.
import { act, createElement, type ReactNode } from 'react';
import type { Pressable as NativePressable } from 'react-native';

import { checkboxProps, TAP_AREA_PROPS } from './a11yStates';

// The web build's own renderer and components (neither ships its types here).
const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}>('react-dom/client');
const { Pressable } = jest.requireActual<{ Pressable: typeof NativePressable }>('react-native-web');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The shared after-test check waits a turn with setImmediate, which jsdom lacks.
const turn = globalThis as unknown as { setImmediate?: (done: () => void) => void };
turn.setImmediate ??= (done) => setTimeout(done, 0);

test('a tap area answers a click, and only the control inside is a tab stop', () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const onArea = jest.fn();
  const root = createRoot(host);
  act(() => {
    root.render(
      createElement(
        Pressable,
        { ...TAP_AREA_PROPS, testID: 'area', onPress: onArea },
        createElement(Pressable, { ...checkboxProps(false), 'aria-label': '同意', testID: 'box', onPress: () => undefined }),
      ),
    );
  });
  const area = host.querySelector<HTMLElement>('[data-testid="area"]')!;
  const box = host.querySelector<HTMLElement>('[data-testid="box"]')!;
  expect(area.tabIndex).toBe(-1);
  expect(box.tabIndex).toBe(0);
  act(() => area.click());
  expect(onArea).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
  host.remove();
});
