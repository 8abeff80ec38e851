import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { WindowInsetsApi } from './types';

// A phone's native module hands the insets over before the first drawing.
export const WindowInsets = {
  initialMetrics: () => initialWindowMetrics,
} satisfies WindowInsetsApi;

export type { WindowInsetsApi } from './types';
