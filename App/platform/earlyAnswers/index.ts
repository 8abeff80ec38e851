import type { EarlyAnswer, EarlyAnswersApi } from './types';

// A phone's app is its own first code: nothing is asked for before it runs.
export const EarlyAnswers = {
  take(_url: string): Promise<EarlyAnswer | undefined> | undefined {
    return undefined;
  },
  underWay: () => false,
} satisfies EarlyAnswersApi;

export type { EarlyAnswer, EarlyAnswersApi } from './types';
