/* Browsers have no battery optimisation to be exempted from: the app always counts as exempt. */
import type { BatteryModule } from './battery.types';

export const Battery = {
  async isExempt(): Promise<boolean> {
    return true;
  },
  async requestExemption(): Promise<void> {
    // Nothing to ask.
  },
} satisfies BatteryModule;
