/*
 * The system's settings page of this app on Android, where blocked permissions can be allowed.
 * The browser build has its own sibling (appSettings.web.ts).
 */
import { Linking } from 'react-native';

import type { AppSettingsModule } from './appSettings.types';

export const AppSettings = {
  open(): Promise<void> {
    return Linking.openSettings();
  },
} satisfies AppSettingsModule;
