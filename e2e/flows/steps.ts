/** The sign-in road several flows take: from the guest's bookings tab to the seeded client's shell. */
import type { Locator, Page } from 'playwright-core';
import { fill, see, tap, type FlowContext } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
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
 * A first start in which the seeded client signs in; it ends on the location question, which
 * comes once per install.
 */
export async function signInToLocationQuestion(t: FlowContext): Promise<void> {
  await startAsGuest(t);
  await openSignIn(t.page);
  await submitSignIn(t.page, seedAccounts.client.email, seedAccounts.client.password);
  await see(t.page, 'What is Your Location?');
}

/** A first start in which the seeded client signs in and skips the location question: the client shell. */
export async function signInAsClient(t: FlowContext): Promise<void> {
  await signInToLocationQuestion(t);
  await tap(t.page, 'Skip');
  await seeClientShell(t.page);
}
