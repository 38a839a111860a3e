/*
 * Renders the brand mark at several sizes and backgrounds and checks that its corner scales while
 * the bird keeps its colours.
 */
import { render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { BRAND_MARK_CORNER, BrandMark } from './BrandMark';
import { colors } from './theme';

/**
 * Leaves out the square and the host nodes, so each bird shape counts once, in drawing order.
 */
function birdFills(): unknown[] {
  const svg = screen.getByTestId('brand-mark');
  return svg
    .findAll((n) => typeof n.props.fill === 'string' && n.type !== Rect && typeof n.type !== 'string')
    .map((n) => n.props.fill);
}

// An undefined background takes the default; at 78 the corner is 21.84.
test.each([
  [78, colors.mintDark, undefined],
  [92, colors.white, colors.white],
  [33, '#123456', '#123456'],
])('at size %i on %s the corner stays 0.28 of the side and only the square changes', (size, square, bg) => {
  render(<BrandMark size={size} bg={bg} />);
  expect(screen.getByTestId('brand-mark')).toHaveStyle({
    width: size,
    height: size,
    borderRadius: size * BRAND_MARK_CORNER,
  });
  expect(screen.UNSAFE_getByType(Rect).props.fill).toBe(square);
  expect(birdFills()).toEqual(['#FFC93C', '#F5A800', '#FF8A1E', '#F27716', '#2E2117', '#FFFFFF', '#FFAD7E']);
});
