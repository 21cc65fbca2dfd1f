/*
 * In the browser the safe-area provider knows no metrics before it has measured the page, and so
 * shows nothing in its first frame. The page does not extend under the device's cut-outs (its
 * viewport does not ask to cover them), so its safe-area insets are none, and its frame is the
 * document's size: both are known at once. The provider still measures after its first frame and
 * changes nothing when they agree (a page that covers a notch is set right then).
 */
import type { Metrics } from 'react-native-safe-area-context';

import type { WindowMetricsModule } from './windowMetrics.types';

export function initialWindowMetrics(): Metrics | null {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  if (!root) return null;
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

export const WindowMetrics = { initialWindowMetrics } satisfies WindowMetricsModule;
