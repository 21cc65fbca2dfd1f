/**
 * The messenger on a slow network and under touch: a chats list whose every answer takes longer
 * than the 6 s between its fetches still shows and updates; a room whose poll stalls keeps
 * receiving; a star given while the other side reads keeps the read ticks; and on a touch screen
 * lifting the finger that opened a message's sheet or a chat's menu chooses nothing.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { check, defineFlow, eventually, see, type FlowContext } from '../harness';
import { addMessage as addChatLine, seedChats, seededChats } from '../../tools/fake-backend/conversationBook';
import { addMessage, roomsOf, seedRooms } from '../../tools/fake-backend/rooms';
import { bubbleOf, openRoom } from './chatSteps';
import { tapTab } from './shell';
import { phoneBeside, signInAsClient, signInNeeds } from './steps';

const needs = [...signInNeeds, 'src/screens/chat/ChatsScreen.tsx', 'src/screens/chat/ChatRoomScreen.tsx', 'src/screens/chat/room/messageActions.tsx'];

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers of the requests whose address matches, each as the stand-in gave it when asked, handed over `ms` later. */
async function slowAnswers(page: Page, pattern: RegExp, ms: number): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    const response = await route.fetch();
    await wait(ms);
    await route.fulfill({ response }).catch(() => undefined);
  });
}

/** Holds a finger on the middle of the target for `ms`, then lifts it, through the browser's touch input. */
async function touchHold(page: Page, target: Locator, ms = 900): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

function tile(page: Page, id: number): Locator {
  return page.getByTestId(`chat-tile-${id}`).filter({ visible: true });
}

/** The seeded client in a room of hers opened at its address, on the flow's page or a touch phone beside it. */
async function clientRoom(t: FlowContext, seed: ReturnType<typeof seedRooms>): Promise<void> {
  await signInAsClient(t);
  await openRoom(t, t.page, seed.direct, 'Deido Cuts');
  await see(t.page, 'Can I bring my sister too?');
}

export default [
  defineFlow({
    name: 'chat hold: every chats list answer takes 8 s, longer than the 6 s between fetches; the tiles show, and a new message reaches its tile',
    needs,
    async run(t) {
      seedChats(t.store);
      await signInAsClient(t);
      await slowAnswers(t.page, /\/api\/v1\/conversations(\?|$)/, 8_000);
      await tapTab(t.page, 'Chat');
      await tile(t.page, seededChats.figaro).waitFor({ state: 'visible', timeout: 20_000 });
      addChatLine(t.store, { conversationId: seededChats.deidoAmina, senderId: 3, body: 'Your chair is ready, come in!', minutesAgo: 0 });
      // A fetch within 6 s, its answer 8 s later.
      await tile(t.page, seededChats.deidoAmina).getByText('Your chair is ready, come in!').waitFor({ state: 'visible', timeout: 20_000 });
    },
  }),

  defineFlow({
    name: 'chat hold: one poll of the room stalls; the next ones go on and the owner’s answer shows within seconds',
    needs,
    async run(t) {
      const seed = seedRooms(t.store);
      await clientRoom(t, seed);
      // From now on the first poll never gets its answer.
      let stalled = false;
      await t.page.route(/\/api\/v1\/conversations\/\d+\/messages\?/, async (route: Route) => {
        if (!stalled && route.request().method() === 'GET') {
          stalled = true;
          return; // Left unanswered until the page closes.
        }
        await route.fallback();
      });
      await eventually(() => stalled, 'a poll held');
      addMessage(t.store, { conversation_id: seed.direct, sender_id: seed.owner.id, body: 'Yes, bring her along.', created_at: t.store.now().toISOString() });
      await see(t.page, 'Yes, bring her along.', 8_000);
      check((await bubbleOf(t.page, 'Yes, bring her along.').count()) === 1, 'the answer shows twice');
    },
  }),

  defineFlow({
    name: 'chat hold: Amina opens the sheet of her message, the owner reads it meanwhile, she stars it: the star shows and so do the read ticks',
    needs,
    async run(t) {
      const seed = seedRooms(t.store);
      await clientRoom(t, seed);
      const mine = t.store.messages.find((m) => m.body === 'Can I bring my sister too?');
      if (!mine) throw new Error('no seeded message');
      const bubble = t.page.getByTestId(`bubble-${mine.id}`);
      await bubble.getByTestId('ticks-delivered').waitFor({ state: 'visible' });
      await bubble.click({ delay: 900 });
      await t.page.getByTestId('message-sheet').waitFor({ state: 'visible' });
      roomsOf(t.store).readUpTo.set(`${seed.direct}:${seed.owner.id}`, mine.id);
      // The room polls on under the sheet: the read ticks come first.
      await bubble.getByTestId('ticks-read').waitFor({ state: 'attached', timeout: 10_000 });
      await t.page.getByTestId('message-action-star').click();
      await bubble.getByTestId('bubble-starred').waitFor({ state: 'visible' });
      await t.page.waitForTimeout(300);
      check((await bubble.getByTestId('ticks-read').count()) === 1, 'the star took the read ticks away');
    },
  }),

  defineFlow({
    name: 'chat hold: on a touch screen, lifting the finger that opened a chat’s menu or a message’s sheet chooses nothing; a tap then does',
    needs,
    async run(t) {
      seedChats(t.store);
      const phone = await phoneBeside(t, { touch: true });
      const page = phone.page;
      const posts = (ending: string) => t.store.requests.filter((r) => r.method === 'POST' && r.path.endsWith(ending)).length;
      try {
        await signInAsClient(phone);
        await tapTab(page, 'Chat');
        const figaro = tile(page, seededChats.figaro);
        await figaro.waitFor({ state: 'visible' });
        await touchHold(page, figaro);
        await page.getByTestId('chat-menu').waitFor({ state: 'visible' });
        await page.waitForTimeout(700);
        check(await page.getByTestId('chat-menu').isVisible(), 'the lift closed the chat menu');
        check(posts('/prefs') === 0, 'the lift changed a setting');
        await page.getByTestId('menu-pinned').tap();
        await eventually(() => posts('/prefs') === 1, 'the pin sent');

        await tile(page, seededChats.deidoAmina).tap();
        await page.getByTestId('chat-room').waitFor({ state: 'visible' });
        const theirs = t.store.messages.find((m) => m.body === 'Yes, 10:00 works.');
        if (!theirs) throw new Error('no seeded message');
        const bubble = page.getByTestId(`bubble-${theirs.id}`);
        await bubble.waitFor({ state: 'visible' });
        await touchHold(page, bubble);
        await page.getByTestId('message-sheet').waitFor({ state: 'visible' });
        await page.waitForTimeout(700);
        check(await page.getByTestId('message-sheet').isVisible(), 'the lift closed the message sheet');
        check(posts('/star') === 0 && posts('/react') === 0, 'the lift starred or reacted');
        check((await page.getByTestId('forward-sheet').count()) === 0, 'the lift opened "Forward to…"');
        await page.getByTestId('message-action-star').tap();
        await bubble.getByTestId('bubble-starred').waitFor({ state: 'visible' });
      } finally {
        await phone.context.close().catch(() => undefined);
      }
    },
  }),
];
