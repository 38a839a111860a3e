/*
 * Pins how word chip numbers wrap round the five basket pairs, and the written form of colour
 * tokens and gradients.
 */
import { basketColors, basketPalette, colors, gradients } from './theme';

test.each([
  [0, 0],
  [4, 4],
  [5, 0],
  [7, 2],
  [-1, 4],
])('word chip %i takes basket pair %i', (chip, pair) => {
  expect(basketColors(chip)).toBe(basketPalette[pair]);
});

test('every colour is a #RRGGBB, an rgba form or transparent', () => {
  // Hex digits must be upper case; a failure lists the offending tokens by name.
  const bad = Object.entries(colors).filter(
    ([, v]) => !/^(#[0-9A-F]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\)|transparent)$/.test(v),
  );
  expect(bad).toEqual([]);
  for (const stops of Object.values(gradients)) {
    expect(stops.length).toBeGreaterThanOrEqual(2);
    expect(stops.length).toBeLessThanOrEqual(4);
  }
});
