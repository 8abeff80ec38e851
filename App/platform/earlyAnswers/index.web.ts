import type { EarlyAnswer, EarlyAnswersApi } from './types';

// On a first visit the web build's page asks for the first sync's requests in a worker while the
// app's code is still on its way, all of them over a quick connection (scripts/early-requests.ts);
// the app takes the answers over as it asks the same addresses.

/** What the page's script leaves on the window. */
export interface EarlyRequests {
  /** The answers of the addresses the page has asked for and the app has not taken yet. */
  answers: Record<string, Promise<EarlyAnswer> | undefined>;
  /** Whether the page may still ask for more. */
  asking: boolean;
  /** Set once the page's first answer came quickly: it then asks for the whole first sync. */
  quick?: boolean;
  /** The beginnings of the addresses the page may ask for. */
  prefixes: string[];
  /** Called, and let go, each time the page asks for an address or stops asking. */
  waiting: (() => void)[];
}

export interface EarlyRequestsWindow {
  __earlyAnswers?: EarlyRequests;
}

const early = (): EarlyRequests | undefined => (typeof window !== 'undefined' ? (window as Window & EarlyRequestsWindow).__earlyAnswers : undefined);

export const EarlyAnswers = {
  underWay: () => early()?.quick === true,
  take(url: string): Promise<EarlyAnswer | undefined> | undefined {
    const page = early();
    if (!page) return undefined;
    const taken = () => {
      const answer = page.answers[url];
      delete page.answers[url];
      return answer;
    };
    const now = taken();
    if (now) return now;
    // An address the page will still come to is waited for: asked again here, it would be asked twice.
    if (!page.asking || !page.prefixes.some((prefix) => url.startsWith(prefix))) return undefined;
    return new Promise<EarlyAnswer | undefined>((resolve) => {
      const check = () => {
        const answer = taken();
        if (answer) resolve(answer);
        else if (!page.asking) resolve(undefined);
        else page.waiting.push(check);
      };
      page.waiting.push(check);
    });
  },
} satisfies EarlyAnswersApi;

export type { EarlyAnswer, EarlyAnswersApi } from './types';
