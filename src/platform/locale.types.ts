/* What the app needs of the device's locale: the language it should start in. */
export interface LocaleModule {
  /** The language code of the device's primary locale ("fr", "en", ...), or '' when it has none. */
  deviceLanguage(): string;
}
