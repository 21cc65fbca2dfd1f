/**
 * The kinds of chat messages in the browser, from both sides of Amina's chat with Deido Cuts:
 * photos full screen, a short video, a view-once photo, documents and their limit, a shared place,
 * a poll, a service card, and the owner accepting a message request. Files go in through the
 * browser's file chooser; the place is the position the flow gives the browser.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { check, defineFlow, eventually, grantedPermissions, notSee, see, type FlowContext } from '../harness';
import { seedChats, seededChats } from '../../tools/fake-backend/conversationBook';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { seedMessageKinds } from '../../tools/fake-backend/routes/messageKinds';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startAsGuest } from './shell';
import { openSignIn, signInAsClient, signInNeeds, submitSignIn } from './steps';

const needs = [...signInNeeds, 'src/screens/chat/room/messageKinds.tsx', 'src/screens/chat/room/attachments.tsx', 'src/screens/chat/ChatPhotoScreen.tsx'];

type Side = { page: Page; context: BrowserContext };

const photoBytes = () => readFileSync(path.join(__dirname, '..', 'fixtures', 'status-photo.jpg'));

/** Someone else signed in, in a second browser (same phone size, zone and offline rule). */
async function beside(t: FlowContext, account: { email: string; password: string }, ready: string): Promise<Side> {
  const browser = t.context.browser();
  if (!browser) throw new Error('the first page has no browser to open a second context in');
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'en-US', timezoneId: 'Africa/Douala', permissions: [...grantedPermissions], serviceWorkers: 'block' });
  await context.route('**/*', (route) => (route.request().url().startsWith(t.backend.url) ? route.continue() : route.abort('internetdisconnected')));
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.stack ?? error.message));
  const open = async (pathname = '/') => void (await page.goto(t.backend.url + pathname, { waitUntil: 'load' }));
  await startAsGuest({ ...t, page, context, open });
  await openSignIn(page);
  await submitSignIn(page, account.email, account.password);
  await page.getByTestId(ready).waitFor({ state: 'visible', timeout: 30_000 });
  page.on('close', () => check(crashes.length === 0, `the second page threw:\n${crashes.join('\n')}`));
  return { page, context };
}

const ownerBeside = (t: FlowContext) => beside(t, seedAccounts.owner, 'studio-dashboard');

async function openRoom(t: FlowContext, page: Page, conversationId: number, title: string): Promise<void> {
  await page.goto(`${t.backend.url}/chats/${conversationId}?${new URLSearchParams({ title }).toString()}`, { waitUntil: 'load' });
  await page.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
}

async function clientInRoom(t: FlowContext): Promise<void> {
  await signInAsClient(t);
  await openRoom(t, t.page, seededChats.deidoAmina, 'Deido Cuts');
}

