/**
 * Salons' 24-hour statuses in the browser: the cards on the client home, the story viewer with its
 * timers (the page clock runs them fast), stepping back, messaging the salon, a guest asked to sign
 * in, and the owner's status screen posting a photo and a video, reading who watched and deleting.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import { check, defineFlow, eventually, projectRoot, see, tap, type FlowContext } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { seedStatuses, statusBook } from '../../tools/fake-backend/routes/statuses';
import { openGuestShell, pickFile, tapTab } from './shell';
import { asClientBeside, openAsOwnerFromMenu, signInAsClient, signInNeeds } from './steps';

const needs = [
  ...signInNeeds,
  'src/screens/client/discovery/HomeScreen.tsx',
  'src/screens/chat/status/StatusStrip.tsx',
  'src/screens/chat/status/StatusViewerScreen.tsx',
  'src/screens/chat/status/StudioStatusScreen.tsx',
];

const photoFile = path.join(projectRoot, 'e2e', 'fixtures', 'status-photo.jpg');
const clipFile = path.join(projectRoot, 'e2e', 'fixtures', 'status-clip.webm');
const GREY = 'rgb(213, 216, 222)';
const RED = 'rgb(229, 86, 91)';

/** The page clock, installed before the app starts, so the stories' timers can be run ahead. */
async function withClock(t: FlowContext): Promise<void> {
  await t.context.clock.install({ time: t.store.now() });
}

async function ringOf(page: Page, salonId: number): Promise<string> {
  return page.getByTestId(`status-card-${salonId}`).evaluate((el) => getComputedStyle(el).borderTopColor);
}

/** Waits for the viewer to show this salon's page with the item whose caption is given. */
async function onStory(page: Page, salonId: number, caption: string): Promise<void> {
  await page.getByTestId(`story-page-${salonId}`).waitFor({ state: 'visible' });
  await page.getByTestId(`story-page-${salonId}`).getByText(caption, { exact: true }).waitFor({ state: 'visible' });
}

/** The page clock installed, the seeded client signs in and opens the home tab. */
async function clientOnHomeWithClock(t: FlowContext): Promise<void> {
  await withClock(t);
  await signInAsClient(t);
  await tapTab(t.page, 'Home');
}

/** From the home tab: Maison Figaro's card opens its first story. */
async function openFigaroStory(page: Page): Promise<void> {
  await page.getByTestId('status-card-1').click();
  await onStory(page, 1, 'Fresh fades all week');
}

