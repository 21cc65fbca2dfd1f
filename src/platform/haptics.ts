/*
 * Haptic pulses through expo-haptics, which does nothing where the device has no motor (the
 * browser included): this one file serves both builds.
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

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
      // No motor: nothing to feel.
    }
  },
} satisfies HapticsModule;
