export interface FirstScreenApi {
  /**
   * Takes away the picture of the first screen that the page shows before the app's code has
   * run, once the app draws its own rows. Safe to call any number of times.
   */
  release(): void;
  /**
   * The same once the app's pictures in the window have come in (or failed), so the shopper sees
   * the picture give way to the app's rows as drawn, not to their empty frames; at the latest
   * after a short wait. Called in the commit that made the rows.
   */
  releaseOnceDrawn(): void;
  /** Whether that picture is still shown. */
  isShown(): boolean;
}
