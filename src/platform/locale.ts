/* The device's language on Android, from expo-localization. The browser has its own sibling (locale.web.ts). */
import { getLocales } from 'expo-localization';

import type { LocaleModule } from './locale.types';

export function deviceLanguage(): string {
  return (getLocales()[0]?.languageCode ?? '').toLowerCase();
}

export const Locale = { deviceLanguage } satisfies LocaleModule;
