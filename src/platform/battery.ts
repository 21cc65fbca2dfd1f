/*
 * The exemption from Android's battery optimisation, which keeps calls and messages on time. The
 * browser build has its own sibling (battery.web.ts).
 *
 * The system's request screen is opened through expo-intent-launcher's native module itself: the
 * package's JavaScript side is one small function beside a table of some 180 system screens
 * (17 KiB of the bundle), of which the app opens one.
 */
import notifee from 'react-native-notify-kit';
import IntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { Config } from '../core/config';
import type { BatteryModule } from './battery.types';

/** Android's screen that asks the user to exempt one app (given as `package:<id>`). */
const requestExemptionAction = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';

interface IntentLauncherModule {
  startActivity?(action: string, params: { data?: string }): Promise<unknown>;
}

export const Battery = {
  async isExempt(): Promise<boolean> {
    return !(await notifee.isBatteryOptimizationEnabled());
  },

  async requestExemption(): Promise<void> {
    const launcher = IntentLauncher as IntentLauncherModule;
    if (!launcher.startActivity) throw new Error("This build cannot open Android's battery settings.");
    await launcher.startActivity(requestExemptionAction, { data: 'package:' + Config.packageId });
  },
} satisfies BatteryModule;
