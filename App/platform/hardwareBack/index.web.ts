import { HistoryMirror } from './historyMirror';
import { BackListeners } from './listeners';
import type { BackListener, HardwareBackApi } from './types';

const listeners = new BackListeners();
let mirror: HistoryMirror | undefined;
let forward: (trail: readonly string[]) => void = () => undefined;
// Taken when the bundle loads, before anything can change the address.
const loadedAddress = typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

// Made on first use, so a page that never shows the stacks keeps its history untouched.
function historyMirror(): HistoryMirror {
  if (!mirror) {
    const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const made = new HistoryMirror(
      window.history,
      () => listeners.press(),
      (trail) => forward(trail),
      session,
      loadedAddress,
    );
    window.addEventListener('popstate', (event) => made.onPopState(event.state));
    mirror = made;
  }
  return mirror;
}

export const HardwareBack = {
  addListener(listener: BackListener) {
    historyMirror();
    return listeners.add(listener);
  },
  setBackTrail(trail: readonly string[]) {
    historyMirror().setTrail(trail);
  },
  setForwardHandler(handler: (trail: readonly string[]) => void) {
    forward = handler;
  },
  loadedTrail() {
    return historyMirror().loadedTrail();
  },
  // The browser has its own back button; a swipe would fight the browser's own gestures.
  edgeSwipeBack: false,
} satisfies HardwareBackApi;

export type { BackListener, HardwareBackApi } from './types';
