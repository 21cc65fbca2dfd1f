/**
 * On a small phone (360 × 640) a banner never lies over what the user must press next: a failure
 * reported on a tab shows above the tab bar, and one reported from a bottom sheet that stays open
 * leaves the sheet's main button free.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { check, defineFlow, see } from '../harness';
import { seedChats } from '../../tools/fake-backend/conversationBook';
import { tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

const small = { width: 360, height: 640 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(what: Locator, name: string): Promise<Box> {
  const box = await what.boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  return box;
}

function overlap(a: Box, b: Box): boolean {
  return Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;
}

/** The banner once it has faded in, measured over its whole showing. */
async function bannerBox(page: Page): Promise<Box> {
  const banner = page.getByTestId('banner');
  await banner.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  return boxOf(banner, 'the banner');
}

/** Answers every request matching `pattern` with a refusal of the backend. */
async function refuse(page: Page, pattern: RegExp, message: string): Promise<void> {
  await page.route(pattern, (route: Route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message }) }),
  );
}

export default [
  defineFlow({
    name: 'small phone: a banner shows above the tab bar and leaves a sheet’s main button free',
    needs: [...signInNeeds, 'src/screens/client/bookings/BookingsScreen.tsx', 'src/widgets/ForwardSheet.tsx'],
    async run(t) {
      const { page, store } = t;
      seedChats(store);
      await page.setViewportSize(small);
      await signInAsClient(t);

      // A reminder the backend refuses: its banner on the bookings tab.
      await refuse(page, /\/api\/v1\/bookings\/\d+\/reminder/, 'Reminders are paused for this booking.');
      await tapTab(page, 'Bookings');
      const reminder = page.locator('[data-testid^="booking-reminder-"]').filter({ visible: true }).first();
      await reminder.click();
      await see(page, 'Reminders are paused for this booking.');
      const onTab = await bannerBox(page);
      const bar = await boxOf(page.getByRole('tablist').filter({ visible: true }).filter({ has: page.getByRole('tab', { name: 'Bookings', exact: true }) }), 'the tab bar');
      check(onTab.y + onTab.height <= bar.y + 1, `the banner ends at ${onTab.y + onTab.height}, the tab bar starts at ${bar.y}`);
      await page.getByTestId('banner').waitFor({ state: 'hidden', timeout: 8_000 });

      // Sharing the salon in a chat fails: the sheet stays open with its banner.
      await refuse(page, /\/api\/v1\/salons\/\d+\/share/, 'Sharing is not possible right now.');
      await page.goto(`${t.backend.url}/salons/4`, { waitUntil: 'load' });
      await page.getByTestId('salon-send-in-chat').filter({ visible: true }).click();
      await page.locator('[data-testid^="forward-row-"]').filter({ visible: true }).first().click();
      const send = page.getByTestId('forward-send').filter({ visible: true });
      await send.click();
      await see(page, 'Sharing is not possible right now.');
      const overSheet = await bannerBox(page);
      const button = await boxOf(send, 'the sheet’s send button');
      check(!overlap(overSheet, button), `the banner ${JSON.stringify(overSheet)} lies over the send button ${JSON.stringify(button)}`);
      check(overSheet.y >= 0 && overSheet.y + overSheet.height <= small.height, `the banner runs from ${overSheet.y} to ${overSheet.y + overSheet.height}`);
      // The sheet is still there to try again.
      check(await send.isVisible(), 'the sheet closed with its failure');
    },
  }),
];
