/*
 * Which of the calendar feed's addresses may be handed to another app: the Google Calendar link
 * only as https, the subscription only as webcal, each with a host. Anything else (another scheme,
 * no host, spaces or control characters) is not opened.
 */

export const COULD_NOT_OPEN_CALENDAR = 'Could not open the calendar.';

/** `raw` trimmed when it is a `scheme` address with a host, else null. */
export function calendarAddress(raw: string, scheme: 'https' | 'webcal'): string | null {
  const url = raw.trim();
  if (url === '' || /[\s\u0000-\u001f\u007f\\]/.test(url)) return null;
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m || m[1].toLowerCase() !== scheme) return null;
  // The host without any user part or port; it must name something.
  const host = m[2].slice(m[2].lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return /^[A-Za-z0-9.-]+$/.test(host) && /[A-Za-z0-9]/.test(host) ? url : null;
}
