// Which rows each account sees, in order, with every screen in the app and with only this area's.
import { accountMenu, guestMenu, type MenuEntry } from './profileMenu';

/** The rows as short names: a route's name, or the kind of row. */
function names(entries: MenuEntry[]): string[] {
  return entries.map((e) => (e.kind === 'route' ? e.route : e.kind));
}

const all = () => true;
/** Only the screens this area registers itself: the other areas' rows stay out. */
const ownRoutes = new Set(['EditProfile', 'Invite', 'Saved', 'Settings', 'Transactions', 'LegalList', 'MessageLanguage']);
const own = (r: string) => ownRoutes.has(r);

describe('accountMenu', () => {
  test.each([
    [
      'a client',
      { isStudio: false, canSwitch: false },
      ['EditProfile', 'Calls', 'Invite', 'Saved', 'Rewards', 'GiftCards', 'Complaints', 'Settings', 'Transactions', 'HelpCenter', 'Support', 'LegalList', 'divider', 'logout'],
    ],
    [
      // An owner browsing as a client: the client's rows; the card, not a row, leads back.
      'a client who can switch',
      { isStudio: false, canSwitch: true },
      ['EditProfile', 'Calls', 'Invite', 'Saved', 'Rewards', 'GiftCards', 'Complaints', 'Settings', 'Transactions', 'HelpCenter', 'Support', 'LegalList', 'divider', 'logout'],
    ],
    ['a studio', { isStudio: true, canSwitch: false }, ['EditProfile', 'Calls', 'Invite', 'extra', 'Settings', 'HelpCenter', 'Support', 'LegalList', 'divider', 'logout']],
    [
      'a studio that can switch',
      { isStudio: true, canSwitch: true },
      ['EditProfile', 'Calls', 'Invite', 'extra', 'switchToClient', 'Settings', 'HelpCenter', 'Support', 'LegalList', 'divider', 'logout'],
    ],
  ])('%s, every screen registered', (_who, account, expected) => {
    expect(names(accountMenu(account, all))).toEqual(expected);
  });

  test.each([
    [{ isStudio: false, canSwitch: false }, ['EditProfile', 'Invite', 'Saved', 'Settings', 'Transactions', 'LegalList', 'divider', 'logout']],
    [{ isStudio: true, canSwitch: true }, ['EditProfile', 'Invite', 'extra', 'switchToClient', 'Settings', 'LegalList', 'divider', 'logout']],
  ])('rows of screens not in the app are left out (%o)', (account, expected) => {
    expect(names(accountMenu(account, own))).toEqual(expected);
  });

  test('the invitation row reads by role', () => {
    const title = (isStudio: boolean) => accountMenu({ isStudio, canSwitch: false }, all).find((e) => e.kind === 'route' && e.route === 'Invite');
    expect(title(true)).toMatchObject({ title: 'Refer a barber' });
    expect(title(false)).toMatchObject({ title: 'Invite friends' });
  });
});

describe('guestMenu', () => {
  test.each([
    ['every screen', all, ['share', 'MessageLanguage', 'HelpCenter', 'LegalList']],
    ['this area only', own, ['share', 'MessageLanguage', 'LegalList']],
  ])('%s', (_what, available, expected) => {
    expect(names(guestMenu(available))).toEqual(expected);
  });
});
