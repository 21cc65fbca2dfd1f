/*
 * Haptic pulses through expo-haptics on the phone; a device without a motor feels nothing. The
 * browser build has its own sibling (haptics.web.ts), which does nothing.
 */
import { ImpactFeedbackStyle, impactAsync, selectionAsync } from 'expo-haptics';

import type { HapticsModule } from './haptics.types';

export const Haptics = {
  async heavy(): Promise<void> {
    try {
      await impactAsync(ImpactFeedbackStyle.Heavy);
    } catch {
      // No motor, or the system refused: nothing to feel.
    }
  },
  async medium(): Promise<void> {
    try {
      await impactAsync(ImpactFeedbackStyle.Medium);
    } catch {
      // No motor, or the system refused: nothing to feel.
    }
  },
  async selection(): Promise<void> {
    try {
      await selectionAsync();
    } catch {
      // No motor, or the system refused: nothing to feel.
    }
  },
} satisfies HapticsModule;
