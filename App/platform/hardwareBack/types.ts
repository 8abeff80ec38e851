/** Gives true when it handled the press; the next listener is asked only after a false. */
export type BackListener = () => boolean;

export interface HardwareBackApi {
  /** Listeners are asked last-added first; gives the function that removes the listener. */
  addListener(listener: BackListener): () => void;
  /**
   * How many presses of back the app handles in place right now (screens it can step back
   * from, or 1 where back is handled but changes nothing). The web mirrors it in the browser
   * history so that the browser's back button reaches the app; a phone needs nothing.
   */
  setBackDepth(depth: number): void;
  /** Whether the screen stacks offer a swipe from the left edge as a step back. */
  readonly edgeSwipeBack: boolean;
}
