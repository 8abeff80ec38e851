/** What the app uses of the push-notification vendor's SDK. */
export interface PushVendor {
  initialize(appId: string): void;
  /** Asks the shopper to allow notifications; the phone asks only once. */
  requestPermission(): Promise<boolean>;
}

export interface PushApi {
  /**
   * Starts the push service once per run with the application id. An absent or blank id
   * starts nothing; later calls change nothing. True when this call started it.
   */
  start(appId: string | undefined | null): boolean;
  /** The application id the service was started with, if it was. */
  startedWith(): string | undefined;
}
