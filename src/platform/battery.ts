/*
 * The exemption from Android's battery optimisation, which keeps calls and messages on time. The
 * browser build has its own sibling (battery.web.ts).
 */
import notifee from 'react-native-notify-kit';
import { startActivityAsync, ActivityAction } from 'expo-intent-launcher';

import { Config } from '../core/config';
import type { BatteryModule } from './battery.types';

export const Battery = {
  async isExempt(): Promise<boolean> {
    return !(await notifee.isBatteryOptimizationEnabled());
  },

  async requestExemption(): Promise<void> {
    await startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
      data: 'package:' + Config.packageId,
    });
  },
} satisfies BatteryModule;
