/** An answer the page asked for before the app's code ran. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

export interface EarlyAnswersApi {
  /**
   * The page's own request of this address, taken over once: its answer, or undefined when the
   * page did not ask for it (the app then asks itself; the page asks it no more).
   */
  take(url: string): Promise<EarlyAnswer> | undefined;
}
