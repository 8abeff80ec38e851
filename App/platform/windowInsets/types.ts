import type { Metrics } from 'react-native-safe-area-context';

export interface WindowInsetsApi {
  /**
   * The window's frame and safe-area insets as the app starts, for the safe-area provider's
   * first drawing; null where they are known only once the provider has measured them.
   */
  initialMetrics(): Metrics | null;
}
