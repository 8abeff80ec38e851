import type { StartStepsApi } from './types';

// In a page the start's module bodies would be one long task; in steps the page can paint and
// take input between them. A message, not a timer: the next task, with no clamp.
export const StartSteps = {
  thenStep(step: () => void) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      step();
    };
    channel.port2.postMessage(undefined);
  },
} satisfies StartStepsApi;
