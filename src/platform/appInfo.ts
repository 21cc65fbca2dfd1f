/*
 * The installed app's version on Android, from its package information (expo-application). The
 * browser build reads the app config's version instead (appInfo.web.ts).
 */
import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfoModule } from './appInfo.types';

export const AppInfo = {
  async version(): Promise<string> {
    return nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  },
} satisfies AppInfoModule;
