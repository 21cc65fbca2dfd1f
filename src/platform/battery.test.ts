/*
 * The battery exemption on the phone: the request opens Android's exemption screen for this app
 * through expo-intent-launcher's native module (faked in jest.setup.ts as the module answers: once
 * the screen is closed), under the action the library itself names that screen with.
 */
import IntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { Config } from '../core/config';
import { Battery } from './battery';

const native = IntentLauncher as { startActivity?: jest.Mock };

describe('the battery exemption', () => {
  test("opens the system's exemption screen for this app", async () => {
    native.startActivity?.mockClear();
    await Battery.requestExemption();
    const { ActivityAction } = jest.requireActual<typeof import('expo-intent-launcher')>('expo-intent-launcher');
    expect(native.startActivity).toHaveBeenCalledWith(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
      data: `package:${Config.packageId}`,
    });
  });

  test('a screen that cannot be opened, or a build without the module, fails the request', async () => {
    native.startActivity?.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(Battery.requestExemption()).rejects.toThrow('No Activity found');
    const startActivity = native.startActivity;
    delete native.startActivity;
    try {
      await expect(Battery.requestExemption()).rejects.toThrow("cannot open Android's battery settings");
    } finally {
      native.startActivity = startActivity;
    }
  });
});
