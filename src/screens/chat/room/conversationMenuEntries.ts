/*
 * The entries of the chat room's overflow menu, in order, from the kind of conversation and the
 * reader's role: made afresh each time the menu opens.
 */
import { labelled, tr } from '../../../core/i18n';
import { clientLabel } from '../clientLabels';

export type MenuKey = 'group' | 'search' | 'starred' | 'pin' | 'mute' | 'disappear' | 'broadcasts' | 'label' | 'away' | 'phone' | 'book' | 'block' | 'report';

export interface MenuEntry {
  key: MenuKey;
  /** Already translated. */
  label: string;
}

export interface MenuFacts {
  isGroup: boolean;
  isStudio: boolean;
  pinned: boolean;
  muted: boolean;
  broadcastOptOut: boolean;
  hasBroadcasts: boolean;
  label: string | null;
  phone: string | null;
  peerId: number;
  blockedByMe: boolean;
  /** Blocking and reporting are offered only where the app can carry them out. */
  canBlock: boolean;
}

/** "Label: VIP"; an unknown key leaves the name empty. */
export function labelEntry(label: string | null): string {
  if (label === null) return tr('Label this client');
  const known = clientLabel(label);
  return `${labelled('Label', '')}${known === null ? '' : tr(known.name)}`;
}

export function menuEntries(f: MenuFacts): MenuEntry[] {
  const direct = !f.isGroup;
  const out: MenuEntry[] = [];
  const add = (key: MenuKey, label: string, shown: boolean): void => {
    if (shown) out.push({ key, label });
  };
  add('group', tr('Group info'), f.isGroup);
  add('search', tr('Search'), true);
  add('starred', tr('Starred messages'), true);
  add('pin', tr(f.pinned ? 'Unpin conversation' : 'Pin conversation'), true);
  add('mute', tr(f.muted ? 'Turn notifications on' : 'Mute notifications'), true);
  add('disappear', tr('Disappearing messages'), direct || f.isStudio);
  add(
    'broadcasts',
    tr(f.broadcastOptOut ? 'Receive broadcasts again' : 'Stop broadcasts from this studio'),
    !f.isStudio && direct && (f.hasBroadcasts || f.broadcastOptOut),
  );
  add('label', labelEntry(f.label), f.isStudio && direct);
  add('away', tr('Message when closed'), f.isStudio && direct);
  add('phone', tr('Call by phone'), direct && (f.phone ?? '').trim() !== '');
  add('book', tr('Book for this client'), f.isStudio && f.peerId > 0);
  add('block', tr(f.blockedByMe ? 'Unblock' : 'Block'), f.canBlock && f.peerId > 0);
  add('report', tr('Report'), f.canBlock && f.peerId > 0);
  return out;
}

/** The dialler's address for a phone number: digits and a leading "+" only. */
export function telUrl(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[\s().-]/g, '');
  if (!/^\+?\d{3,20}$/.test(digits)) return null;
  return `tel:${digits}`;
}
