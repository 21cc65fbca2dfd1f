import { check, defineFlow, eventually, notSee, see, textOf, type FlowContext } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { chatRoot, queuedItem, readChatFolder, seedChatFolder } from './chatFolder';
import { bubbleOf } from './chatSteps';
import { logOut, seeClientShell, tapTab } from './shell';
import { openSignIn, signInAsClient, signInNeeds, submitSignIn } from './steps';

const needs = [...signInNeeds, 'src/services/outbox.ts', 'src/platform/files.web.ts'];

function messagePosts(t: FlowContext) {
  return t.store.requests.filter((r) => r.method === 'POST' && /^conversations\/\d+\/messages$/.test(r.path));
}

/** The signed-in client's id, and two conversations of theirs with seeded salons. */
function aminaWithChats(t: FlowContext): number {
  const amina = t.store.userByEmail(seedAccounts.client.email);
  check(amina !== undefined, 'The seeded client is missing');
  const id = amina?.id ?? 0;
  t.store.conversations.push({ id: 1, user_id: id, salon_id: 1 }, { id: 2, user_id: id, salon_id: 2 });
  return id;
}

/** What the shell shows above its tabs while the phone is offline. */
const offlineStrip = 'Cannot reach the server. Check your internet connection.';

/** The client signed in, with her two conversations: her chat folder, and now in microseconds. */
async function signedInWithFolder(t: FlowContext): Promise<{ folder: string; start: number }> {
  await signInAsClient(t);
  return { folder: `${chatRoot}/u${aminaWithChats(t)}`, start: Date.now() * 1000 };
}

const outage = () => Array.from({ length: 500 }, () => ({ kind: 'status', status: 503 }) as const);

