/**
 * What people do to messages and conversations in the browser, with both sides where the other
 * must see it: the client (Amina) and the owner of Deido Cuts (Serge), each in a browser context
 * of their own against one stand-in. Reactions, edits and deletions, starring and search,
 * forwarding and sending a salon into chats, disappearing messages, broadcasts, the away message
 * and pins.
 */
import type { Locator, Page } from 'playwright-core';
import { check, defineFlow, eventually, notSee, see, type FlowContext } from '../harness';
import { seedRooms, type RoomSeed } from '../../tools/fake-backend/rooms';
import { actionsOf, seedChatTools, type ToolsSeed } from '../../tools/fake-backend/routes/messageActions';
import { bubbleOf, openRoom, ownerInRoom, roomCaughtUp, write } from './chatSteps';
import { tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

/**
 * Every flow below uses this list as it stands or spreads it and adds the screens it alone
 * touches, so a path added here counts for all of them.
 */
const needs = [
  ...signInNeeds,
  'src/screens/chat/ChatRoomScreen.tsx',
  'src/screens/chat/ChatSearchScreen.tsx',
  'src/screens/chat/room/messageActions.tsx',
  'src/screens/chat/room/conversationMenu.tsx',
  'src/widgets/ForwardSheet.tsx',
];


/**
 * Rooms are seeded first because the chat tools are built on them. Each flow calls this before any
 * sign-in, so the pages load with the messages, chats and quick replies already in the store.
 */
function seeds(t: FlowContext): { rooms: RoomSeed; tools: ToolsSeed } {
  const rooms = seedRooms(t.store);
  return { rooms, tools: seedChatTools(t.store, rooms) };
}

/**
 * The sign-in comes before the room because openRoom loads the address afresh and then waits for
 * the room itself. The title only travels in the address, so a caller who passes another
 * conversation should pass its title too.
 */
async function clientIn(t: FlowContext, conversationId: number, title = 'Deido Cuts'): Promise<void> {
  await signInAsClient(t);
  await openRoom(t, t.page, conversationId, title);
}

/**
 * bubbleOf matches part of a text, so "See you at 10" also matches "See you at 10:30". Playwright
 * refuses to act on a locator that matches several elements, and taking the first avoids that.
 */
function firstBubble(page: Page, text: string): Locator {
  return bubbleOf(page, text).first();
}

/** Holds the mouse on a bubble until its sheet opens. */
async function longPress(page: Page, bubble: Locator): Promise<void> {
  await bubble.waitFor({ state: 'visible' });
  // Raw mouse moves use viewport coordinates and never scroll, unlike a locator's click. The
  // bubble has to be in view before it is measured, or the press would land outside it.
  await bubble.scrollIntoViewIfNeeded();
  const box = await bubble.boundingBox();
  if (!box) throw new Error('the bubble has no box');
  // The press goes to the middle of the box: a bubble at x 20 with a width of 100 is pressed at x
  // 70.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold lasts as long as the sheet needs to open, not a fixed time. The finally releases the
  // button even when the sheet never comes, so the page is not left with the mouse down for later
  // steps.
  try {
    await page.getByTestId('message-sheet').waitFor({ state: 'visible' });
  } finally {
    await page.mouse.up();
  }
}

/**
 * The row is the last part of the sheet's test id, so 'edit' clicks message-action-edit. Since the
 * text is only matched in part, pass one whose first match is the bubble meant.
 */
async function action(page: Page, text: string, row: string): Promise<void> {
  await longPress(page, firstBubble(page, text));
  await page.getByTestId(`message-action-${row}`).click();
}

/**
 * Works only on a page that shows a room, because the menu button belongs to it. The key completes
 * the entry's test id: 'search' clicks chat-menu-search.
 */
async function menuEntry(page: Page, key: string): Promise<void> {
  await page.getByTestId('chat-menu').click();
  await page.getByTestId(`chat-menu-${key}`).click();
}

/**
 * Compares the whole body, where bubbleOf takes a part of it, and looks through all conversations,
 * so forwarded copies count too. It filters the store anew at each call, which is what lets
 * eventually poll it.
 */
const stored = (t: FlowContext, body: string) => t.store.messages.filter((m) => m.body === body);

export default [
  defineFlow({
    name: 'chat tools: a client reacts and the owner sees the chip; the same reaction again removes it',
    needs,
    async run(t) {
      const { rooms } = seeds(t);
      await clientIn(t, rooms.direct);
      const text = 'Good morning Amina, yes: 9:30 or 11:00.';
      // Finds the message by its id in the store, so the same function points at the same message
      // on the client's page and on the owner's.
      const row = (page: Page) => page.getByTestId(`swipe-${stored(t, text)[0].id}`);
      await longPress(t.page, bubbleOf(t.page, text));
      await t.page.getByTestId('react-🔥').click();
      await row(t.page).getByTestId('reaction-chips').waitFor({ state: 'visible' });
      // The reaction is already made when the owner's room opens, so the chip may come with the
      // first load. Its removal happens while that room is open and has to arrive there on its
      // own.
      await ownerInRoom(t, { id: rooms.direct, title: 'Amina Njoh' }, async (owner) => {
        const chip = row(owner).getByTestId('reaction-chips');
        await chip.waitFor({ state: 'visible' });
        check((await chip.innerText()).includes('🔥'), 'the owner sees another reaction');
        await longPress(t.page, bubbleOf(t.page, text));
        await t.page.getByTestId('react-🔥').click();
        // The longer timeout leaves the owner's open room time to learn of the change, which was
        // made in the other browser.
        await chip.waitFor({ state: 'hidden', timeout: 15_000 });
      });
    },
  }),

  defineFlow({
    name: "chat tools: a client edits her new message and the owner reads 'edited'; deleted for everyone, both read 'This message was deleted'; her 49-hour-old one offers only Delete for me",
    needs,
    async run(t) {
      const { rooms } = seeds(t);
      await clientIn(t, rooms.direct);
      await write(t.page, 'See you at 10');
      // The owner's browser opens only once the server holds the message, so a send that failed is
      // reported here and not as a missing bubble on the owner's side.
      await eventually(() => stored(t, 'See you at 10').length === 1, 'the message on the server');
      await ownerInRoom(t, { id: rooms.direct, title: 'Amina Njoh' }, async (owner) => {
        await see(owner, 'See you at 10');
        await action(t.page, 'See you at 10', 'edit');
        const field = t.page.getByTestId('edit-field');
        await field.fill('See you at 10:30');
        await t.page.getByTestId('edit-save').click();
        // Looks for "edited" inside the bubble with the new text. The old text would not do as a
        // proof, because "See you at 10" is also found in "See you at 10:30".
        await bubbleOf(owner, 'See you at 10:30').getByText('edited').waitFor({ state: 'visible', timeout: 15_000 });

        await action(t.page, 'See you at 10:30', 'delete');
        await t.page.getByTestId('delete-for-everyone').click();
        await see(t.page, 'This message was deleted');
        await see(owner, 'This message was deleted', 15_000);
        // Comes after the deletion line was seen on the owner's page, so the absence is checked in
        // a room that has taken in the deletion.
        await notSee(owner, 'See you at 10:30');

        await action(t.page, 'Is the fade with beard still 7,500?', 'delete');
        // count() answers at once without waiting. Without this wait, the check for zero
        // delete-for-everyone buttons below would also pass while the dialog was not drawn yet.
        await t.page.getByTestId('delete-choice').waitFor({ state: 'visible' });
        await see(t.page, 'It will be removed from your phone only.');
        check((await t.page.getByTestId('delete-for-everyone').count()) === 0, 'the old message offers deleting for everyone');
        await t.page.getByTestId('delete-for-me').click();
        await notSee(t.page, 'Is the fade with beard still 7,500?');
        // The owner's copy must survive: this separates removing the message for one person from
        // deleting it for both.
        await see(owner, 'Is the fade with beard still 7,500?');
      });
    },
  }),

  defineFlow({
    name: "chat tools: a starred message is found among the starred messages and opens its chat; a search for 'fade' marks the hit",
    needs,
    async run(t) {
      const { rooms } = seeds(t);
      await clientIn(t, rooms.direct);
      await action(t.page, 'Thank you 🙏', 'star');
      await bubbleOf(t.page, 'Thank you 🙏').getByTestId('bubble-starred').waitFor({ state: 'visible' });
      await menuEntry(t.page, 'search');
      await t.page.getByTestId('search-field').fill('fade');
      const mark = t.page.getByTestId('search-mark').first();
      await mark.waitFor({ state: 'visible' });
      // The comparison is exact, so a mark around a whole word such as "faded", or around the
      // whole message, fails.
      check((await mark.innerText()) === 'fade', 'the mark is not the matched letters');
      // The search was opened from the room's menu, and the starred list is an entry of that same
      // menu, so the flow returns to the room between the two.
      await t.page.goBack();
      await t.page.getByTestId('chat-room').waitFor({ state: 'visible' });
      await menuEntry(t.page, 'starred');
      await see(t.page, 'Starred messages');
      await t.page.getByTestId('search-hit').filter({ hasText: 'Thank you' }).click();
      // The first room may still be in the page under the one opened from the hit, so the last one
      // in document order is awaited.
      await t.page.getByTestId('chat-room').last().waitFor({ state: 'visible' });
      // This is a different message from the starred one, so seeing it shows the conversation and
      // not just the hit that was clicked.
      await see(t.page, 'Can I bring my sister too?');
    },
  }),

  defineFlow({
    name: "chat tools: a message forwarded to two chats reads 'Forwarded' there; Send in a chat on the salon page says 'Studio sent.'",
    needs: [...needs, 'src/screens/client/salon/SalonDetailScreen.tsx'],
    async run(t) {
      const { rooms, tools } = seeds(t);
      await clientIn(t, rooms.direct);
      await action(t.page, 'Thank you 🙏', 'forward');
      // The message's own chat is one of the two targets, so one copy lands beside the original
      // and the other in the second chat.
      await t.page.getByTestId(`forward-row-${rooms.direct}`).click();
      await t.page.getByTestId(`forward-row-${tools.figaro}`).click();
      await see(t.page, 'Send (2)');
      await t.page.getByTestId('forward-send').click();
      await see(t.page, 'Message forwarded.');
      // Three is the original plus one copy for each of the two chosen chats, since stored counts
      // the body in all conversations.
      await eventually(() => stored(t, 'Thank you 🙏').length === 3, 'two copies on the server');
      await openRoom(t, t.page, tools.figaro, 'Maison Figaro');
      await bubbleOf(t.page, 'Thank you 🙏').getByText('Forwarded').waitFor({ state: 'visible' });

      // Loading the root address leaves the room, which was opened directly at its own address,
      // and brings back the tabs that tapTab needs.
      await t.page.goto(`${t.backend.url}/`, { waitUntil: 'load' });
      await tapTab(t.page, 'Home');
      await t.page.getByTestId('salon-tile-4').first().click();
      await t.page.getByTestId('salon-page').waitFor({ state: 'visible' });
      await t.page.getByTestId('salon-send-in-chat').click();
      await t.page.getByTestId(`forward-row-${tools.figaro}`).click();
      await t.page.getByTestId('forward-send').click();
      await see(t.page, 'Studio sent.');
      // Looks for the type and the conversation only, because a card is not found by a typed text.
      // It does not tell which salon the card shows.
      await eventually(() => t.store.messages.some((m) => m.conversation_id === tools.figaro && m.type === 'card'), 'the salon card in the chat');
    },
  }),

  defineFlow({
    name: 'chat tools: 24-hour disappearing messages put the line in both rooms',
    needs,
    async run(t) {
      const { rooms } = seeds(t);
      await clientIn(t, rooms.direct);
      await ownerInRoom(t, { id: rooms.direct, title: 'Amina Njoh' }, async (owner) => {
        await menuEntry(owner, 'disappear');
        // The key is a number of seconds: 24 × 60 × 60 = 86400, which both rooms then show as 24
        // hours.
        await owner.getByTestId('disappear-86400').click();
        await see(owner, 'Disappearing messages are on · 24 hours');
        await see(t.page, 'Disappearing messages are on · 24 hours', 15_000);
        // Written after the setting is seen in the client's room, so this message falls under it
        // and the owner's copy must carry the expiry mark.
        await write(t.page, 'Noted');
        await bubbleOf(owner, 'Noted').getByTestId('bubble-expires').waitFor({ state: 'visible', timeout: 15_000 });
      });
    },
  }),

  defineFlow({
    name: "chat tools: after hours, a client gets the owner's away message once; a client stops broadcasts after confirming",
    needs,
    async run(t) {
      const { rooms, tools } = seeds(t);
      // Deido Cuts is closed at this hour.
      const deido = t.store.salons.find((s) => s.owner_id === rooms.owner.id);
      // Closing every day, not just today, makes the outcome independent of the day and hour at
      // which the flow runs. It is done before either side signs in.
      if (deido) for (const h of deido.hours) h.is_closed = true;
      // ownerInRoom closes the owner's browser when these steps end, so the answer the client gets
      // below comes while no owner page is open.
      await ownerInRoom(t, { id: rooms.direct, title: 'Amina Njoh' }, async (owner) => {
        await menuEntry(owner, 'away');
        await owner.getByTestId('away-dialog').waitFor({ state: 'visible' });
        await owner.getByTestId('away-enabled').click();
        await owner.getByTestId('away-message').fill('We are closed, back at 9 tomorrow.');
        await owner.getByTestId('away-save').click();
        await see(owner, 'Saved.');
        check(actionsOf(t.store).away.get(rooms.owner.id)?.enabled === true, 'the away message was not stored');
      });
      // The client enters only after the away message is stored, so her first message is already
      // one that should be answered.
      await clientIn(t, rooms.direct);
      await write(t.page, 'Are you open?');
      await see(t.page, 'We are closed, back at 9 tomorrow.', 15_000);
      await write(t.page, 'Hello?');
      await eventually(() => stored(t, 'Hello?').length === 1, 'the second message on the server');
      // Once the room has taken in what the stand-in holds after "Hello?", a second answer would show.
      await roomCaughtUp(t.page, rooms.direct);
      const away = bubbleOf(t.page, 'We are closed, back at 9 tomorrow.');
      // Counted on the screen and then in the store: the first would catch an answer drawn twice,
      // the second an answer created twice.
      check((await away.count()) === 1, `the away message shows ${await away.count()} times`);
      check(stored(t, 'We are closed, back at 9 tomorrow.').length === 1, 'the away message came twice');

      await openRoom(t, t.page, tools.figaro, 'Maison Figaro');
      await menuEntry(t.page, 'broadcasts');
      await see(t.page, 'Stop broadcasts?');
      // The exact name is needed because role names otherwise match in part, and a button with a
      // longer name containing "Stop" would fit as well.
      await t.page.getByRole('button', { name: 'Stop', exact: true }).click();
      await see(t.page, 'You will not receive broadcasts from this studio.');
      check(actionsOf(t.store).optOut.size === 1, 'the refusal was not stored');
    },
  }),

  defineFlow({
    name: 'chat tools: the owner pins and unpins a message',
    needs,
    async run(t) {
      const { rooms } = seeds(t);
      await signInAsClient(t);
      await ownerInRoom(t, { id: rooms.direct, title: 'Amina Njoh' }, async (owner) => {
        await action(owner, 'Can I bring my sister too?', 'pin');
        await owner.getByTestId('chat-pins').waitFor({ state: 'visible' });
        // The same row takes the pin off again, so the second call is the unpinning. The pins bar
        // must then go, as this was the message that brought it up.
        await action(owner, 'Can I bring my sister too?', 'pin');
        await owner.getByTestId('chat-pins').waitFor({ state: 'hidden' });
      });
    },
  }),
  defineFlow({
    name: 'chat tools: the owner labels Amina VIP from the room and sees the pill; the chats list agrees',
    needs: [...needs, 'src/screens/chat/LabelSheet.tsx'],
    async run(t) {
      const { rooms } = seeds(t);
      await signInAsClient(t);
      await ownerInRoom(t, { id: rooms.direct, title: 'Amina Njoh' }, async (owner) => {
        await menuEntry(owner, 'label');
        await owner.getByTestId('pick-label-vip').click();
        await owner.getByTestId('label-vip').first().waitFor({ state: 'visible' });
        // Back to the studio's chats: Amina's tile carries the pill, and the VIP chip finds her.
        await owner.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
        await tapTab(owner, 'Chat');
        const tile = owner.getByTestId(`chat-tile-${rooms.direct}`).filter({ visible: true });
        await tile.getByTestId('label-vip').waitFor({ state: 'visible' });
        // The other chats (the group, at least) leave the list under the chip; hers stays.
        const others = owner.locator('[data-testid^="chat-tile-"]:not([aria-label="Amina Njoh"])').filter({ visible: true });
        // A wait for "hidden" succeeds at once when nothing matches. Without another tile to begin
        // with, the filter below would seem to work even if the chip did nothing.
        check((await others.count()) > 0, 'the studio has no other chat for the VIP chip to leave out');
        await owner.getByTestId('chip-vip').filter({ visible: true }).click();
        // The locator keeps only visible tiles and is resolved again at each try, so when one tile
        // goes the next takes its place as first. The wait therefore ends only when no other chat
        // is left in view.
        await others.first().waitFor({ state: 'hidden' });
        await tile.waitFor({ state: 'visible' });
      });
    },
  }),
  defineFlow({
    name: "chat tools: Info on the client's message shows when the owner read it",
    needs: [...needs, 'src/screens/chat/showMessageInfo.tsx'],
    async run(t) {
      const { rooms } = seeds(t);
      await clientIn(t, rooms.direct);
      // The owner's room reads the client's last message.
      await ownerInRoom(t, { id: rooms.direct, title: 'Amina Njoh' }, async (owner) => {
        await see(owner, 'Can I bring my sister too?');
        const last = stored(t, 'Can I bring my sister too?')[0];
        // The read mark is a message id that covers everything up to it: a mark of 12 counts
        // messages 12 and below as read. Opening the info sheet before the mark gets there could
        // show it without a read time.
        await eventually(() => t.store.chats.readUpTo(rooms.direct, rooms.owner.id) >= last.id, 'the owner read the message');
        await action(t.page, 'Can I bring my sister too?', 'info');
        const person = t.page.getByTestId('message-info-person-0');
        await person.waitFor({ state: 'visible' });
        await see(t.page, 'Serge Mbarga');
        // The person's row holds several lines of text. Only the one starting with "Read" counts,
        // and it must hold the time itself: "Read 14:05" passes, "Read" alone does not.
        const readLine = (await person.innerText()).split('\n').find((l) => l.startsWith('Read'));
        check(readLine !== undefined && /\d\d:\d\d/.test(readLine), `The read line was ${JSON.stringify(readLine)}`);
      });
    },
  }),
  defineFlow({
    name: "chat tools: the owner inserts a quick reply from the attach sheet and sends it",
    needs: [...needs, 'src/screens/chat/room/attachments.tsx', 'src/screens/chat/room/studioChatTools.tsx'],
    async run(t) {
      const { rooms } = seeds(t);
      await signInAsClient(t);
      await ownerInRoom(t, { id: rooms.direct, title: 'Amina Njoh' }, async (owner) => {
        await owner.getByTestId('attach-button').click();
        const sheet = owner.getByTestId('attach-sheet');
        await sheet.getByText('Quick replies', { exact: true }).click();
        // Takes the reply from the store rather than repeating its text here, so its id finds the
        // row and its body is what the composer, the backend and the client's room are compared
        // with.
        const hours = actionsOf(t.store).quickReplies.get(rooms.owner.id)?.find((r) => r.title === 'Hours');
        check(hours !== undefined, 'no seeded quick reply');
        await owner.getByTestId(`quick-reply-${hours!.id}`).click();
        // A text area's value is not text in the page, so a text locator would not find it. Any of
        // the composers may hold it, since more than one can be mounted. Sending waits for this,
        // or an empty message could be sent.
        await owner.waitForFunction(
          (text) => Array.from(document.querySelectorAll('[data-testid="composer-input"]')).some((e) => (e as HTMLTextAreaElement).value === text),
          hours!.body,
        );
        await owner.getByTestId('send-button').click();
        // Exactly one is asked for, so a reply sent once by the choice and again by the button
        // would fail.
        await eventually(() => stored(t, hours!.body).length === 1, 'the quick reply reached the backend once');
        await openRoom(t, t.page, rooms.direct, 'Deido Cuts');
        await see(t.page, hours!.body, 20_000);
      });
    },
  }),
];
