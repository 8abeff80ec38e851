import type { AppLifecycleApi, AppLifecycleState } from './types';

function nativeAppState() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native') as typeof import('react-native')).AppState;
}

// iOS reports "unknown" before the first change and "extension" inside app extensions: the
// app is in front in both.
function toState(status: string | null | undefined): AppLifecycleState {
  return status === 'background' || status === 'inactive' ? status : 'active';
}

export const AppLifecycle = {
  currentState() {
    return toState(nativeAppState().currentState);
  },
  addListener(listener: (state: AppLifecycleState) => void) {
    const subscription = nativeAppState().addEventListener('change', (status) => listener(toState(status)));
    return () => subscription.remove();
  },
} satisfies AppLifecycleApi;

export type { AppLifecycleApi, AppLifecycleState } from './types';
