import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { PlayingBars } from './PlayingBars';

test('three bars of the given height, hidden from accessibility with all inside', () => {
  const row = render(<PlayingBars color="#f00" height={20} />).toJSON() as ReactTestRendererJSON;
  expect(row.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(row.props.accessibilityElementsHidden).toBe(true);
  expect(row.children).toHaveLength(3);
  for (const bar of row.children as ReactTestRendererJSON[]) {
    const style = [bar.props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {});
    expect(style).toMatchObject({ height: 20, width: 3, backgroundColor: '#f00' });
  }
});
