/**
 * The studio's tools reached from the profile tab's menu in the browser: the menu itself, replying
 * to a review, settling gift cards, the caller tune, the calendar feed's link and the QR code of the
 * salon's link.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, see, tap, type FlowContext } from '../harness';
import { pickFile, tapTab } from './shell';
import { asClientBesideAt, signInAsOwner, signInNeeds } from './steps';

/**
 * Besides the shell and the tile, this list names the file of the studio's menu, since each flow
 * below starts from the profile tab's rows.
 */
const menuNeeds = [
  ...signInNeeds,
  'src/screens/studio/StudioShell.tsx',
  'src/screens/studio/studioMenu.tsx',
  'src/widgets/MenuTile.tsx',
  'src/screens/account/profile/ProfileScreen.tsx',
];

/** The seeded owner of Deido Cuts signs in and opens the profile tab. */
async function onProfile(t: FlowContext): Promise<void> {
  // The order is fixed: the tab exists only in the signed-in shell, and the tiles only on the tab.
  // Waiting for the tiles matters to the menu flow, which reads them all at once without any
  // further wait.
  await signInAsOwner(t);
  await tapTab(t.page, 'Profile');
  await t.page.getByTestId('profile-tiles').waitFor({ state: 'visible' });
}

/**
 * `title` must be the row's full accessible name, and `screen` a test id that only the opened
 * screen shows. When this returns, the screen is visible and the caller can act on it directly.
 */
async function openFromMenu(t: FlowContext, title: string, screen: string): Promise<void> {
  await onProfile(t);
  await t.page.getByRole('button', { name: title, exact: true }).click();
  await t.page.getByTestId(screen).waitFor({ state: 'visible' });
}

