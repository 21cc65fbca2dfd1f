/* On the phone the native side gives the window's metrics with the app's start. */
import { initialWindowMetrics as nativeMetrics, type Metrics } from 'react-native-safe-area-context';

import type { WindowMetricsModule } from './windowMetrics.types';

export function initialWindowMetrics(): Metrics | null {
  return nativeMetrics;
}

export const WindowMetrics = { initialWindowMetrics } satisfies WindowMetricsModule;
