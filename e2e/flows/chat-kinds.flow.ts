/**
 * The kinds of chat messages in the browser, from both sides of Amina's chat with Deido Cuts:
 * photos full screen, a short video, a view-once photo, documents and their limit, a shared place,
 * a poll, a service card, and the owner accepting a message request. Files go in through the
 * browser's file chooser; the place is the position the flow gives the browser.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, notSee, see, type FlowContext } from '../harness';
import { seedChats, seededChats } from '../../tools/fake-backend/conversationBook';
import { seedMessageKinds } from '../../tools/fake-backend/routes/messageKinds';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { openRoom, ownerInRoom } from './chatSteps';
import { pickFile } from './shell';
import { signInAsClient, signInNeeds } from './steps';

/**
 * Common to the flows below; the one about the refused video adds the outbox to it.
 */
const needs = [...signInNeeds, 'src/screens/chat/room/messageKinds.tsx', 'src/screens/chat/room/attachments.tsx', 'src/screens/chat/ChatPhotoScreen.tsx'];

/**
 * Read when called, so only the flows that send a file touch the disk. The path starts from this
 * folder, which makes it independent of where the run was started.
 */
const photoBytes = () => readFileSync(path.join(__dirname, '..', 'fixtures', 'status-photo.jpg'));
const clipBytes = () => readFileSync(path.join(__dirname, '..', 'fixtures', 'status-clip.webm'));

/**
 * The conversation must be in the store before this is called, since the room is opened by its id.
 * Each caller seeds first.
 */
async function clientInRoom(t: FlowContext): Promise<void> {
  await signInAsClient(t);
  await openRoom(t, t.page, seededChats.deidoAmina, 'Deido Cuts');
}

/** Opens the attach sheet and picks an entry that opens the file chooser, answering it with `file`. */
async function attachFile(page: Page, entry: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('attach-button').click();
  await page.getByTestId('attach-sheet').waitFor({ state: 'visible' });
  // The entry is handed over untapped, because a file chooser has to be awaited before the tap
  // that opens it. `entry` completes the test id: `video` gives `attach-video`.
  await pickFile(page, page.getByTestId(`attach-${entry}`), file);
}

/**
 * The chats come first, then the messages of each kind. The returned map gives message ids by
 * name, and the flows build test ids from them: if `ids.photo` is 57, its bubble is `bubble-57`.
 */
function seeded(t: FlowContext): Record<string, number> {
  seedChats(t.store);
  return seedMessageKinds(t.store);
}

/**
 * The client acts on `t.page` and the owner on the page that `ownerInRoom` hands to its callback.
 * Between the two, most flows that send something look in `t.store`, which tells a message that
 * never arrived from one that arrived and was not shown. Ids of new messages are also taken from
 * there, since the owner's bubbles are found by them.
 */