/** Opens the attach sheet and picks an entry that opens the file chooser, answering it with `file`. */
async function attachFile(page: Page, entry: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('attach-button').click();
  await page.getByTestId('attach-sheet').waitFor({ state: 'visible' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`attach-${entry}`).click();
  await (await chooser).setFiles(file);
}

function seeded(t: FlowContext): Record<string, number> {
  seedChats(t.store);
  return seedMessageKinds(t.store);
}

export default [
  defineFlow({
    name: 'chat kinds: the owner opens a captioned gallery photo full screen and plays a short video',
    needs,
    async run(t) {
      const ids = seeded(t);
      const owner = await ownerBeside(t);
      try {
        await openRoom(t, owner.page, seededChats.deidoAmina, 'Amina Njoh');
        const photo = owner.page.getByTestId(`bubble-${ids.photo}`);
        await photo.scrollIntoViewIfNeeded();
        await see(owner.page, 'This is the cut I want');
        await photo.getByTestId('photo-open').click();
        await owner.page.getByTestId('chat-photo').waitFor({ state: 'visible' });
        await owner.page.getByTestId('chat-photo-back').click();
        await owner.page.getByTestId('chat-room').waitFor({ state: 'visible' });
        const video = owner.page.getByTestId(`bubble-${ids.video}`);
        await video.scrollIntoViewIfNeeded();
        check((await video.innerText()).includes('0:03'), 'the video bubble does not read its length');
        await video.getByTestId('video-bubble').click();
        await owner.page.getByTestId('video-viewer').waitFor({ state: 'visible' });
      } finally {
        await owner.context.close();
      }
    },
  }),

  defineFlow({
    name: 'chat kinds: a view-once photo loses its caption; opened once, it reads Opened',
    needs,
    async run(t) {
      seeded(t);
      await clientInRoom(t);
      await attachFile(t.page, 'gallery', { name: 'secret.jpg', mimeType: 'image/jpeg', buffer: photoBytes() });
      await t.page.getByTestId('image-preview').waitFor({ state: 'visible' });
      await t.page.getByTestId('photo-caption').fill('My secret cut');
      await t.page.getByTestId('view-once-chip').click();
      await t.page.getByTestId('photo-send').click();
      await eventually(() => t.store.messages.some((m) => m.view_once && m.file?.name.endsWith('.jpg') && m.body === '' && m.sender_id === 1 && m.file.upload !== 'seed-chat-photo.jpg'), 'the view-once photo on the server', 20_000);
      check(!t.store.messages.some((m) => m.body === 'My secret cut'), 'the caption of a view-once photo was sent');
      const sent = t.store.messages.filter((m) => m.view_once).at(-1);
      if (!sent) throw new Error('no view-once photo');
      await t.page.getByTestId(`bubble-${sent.id}`).getByText('Photo · View once').waitFor({ state: 'visible' });

      const owner = await ownerBeside(t);
      try {
        await openRoom(t, owner.page, seededChats.deidoAmina, 'Amina Njoh');
        const bubble = owner.page.getByTestId(`bubble-${sent.id}`);
        await bubble.getByText('Tap to view photo').click();
        await owner.page.getByTestId('view-once').waitFor({ state: 'visible' });
        await owner.page.getByTestId('view-once-close').click();
        await bubble.getByText('Opened').waitFor({ state: 'visible', timeout: 15_000 });
      } finally {
        await owner.context.close();
      }
    },
  }),

  defineFlow({
    name: 'chat kinds: a document shows PDF and its size; a byte over 20 MB is refused',
    needs,
    async run(t) {
      const ids = seeded(t);
      await clientInRoom(t);
      const doc = t.page.getByTestId(`bubble-${ids.file}`);
      await doc.scrollIntoViewIfNeeded();
      check((await doc.getByTestId('file-badge').innerText()).trim() === 'PDF', 'the badge does not read PDF');
      check((await doc.getByTestId('file-size').innerText()).trim() === '1.5 MB', 'the size does not read 1.5 MB');
      const before = t.store.messages.length;
      await attachFile(t.page, 'document', { name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(20_971_521) });
      await see(t.page, 'This file is too large (20 MB maximum).');
      await t.page.waitForTimeout(1_000);
      check(t.store.messages.length === before, 'the large file was sent');
    },
  }),

  defineFlow({
    name: 'chat kinds: the owner sees the tile of a place the client confirmed',
    needs,
    async run(t) {
      seeded(t);
      await t.context.setGeolocation({ latitude: 4.0483, longitude: 9.7043 });
      await clientInRoom(t);
      await t.page.getByTestId('attach-button').click();
      await t.page.getByTestId('attach-location').click();
      const dialog = t.page.getByTestId('confirm-dialog');
      await dialog.getByText('Send your location?').waitFor({ state: 'visible', timeout: 20_000 });
      await dialog.getByRole('button', { name: 'Send' }).click();
      await eventually(() => t.store.messages.some((m) => m.type === 'location' && m.lat === 4.0483 && m.lng === 9.7043), 'the place on the server', 20_000);
      const place = t.store.messages.filter((m) => m.type === 'location').at(-1);
      if (!place) throw new Error('no place');

      const owner = await ownerBeside(t);
      try {
        await openRoom(t, owner.page, seededChats.deidoAmina, 'Amina Njoh');
        await owner.page.getByTestId(`bubble-${place.id}`).getByTestId('location-tile').waitFor({ state: 'visible' });
        await owner.page.getByTestId(`bubble-${place.id}`).getByText('Open in Ostrel Maps').waitFor({ state: 'visible' });
      } finally {
        await owner.context.close();
      }
    },
  }),

  defineFlow({
    name: "chat kinds: the owner votes in the client's poll; both read 1 voter",
    needs,
    async run(t) {
      const ids = seeded(t);
      await clientInRoom(t);
      const owner = await ownerBeside(t);
      try {
        await openRoom(t, owner.page, seededChats.deidoAmina, 'Amina Njoh');
        const poll = owner.page.getByTestId(`bubble-${ids.pollOne}`);
        await poll.scrollIntoViewIfNeeded();
        await poll.getByTestId('poll-option-2').click();
        await poll.getByText('1 voter').waitFor({ state: 'visible' });
        const hers = t.page.getByTestId(`bubble-${ids.pollOne}`);
        await hers.scrollIntoViewIfNeeded();
        await hers.getByText('1 voter').waitFor({ state: 'visible', timeout: 20_000 });
      } finally {
        await owner.context.close();
      }
    },
  }),

  defineFlow({
    name: "chat kinds: a service card's Book this opens the salon page",
    needs,
    async run(t) {
      const ids = seeded(t);
      await clientInRoom(t);
      const card = t.page.getByTestId(`bubble-${ids.service}`);
      await card.scrollIntoViewIfNeeded();
      await card.getByText('Book this').click();
      await t.page.getByTestId('salon-page').waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: "chat kinds: the owner accepts Paul's request",
    needs,
    async run(t) {
      seeded(t);
      await t.page.goto(t.backend.url + '/', { waitUntil: 'load' });
      const owner = await ownerBeside(t);
      try {
        await openRoom(t, owner.page, seededChats.deidoPaul, 'Paul Ekwalla');
        await see(owner.page, 'New contact. This person has not booked with you yet.');
        await owner.page.getByTestId('request-accept').click();
        await notSee(owner.page, 'New contact. This person has not booked with you yet.');
        await owner.page.reload({ waitUntil: 'load' });
        await owner.page.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
        await see(owner.page, 'Hello, do you do braids for kids?');
        check((await owner.page.getByTestId('request-bar').count()) === 0, 'the request came back');
      } finally {
        await owner.context.close();
      }
    },
  }),
];
