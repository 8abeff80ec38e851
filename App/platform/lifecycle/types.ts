export type AppLifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycleApi {
  currentState(): AppLifecycleState;
  /** Calls the listener with every new foreground state; gives the function that removes it. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}
