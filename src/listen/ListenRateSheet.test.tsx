/*
 * Renders the rate picker with mocked callbacks and checks which row is marked, what the rows say
 * and which callbacks a press fires. The sheet helper mounts it at rate 1 unless a test passes
 * other props, and selectedRows reads the marked rows back through their accessibility roles. Rate
 * 2, which is not offered, covers the case where no row matches.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { controlOf, holderRole } from '../../test/a11y';
import { ListenRateSheet } from './ListenRateSheet';

const IDS = ['story-rate-0.75', 'story-rate-1', 'story-rate-1.25', 'story-rate-1.5'];

/**
 * The props are spread last, so a test can override any default. The returned mocks are the
 * default ones and record nothing if a test passes its own callbacks.
 */
function sheet(props: Partial<Parameters<typeof ListenRateSheet>[0]> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(<ListenRateSheet visible rate={1} onSelect={onSelect} onClose={onClose} {...props} />);
  return { onSelect, onClose };
}

// One of several rates: radios, the rate in force checked (and selected, as the phone hears it).
const selectedRows = () => {
  const checked = screen.queryAllByRole('radio', { checked: true }).map((n) => n.props.testID);
  expect(screen.queryAllByRole('radio', { selected: true }).map((n) => n.props.testID)).toEqual(checked);
  // Comparing whole lists also fixes the number of radios at four, besides requiring a radiogroup
  // around each.
  expect(screen.getAllByRole('radio').map((n) => holderRole(controlOf(n.props.testID)))).toEqual(IDS.map(() => 'radiogroup'));
  return checked;
};

describe('ListenRateSheet', () => {
  test.each([
    [1, ['story-rate-1']],
    [1.5, ['story-rate-1.5']],
    [2, []],
  ])('with rate %s the selected rows are %j', (rate, want) => {
    sheet({ rate });
    expect(selectedRows()).toEqual(want);
  });

  test('shows the title, then each rate with its hint, in order', () => {
    sheet();
    expect(screen.getByText('语速')).toBeTruthy();
    // The digit in the pattern keeps out the sheet itself, whose id is story-rate-sheet.
    const rows = screen.getAllByTestId(/^story-rate-\d/);
    expect(rows.map((row) => row.props.testID)).toEqual(IDS);
    // The slice drops the third text, the check mark, which is mounted in every row.
    expect(rows.map((row) => within(row).getAllByText(/./).slice(0, 2).map((t) => t.props.children))).toEqual([
      ['0.75×', '慢速'],
      ['1×', '原速'],
      ['1.25×', '稍快'],
      ['1.5×', '快速'],
    ]);
  });

  test.each([
    [1, 'the 1× row', 'story-rate-1'],
    [0.75, 'the 0.75× row', 'story-rate-0.75'],
    [2, 'no row', null],
  ])('with rate %s the check mark shows on %s; elsewhere it keeps its place, transparent', (rate, _rows, checked) => {
    sheet({ rate });
    for (const id of IDS) {
      const mark = within(screen.getByTestId(id)).getByText('✓');
      // A marked row sets no opacity, so undefined counts as 1. The id is in the pair so that a
      // failure names its row.
      expect([id, StyleSheet.flatten(mark.props.style).opacity ?? 1]).toEqual([id, id === checked ? 1 : 0]);
    }
  });

  test('a pick selects, then closes, also for the rate in force', () => {
    // One shared list records the order across both callbacks, which two separate mocks would not
    // show as directly.
    const calls: string[] = [];
    render(
      <ListenRateSheet
        visible
        rate={1}
        onSelect={(r) => calls.push(`select ${r}`)}
        onClose={() => calls.push('close')}
      />,
    );
    fireEvent.press(screen.getByTestId('story-rate-1'));
    // The sheet is still there for a second press because visible is fixed to true here and
    // onClose merely records.
    fireEvent.press(screen.getByTestId('story-rate-1.25'));
    expect(calls).toEqual(['select 1', 'close', 'select 1.25', 'close']);
  });

  test('the backdrop closes without a pick; hidden, nothing shows', () => {
    const { onSelect, onClose } = sheet();
    // The sheet is modal for accessibility, so the backdrop counts as hidden.
    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    // The first sheet has to go before the hidden one is rendered, so that the query below looks
    // at the second alone.
    screen.unmount();
    sheet({ visible: false });
    expect(screen.queryByTestId('story-rate-sheet')).toBeNull();
  });
});
