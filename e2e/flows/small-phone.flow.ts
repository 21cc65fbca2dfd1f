/**
 * A small phone (360 × 640): a name of 300 letters stays inside the profile, the summary and the
 * receipt; the receipt's actions show every label and leave the check-in code room; the profile
 * form's title fits in English and in French; and sharing works in a browser without a share sheet.
 */
import type { Locator, Page } from 'playwright-core';
import { check, defineFlow, see, tap } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import type { FakeStore } from '../../tools/fake-backend/store';
import { dayFrom } from '../../tools/fake-backend/dates';
import { chooseFrenchFromProfile, openGuestShell, startAsGuest, tapTab } from './shell';
import { openSignIn, signInAsClient, signInNeeds, submitSignIn } from './steps';

/**
 * Serves both as the viewport the flows set and as the limit the width and height checks measure
 * against, so the two cannot drift apart.
 */
const small = { width: 360, height: 640 };
/**
 * One unbroken run of letters: with no space to wrap at, it pushes a layout wider unless the text
 * is clipped or broken inside the word.
 */
const longName = 'N'.repeat(300);

/** Where an element lies on the page, failing when it is not shown. */
async function boxOf(what: Locator, name: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright measures from the viewport's corner, so y changes with scrolling: two boxes compare
  // fairly only if nothing moved between the readings. An element that is not visible gives null.
  const box = await what.boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  return box;
}

/** The element lies between the two edges of the screen. */
async function insideTheWidth(what: Locator, name: string): Promise<void> {
  const box = await boxOf(what, name);
  // Half a pixel is allowed on each side for fractional layout. A box at x 16 and 328 wide ends at
  // 344 and passes; 345 wide, it ends at 361, past 360.5, and fails. Only the horizontal edges are
  // checked.
  check(box.x >= -0.5 && box.x + box.width <= small.width + 0.5, `${name} runs from x ${box.x} to ${box.x + box.width}`);
}

