/** Links that open the app from outside: the app's own scheme, or the shop's web addresses. */
export interface AppLinksApi {
  /** The link the app was started with, or null. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; gives the function that stops listening. */
  addListener(listener: (url: string) => void): () => void;
}
