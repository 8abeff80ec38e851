import type { FirstScreenApi } from './types';

// A phone shows its splash screen until the app draws; there is no page to take over.
export const FirstScreen = {
  release() {
    // Nothing is shown in place of the app.
  },
  releaseOnceDrawn() {
    // Nothing is shown in place of the app.
  },
  isShown: () => false,
} satisfies FirstScreenApi;

export type { FirstScreenApi } from './types';
