/* An Android text input draws no focus mark of its own: nothing to hide. */
import type { FocusRingModule } from './focusRing.types';

export const FocusRing = { noFocusRing: {} } satisfies FocusRingModule;