/** Taps the story page at a share of its width, in the middle of its height. */
async function tapAt(page: Page, salonId: number, share: number): Promise<void> {
  const box = await page.getByTestId(`story-page-${salonId}`).boundingBox();
  if (!box) throw new Error('the story page has no box');
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

/** The seeded owner of Deido Cuts signs in and opens the status screen from the studio menu. */
async function ownerOnStatus(t: FlowContext): Promise<void> {
  await openAsOwnerFromMenu(t, 'Status (24 hours)');
  await t.page.getByTestId('studio-status').waitFor({ state: 'visible' });
}

/** Adds a status from the gallery (the browser's file chooser) with a caption. */
async function postFromGallery(page: Page, choice: 'photo_gallery' | 'video_gallery', file: string, caption: string): Promise<void> {
  await page.getByTestId('status-add').click();
  await pickFile(page, page.getByTestId(`status-choice-${choice}`), file);
  await page.getByTestId('status-preview').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('status-caption').fill(caption);
  await page.getByTestId('status-send').click();
  await see(page, 'Your status is up for 24 hours.');
}

/** The seeded client beside the owner, on the home tab; the owner's page comes back in front after `act`. */
async function asClient(t: FlowContext, act: (page: Page) => Promise<void>, opts: { clock?: boolean } = {}): Promise<void> {
  try {
    await asClientBeside(t, act, opts);
  } finally {
    await t.page.bringToFront();
  }
}

export default [
  defineFlow({
    name: 'statuses: a client opens the unseen salon from Home, its picture and video move on by themselves, the viewer closes after the last salon and the ring turns grey',
    needs,
    async run(t) {
      const { page } = t;
      await clientOnHomeWithClock(t);
      await page.getByTestId('status-card-1').waitFor({ state: 'visible' });
      check((await ringOf(page, 1)) === RED, 'Maison Figaro is not ringed red while unseen');
      check((await ringOf(page, 2)) === GREY, 'Glamour Haven, all seen, is not ringed grey');
      await openFigaroStory(page);
      await page.clock.runFor(6_500);
      await onStory(page, 1, 'Hot towel shave, start to finish');
      await page.getByTestId('story-video').waitFor({ state: 'visible', timeout: 20_000 });
      await page.clock.runFor(4_000);
      await onStory(page, 2, 'New colours are in');
      await page.clock.runFor(6_500);
      await page.getByTestId('status-viewer').waitFor({ state: 'detached' });
      await page.getByTestId('status-card-1').waitFor({ state: 'visible' });
      await page.waitForFunction(
        ([grey]) => getComputedStyle(document.querySelector('[data-testid="status-card-1"]')!).borderTopColor === grey,
        [GREY],
      );
      const amina = t.store.users.find((u) => u.email === seedAccounts.client.email)!;
      const viewed = statusBook(t.store).rows.filter((s) => s.views.has(amina.id)).map((s) => s.id).sort();
      check(JSON.stringify(viewed) === '[1,2,3]', `the views reported were ${JSON.stringify(viewed)}`);
    },
  }),

  defineFlow({
    name: 'statuses: a client taps left to step back, then Message this studio opens the salon chat',
    needs,
    async run(t) {
      const { page } = t;
      await clientOnHomeWithClock(t);
      await openFigaroStory(page);
      await tapAt(page, 1, 0.7);
      await onStory(page, 1, 'Hot towel shave, start to finish');
      await tapAt(page, 1, 0.1);
      await onStory(page, 1, 'Fresh fades all week');
      await page.getByTestId('story-page-1').getByTestId('story-message').click();
      await page.getByTestId('chat-room').waitFor({ state: 'visible' });
      await page.getByTestId('chat-room').getByText('Maison Figaro').first().waitFor({ state: 'visible' });
      check(
        t.store.conversations.some((c) => c.salon_id === 1),
        'no conversation with Maison Figaro was opened',
      );
    },
  }),

  defineFlow({
    name: 'statuses: a guest watches and is asked to sign in on Message this studio',
    needs,
    async run(t) {
      const { page } = t;
      await withClock(t);
      await openGuestShell(t);
      await openFigaroStory(page);
      await page.getByTestId('story-page-1').getByTestId('story-message').click();
      await see(page, 'Sign in to message this studio.');
      // The story was not held: it moves on by itself.
      await page.clock.runFor(6_500);
      await onStory(page, 1, 'Hot towel shave, start to finish');
      check(statusBook(t.store).rows.every((s) => s.views.size === (s.id === 3 ? 1 : 0)), 'a guest reported a view');
    },
  }),

  defineFlow({
    name: "statuses: a salon owner posts a photo with a caption from the gallery and sees 0 views; a client watches; the owner reads 1 view and the client's name",
    needs,
    async run(t) {
      const { page } = t;
      await ownerOnStatus(t);
      await see(page, 'No status right now');
      await postFromGallery(page, 'photo_gallery', photoFile, 'Walk-ins welcome today');
      await see(page, 'Walk-ins welcome today');
      await see(page, '0 views');
      await asClient(
        t,
        async (client) => {
          await client.getByTestId('status-card-4').click();
          await onStory(client, 4, 'Walk-ins welcome today');
          await eventually(() => statusBook(t.store).rows.some((s) => s.salon_id === 4 && s.views.size === 1), 'the view to arrive');
        },
      );
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('studio-status').waitFor({ state: 'visible', timeout: 30_000 });
      await see(page, '1 view');
      await tap(page, '1 view');
      await page.getByTestId('viewers-sheet').getByText('Amina Njoh', { exact: true }).waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: 'statuses: a salon owner posts a short video and it plays for its length',
    needs,
    async run(t) {
      const { page } = t;
      await ownerOnStatus(t);
      await postFromGallery(page, 'video_gallery', clipFile, 'Fade in three seconds');
      await see(page, 'Fade in three seconds');
      const posted = statusBook(t.store).rows.find((s) => s.salon_id === 4);
      check(posted?.type === 'video' && posted.duration === 3, `the video went as ${JSON.stringify(posted && { type: posted.type, duration: posted.duration })}`);
      check(posted?.thumb !== null, 'the video went without its still picture');
      await asClient(
        t,
        async (client) => {
          await client.getByTestId('status-card-4').waitFor({ state: 'visible' });
          await client.getByTestId('status-card-4').click();
          await onStory(client, 4, 'Fade in three seconds');
          await client.getByTestId('story-video').waitFor({ state: 'visible', timeout: 20_000 });
          // Still on it after two seconds, on the next salon a little after its three.
          await client.clock.runFor(2_000);
          await onStory(client, 4, 'Fade in three seconds');
          await client.clock.runFor(2_000);
          await client.getByTestId('story-page-1').waitFor({ state: 'visible' });
        },
        { clock: true },
      );
    },
  }),

  defineFlow({
    name: 'statuses: a deleted status is gone for clients',
    needs,
    async run(t) {
      const { page } = t;
      seedStatuses(t.store, [4], 1);
      await ownerOnStatus(t);
      await see(page, 'Story 1');
      await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
      await see(page, 'It disappears for everyone now.');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      await see(page, 'No status right now');
      await asClient(t, async (client) => {
        await client.getByTestId('status-card-1').waitFor({ state: 'visible' });
        check((await client.getByTestId('status-card-4').count()) === 0, 'the deleted status still shows on the home');
      });
    },
  }),
];
