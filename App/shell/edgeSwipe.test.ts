/*
 * Checks the three decisions of a back swipe in turn: whether a drag starts one, how far the
 * screen has moved, and whether letting go steps back.
 */
import { commitsSwipe, startsEdgeSwipe, swipeProgress } from './edgeSwipe';

/**
 * At this width the edge strip is 65 points and a slow drag must pass 136.5 points to commit.
 */
const W = 390;

describe('swipe from the left edge', () => {
  // In the scroll case 30 across is less than 1.5 * 25 = 37.5, so it is refused.
  test.each([
    ['starts at the edge and goes right', 10, 30, 2, true],
    ['starts on the last point of the edge strip', W / 6, 30, 0, true],
    ['starts beyond the edge strip', W / 6 + 1, 30, 0, false],
    ['goes left', 10, -30, 0, false],
    ['has barely moved', 10, 5, 0, false],
    ['is mostly vertical (a scroll)', 10, 30, 25, false],
  ])('a drag that %s: %s', (_case, x0, dx, dy, starts) => {
    expect(startsEdgeSwipe(x0, dx, dy, W)).toBe(starts);
  });

  test.each([
    [0, 1],
    [-40, 1],
    [W / 2, 0.5],
    [W * 2, 0],
  ])('a drag of %f leaves the screen %f in place', (dx, progress) => {
    expect(swipeProgress(dx, W)).toBeCloseTo(progress);
  });

  test.each([
    ['dragged past a third of the window', W * 0.4, 0, true],
    ['dragged a little and let go', W * 0.2, 0.1, false],
    ['flicked to the right', W * 0.1, 0.8, true],
    ['flicked back to the left', -10, 0.8, false],
  ])('released when %s: steps back %s', (_case, dx, vx, commits) => {
    expect(commitsSwipe(dx, vx, W)).toBe(commits);
  });
});
