/* The browser's preferred language ("fr" for "fr-CM"), or '' when the page cannot tell. */
import type { LocaleModule } from './locale.types';

export function deviceLanguage(): string {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  return tag.split(/[-_]/)[0].toLowerCase();
}

export const Locale = { deviceLanguage } satisfies LocaleModule;