async function back(page: Page): Promise<void> {
  // More than one Back button can be in the document when screens are stacked, and a click on
  // several matches is an error in Playwright. The last in document order is taken.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

async function clipboard(page: Page): Promise<string> {
  // The read happens inside the page, so it gives what the app really put on the clipboard. The
  // browser rejects it when the page lacks the permission or the focus.
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The studio rows that this build registers, in the menu's order, with the screen each opens. */
const ROWS: readonly [string, string][] = [
  ['Studio profile and hours', 'salon-name'],
  ['Wallet and withdrawals', 'wallet-balance'],
  ['Boost your studio', 'boost-list'],
  ['Earnings and insights', 'earnings-screen'],
  ['Status (24 hours)', 'studio-status'],
  ['Broadcast lists', 'studio-broadcasts'],
  ['QR code and link', 'studio-qr'],
  ['Calendar sync', 'studio-calendar-sync'],
  ['Gift cards', 'studio-gift-cards'],
  ['Caller tune', 'studio-caller-tune'],
  ['Plans and billing', 'plans-screen'],
  ['Complaints', 'studio-complaints-screen'],
  ['Reviews', 'studio-reviews'],
];

export default [
  defineFlow({
    name: "studio menu: the profile tab lists the studio's entries in order, none without its screen, each opening it",
    needs: menuNeeds,
    async run(t) {
      const { page } = t;
      await onProfile(t);
      const tiles = page.getByTestId('profile-tiles').getByRole('button');
      const titles = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      // Titles that are not in ROWS are dropped and the rest keep the page's order. The comparison
      // below therefore fails on a missing row, a repeated row or two rows swapped, but not on the
      // profile's other entries.
      const studio = titles.filter((x) => ROWS.some(([title]) => title === x));
      check(JSON.stringify(studio) === JSON.stringify(ROWS.map(([title]) => title)), `the studio rows were ${JSON.stringify(studio)}`);
      // Each round has to end on the tiles again, or the next click would have no row to find.
      // `first()` allows for screens where the test id occurs more than once.
      for (const [title, screen] of ROWS) {
        await page.getByTestId('profile-tiles').getByRole('button', { name: title, exact: true }).click();
        await page.getByTestId(screen).first().waitFor({ state: 'visible' });
        await back(page);
        await page.getByTestId('profile-tiles').waitFor({ state: 'visible' });
      }
    },
  }),

  defineFlow({
    name: 'studio reviews: an owner replies to a review; the button reads Edit reply and the salon page shows it',
    needs: [...menuNeeds, 'src/screens/studio/marketing/StudioReviewsScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openFromMenu(t, 'Reviews', 'studio-reviews');
      await page.getByTestId('review-reply-6').click();
      await page.getByTestId('reply-field').fill('Thank you Amina, see you next week!');
      await page.getByTestId('reply-send').click();
      // The button's new label is the sign that the reply was accepted, so the store can then be
      // read once without retrying.
      await page.getByTestId('review-reply-6').getByText('Edit reply').waitFor({ state: 'visible' });
      check(store.reviews.find((r) => r.id === 6)?.reply === 'Thank you Amina, see you next week!', 'the store lacks the reply');
      // A client reads it under the review on the salon's page.
      await asClientBesideAt(t, '/salons/4', async (client) => {
        // Hidden copies of the tab and of the review may be in the document, so only visible ones
        // are considered, here and for the review below.
        await client.getByTestId('tab-Review').filter({ visible: true }).first().click();
        const review = client.getByTestId('review-6').filter({ visible: true });
        await review.getByText('Reply from the salon', { exact: true }).waitFor({ state: 'visible' });
        await review.getByText('Thank you Amina, see you next week!', { exact: true }).waitFor({ state: 'visible' });
      });
    },
  }),

  defineFlow({
    name: 'studio gift cards: an owner confirms a card paid and cancels another',
    needs: [...menuNeeds, 'src/screens/studio/money/StudioGiftCardsScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openFromMenu(t, 'Gift cards', 'studio-gift-cards');
      await see(page, 'GIFT-PEND-0001');
      await page.getByTestId('gift-card-paid-2').click();
      await page.getByTestId('gift-card-status-2').getByText('Ready to use').waitFor({ state: 'visible' });
      await page.getByTestId('gift-card-void-6').click();
      await see(page, 'Cancel this gift card?');
      await page.getByTestId('confirm-dialog').getByText('Cancel card', { exact: true }).click();
      await page.getByTestId('gift-card-status-6').getByText('Cancelled').waitFor({ state: 'visible' });
      // A function and not a stored value, so that the status is looked up when the check runs,
      // after both labels have changed. A card that is not found gives undefined and fails the
      // check.
      const status = (id: number) => store.giftCards.find((g) => g.id === id)?.status;
      check(status(2) === 'active' && status(6) === 'cancelled', `the cards are ${status(2)} and ${status(6)}`);
    },
  }),

  defineFlow({
    name: 'studio calendar sync: an owner copies the calendar link, makes a new one, and the old feed answers 404',
    needs: [...menuNeeds, 'src/screens/studio/calendar/StudioCalendarSyncScreen.tsx'],
    async run(t) {
      const { page } = t;
      await openFromMenu(t, 'Calendar sync', 'studio-calendar-sync');
      await page.getByTestId('calendar-copy').click();
      await see(page, 'Link copied.');
      const first = await clipboard(page);
      // The link must end in a token of lower-case hex digits and ".ics": "/calendar/3fa9.ics"
      // passes, while a capital letter or anything after the extension fails.
      check(/\/calendar\/[0-9a-f]+\.ics$/.test(first), `copied ${first}`);
      // This request is sent by the test's own process and not by the signed-in page, so the feed
      // has to answer to the link alone, as it must for a calendar program.
      check((await fetch(first)).status === 200, 'the feed does not answer');
      await page.getByTestId('calendar-reset').click();
      await see(page, 'Make a new link?');
      await tap(page, 'New link');
      // The link is copied again only after the backend has answered the reset, because a copy
      // made earlier could still be the old link.
      await eventually(() => t.store.requests.some((r) => r.path === 'studio/calendar-link/reset' && r.status === 200), 'the reset');
      await page.getByTestId('calendar-copy').click();
      // The notice "Link copied." may still be showing from the first copy, so the clipboard
      // itself is watched. Starting from the old link makes the loop run; it stops at the first
      // different text or after 20 waits of 100 ms, about two seconds, and an unchanged link then
      // fails the check below.
      let second = first;
      for (let i = 0; i < 20 && second === first; i++) {
        await page.waitForTimeout(100);
        second = await clipboard(page);
      }
      check(second !== first, 'the copied link did not change');
      check((await fetch(first)).status === 404, 'the old feed still answers');
      check((await fetch(second)).status === 200, 'the new feed does not answer');
    },
  }),

  defineFlow({
    name: 'studio QR: an owner of an approved studio saves the QR message and opens the poster in a new tab',
    needs: [...menuNeeds, 'src/screens/studio/marketing/StudioQrScreen.tsx'],
    async run(t) {
      const { page, context } = t;
      await openFromMenu(t, 'QR code and link', 'studio-qr');
      await page.getByTestId('studio-qr-message').waitFor({ state: 'visible' });
      // Deido Cuts is listed for clients: no notice that it waits for approval.
      check((await page.getByTestId('studio-qr-unapproved').count()) === 0, 'an approved studio is told it is not approved');
      await page.getByTestId('studio-qr-message').fill('Hello, I would like a fade this week.');
      await page.getByTestId('studio-qr-save').click();
      await see(page, 'Saved. The QR code now carries this message.');
      // The wait for the new tab starts together with the click. If the click were awaited first,
      // the tab could open before anyone listened, and the event would be missed.
      const [poster] = await Promise.all([context.waitForEvent('page'), page.getByTestId('studio-qr-poster').click()]);
      await poster.waitForLoadState('load');
      await poster.getByText('Hello, I would like a fade this week.').waitFor({ state: 'visible' });
      await poster.getByRole('button', { name: 'Print' }).waitFor({ state: 'visible' });
    },
  }),
  defineFlow({
    name: 'studio caller tune: an owner uploads a tune through the file chooser and reads its name; a file over 2 MB is refused; Back to standard ringing',
    needs: [...menuNeeds, 'src/screens/studio/marketing/StudioCallerTuneScreen.tsx', 'src/platform/filePicker.ts'],
    async run(t) {
      const { page } = t;
      await openFromMenu(t, 'Caller tune', 'studio-caller-tune');
      await see(page, 'Standard ringing');
      // The file's content is one repeated byte and not real sound, so these steps test the name,
      // the type and the size, not playback.
      const choose = async (name: string, bytes: number): Promise<void> => {
        await pickFile(page, page.getByTestId('tune-pick'), { name, mimeType: 'audio/mpeg', buffer: Buffer.alloc(bytes, 1) });
      };
      // 2 MB is 2 x 1024 x 1024 = 2,097,152 bytes, so this file is a single byte over the limit.
      await choose('Too long.mp3', 2_097_153);
      await see(page, 'This sound is too big (2 MB maximum). Choose a short one, about 20 seconds.');
      // The refusal must come before anything is sent. This check has to stay ahead of the next
      // choice, whose accepted file is meant to reach the backend.
      check(!t.store.requests.some((r) => r.path === 'studio/ringback' && r.method === 'POST'), 'the big sound was sent');
      await choose('Deido jingle.mp3', 40_000);
      await see(page, 'Your caller tune is saved.');
      await see(page, 'Deido jingle.mp3');
      await see(page, 'Choose another sound');
      // Removing the tune must bring back both texts of the start: the state reads "Standard
      // ringing", and the button "Choose a sound" instead of "Choose another sound".
      await tap(page, 'Back to standard ringing');
      await see(page, 'Standard ringing');
      await see(page, 'Choose a sound');
    },
  }),
];
