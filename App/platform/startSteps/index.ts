import type { StartStepsApi } from './types';

// The native side runs the registered root right after the bundle has run: the root must be
// registered by then, so every step runs at once.
export const StartSteps = {
  thenStep(step: () => void) {
    step();
  },
} satisfies StartStepsApi;
