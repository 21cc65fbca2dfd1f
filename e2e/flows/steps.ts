/**
 * The sign-in road several flows take (from the guest's bookings tab to the seeded client's shell
 * or the owner's studio), the studio's menu on the profile tab, and a second phone beside the
 * flow's own page.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { check, fill, phoneContext, see, tap, type FlowContext } from '../harness';
import { dayFrom } from '../../tools/fake-backend/dates';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import type { FakeStore } from '../../tools/fake-backend/store';
import { guestBookingsPrompt, seeClientShell, shellNeeds, startAsGuest, tapTab } from './shell';

/** The screens of the sign-in road, with the shell's. */
export const signInNeeds = [...shellNeeds, 'src/screens/auth/SignInScreen.tsx', 'src/screens/auth/LocationPermissionScreen.tsx'];

/** The sign-in page's own button (the bookings tab behind it has one of the same name). */
export function signInButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Sign In', exact: true }).last();
}

/** From the guest shell: the bookings tab's prompt and its "Sign In", up to the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await tapTab(page, 'Bookings');
  await see(page, guestBookingsPrompt);
  await tap(page, 'Sign In');
  await see(page, 'Sign In');
}

/** Fills the sign-in form and sends it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, 'Email', email);
  await fill(page, 'Password', password);
  await signInButton(page).click();
}

/**
 * A first start in which a seeded account signs in from the bookings tab, up to where the form sends
 * it. It returns as the form is sent: a caller that loads another address must first wait for the
 * screen the account lands on, else the load drops the sign-in's answer and the page is a guest's.
 */
export async function signInFromStart(t: FlowContext, account: keyof typeof seedAccounts): Promise<void> {
  await startAsGuest(t);
  await openSignIn(t.page);
  await submitSignIn(t.page, seedAccounts[account].email, seedAccounts[account].password);
}

/**
 * A first start in which the seeded client signs in; it ends on the location question, which
 * comes once per install.
 */
export async function signInToLocationQuestion(t: FlowContext): Promise<void> {
  await signInFromStart(t, 'client');
  await see(t.page, 'What is Your Location?');
}

/** A first start in which the seeded client signs in and skips the location question: the client shell. */
export async function signInAsClient(t: FlowContext): Promise<void> {
  await signInToLocationQuestion(t);
  await tap(t.page, 'Skip');
  await seeClientShell(t.page);
}

