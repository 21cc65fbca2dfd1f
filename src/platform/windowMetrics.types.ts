/* The window's size and safe-area insets as the first frame lays the app out. */
import type { Metrics } from 'react-native-safe-area-context';

export interface WindowMetricsModule {
  /**
   * The window's frame and safe-area insets before the first frame, or null when they cannot be
   * known then (the safe-area provider then measures them before it shows anything).
   */
  initialWindowMetrics(): Metrics | null;
}
