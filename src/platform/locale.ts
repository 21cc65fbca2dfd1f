import { getLocales } from 'expo-localization';

/** The language code of the device's primary locale ("fr", "en", ...), or '' when it has none. */
export function deviceLanguage(): string {
  return (getLocales()[0]?.languageCode ?? '').toLowerCase();
}
