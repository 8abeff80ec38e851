// When a drag from the left edge of a stack screen becomes a step back.
import type { ReactNode } from 'react';
import type { AnimatedValue } from '../platform/animated';

/** A swipe starts within this part of the window from the left edge. */
export const EDGE_PART = 1 / 6;
/** Dragged further than this part of the window, a released swipe steps back. */
export const COMMIT_PART = 0.35;
/** A flick at least this fast (points per millisecond) to the right steps back too. */
export const COMMIT_VELOCITY = 0.5;

/** Whether a move that began at x0 and has gone (dx, dy) so far is a back swipe. */
export function startsEdgeSwipe(x0: number, dx: number, dy: number, width: number): boolean {
  return x0 <= width * EDGE_PART && dx > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
}

/** How far the top screen still stands in, 1 in place, for a drag of dx. */
export function swipeProgress(dx: number, width: number): number {
  if (!(width > 0)) return 1;
  return 1 - Math.min(Math.max(dx / width, 0), 1);
}

/** Whether a released swipe steps back (else the screen slides back in place). */
export function commitsSwipe(dx: number, vx: number, width: number): boolean {
  return dx > width * COMMIT_PART || (vx > COMMIT_VELOCITY && dx > 0);
}

/** What the swipe steps back through: the stack's router. */
export interface SwipeRouter {
  getIdStack(): readonly string[];
  hardwareBack(): boolean;
}

export interface EdgeSwipeProps {
  /** The top screen's entry; its progress follows the finger. */
  entry: { progress: AnimatedValue };
  width: number;
  router: SwipeRouter;
  children: ReactNode;
}
