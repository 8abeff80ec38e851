/*
 * Tells whether the page is in front from the document's visibility, on request and at each
 * visibilitychange.
 */
import type { AppLifecycleApi, AppLifecycleState } from './types';

// A page hidden behind another tab or window counts as in the background.
function pageState(): AppLifecycleState {
  // Without a document the page counts as active.
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const AppLifecycle = {
  currentState() {
    return pageState();
  },
  addListener(listener: (state: AppLifecycleState) => void) {
    // Kept in a constant because removeEventListener needs the same function that was added.
    const onChange = () => listener(pageState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycleApi;

export type { AppLifecycleApi, AppLifecycleState } from './types';
