/*
 * Renders a scroll view with the hook's props and swaps the callback before firing a drag, so a
 * stale callback would be caught.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { useScrollDragBegin } from './scrollDrag';

test('on the phone the start of a drag comes from the scroll view, through the newest callback', () => {
  const first = jest.fn();
  const second = jest.fn();
  function Host({ onDrag }: { onDrag: () => void }) {
    return <ScrollView testID="list" {...useScrollDragBegin(onDrag)} />;
  }
  const view = render(<Host onDrag={first} />);
  // The handler looks up `latest.current` when called, which is how the second callback is
  // reached.
  view.rerender(<Host onDrag={second} />);
  fireEvent(screen.getByTestId('list'), 'scrollBeginDrag');
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});
