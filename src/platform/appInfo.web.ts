/* A web build has no installed package: its version is the app config's, built into the bundle. */
import Constants from 'expo-constants';

import type { AppInfoModule } from './appInfo.types';

export const AppInfo = {
  async version(): Promise<string> {
    return Constants.expoConfig?.version ?? '0.0.0';
  },
} satisfies AppInfoModule;
