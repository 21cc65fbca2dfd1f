/*
 * In the browser the safe-area provider knows no metrics before it has measured the page, and so
 * shows nothing in its first frame. They are read here at once, the way it measures them: the
 * insets from a hidden element padded by the page's safe-area insets, the frame from the document's
 * size. The provider still measures after its first frame and changes nothing when they agree.
 */
import type { Metrics } from 'react-native-safe-area-context';

import type { WindowMetricsModule } from './windowMetrics.types';

function inset(value: string): number {
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

export function initialWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  try {
    const probe = document.createElement('div');
    const style = probe.style;
    style.position = 'fixed';
    style.left = '0';
    style.top = '0';
    style.width = '0';
    style.height = '0';
    style.visibility = 'hidden';
    // Older Safari names the insets `constant(...)`.
    const fn = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
    style.paddingTop = `${fn}(safe-area-inset-top)`;
    style.paddingBottom = `${fn}(safe-area-inset-bottom)`;
    style.paddingLeft = `${fn}(safe-area-inset-left)`;
    style.paddingRight = `${fn}(safe-area-inset-right)`;
    document.body.appendChild(probe);
    const read = window.getComputedStyle(probe);
    const insets = { top: inset(read.paddingTop), bottom: inset(read.paddingBottom), left: inset(read.paddingLeft), right: inset(read.paddingRight) };
    probe.remove();
    const root = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  } catch {
    return null;
  }
}

export const WindowMetrics = { initialWindowMetrics } satisfies WindowMetricsModule;
