export interface FirstScreenApi {
  /**
   * Takes away the picture of the first screen that the page shows before the app's code has
   * run, once the app draws its own rows. Safe to call any number of times.
   */
  release(): void;
  /** Whether that picture is still shown. */
  isShown(): boolean;
}
