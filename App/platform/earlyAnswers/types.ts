/** An answer the page asked for before the app's code ran. */
export interface EarlyAnswer {
  status: number;
  text: string;
  /** The page is storing this text under `key` itself; `done` tells whether it could. */
  storedAs?: { key: string; done: Promise<boolean> };
}

export interface EarlyAnswersApi {
  /**
   * The page's own request of this address, taken over once: its answer, or undefined (now or
   * once the page's requests have gone past it) when the page does not ask for it; the app then
   * asks itself. A page request that failed rejects, and the app asks again.
   */
  take(url: string): Promise<EarlyAnswer | undefined> | undefined;
  /** Whether the page is asking for the whole first sync itself (a first visit, a quick connection). */
  underWay(): boolean;
}
