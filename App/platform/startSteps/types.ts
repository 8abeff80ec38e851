export interface StartStepsApi {
  /** Runs the next step of the app's start: at once, or in a task of its own. */
  thenStep(step: () => void): void;
}
