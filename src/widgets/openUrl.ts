/**
 * Opening addresses that come from the backend or from a salon owner (a website, a phone number)
 * in another app, and sharing texts. Only web, telephone, mail and map addresses may leave the
 * app: anything else (javascript:, intent:, file:, content:, app deep links, ...) is refused with
 * the same banner as an address that no app could open.
 */
import { snack } from '../core/overlays';
import { openExternalUrl, shareText } from '../platform/links';
import { COULD_NOT_OPEN, safeExternalUrl } from './safeUrl';

export { COULD_NOT_OPEN, safeExternalUrl, storeUrl, telUrl } from './safeUrl';

/**
 * Opens `url` in another app. When the address is refused, no app takes it, or opening fails,
 * the banner "Could not open that link." shows, unless `shown` says the asking view is gone.
 * Resolves true when the address was handed on.
 */
export async function openUrl(url: string | null | undefined, shown: () => boolean = () => true, failure: string = COULD_NOT_OPEN): Promise<boolean> {
  const safe = safeExternalUrl(url);
  const opened = safe !== null && (await openExternalUrl(safe));
  if (!opened && shown()) snack(failure);
  return opened;
}

/** Offers `text` through the share sheet; a copy to the clipboard or a failure is told in a banner. */
export async function share(text: string, shown: () => boolean = () => true): Promise<void> {
  const outcome = await shareText(text);
  if (!shown()) return;
  if (outcome === 'copied') snack('Copied');
  else if (outcome === 'failed') snack('Could not share it.');
}
