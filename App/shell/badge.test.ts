/*
 * Checks the badge's measures on both sides of the sizes where they change, and the piece count
 * they are worked out from.
 */
import { badgeLayout, digitFactor, piecesIn } from './badge';

describe('bag badge', () => {
  // The factor rises at powers of ten from 100 on: log10(100) is 2, less one gives 1, while 99
  // still rounds down to 0.
  test.each([
    [1, 0],
    [5, 0],
    [99, 0],
    [100, 1],
    [999, 1],
    [1000, 2],
    [9999, 2],
    [10000, 3],
    [99999, 3],
  ])('%i pieces have digit factor %i', (pieces, factor) => {
    expect(digitFactor(pieces)).toBe(factor);
  });

  // For 12000 the factor is 3, so the stretch is 1 + 0.5 * 3 = 2.5 and the font 10 - 1.5 * 3 =
  // 5.5.
  test.each([
    // pieces, width, radius, bounces, horizontal stretch, font size, top margin
    [5, 16, 8, true, 1, 10, 0.5],
    [99, 16, 8, true, 1, 10, 0.5],
    [100, 22, 22, false, 1, 8.5, 1.5],
    [150, 22, 22, false, 1, 8.5, 1.5],
    [9999, 22, 22, false, 1, 7, 2.5],
    [12000, 16, 8, true, 2.5, 5.5, 3.5],
  ])('%i pieces: %i wide, radius %i, bounces %s, stretched %f, font %f, margin %f', (pieces, width, radius, bounces, scaleX, fontSize, marginTop) => {
    expect(badgeLayout(pieces)).toEqual({ width, borderRadius: radius, bounces, scaleX, fontSize, marginTop });
  });

  test('pieces are the sum of the counts; a missing or broken count adds nothing', () => {
    expect(piecesIn([{ count: 2 }, { count: 3 }, {}, { count: 'x' }, { count: Number.NaN }])).toBe(5);
    expect(piecesIn([])).toBe(0);
  });
});
