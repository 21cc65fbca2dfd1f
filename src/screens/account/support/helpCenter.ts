/*
 * The help center as plain rules: which questions pass the category and the search, and the
 * contact cards of the service's public settings with the address each opens. A card opens only
 * an address the safe link opener passes; any other card stays inert.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import type { IconName } from '../../../widgets/format';
import { safeExternalUrl, telUrl } from '../../../widgets/openUrl';

export type FaqCategory = 'all' | 'services' | 'general' | 'account';

export const faqCategories: readonly { key: FaqCategory; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'services', label: 'Services' },
  { key: 'general', label: 'General' },
  { key: 'account', label: 'Account' },
];

/** The questions of `category` whose question or answer holds the query (trimmed, case ignored). */
export function filterFaqs(faqs: readonly JsonMap[], category: FaqCategory, query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  return faqs.filter((f) => {
    if (category !== 'all' && JsonX.s(f, 'category') !== category) return false;
    if (q === '') return true;
    return JsonX.s(f, 'question').toLowerCase().includes(q) || JsonX.s(f, 'answer').toLowerCase().includes(q);
  });
}

export type ContactCard = { key: string; title: string; icon: IconName; value: string; url: string | null };

const channels: readonly { key: string; title: string; icon: IconName }[] = [
  { key: 'customer_service', title: 'Customer Service', icon: 'headset-mic' },
  { key: 'whatsapp', title: 'WhatsApp', icon: 'chat' },
  { key: 'support_email', title: 'Email', icon: 'email' },
  { key: 'website', title: 'Website', icon: 'language' },
  { key: 'facebook', title: 'Facebook', icon: 'facebook' },
  { key: 'twitter', title: 'Twitter', icon: 'alternate-email' },
  { key: 'instagram', title: 'Instagram', icon: 'photo-camera' },
];

function addressOf(key: string, value: string, whatsappBase: string): string | null {
  switch (key) {
    case 'customer_service':
      return safeExternalUrl(telUrl(value));
    case 'whatsapp': {
      const digits = value.replace(/[^0-9]/g, '');
      return digits === '' ? null : safeExternalUrl(whatsappBase + digits);
    }
    case 'support_email':
      return safeExternalUrl(`mailto:${value.trim()}`);
    default:
      return safeExternalUrl(value);
  }
}

/** One card per non-empty channel, in the fixed order; `url` null makes an inert card. */
export function contactCards(settings: JsonMap, whatsappBase: string): ContactCard[] {
  return channels
    .map((c) => ({ ...c, value: JsonX.s(settings, c.key).trim() }))
    .filter((c) => c.value !== '')
    .map((c) => ({ ...c, url: addressOf(c.key, c.value, whatsappBase) }));
}
