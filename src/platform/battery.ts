/*
 * The exemption from Android's battery optimisation, which keeps calls and messages on time. The
 * browser build has its own sibling (battery.web.ts). Its libraries load on first use.
 */
import type * as IntentLauncher from 'expo-intent-launcher';

import { Config } from '../core/config';
import type { BatteryModule } from './battery.types';
import { notifyKit } from './notifyKit';

export const Battery = {
  async isExempt(): Promise<boolean> {
    return !(await notifyKit().default.isBatteryOptimizationEnabled());
  },

  async requestExemption(): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const { startActivityAsync, ActivityAction } = require('expo-intent-launcher') as typeof IntentLauncher;
    await startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
      data: 'package:' + Config.packageId,
    });
  },
} satisfies BatteryModule;
