/**
 * A quick double tap opens one screen, not two: a double click on a salon's card of the list opens
 * one salon page, and one on its "Book Appointment" one choice of services. The stack is read
 * twice: the screens below the top stay in the page, so each screen is counted there, and going
 * back once from each leads to the screen it was opened from.
 */
import type { Locator, Page } from 'playwright-core';
import { check, defineFlow, see } from '../harness';
import { discoveryNeeds } from './discovery-guest.flow';
import { tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

/** Longer than the navigator takes a pushed route to be still opening (SETTLE_MS). */
const pastSettling = 900;

/**
 * Two clicks on the element before the app can answer the first. A mouse double click is not
 * enough in the browser: the first click opens the next screen at once and the second lands on
 * that screen, while on a phone the second tap still reaches the button during the opening
 * transition. Both clicks are sent in one go here, as that second tap.
 */
async function doubleTap(target: Locator): Promise<void> {
  await target.evaluate((el: HTMLElement | SVGElement) => {
    const button = el as HTMLElement;
    button.click();
    button.click();
  });
}

/** The number of mounted screens the element marks, hidden ones below the top included. */
async function mounted(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).count();
}

/** The services screen's title, on every mounted copy of the screen. */
async function servicesScreens(page: Page): Promise<number> {
  return page.getByText('Select Services', { exact: true }).count();
}

export default defineFlow({
  name: 'discovery: a double tap on a salon and on its book button opens each screen once',
  needs: [...discoveryNeeds, ...signInNeeds, 'src/screens/client/booking/BookingServicesScreen.tsx'],
  async run(t) {
    const { page } = t;
    await signInAsClient(t);
    await tapTab(page, 'Home');

    await page.getByTestId('home-search-box').click();
    const list = page.getByTestId('salons-screen');
    await see(page, '4 salons found');

    // Two clicks in a row on one card.
    await doubleTap(list.getByTestId('salon-tile-1'));
    await page.getByTestId('book-button').filter({ visible: true }).waitFor();
    await see(page, 'Maison Figaro');
    await page.waitForTimeout(pastSettling);
    const pages = await mounted(page, 'salon-page');
    check(pages === 1, `A double tap on the card opened ${pages} salon pages`);

    // Two clicks in a row on the book button.
    await doubleTap(page.getByTestId('book-button').filter({ visible: true }));
    await see(page, 'Select Services');
    await see(page, 'Choose one or more services');
    await page.waitForTimeout(pastSettling);
    const choices = await servicesScreens(page);
    check(choices === 1, `A double tap on "Book Appointment" opened ${choices} services screens`);

    // Back once: the salon page, and no services screen left behind it.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
    await page.getByTestId('book-button').filter({ visible: true }).waitFor();
    await page.getByText('Select Services', { exact: true }).waitFor({ state: 'detached' });

    // Back once more: the list itself, with no other salon page under it.
    await page.getByTestId('salon-back').filter({ visible: true }).click();
    await list.filter({ visible: true }).waitFor();
    await page.getByTestId('salon-page').waitFor({ state: 'detached' });
    await see(page, '4 salons found');
  },
});
