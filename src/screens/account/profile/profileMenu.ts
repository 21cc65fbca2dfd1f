/**
 * The rows of the profile tab, by account: which rows a guest, a client and a studio see and in
 * which order. A row that opens a screen names its route; it shows only when `available` says the
 * screen behind the route is in the app, so no row ever opens nothing.
 */
import type { IconName } from '../../../widgets/format';

export type MenuEntry =
  | { kind: 'route'; route: string; title: string; icon: IconName }
  /** The studio's own rows, given by its shell. */
  | { kind: 'extra' }
  | { kind: 'switchToClient'; title: string; icon: IconName }
  | { kind: 'share'; title: string; icon: IconName }
  | { kind: 'divider' }
  | { kind: 'logout'; title: string; icon: IconName };

export type MenuAccount = { isStudio: boolean; canSwitch: boolean };

type RouteRow = { title: string; icon: IconName };

/** The rows that open a screen, by the route they open. */
type RouteEntry = Extract<MenuEntry, { kind: 'route' }>;

function byRoute<T extends Record<string, RouteRow>>(rows: T): { [K in keyof T]: RouteEntry } {
  const out = {} as { [K in keyof T]: RouteEntry };
  for (const key of Object.keys(rows) as (keyof T & string)[]) out[key] = { kind: 'route', route: key, ...rows[key] };
  return out;
}

const R = byRoute({
  EditProfile: { title: 'Your profile', icon: 'person-outline' },
  Calls: { title: 'Calls', icon: 'phone' },
  Invite: { title: 'Invite friends', icon: 'card-giftcard' },
  Saved: { title: 'Saved', icon: 'favorite-border' },
  Rewards: { title: 'Rewards and favourites', icon: 'loyalty' },
  GiftCards: { title: 'Gift cards', icon: 'card-giftcard' },
  Complaints: { title: 'My complaints', icon: 'flag' },
  Settings: { title: 'Settings', icon: 'settings' },
  Transactions: { title: 'Transactions', icon: 'receipt' },
  HelpCenter: { title: 'Help Center', icon: 'help-outline' },
  Support: { title: 'Contact Quorly', icon: 'support-agent' },
  LegalList: { title: 'Legal information', icon: 'gavel' },
  MessageLanguage: { title: 'Language', icon: 'translate' },
});

/** The signed-in menu; "client" is every account whose role is not studio. */
export function accountMenu({ isStudio, canSwitch }: MenuAccount, available: (route: string) => boolean): MenuEntry[] {
  const client = !isStudio;
  const rows: (MenuEntry | null)[] = [
    R.EditProfile,
    R.Calls,
    isStudio ? { ...R.Invite, title: 'Refer a barber' } : R.Invite,
    isStudio ? { kind: 'extra' } : null,
    client ? R.Saved : null,
    client ? R.Rewards : null,
    client ? R.GiftCards : null,
    client ? R.Complaints : null,
    isStudio && canSwitch ? { kind: 'switchToClient', title: 'Switch to client account', icon: 'swap-horiz' } : null,
    R.Settings,
    client ? R.Transactions : null,
    R.HelpCenter,
    R.Support,
    R.LegalList,
    { kind: 'divider' },
    { kind: 'logout', title: 'Logout', icon: 'logout' },
  ];
  return rows.filter((e): e is MenuEntry => e !== null && (e.kind !== 'route' || available(e.route)));
}

/** What a guest is offered besides signing in. */
export function guestMenu(available: (route: string) => boolean): MenuEntry[] {
  const rows: MenuEntry[] = [{ kind: 'share', title: 'Share Quorly', icon: 'share' }, R.MessageLanguage, R.HelpCenter, R.LegalList];
  return rows.filter((e) => e.kind !== 'route' || available(e.route));
}

/** The text shared from the guest menu: one translated sentence with the service's address. */
export function shareQuorlyText(webBase: string): string {
  return `Find and book the best barbers with Quorly: ${webBase}`;
}