export default [
  defineFlow({
    name: 'chat outbox: messages left queued when the app closed wait out a server outage and go out once each, in order, when the network returns',
    needs,
    async run(t) {
      const { page, context, store } = t;
      await signInAsClient(t);
      const folder = `${chatRoot}/u${aminaWithChats(t)}`;

      // What an earlier run left: a photo, an empty text the stand-in refuses, and a text; and
      // the temporary file of a save the app was killed in.
      const start = Date.now() * 1000;
      const photo = queuedItem({ conversationId: 1, micros: start, type: 'image', body: 'Mon nouveau style ✂️' });
      photo.filePath = `${folder}/outbox/${photo.uuid}.jpg`;
      photo.fileName = 'IMG_0042.jpg';
      const empty = queuedItem({ conversationId: 2, micros: start + 1 });
      const text = queuedItem({ conversationId: 1, micros: start + 2, body: 'À demain 10h ?' });
      const queue = [photo, empty, text];
      await seedChatFolder(page, [
        { path: `${folder}/outbox.json`, text: JSON.stringify(queue.map((i) => i.toJson())) },
        { path: `${folder}/outbox.json.7.tmp`, text: '[{"uuid":' },
        { path: photo.filePath, bytes: [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4], type: 'image/jpeg' },
      ]);

      // The app opens again while the server answers 503.
      store.messageFaults.push(...outage());
      await t.reload();
      await seeClientShell(page);
      await eventually(() => messagePosts(t).some((r) => r.status === 503), 'a message post answered 503');
      check(store.messages.length === 0, 'A message went out during the outage');
      check(messagePosts(t).every((r) => r.body.client_uuid === photo.uuid), 'A later message overtook the first one');

      // The network goes; the outage ends meanwhile; the network comes back.
      await context.setOffline(true);
      await see(page, offlineStrip);
      store.messageFaults.length = 0;
      await context.setOffline(false);
      await notSee(page, offlineStrip);

      await eventually(() => store.messages.length >= 2, 'both accepted messages on the server', 20_000);
      // On the phone: the refused message shows failed in its chat, and a tap on it gives the
      // backend's reason. By then the outbox has been through the whole queue.
      await tapTab(page, 'Chat');
      await page.getByTestId('chat-tile-2').filter({ visible: true }).click();
      await page.getByTestId('chat-room').waitFor({ state: 'visible' });
      const bubbles = page.locator('[data-testid^="bubble-"]').filter({ visible: true });
      const failed = bubbles.filter({ has: page.getByTestId('ticks-failed') });
      await failed.waitFor({ state: 'visible' });
      check((await bubbles.count()) === 1, `The refused message's chat shows ${await bubbles.count()} bubbles`);
      await failed.click();
      await see(page, 'The body field is required.');

      const stored = store.messages.map((m) => [m.conversation_id, m.client_uuid, m.body, m.type]);
      check(
        JSON.stringify(stored) ===
          JSON.stringify([
            [1, photo.uuid, 'Mon nouveau style ✂️', 'image'],
            [1, text.uuid, 'À demain 10h ?', 'text'],
          ]),
        `The server holds ${JSON.stringify(stored)}`,
      );
      check(store.messages[0].file?.size === 8, 'The photo reached the server without its bytes');
      const refused = messagePosts(t).filter((r) => r.body.client_uuid === empty.uuid).map((r) => r.status);
      check(refused.includes(422), `The empty message was answered ${JSON.stringify(refused)}`);

      // The photo and the text show sent, once each, in their chat.
      await page.goBack();
      await page.getByTestId('chat-tile-1').filter({ visible: true }).click();
      await page.getByTestId('chat-room').filter({ visible: true }).waitFor({ state: 'visible' });
      for (const body of ['Mon nouveau style ✂️', 'À demain 10h ?']) {
        const shown = bubbleOf(page, body).filter({ visible: true });
        await shown.getByTestId('ticks-sent').waitFor({ state: 'visible' });
        check((await shown.count()) === 1, `"${body}" shows ${await shown.count()} times`);
      }

      // The photo's copy and the leftover of the killed save are gone: besides the caches of the
      // rooms just opened (m<id>.json, written in their own time), the folder holds the queue.
      const files = Object.keys(await readChatFolder(page)).filter((f) => !/\/m\d+\.json$/.test(f));
      check(
        JSON.stringify(files) === JSON.stringify([`${folder}/outbox.json`]),
        `The chat folder holds ${JSON.stringify(files)}`,
      );
    },
  }),

  defineFlow({
    name: 'chat outbox: after Log out, the next account finds an empty chat folder and none of the first account\'s messages goes out',
    needs,
    async run(t) {
      const { page, store } = t;
      const { folder, start } = await signedInWithFolder(t);
      const queue = [
        queuedItem({ conversationId: 1, micros: start, body: 'Bonjour, vous êtes ouverts ?' }),
        queuedItem({ conversationId: 2, micros: start + 1, body: 'Merci !' }),
      ];
      await seedChatFolder(page, [
        { path: `${folder}/outbox.json`, text: JSON.stringify(queue.map((i) => i.toJson())) },
        { path: `${folder}/m1.json`, text: JSON.stringify([{ id: 5, type: 'text', body: 'Bienvenue' }]) },
      ]);
      store.messageFaults.push(...outage());
      await t.reload();
      await seeClientShell(page);
      await eventually(() => messagePosts(t).some((r) => r.status === 503), 'a message post answered 503');

      await logOut(page);
      await seeClientShell(page);
      const afterLogout = await readChatFolder(page);
      check(Object.keys(afterLogout).length === 0, `Chat files survived the logout: ${JSON.stringify(Object.keys(afterLogout))}`);

      // The outage is over; another account signs in on the same phone.
      store.messageFaults.length = 0;
      const before = messagePosts(t).length;
      await openSignIn(page);
      await submitSignIn(page, seedAccounts.secondClient.email, seedAccounts.secondClient.password);
      await eventually(
        () => store.requests.some((r) => r.path === 'auth/login' && r.status === 200 && r.body.email === seedAccounts.secondClient.email),
        'the second account signed in',
      );
      // Its profile is unfinished: the app asks for it, so this account's session is the one running.
      await page.getByTestId('complete-profile-screen').waitFor({ state: 'visible' });
      // Nothing shows an outbox pass that found nothing to send: the wait is longer than the
      // outbox's 12-second tick, counted from this sign-in, so a message of the first account
      // still queued in the app would have been posted by now.
      await page.waitForTimeout(14_000);
      check(messagePosts(t).length === before, 'A message was posted after the logout');
      check(store.messages.length === 0, 'A message of the first account reached the server');
      const files = await readChatFolder(page);
      check(Object.keys(files).length === 0, `The next account found chat files: ${JSON.stringify(Object.keys(files))}`);
    },
  }),

  defineFlow({
    name: 'chat outbox: a queue file cut short on the phone: its whole messages go out, the file is kept aside, and she is told once',
    needs,
    async run(t) {
      const { page, store } = t;
      const { folder, start } = await signedInWithFolder(t);
      const queue = [1, 2, 3].map((n) => queuedItem({ conversationId: 1, micros: start + n, body: `Waiting ${n}` }));
      const cut = JSON.stringify(queue.map((i) => i.toJson())).slice(0, -2);
      await seedChatFolder(page, [{ path: `${folder}/outbox.json`, text: cut }]);
      await t.reload();
      await seeClientShell(page);
      await see(page, 'Some messages waiting to be sent could not be read. They were kept aside on this phone.');
      await eventually(() => store.messages.length === 2, 'the two whole messages on the server', 20_000);
      check(JSON.stringify(store.messages.map((m) => m.body)) === JSON.stringify(['Waiting 1', 'Waiting 2']), 'not the whole messages, in order');
      const files = await readChatFolder(page);
      const aside = Object.keys(files).filter((p) => p.startsWith(`${folder}/outbox.unread-`));
      check(aside.length === 1 && files[aside[0]] === cut, `the damaged file was not kept aside whole: ${JSON.stringify(Object.keys(files))}`);
      await t.reload();
      await seeClientShell(page);
      await page.waitForTimeout(3_000);
      check((await textOf(page, 'Some messages waiting to be sent could not be read. They were kept aside on this phone.').count()) === 0, 'she was told again');
      check(store.messages.length === 2, 'a message went out twice');
    },
  }),
];