/** Every text of the element shows whole: none is cut or ends in "…" inside its own box. */
async function everyTextWhole(page: Page, root: Locator, name: string): Promise<void> {
  // Measured in the app's own typeface, which swaps in once loaded.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.waitForTimeout(300);
  // An ellipsis drawn by CSS leaves textContent whole, so the cut is found by size: content
  // needing 90 px in an 80 px box is reported, as 90 > 81. Only descendants of the root that hold
  // text and no child element are measured, so pass an element that encloses the labels, not the
  // label's own element. The spare pixel absorbs rounding.
  const cut = await root.evaluate((el) =>
    Array.from(el.querySelectorAll('*'))
      .filter((n) => n.childElementCount === 0 && (n.textContent ?? '').trim() !== '')
      .filter((n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1)
      .map((n) => n.textContent),
  );
  check(cut.length === 0, `${name}: cut labels ${JSON.stringify(cut)}`);
}

/**
 * Returns how many days ahead the first day with this time free lies, the number the flow puts in
 * the `day-…` test id. Counting starts at tomorrow, so a time already past today cannot matter. If
 * tomorrow is closed, the next day's 15:00 is taken and the third day's is free, it returns 3.
 * After 20 days without a match it throws.
 */
function openDay(store: FakeStore, salonId: number, time: string): number {
  const salon = store.salon(salonId)!;
  for (let i = 1; i < 21; i++) {
    const day = store.slotsFor(salon, dayFrom(new Date(), i), 30, null);
    if (!day.closed && day.slots.some((s) => s.time === time && s.available)) return i;
  }
  throw new Error(`no free ${time} at salon ${salonId}`);
}

/**
 * Expects the bookings tab to be open and leaves the receipt open, so the caller has to go back.
 * The language only labels the failure messages; the app must already be switched.
 */
async function checkReceipt(page: Page, lang: string): Promise<void> {
  await page.getByTestId('booking-receipt-1').click();
  await page.getByTestId('receipt-code').waitFor({ state: 'visible' });
  await page.getByTestId('booking-qr').filter({ visible: true }).locator('svg').first().waitFor({ state: 'visible' });
  await insideTheWidth(page.getByText(longName).filter({ visible: true }).last(), `${lang}: the receipt's name`);
  const bar = await boxOf(page.getByTestId('receipt-actions').filter({ visible: true }), 'the actions');
  // A quarter of 640 is 160 px: a bar of 160 passes, one of 161 fails.
  check(bar.height <= small.height / 4, `${lang}: the actions take ${bar.height} of ${small.height} px`);
  await everyTextWhole(page, page.getByTestId('receipt-actions').filter({ visible: true }), `${lang}: the actions`);
  // Scrolled to it, the code and its drawing show whole above the actions.
  await page.getByTestId('receipt-code').filter({ visible: true }).scrollIntoViewIfNeeded();
  const qr = await boxOf(page.getByTestId('booking-qr').filter({ visible: true }).first(), 'the QR code');
  const code = await boxOf(page.getByTestId('receipt-code').filter({ visible: true }), 'the code');
  // The bar was measured before the scroll and the code after it, so this counts on the bar
  // keeping its place. With the bar at y 520, a code at 480 and 40 high just touches it and
  // passes; 41 high fails.
  check(qr.y >= 56 && code.y + code.height <= bar.y, `${lang}: the code runs from ${qr.y} to ${code.y + code.height}, the actions start at ${bar.y}`);
}

export default [
  defineFlow({
    name: 'small phone: a name of 300 letters stays in place; the receipt shows every action and its code',
    needs: [
      ...signInNeeds,
      'src/screens/client/booking/ReviewSummaryScreen.tsx',
      'src/screens/client/bookings/ReceiptScreen.tsx',
      'src/widgets/BookingCode.tsx',
    ],
    async run(t) {
      const { page, store } = t;
      await page.setViewportSize(small);
      // Changed in the store before the sign-in, so the app has no earlier name to show.
      store.userByEmail(seedAccounts.client.email)!.name = longName;
      const day = openDay(store, 4, '15:00');
      await signInAsClient(t);

      await tapTab(page, 'Profile');
      await insideTheWidth(page.getByTestId('profile-header').getByText(longName), 'the profile\'s name');

      // The summary of a booking.
      await tapTab(page, 'Home');
      await page.getByTestId('salon-tile-4').first().click();
      await tap(page, 'Book Appointment');
      await tap(page, 'Kids Cut');
      await tap(page, 'Book Appointment  ·  2 500 XAF');
      await page.getByTestId(`day-${day}`).click();
      await page.getByTestId('slot-15:00').click();
      // The schedule's button reads the same as the one on the services page: the earlier tap led
      // to the schedule, this one leads to the summary.
      await tap(page, 'Book Appointment  ·  2 500 XAF');
      await see(page, 'Review Summary');
      await insideTheWidth(page.getByText(longName).filter({ visible: true }).last(), 'the summary\'s name');
      // Three steps back pass the schedule and the services to reach the salon page, which has its
      // own back button. The visit is never confirmed, so the receipt opened next belongs to a
      // booking already in the store.
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
      await page.getByTestId('salon-back').filter({ visible: true }).click();

      // The receipt, in English and in French.
      await tapTab(page, 'Bookings');
      await checkReceipt(page, 'English');
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
      await chooseFrenchFromProfile(page);
      await tapTab(page, 'Réservations');
      await checkReceipt(page, 'French');
    },
  }),

  defineFlow({
    name: 'small phone: "Complete Your Profile" fits in English and in French',
    needs: [...signInNeeds, 'src/screens/auth/CompleteProfileScreen.tsx'],
    async run(t) {
      const { page } = t;
      await page.setViewportSize(small);
      await startAsGuest(t);
      await openSignIn(page);
      await submitSignIn(page, seedAccounts.secondClient.email, seedAccounts.secondClient.password);
      for (const [lang, title] of [
        ['en', 'Complete Your Profile'],
        ['fr', 'Complétez votre profil'],
      ]) {
        if (lang === 'fr') {
          // The profile tab has not been reached in this flow, so the language is written to
          // storage and the page reloaded. The form has to come back after the reload for the
          // second round.
          await page.evaluate(() => localStorage.setItem('lang', 'fr'));
          await t.reload();
        }
        const header = page.getByRole('heading', { name: title, exact: true });
        await header.waitFor({ state: 'visible' });
        await insideTheWidth(header, `${lang}: the title`);
        await everyTextWhole(page, page.getByTestId('complete-profile-screen'), `${lang}: the profile form`);
      }
    },
  }),

  defineFlow({
    name: "small phone: the specialist's tabs each show their label on one line, Before and after (1) too",
    needs: ['src/screens/client/salon/SpecialistScreen.tsx', 'src/widgets/FitText.web.tsx'],
    async run(t) {
      const { page } = t;
      await page.setViewportSize(small);
      await openGuestShell(t);
      await t.open('/specialists/1');
      const tabs = page.getByTestId(/^specialist-tab-\d$/);
      await page.getByTestId('specialist-tab-2').waitFor({ state: 'visible' });
      await everyTextWhole(page, page.getByTestId('specialist-tab-2'), 'the third tab');
      // Counts each label's lines as the number of distinct tops among its text rectangles. Tops
      // of 100.2 and 100.4 both round to 100 and make one line; a wrapped part at 118 makes two.
      const tops = await tabs.evaluateAll((els) =>
        els.map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
        }),
      );
      // The count of three matters too, since `every` also holds for an empty list.
      check(tops.length === 3 && tops.every((lines) => lines === 1), `the tabs' labels take ${JSON.stringify(tops)} lines`);
    },
  }),

  defineFlow({
    name: 'sharing: a page without the Clipboard API (plain http on the local network) still copies',
    needs: ['src/screens/client/salon/SalonDetailScreen.tsx'],
    async run(t) {
      const { page, context } = t;
      // As on a page that is no secure context: no share sheet and no Clipboard API.
      await page.addInitScript({
        content: "Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined, configurable: true });",
      });
      await openGuestShell(t);
      await page.getByTestId('salon-tile-1').first().click();
      await page.getByTestId('action-Share').filter({ visible: true }).click();
      await see(page, 'Copied');
      // Granted after the copy, so the copy had to work without it; the grant is for reading back.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.backend.url });
      // The first page has no `navigator.clipboard` left to read with, so a second page on the
      // same origin reads what was copied.
      const reader = await context.newPage();
      await reader.goto(t.backend.url + '/', { waitUntil: 'load' });
      const copied = await reader.evaluate(() => navigator.clipboard.readText());
      check(copied === 'Maison Figaro on Quorly\nhttps://quorly.app/salon/1', `The clipboard holds ${JSON.stringify(copied)}`);
    },
  }),

  defineFlow({
    name: 'sharing: a browser without a share sheet copies the salon and says so',
    needs: ['src/screens/client/salon/SalonDetailScreen.tsx'],
    // Nothing in this flow removes a share sheet: it counts on the browser it runs in having none.
    async run(t) {
      const { page, context } = t;
      await openGuestShell(t);
      await page.getByTestId('salon-tile-1').first().click();
      await page.getByTestId('salon-share').filter({ visible: true }).click();
      await see(page, 'Copied');
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.backend.url });
      // The Clipboard API was left in place here, so the page can read back its own copy. The
      // expected text has a street line between name and link, unlike that of the flow before,
      // which uses another button.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied === 'Maison Figaro on Quorly\n12 Rue Njo-Njo, Bonapriso\nhttps://quorly.app/salon/1', `The clipboard holds ${JSON.stringify(copied)}`);
    },
  }),
];
