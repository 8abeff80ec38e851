/** Gives true when it handled the press; the next listener is asked only after a false. */
export type BackListener = () => boolean;

export interface HardwareBackApi {
  /** Listeners are asked last-added first; gives the function that removes the listener. */
  addListener(listener: BackListener): () => void;
  /**
   * The addresses of the screens successive back presses go through on the tab shown, bottom
   * first: its length less one is how many presses the app handles in place (a tab where back
   * is handled but changes nothing starts with its own address twice). The web mirrors it in
   * the browser history, at those addresses, so the browser's back button reaches the app and
   * a reload keeps the place; a phone needs nothing.
   */
  setBackTrail(trail: readonly string[]): void;
  /** Who takes the app to the trail of the entry a browser forward press lands on. */
  setForwardHandler(handler: (trail: readonly string[]) => void): void;
  /** The trail the page was loaded with (a reload's, or the one address typed); empty on a phone. */
  loadedTrail(): readonly string[];
  /** Whether the screen stacks offer a swipe from the left edge as a step back. */
  readonly edgeSwipeBack: boolean;
}
