/** Steps several flows share: the first-run pages and the client shell's tab bar. */
import type { FileChooser, Locator, Page } from 'playwright-core';
import { see, tap, textOf, type FlowContext } from '../harness';

/** The three onboarding pages, each title in turn, ending with "Get Started". */
export async function passOnboarding(page: Page): Promise<void> {
  await see(page, 'Find Your Perfect Beauty Salon Near You', 30_000);
  await tap(page, 'Next');
  await see(page, 'Book In Seconds, Never Wait Again');
  await tap(page, 'Next');
  await see(page, 'Stay Connected With Your Beauty Professional');
  await tap(page, 'Get Started');
}

/** Opens the app on a first start and goes through the onboarding, as a guest. */
export async function startAsGuest(t: FlowContext): Promise<void> {
  await t.open();
  await passOnboarding(t.page);
}

/** A first start through to the guest's client shell. */
export async function openGuestShell(t: FlowContext): Promise<void> {
  await startAsGuest(t);
  await seeClientShell(t.page);
}

/** What the bookings tab shows a guest in place of their bookings. */
export const guestBookingsPrompt = 'Sign in to book appointments and follow your upcoming visits.';

export const tabLabels = ['Home', 'Explore', 'Bookings', 'Chat', 'Profile'];

/** The client shell: its five tabs in the bottom bar. */
export async function seeClientShell(page: Page): Promise<void> {
  for (const label of tabLabels) await see(page, label);
}

/** The shell files the flows drive. */
export const shellNeeds = ['src/screens/auth/OnboardingScreen.tsx', 'src/screens/client/ClientShell.tsx'];

/** Taps a tab of the bottom bar (not a title that happens to read the same). */
export async function tapTab(page: Page, label: string): Promise<void> {
  const byRole = page.getByRole('tab', { name: label, exact: true });
  if ((await byRole.count()) > 0) {
    await byRole.first().click();
    return;
  }
  const asButton = page.getByRole('button', { name: label, exact: true });
  if ((await asButton.count()) > 0) {
    await asButton.last().click();
    return;
  }
  await tap(page, label);
}

/**
 * Logs out from the profile tab: "Logout", then "Yes, Logout" when the account screens ask to
 * confirm.
 */
export async function logOut(page: Page): Promise<void> {
  await tapTab(page, 'Profile');
  await tap(page, 'Logout');
  const confirm = textOf(page, 'Yes, Logout');
  // Either the confirmation shows, or the account is gone at once and "Logout" with it.
  await Promise.race([
    confirm.waitFor({ state: 'visible' }),
    page.getByText('Logout', { exact: true }).first().waitFor({ state: 'hidden' }),
  ]);
  if (await confirm.isVisible()) await confirm.click();
}

/**
 * Turns the app French from the profile tab: its "Language" row (under "Settings" when signed in),
 * "Français", then back to the tab.
 */
export async function chooseFrenchFromProfile(page: Page): Promise<void> {
  await tapTab(page, 'Profile');
  const signedIn = (await page.getByTestId('profile-row-Settings').filter({ visible: true }).count()) > 0;
  if (signedIn) await tap(page, 'Settings');
  await tap(page, 'Language');
  await page.getByRole('radio', { name: 'Français' }).click();
  await page.goBack();
  if (signedIn) await page.goBack();
}

/** Clicks what opens the browser's file chooser and answers it with `files`. */
export async function pickFile(page: Page, opener: Locator, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}
