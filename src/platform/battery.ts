import notifee from 'react-native-notify-kit';
import { startActivityAsync, ActivityAction } from 'expo-intent-launcher';

import { Config } from '../core/config';

/** The exemption from Android's battery optimisation, which keeps calls and messages on time. */
export const Battery = {
  /** True when the system already lets the app run unrestricted in the background. */
  async isExempt(): Promise<boolean> {
    return !(await notifee.isBatteryOptimizationEnabled());
  },

  /** Shows the system's question for this app; returns when the user has answered it. */
  async requestExemption(): Promise<void> {
    await startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
      data: 'package:' + Config.packageId,
    });
  },
};
