import type { BackListener, HardwareBackApi } from './types';

export const HardwareBack = {
  addListener(listener: BackListener) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { BackHandler } = require('react-native') as typeof import('react-native');
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  setBackTrail(_trail: readonly string[]) {
    // The phone's back button reaches the app at any depth.
  },
  setForwardHandler(_handler: (trail: readonly string[]) => void) {
    // A phone has no forward button.
  },
  loadedTrail(): readonly string[] {
    return [];
  },
  edgeSwipeBack: true,
} satisfies HardwareBackApi;

export type { BackListener, HardwareBackApi } from './types';
