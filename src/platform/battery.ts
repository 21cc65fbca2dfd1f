/*
 * The exemption from Android's battery optimisation, which keeps calls and messages on time. The
 * browser build has its own sibling (battery.web.ts). Its libraries load on first use.
 *
 * The system's request screen is opened through expo-intent-launcher's native module itself: the
 * package's JavaScript side is one small function beside a table of some 180 system screens
 * (17 KiB of the bundle), of which the app opens one.
 */
import { Config } from '../core/config';
import type { BatteryModule } from './battery.types';
import { notifyKit } from './notifyKit';

/** Android's screen that asks the user to exempt one app (given as `package:<id>`). */
const requestExemptionAction = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';

interface IntentLauncherModule {
  startActivity?(action: string, params: { data?: string }): Promise<unknown>;
}

export const Battery = {
  async isExempt(): Promise<boolean> {
    return !(await notifyKit().default.isBatteryOptimizationEnabled());
  },

  async requestExemption(): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const launcher = (require('expo-intent-launcher/build/ExpoIntentLauncher') as { default: IntentLauncherModule }).default;
    if (!launcher?.startActivity) throw new Error("This build cannot open Android's battery settings.");
    await launcher.startActivity(requestExemptionAction, { data: 'package:' + Config.packageId });
  },
} satisfies BatteryModule;
