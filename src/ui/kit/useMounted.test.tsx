/*
 * Drives a component that reads the mounted flag in a promise continuation, both plain and under
 * StrictMode, and checks that the flag lets an answer through while mounted and blocks it
 * afterwards. The promises come from `deferred()`, so each test decides whether the answer or the
 * unmount comes first.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode, useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../../test/deferred';
import { useMounted } from './useMounted';

// StrictMode runs effects twice only as the root element (a `wrapper` is not the root).
const modes: [string, (ui: ReactElement) => ReactElement][] = [
  ['plain', (ui) => ui],
  ['StrictMode', (ui) => <StrictMode>{ui}</StrictMode>],
];

// A screen that asks once on mount and draws the answer only while it is still there.
function Asker({ answer, onDrawn }: { answer: Promise<void>; onDrawn: () => void }) {
  const mounted = useMounted();
  const [text, setText] = useState('asking');
  useEffect(() => {
    void answer.then(() => {
      // The effect has no cleanup, so this continuation runs even after unmounting; the flag, read
      // at that moment, is all that keeps `onDrawn` from being called.
      if (!mounted.current) return;
      onDrawn();
      setText('answered');
    });
  }, [answer, mounted, onDrawn]);
  return <Text>{text}</Text>;
}

describe.each(modes)('useMounted (%s)', (_name, wrap) => {
  test('an answer while mounted is drawn', async () => {
    const answer = deferred();
    const onDrawn = jest.fn();
    const view = render(wrap(<Asker answer={answer.promise} onDrawn={onDrawn} />));
    await act(async () => answer.resolve());
    // No exact count here: StrictMode runs the effect twice, so two continuations wait on the same
    // promise and both may call it.
    expect(onDrawn).toHaveBeenCalled();
    expect(view.getByText('answered')).toBeTruthy();
  });

  test('an answer after unmounting does nothing', async () => {
    const answer = deferred();
    const onDrawn = jest.fn();
    const view = render(wrap(<Asker answer={answer.promise} onDrawn={onDrawn} />));
    view.unmount();
    await act(async () => answer.resolve());
    expect(onDrawn).not.toHaveBeenCalled();
  });

  test('one ref for the life of the component, true until it unmounts', () => {
    const seen: { readonly current: boolean }[] = [];
    function Probe({ n }: { n: number }) {
      seen.push(useMounted());
      return <Text>{n}</Text>;
    }
    const view = render(wrap(<Probe n={1} />));
    view.rerender(wrap(<Probe n={2} />));
    // Each render pushed the ref it received, so the first one can be compared with the later ones
    // and still be read once the component is gone.
    const flag = seen[0];
    expect(seen.every((ref) => ref === flag)).toBe(true);
    expect(flag.current).toBe(true);
    view.unmount();
    expect(flag.current).toBe(false);
  });
});