/** A first start in which the seeded owner of Deido Cuts signs in: the studio's Home. */
export async function signInAsOwner(t: FlowContext): Promise<void> {
  await signInFromStart(t, 'owner');
  await t.page.getByTestId('studio-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
}

/** A first start in which the seeded owner without a studio signs in: the studio's setup. */
export async function signInAsNewOwner(t: FlowContext): Promise<void> {
  await signInFromStart(t, 'newOwner');
  await t.page.getByTestId('studio-setup-screen').waitFor({ state: 'visible', timeout: 30_000 });
}

/** From the studio: the profile tab and one of the studio's menu rows, by its title. */
export async function openStudioMenuRow(page: Page, title: string): Promise<void> {
  await tapTab(page, 'Profile');
  await page.getByRole('button', { name: title, exact: true }).click();
}

/** The seeded owner signs in from a first start and opens one of the studio's menu rows. */
export async function openAsOwnerFromMenu(t: FlowContext, title: string): Promise<void> {
  await signInAsOwner(t);
  await openStudioMenuRow(t.page, title);
}

/**
 * A second phone: a context of its own in the same browser, with the same phone size, zone,
 * permissions and offline rule as the flow's page. `geolocation` puts it in Douala, `clock` runs
 * its page clock from the stand-in's time, `keepPeers` keeps its peer connections readable.
 */
export async function phoneBeside(
  t: FlowContext,
  opts: { geolocation?: boolean; clock?: boolean; keepPeers?: boolean; touch?: boolean } = {},
): Promise<FlowContext> {
  const browser = t.context.browser();
  if (!browser) throw new Error('the flow page has no browser to open a second context in');
  // A flow set at another moment: the second browser reads the stand-in's clock too.
  const context: BrowserContext = await phoneContext(browser, t.backend.url, {
    geolocation: opts.geolocation,
    clock: opts.clock ? t.store.now() : undefined,
    keepPeers: opts.keepPeers,
    touch: opts.touch,
  });
  let page: Page;
  try {
    page = await context.newPage();
    page.setDefaultTimeout(15_000);
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
  return {
    ...t,
    page,
    context,
    async open(pathname = '/') {
      await page.goto(t.backend.url + pathname, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
  };
}

/** What a page throws from now on, each error's stack. */
export function crashesOf(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.stack ?? error.message));
  return crashes;
}

/**
 * The seeded client on a phone beside the flow's page (in Douala), signed in and on the home tab.
 * Its context is closed after `act`, pass or fail; `clock` as for `phoneBeside`.
 */
export async function asClientBeside(t: FlowContext, act: (page: Page) => Promise<void>, opts: { clock?: boolean } = {}): Promise<void> {
  const client = await phoneBeside(t, { geolocation: true, clock: opts.clock });
  try {
    // The page in front is the one whose frames run.
    await client.page.bringToFront();
    const crashes = crashesOf(client.page);
    await signInAsClient(client);
    await tapTab(client.page, 'Home');
    await act(client.page);
    check(crashes.length === 0, `the client's page threw:\n${crashes.join('\n')}`);
  } finally {
    await client.context.close().catch(() => undefined);
  }
}

/** From the studio's wallet: its monthly statements, and the first one opened in a new tab. */
export async function openFirstStatement(t: FlowContext): Promise<Page> {
  await t.page.getByTestId('wallet-statements').click();
  await see(t.page, 'Monthly statements');
  const [tab] = await Promise.all([t.context.waitForEvent('page'), t.page.getByTestId('statement-0').click()]);
  return tab;
}

/** Statements and other files come over https; the stand-in serves them on its own plain address. */
export async function serveHttpsFromStandIn(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(localhost|127\.0\.0\.1)[:/]/, async (route) => {
    const answer = await context.request.get(route.request().url().replace(/^https:/, 'http:'));
    await route.fulfill({ response: answer });
  });
}

/**
 * Another client account than the seeded client's (by its e-mail and password) on a phone beside
 * the flow's page, in Douala: signed in from a first start, past the location question, on the
 * home tab. Its context is closed after `act`, pass or fail; `clock` as for `phoneBeside`.
 */
export async function asAccountBeside(
  t: FlowContext,
  account: { email: string; password: string },
  act: (page: Page) => Promise<void>,
  opts: { clock?: boolean } = {},
): Promise<void> {
  const phone = await phoneBeside(t, { geolocation: true, clock: opts.clock });
  try {
    await phone.page.bringToFront();
    const crashes = crashesOf(phone.page);
    await startAsGuest(phone);
    await openSignIn(phone.page);
    await submitSignIn(phone.page, account.email, account.password);
    await see(phone.page, 'What is Your Location?');
    await tap(phone.page, 'Skip');
    await seeClientShell(phone.page);
    await tapTab(phone.page, 'Home');
    await act(phone.page);
    check(crashes.length === 0, `the page of ${account.email} threw:\n${crashes.join('\n')}`);
  } finally {
    await phone.context.close().catch(() => undefined);
  }
}

/**
 * The seeded client on a phone beside the flow's page opens an address of the app (a salon's page,
 * a specialist's profile) as a link would; `act` runs there. As for `asClientBeside`.
 */
export async function asClientBesideAt(t: FlowContext, pathname: string, act: (page: Page) => Promise<void>, opts: { clock?: boolean } = {}): Promise<void> {
  await asClientBeside(
    t,
    async (page) => {
      await page.goto(t.backend.url + pathname, { waitUntil: 'load' });
      await act(page);
    },
    opts,
  );
}

/** Index in the day strip of the first day from `from` on with a free `time` at the salon. */
export function openDay(store: FakeStore, salonId: number, time: string, from = 1): number {
  const salon = store.salon(salonId);
  if (!salon) throw new Error(`no salon ${salonId}`);
  for (let i = from; i < 21; i++) {
    const day = store.slotsFor(salon, dayFrom(new Date(), i), 30, null);
    if (!day.closed && day.slots.some((s) => s.time === time && s.available)) return i;
  }
  throw new Error(`no free ${time} at salon ${salonId}`);
}

/** A booking as the stand-in holds it; a missing one fails the flow. */
export function bookingOf(t: FlowContext, id: number) {
  const row = t.store.bookings.find((b) => b.id === id);
  if (!row) throw new Error(`booking ${id} is not in the store`);
  return row;
}

/** From the client's home tab: Deido Cuts' page. */
export async function openDeido(page: Page): Promise<void> {
  await page.getByTestId('salon-tile-4').first().click();
  await page.getByTestId('salon-page').waitFor({ state: 'visible' });
}
