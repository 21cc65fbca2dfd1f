/*
 * Which addresses from the backend or from a salon owner may be handed to another app, and the
 * tel: address of a phone number: the checks alone (openUrl.ts re-exports them and opens the
 * address), for screens that decide what to offer before anything is tapped.
 */

/** The banner of an address that is refused or that no app could open. */
export const COULD_NOT_OPEN = 'Could not open that link.';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

/**
 * The address as it may be handed to another app, or null when it must not be: trimmed, with one
 * of the schemes http, https, tel, mailto or geo, free of spaces and control characters, and with
 * something after the scheme (a host for web addresses).
 */
export function safeExternalUrl(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const url = raw.trim();
  // Spaces, control characters and backslashes have no place in an address we hand on.
  if (url === '' || /[\s\u0000-\u001f\u007f\\]/.test(url)) return null;
  const m = SCHEME.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const rest = m[2];
  switch (scheme) {
    case 'http':
    case 'https': {
      const host = /^\/\/([^/?#]*)/.exec(rest)?.[1] ?? '';
      // The host without any user part; it must name something.
      const bare = host.slice(host.lastIndexOf('@') + 1).replace(/:\d*$/, '');
      return /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(bare) && /[A-Za-z0-9]/.test(bare) ? url : null;
    }
    case 'tel':
      return /^[0-9+*#(),;.\-pPwW%]*[0-9][0-9+*#(),;.\-pPwW%]*$/.test(rest) ? url : null;
    case 'mailto':
    case 'geo':
      return rest.replace(/^\/+/, '') !== '' ? url : null;
    default:
      return null;
  }
}

/**
 * An app store's own link to an app's page, or null: Google Play's "market://details?id=<package>"
 * and the Amazon Appstore's "amzn://apps/android?p=<package>", with a package name as Android
 * writes them and nothing odd around it.
 */
export function storeUrl(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const url = raw.trim();
  if (url === '' || /[\s\u0000-\u001f\u007f\\]/.test(url)) return null;
  const pkg = '[A-Za-z][A-Za-z0-9_]*(?:\\.[A-Za-z][A-Za-z0-9_]*)+';
  const query = (key: string) => new RegExp(`^\\?(?:[^#]*&)?${key}=${pkg}(?:&[^#]*)?$`);
  const m = /^([A-Za-z]+):\/\/([^?#]*)(\?[^#]*)?$/.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const where = m[2].toLowerCase();
  const rest = m[3] ?? '';
  if (scheme === 'market' && where === 'details' && query('id').test(rest)) return url;
  if (scheme === 'amzn' && where === 'apps/android' && query('p').test(rest)) return url;
  return null;
}

/** The tel: address of a phone number as people write it ("+237 6 99 00 11 22" dials as typed). */
export function telUrl(phone: string): string {
  const compact = phone.trim().replace(/[\s\u00a0]+/g, '');
  return 'tel:' + compact.replace(/[^0-9+*#(),;.\-pPwW]/g, (c) => encodeURIComponent(c));
}
