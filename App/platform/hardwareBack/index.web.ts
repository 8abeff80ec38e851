import { HistoryMirror } from './historyMirror';
import { BackListeners } from './listeners';
import type { BackListener, HardwareBackApi } from './types';

const listeners = new BackListeners();
let mirror: HistoryMirror | undefined;

// Made on first use, so a page that never shows the stacks keeps its history untouched.
function historyMirror(): HistoryMirror {
  if (!mirror) {
    const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const made = new HistoryMirror(window.history, () => listeners.press(), session);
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
  setBackDepth(depth: number) {
    historyMirror().setWanted(depth);
  },
  // The browser has its own back button; a swipe would fight the browser's own gestures.
  edgeSwipeBack: false,
} satisfies HardwareBackApi;

export type { BackListener, HardwareBackApi } from './types';
