import { nextTurn } from '../nextTurn';
import type { StartStepsApi } from './types';

// In a page the start's module bodies would be one long task; in steps the page can paint and
// take input between them. The next turn, not a timer: no clamp.
export const StartSteps = {
  thenStep(step: () => void) {
    void nextTurn().then(step);
  },
} satisfies StartStepsApi;
