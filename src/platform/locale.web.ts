/** The language code of the browser's preferred language ("fr" for "fr-CM"), or '' when unknown. */
export function deviceLanguage(): string {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  return tag.split(/[-_]/)[0].toLowerCase();
}