export default [
  defineFlow({
    name: 'chat kinds: the owner opens a captioned gallery photo full screen and plays a short video',
    needs,
    async run(t) {
      const ids = seeded(t);
      await ownerInRoom(t, { id: seededChats.deidoAmina, title: 'Amina Njoh' }, async (owner) => {
        const photo = owner.getByTestId(`bubble-${ids.photo}`);
        await photo.scrollIntoViewIfNeeded();
        await see(owner, 'This is the cut I want');
        await photo.getByTestId('photo-open').click();
        await owner.getByTestId('chat-photo').waitFor({ state: 'visible' });
        await owner.getByTestId('chat-photo-back').click();
        // The photo has a screen of its own, so the room must be back before the video bubble in
        // it can be reached.
        await owner.getByTestId('chat-room').waitFor({ state: 'visible' });
        const video = owner.getByTestId(`bubble-${ids.video}`);
        await video.scrollIntoViewIfNeeded();
        // `includes`, because the bubble's text may hold more than the length.
        check((await video.innerText()).includes('0:03'), 'the video bubble does not read its length');
        await video.getByTestId('video-bubble').click();
        await owner.getByTestId('video-viewer').waitFor({ state: 'visible' });
      });
    },
  }),

  defineFlow({
    // The refusal is a 413: a 408 never reaches the app in the browser, whose network stack sends
    // the request again by itself on a reused connection, so the copy arrived on the next try.
    name: 'chat kinds: a video copy the server refuses shows failed with its retry mark; a tap sends it again and the owner gets it once',
    needs: [...needs, 'src/services/outbox.ts'],
    async run(t) {
      // Only the chats are seeded here, not the message kinds: those bring a video of their own,
      // and the checks below count on the store holding no video but the one sent.
      seedChats(t.store);
      await clientInRoom(t);
      // One entry refuses one post: the first copy gets the 413 and the retry goes through. It is
      // put in before the file is attached, so that it is waiting when the post comes.
      t.store.messageFaults.push({ kind: 'status', status: 413 });
      // A function, so each call counts the requests anew. The pattern is anchored at both ends:
      // `conversations/12/messages` matches, while a longer path such as
      // `conversations/12/messages/5/star` does not.
      const videoPosts = () => t.store.requests.filter((r) => r.method === 'POST' && /^conversations\/\d+\/messages$/.test(r.path) && r.body.type === 'video');
      await attachFile(t.page, 'video', { name: 'cut.webm', mimeType: 'video/webm', buffer: clipBytes() });

      // Found by what it contains and not by id, because a refused message has no id from the
      // server yet. The locator is looked up afresh at each use, so it keeps working when the
      // bubble is drawn again.
      const mine = t.page.locator('[data-testid^="bubble-"]').filter({ has: t.page.getByTestId('video-bubble') }).filter({ visible: true });
      await mine.getByTestId('video-failed').waitFor({ state: 'visible', timeout: 20_000 });
      // Exactly one post also shows that the app did not repeat the refused one by itself; the
      // second must come from the tap.
      check(videoPosts().length === 1 && videoPosts()[0].status === 413, 'the refused video was not posted once');
      check(!t.store.messages.some((m) => m.type === 'video'), 'a refused video reached the server');
      check((await mine.getByTestId('video-play').count()) === 0, 'a failed video offers to play');

      // A tap on it tells why, and sends it again under the same client id.
      await mine.getByTestId('video-bubble').click();
      await see(t.page, 'The file is too large.');
      await eventually(() => t.store.messages.some((m) => m.type === 'video'), 'the retried video on the server', 20_000);
      const sent = t.store.messages.filter((m) => m.type === 'video');
      // One video only, and from the client, whose user id is 1.
      check(sent.length === 1 && sent[0].sender_id === 1, `the server holds ${sent.length} videos`);
      // A set drops repeats: two posts with the same client id leave a size of 1, two different
      // ids leave 2 and fail. The id must also be the one on the stored message, which ties the
      // retry to the bubble that had failed.
      const uuids = new Set(videoPosts().map((r) => r.body.client_uuid));
      check(videoPosts().length === 2 && uuids.size === 1 && uuids.has(sent[0].client_uuid ?? ''), 'the retry went under another client id, or more than once');
      // The bubble now answers to the server's id and offers to play, so the failed entry has
      // turned into the sent message.
      await t.page.getByTestId(`bubble-${sent[0].id}`).getByTestId('video-play').waitFor({ state: 'visible', timeout: 20_000 });
      check((await t.page.getByTestId('video-failed').count()) === 0, 'a failed video still shows');

      await ownerInRoom(t, { id: seededChats.deidoAmina, title: 'Amina Njoh' }, async (owner) => {
        await owner.getByTestId(`bubble-${sent[0].id}`).getByTestId('video-play').waitFor({ state: 'visible', timeout: 20_000 });
        // Counts every visible video bubble in the owner's room, not just the known id, so a
        // second copy under another id would be caught.
        const videos = await owner.locator('[data-testid^="bubble-"]').filter({ has: owner.getByTestId('video-bubble') }).filter({ visible: true }).count();
        check(videos === 1, `the owner sees ${videos} videos`);
      });
    },
  }),

  defineFlow({
    name: 'chat kinds: a view-once photo loses its caption; opened once from a private copy that goes when the viewer closes, it reads Opened',
    needs,
    async run(t) {
      seeded(t);
      await clientInRoom(t);
      await attachFile(t.page, 'gallery', { name: 'secret.jpg', mimeType: 'image/jpeg', buffer: photoBytes() });
      await t.page.getByTestId('image-preview').waitFor({ state: 'visible' });
      // The caption is typed before view-once is chosen, so there is a caption for the app to
      // drop.
      await t.page.getByTestId('photo-caption').fill('My secret cut');
      await t.page.getByTestId('view-once-chip').click();
      await t.page.getByTestId('photo-send').click();
      // The clauses single out the new upload. A message using the seeded picture is left out by
      // its `upload` name, so the wait cannot end on one that was there before the photo was sent.
      await eventually(() => t.store.messages.some((m) => m.view_once && m.file?.name.endsWith('.jpg') && m.body === '' && m.sender_id === 1 && m.file.upload !== 'seed-chat-photo.jpg'), 'the view-once photo on the server', 20_000);
      // Looks through all messages, so the caption sent separately as a text would fail too.
      check(!t.store.messages.some((m) => m.body === 'My secret cut'), 'the caption of a view-once photo was sent');
      // The last view-once message in the store is the one just sent.
      const sent = t.store.messages.filter((m) => m.view_once).at(-1);
      if (!sent) throw new Error('no view-once photo');
      await t.page.getByTestId(`bubble-${sent.id}`).getByText('Photo · View once').waitFor({ state: 'visible' });

      await ownerInRoom(t, { id: seededChats.deidoAmina, title: 'Amina Njoh' }, async (owner) => {
        const bubble = owner.getByTestId(`bubble-${sent.id}`);
        await bubble.getByText('Tap to view photo').click();
        await owner.getByTestId('view-once').waitFor({ state: 'visible' });
        // The picture shows from an object address of its own bytes, fetched past the HTTP cache.
        const picture = owner.getByTestId('view-once').locator('img[src^="blob:"]').first();
        await picture.waitFor({ state: 'attached', timeout: 10_000 });
        // The address is read while the viewer is open, since the picture goes with it and the
        // address is needed afterwards.
        const copy = (await picture.getAttribute('src')) ?? '';
        await owner.getByTestId('view-once-close').click();
        await bubble.getByText('Opened').waitFor({ state: 'visible', timeout: 15_000 });
        // Fetching a released object address is rejected, which gives true; a copy still held
        // would load and give false. It runs in the owner's page because such an address means
        // something only in the browser context that made it.
        const gone = await owner.evaluate((address) => fetch(address).then(() => false, () => true), copy);
        check(gone, 'the photo’s copy outlived the viewer');
      });
    },
  }),

  defineFlow({
    name: 'chat kinds: a document shows PDF and its size (1,5 Mo in French); a byte over 20 MB is refused',
    needs,
    async run(t) {
      const ids = seeded(t);
      await clientInRoom(t);
      const doc = t.page.getByTestId(`bubble-${ids.file}`);
      await doc.scrollIntoViewIfNeeded();
      check((await doc.getByTestId('file-badge').innerText()).trim() === 'PDF', 'the badge does not read PDF');
      check((await doc.getByTestId('file-size').innerText()).trim() === '1.5 MB', 'the size does not read 1.5 MB');
      const before = t.store.messages.length;
      // 20 MB is 20 × 1024 × 1024 = 20,971,520 bytes, so this buffer is one byte over the limit.
      // Its content does not matter, only its length.
      await attachFile(t.page, 'document', { name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(20_971_521) });
      await see(t.page, 'This file is too large (20 MB maximum).');
      // Nothing on screen marks a send that did not happen, so a second is left for a wrong one to
      // reach the store before the count is compared with the one taken earlier.
      await t.page.waitForTimeout(1_000);
      check(t.store.messages.length === before, 'the large file was sent');
      // In French the size takes a decimal comma and French units.
      await t.page.evaluate(() => window.localStorage.setItem('lang', 'fr'));
      // The room is opened again so that the app starts with the stored language; the bubble is
      // then looked up anew under the same id.
      await openRoom(t, t.page, seededChats.deidoAmina, 'Deido Cuts');
      const frDoc = t.page.getByTestId(`bubble-${ids.file}`);
      await frDoc.scrollIntoViewIfNeeded();
      const frSize = (await frDoc.getByTestId('file-size').innerText()).trim();
      check(frSize === '1,5 Mo', `the size reads ${frSize} in French`);
    },
  }),

  defineFlow({
    name: 'chat kinds: the owner sees the tile of a place the client confirmed',
    needs,
    async run(t) {
      seeded(t);
      // Set before the attach sheet is used, so the position is there when the app asks the
      // browser for it.
      await t.context.setGeolocation({ latitude: 4.0483, longitude: 9.7043 });
      await clientInRoom(t);
      await t.page.getByTestId('attach-button').click();
      await t.page.getByTestId('attach-location').click();
      const dialog = t.page.getByTestId('confirm-dialog');
      await dialog.getByText('Send your location?').waitFor({ state: 'visible', timeout: 20_000 });
      // Searched inside the dialog, because a role name matches by part and the room behind may
      // have a send button too.
      await dialog.getByRole('button', { name: 'Send' }).click();
      // Compared without tolerance, so the coordinates must reach the server exactly as the
      // browser gave them, not rounded.
      await eventually(() => t.store.messages.some((m) => m.type === 'location' && m.lat === 4.0483 && m.lng === 9.7043), 'the place on the server', 20_000);
      const place = t.store.messages.filter((m) => m.type === 'location').at(-1);
      if (!place) throw new Error('no place');

      await ownerInRoom(t, { id: seededChats.deidoAmina, title: 'Amina Njoh' }, async (owner) => {
        await owner.getByTestId(`bubble-${place.id}`).getByTestId('location-tile').waitFor({ state: 'visible' });
        await owner.getByTestId(`bubble-${place.id}`).getByText('Open in Ostrel Maps').waitFor({ state: 'visible' });
      });
    },
  }),

  defineFlow({
    name: "chat kinds: the owner votes in the client's poll; both read 1 voter",
    needs,
    async run(t) {
      const ids = seeded(t);
      await clientInRoom(t);
      // The client's room is open before the owner votes and is not reloaded afterwards, so the
      // vote has to reach her page by itself.
      await ownerInRoom(t, { id: seededChats.deidoAmina, title: 'Amina Njoh' }, async (owner) => {
        const poll = owner.getByTestId(`bubble-${ids.pollOne}`);
        await poll.scrollIntoViewIfNeeded();
        await poll.getByTestId('poll-option-2').click();
        await poll.getByText('1 voter').waitFor({ state: 'visible' });
        const hers = t.page.getByTestId(`bubble-${ids.pollOne}`);
        await hers.scrollIntoViewIfNeeded();
        // A longer wait than on the owner's page, as his vote must first go through the server and
        // then be fetched by hers.
        await hers.getByText('1 voter').waitFor({ state: 'visible', timeout: 20_000 });
      });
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
      // Searched inside this one bubble, so the tap cannot land on another card with the same
      // words.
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
      await ownerInRoom(t, { id: seededChats.deidoPaul, title: 'Paul Ekwalla' }, async (owner) => {
        await see(owner, 'New contact. This person has not booked with you yet.');
        await owner.getByTestId('request-accept').click();
        await notSee(owner, 'New contact. This person has not booked with you yet.');
        // The bar leaving the screen could be a change on this page alone. After a reload the room
        // is built from what the server kept, so an acceptance that was not stored would show the
        // bar again.
        await owner.reload({ waitUntil: 'load' });
        await owner.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
        // Paul's message is awaited first because the count below looks only once, and in a room
        // not yet drawn it would find no bar and pass.
        await see(owner, 'Hello, do you do braids for kids?');
        check((await owner.getByTestId('request-bar').count()) === 0, 'the request came back');
      });
    },
  }),
];
