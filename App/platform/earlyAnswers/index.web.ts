import type { EarlyAnswer, EarlyAnswersApi } from './types';

// The web build's page asks for the first requests of the sync while the app's code is still on
// its way (scripts/early-requests.ts); the app takes the answers over as it asks the same addresses.

/** What the page's script leaves on the window. */
export interface EarlyRequestsWindow {
  __earlyAnswers?: {
    answers: Record<string, Promise<EarlyAnswer> | undefined>;
    /** Addresses the app asked for itself: the page leaves them, and those after them, to it. */
    claimed: Record<string, true>;
  };
}

export const EarlyAnswers = {
  take(url: string): Promise<EarlyAnswer> | undefined {
    const early = typeof window !== 'undefined' ? (window as Window & EarlyRequestsWindow).__earlyAnswers : undefined;
    if (!early) return undefined;
    const answer = early.answers[url];
    delete early.answers[url];
    if (!answer) early.claimed[url] = true;
    return answer;
  },
} satisfies EarlyAnswersApi;

export type { EarlyAnswer, EarlyAnswersApi } from './types';
