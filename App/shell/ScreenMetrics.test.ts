/*
 * Pins virtualPxFor on both sides of its two thresholds, 414 and 320 wide.
 */
import { virtualPxFor } from './ScreenMetrics';

test.each([
  [768, 1],
  [414, 1],
  [413, 0.7],
  [390, 0.7],
  [375, 0.7],
  [321, 0.7],
  [320, 0.5],
  [300, 0.5],
])('a window %i wide scales the layout by %f', (width, scale) => {
  expect(virtualPxFor(width)).toBe(scale);
});
