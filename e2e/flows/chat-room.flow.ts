/**
 * The chat room in the browser, with both sides of a conversation: the seeded client (Amina) and
 * the owner of Deido Cuts (Serge), each in a browser context of their own against one stand-in.
 * The client comes in through the salon page's "Message"; the owner opens the room at its address.
 */
import { check, defineFlow, eventually, notSee, see, type FlowContext } from '../harness';
import { seedRooms, type RoomSeed } from '../../tools/fake-backend/rooms';
import { frDictionary } from '../../src/core/i18n.fr';
import { bubbleOf, loseNextAnswer, openRoom, ownerInRoom, roomCaughtUp, write } from './chatSteps';
import { tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

const needs = [
  ...signInNeeds,
  'src/screens/chat/ChatRoomScreen.tsx',
  'src/screens/chat/room/MessageList.tsx',
  'src/screens/chat/room/ChatComposer.tsx',
  'src/screens/chat/room/EmojiPanel.tsx',
  'src/screens/client/salon/SalonDetailScreen.tsx',
];


/** The client: signed in, on Deido Cuts' page, taps "Message". */
async function clientInRoom(t: FlowContext): Promise<void> {
  // The steps run in this order because each needs the screen before it: the Home tab shows once
  // she is signed in, the salon tile sits on Home, and the Message button is on the salon's page.
  // The function returns only when the room is visible, so callers can look for messages at once.
  await signInAsClient(t);
  await tapTab(t.page, 'Home');
  // Playwright refuses to click a locator that matches several elements, so the first matching
  // tile is taken.
  await t.page.getByTestId('salon-tile-4').first().click();
  await t.page.getByTestId('salon-page').waitFor({ state: 'visible' });
  await t.page.getByTestId('action-Message').click();
  await t.page.getByTestId('chat-room').waitFor({ state: 'visible' });
}

const stored = (t: FlowContext, body: string) => t.store.messages.filter((m) => m.body === body);

export default [
  defineFlow({
    name: 'chat room: a client taps Message on Deido Cuts and writes; the owner beside her reads it, types, and answers; her ticks turn read',
    needs,
    async run(t) {
      const seed: RoomSeed = seedRooms(t.store);
      await clientInRoom(t);
      await see(t.page, 'Can I bring my sister too?');
      await write(t.page, 'Is 10:00 free tomorrow?');
      await eventually(() => stored(t, 'Is 10:00 free tomorrow?').length === 1, 'the message on the server');
      // Safe to index only after the wait above. The id the store gave the message is what names
      // its bubble on both sides.
      const mine = stored(t, 'Is 10:00 free tomorrow?')[0];
      await t.page.getByTestId(`bubble-${mine.id}`).getByTestId('ticks-sent').waitFor({ state: 'visible' });

      // The client's page stays open on the room while the callback runs, so both sides are live
      // at once and each step can check one page against what the other just did.
      await ownerInRoom(t, { id: seed.direct, title: 'Amina Njoh' }, async (owner) => {
        await see(owner, 'Is 10:00 free tomorrow?');
        // He reads the room: her message turns read on her side.
        await t.page.getByTestId(`bubble-${mine.id}`).getByTestId('ticks-read').waitFor({ state: 'visible', timeout: 10_000 });
        await owner.getByTestId('composer-input').click();
        // Typed in two parts: after "Yes" nothing has been sent, so the typing sign on the
        // client's side can come only from the keys. The second part completes the same input, and
        // the message goes out as "Yes, 10:00 works.".
        await owner.getByTestId('composer-input').pressSequentially('Yes', { delay: 30 });
        await see(t.page, 'typing...', 10_000);
        await owner.getByTestId('composer-input').pressSequentially(', 10:00 works.', { delay: 10 });
        await owner.getByTestId('send-button').click();
        await see(t.page, 'Yes, 10:00 works.', 10_000);
        // count() does not wait, unlike the line above, which makes sure the answer has arrived
        // before it is counted.
        check((await bubbleOf(t.page, 'Yes, 10:00 works.').count()) === 1, 'the answer shows twice');
      });
    },
  }),

  defineFlow({
    name: 'chat room: a client writes offline; the strip counts 1 message and the bubble shows a clock; online, the first post is stored but its answer lost, and the owner sees it once',
    needs,
    async run(t) {
      const seed = seedRooms(t.store);
      const text = 'Running 5 minutes late';
      await clientInRoom(t);
      await see(t.page, 'Can I bring my sister too?');
      // Cuts the whole browser context of the client. It comes after the room has shown its
      // messages, since nothing more could be loaded from here on.
      await t.context.setOffline(true);
      await see(t.page, 'No connection. You can read your messages and write new ones: they are sent when you are back online.');
      await write(t.page, text);
      await see(t.page, '1 message will be sent when you are back online');
      await bubbleOf(t.page, text).getByTestId('ticks-sending').waitFor({ state: 'visible' });

      // Back online, the first post reaches the stand-in, which keeps the message, but the
      // connection drops before the answer comes back: the outbox sees a failed send.
      const lost = await loseNextAnswer(t.page, seed.direct);
      // The trap for the answer has to be set before this line: once online, the outbox may post
      // at any moment, and a post that got its answer normally would leave nothing to send again.
      await t.context.setOffline(false);
      // Ends on an error as well as on a status, so that a failed post is reported by the check
      // below with its cause and not as a bare timeout.
      await eventually(() => lost.status !== null || lost.error !== null, 'the first post stored and its answer lost', 20_000);
      check(lost.status === 201, `the post whose answer was lost got ${lost.status ?? lost.error}`);
      check(stored(t, text).length === 1, 'the lost post left no message on the stand-in');

      // The outbox sends it again, under the same client id: the stand-in keeps one message.
      await notSee(t.page, '1 message will be sent when you are back online', 30_000);
      // A locator is looked up afresh at each use, so the count further down sees the bubbles of
      // that moment, not those of now.
      const mine = bubbleOf(t.page, text);
      // The ticks may already have moved on to delivered by the time this looks, so either state
      // ends the wait.
      await mine.getByTestId('ticks-sent').or(mine.getByTestId('ticks-delivered')).waitFor({ state: 'visible', timeout: 30_000 });
      const posts = t.store.requests.filter((r) => r.method === 'POST' && r.path === `conversations/${seed.direct}/messages` && r.body.body === text);
      // The request log counts attempts and the store counts kept messages. With one answer lost,
      // two posts and one stored message is the expected outcome; a single post would mean the
      // retry was never exercised.
      check(posts.length >= 2, `the message was posted ${posts.length} time(s): not sent again after its answer was lost`);
      check(stored(t, text).length === 1, `the stand-in holds the message ${stored(t, text).length} times`);
      // A second bubble could arrive with a later poll, and count() would not wait for it, so the
      // room is first left to catch up.
      await roomCaughtUp(t.page, seed.direct);
      check((await mine.count()) === 1, `the client sees her message ${await mine.count()} times`);

      await ownerInRoom(t, { id: seed.direct, title: 'Amina Njoh' }, async (owner) => {
        await see(owner, text);
        await roomCaughtUp(owner, seed.direct);
        check((await bubbleOf(owner, text).count()) === 1, `the owner sees the message ${await bubbleOf(owner, text).count()} times`);
      });
    },
  }),

  defineFlow({
    name: 'chat room: a room opened while the backend is out of reach shows its cache; once reached, a message deleted meanwhile disappears',
    needs,
    async run(t) {
      const seed = seedRooms(t.store);
      await clientInRoom(t);
      await see(t.page, 'Thank you 🙏');
      // Leaving the room writes its cache.
      await t.page.goBack();
      // Waiting for the salon page makes sure the room has really been left before the store
      // changes under it.
      await t.page.getByTestId('salon-page').waitFor({ state: 'visible' });
      const gone = stored(t, 'Thank you 🙏')[0];
      t.store.messages.splice(t.store.messages.indexOf(gone), 1);
      // Aborts API calls alone. Setting the context offline would also stop the app's own page and
      // scripts from loading.
      await t.page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
      await openRoom(t, t.page, seed.direct, 'Deido Cuts');
      await see(t.page, 'Thank you 🙏');
      await see(t.page, 'Can I bring my sister too?');
      await t.page.unroute('**/api/v1/**');
      await notSee(t.page, 'Thank you 🙏', 15_000);
      // Guards against a room that merely emptied itself: the deleted message must go while the
      // others stay.
      await see(t.page, 'Can I bring my sister too?');
    },
  }),

  defineFlow({
    name: 'chat room: a swiped message reaches the owner quoted',
    needs,
    async run(t) {
      const seed = seedRooms(t.store);
      const booked = stored(t, 'Booked! See you Saturday at 9:30.')[0];
      await clientInRoom(t);
      const bubble = t.page.getByTestId(`bubble-${booked.id}`);
      await bubble.waitFor({ state: 'visible' });
      // The box is measured in viewport coordinates, the same ones the mouse moves take; it is
      // null when the element is not visible.
      const box = await bubble.boundingBox();
      if (!box) throw new Error('the bubble has no box');
      const y = box.y + box.height / 2;
      await t.page.mouse.move(box.x + 20, y);
      await t.page.mouse.down();
      // Drags in nine moves of 10 pixels, so the page receives a run of move events as from a
      // finger and not one jump. With the bubble's left edge at 100, the press is at 120 and the
      // pointer passes 130, 140 and so on to 210 before it is released.
      for (let dx = 10; dx <= 90; dx += 10) await t.page.mouse.move(box.x + 20 + dx, y);
      await t.page.mouse.up();
      // The message must not be written before the preview shows, or it could go out without its
      // quote.
      await t.page.getByTestId('reply-preview').waitFor({ state: 'visible' });
      await write(t.page, 'Perfect, thank you!');
      // Until the message is stored, the optional access gives undefined, which never equals the
      // id, so the wait goes on.
      await eventually(() => stored(t, 'Perfect, thank you!')[0]?.reply_to_id === booked.id, 'the answer stored with its quote');

      await ownerInRoom(t, { id: seed.direct, title: 'Amina Njoh' }, async (owner) => {
        const answer = bubbleOf(owner, 'Perfect, thank you!');
        await answer.getByTestId('bubble-quote').waitFor({ state: 'visible' });
        check((await answer.getByTestId('bubble-quote').innerText()).includes('Booked! See you Saturday at 9:30.'), 'the quote is not the swiped message');
      });
    },
  }),

  defineFlow({
    name: 'chat room: in the group the owner picks @Amina, who sees her name marked',
    needs,
    async run(t) {
      const seed = seedRooms(t.store);
      await signInAsClient(t);
      await ownerInRoom(t, { id: seed.group, title: 'Deido Cuts Regulars', group: true }, async (owner) => {
        await see(owner, '3 people');
        const input = owner.getByTestId('composer-input');
        await input.click();
        await input.pressSequentially('Welcome @Am', { delay: 30 });
        await owner.getByTestId(`mention-${seed.client.id}`).click();
        await input.pressSequentially('see you Saturday', { delay: 10 });
        await owner.getByTestId('send-button').click();
        // The text alone is not enough: the message must also carry the client's id among its
        // mentions.
        await eventually(() => t.store.messages.some((m) => m.body === 'Welcome @Amina Njoh see you Saturday' && m.mentions.includes(seed.client.id)), 'the mention stored');
      });
      await openRoom(t, t.page, seed.group, 'Deido Cuts Regulars', true);
      // An exact match needs an element whose whole text is the name, so the name must stand apart
      // from the rest of the bubble's text.
      const mention = bubbleOf(t.page, 'Welcome @Amina Njoh see you Saturday').getByText('@Amina Njoh', { exact: true });
      await mention.waitFor({ state: 'visible' });
      const look = await mention.evaluate((el) => ({ color: getComputedStyle(el).color, weight: getComputedStyle(el).fontWeight }));
      check(look.color === 'rgb(229, 86, 91)', `the mention is not marked red: ${look.color}`);
    },
  }),

  defineFlow({
    name: 'chat room: a client opens the emoji panel, picks a smiley and a dog, finds them under recents, and sends them',
    needs,
    async run(t) {
      seedRooms(t.store);
      await clientInRoom(t);
      await t.page.getByTestId('composer-input').click();
      await t.page.getByTestId('composer-input').pressSequentially('Hi ', { delay: 10 });
      await t.page.getByTestId('emoji-button').click();
      await see(t.page, 'No Recents');
      // The list comes in on this first opening.
      await t.page.getByTestId('emoji-tab-smileys').click();
      await t.page.getByTestId('emoji-😀').click({ timeout: 15_000 });
      await t.page.getByTestId('emoji-tab-animals').click();
      await t.page.getByTestId('emoji-🐶').click();
      // Picks are added at the end of what was typed, in the order they were made: "Hi ", then the
      // smiley, then the dog.
      check((await t.page.getByTestId('composer-input').inputValue()) === 'Hi 😀🐶', 'the emojis are not in the message');
      await t.page.getByTestId('emoji-tab-recent').click();
      await t.page.getByTestId('emoji-🐶').waitFor({ state: 'visible' });
      await t.page.getByTestId('emoji-😀').waitFor({ state: 'visible' });
      await t.page.getByTestId('send-button').click();
      await eventually(() => stored(t, 'Hi 😀🐶').length === 1, 'the message with its emojis on the server');
    },
  }),

  defineFlow({
    name: 'chat room: a draft survives a reload',
    needs,
    async run(t) {
      seedRooms(t.store);
      await clientInRoom(t);
      await t.page.getByTestId('composer-input').click();
      // The two leading spaces matter: a draft trimmed when saved or restored would fail the exact
      // comparisons below.
      const draft = '  Half a thought, kept as typed';
      await t.page.getByTestId('composer-input').pressSequentially(draft, { delay: 10 });
      // The room keeps the draft a moment after the last key; the reload comes once it is kept.
      await t.page
        .waitForFunction((text) => Object.keys(localStorage).some((key) => localStorage.getItem(key) === text), draft)
        .catch(() => {
          throw new Error('the draft was not kept as typed');
        });
      await t.reload();
      await t.page.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
      const input = t.page.getByTestId('composer-input');
      await input.waitFor({ state: 'visible' });
      // The restored text may come in after the input is drawn. A timeout is swallowed here so
      // that the check below fails with what the input really holds.
      await t.page
        .waitForFunction(() => Array.from(document.querySelectorAll<HTMLTextAreaElement>('[data-testid="composer-input"]')).some((e) => e.value !== ''))
        .catch(() => undefined);
      check((await input.inputValue()) === draft, `the draft came back as "${await input.inputValue()}"`);
      // Searches for a part of the draft without its leading spaces, so a trimmed copy would be
      // found too.
      check(!t.store.messages.some((m) => m.body.includes('Half a thought')), 'the draft was sent');
    },
  }),

  defineFlow({
    name: "chat room: in French, the owner's message 'Today' still reads 'Today' under the day label Aujourd'hui",
    needs,
    async run(t) {
      const seed = seedRooms(t.store);
      // Copies the conversation's last message to get every field a message needs, then overrides
      // what must differ. The fixed id names the bubble looked for below, and the present time
      // puts the message under today's label.
      t.store.messages.push({ ...t.store.messages.filter((m) => m.conversation_id === seed.direct).at(-1)!, id: 9_000, sender_id: seed.owner.id, body: 'Today', created_at: new Date().toISOString(), client_uuid: null });
      await signInAsClient(t);
      // localStorage belongs to an origin, so this can run only once the page is on the app, which
      // signing in has seen to.
      await t.page.evaluate(() => window.localStorage.setItem('lang', 'fr'));
      await openRoom(t, t.page, seed.direct, 'Deido Cuts');
      await see(t.page, frDictionary['Today'] ?? 'Today');
      check(frDictionary['Today'] !== 'Today', 'Today has no French of its own');
      // Looks inside the one bubble, so the day label cannot satisfy it. The body is also a key of
      // the dictionary, and this would fail if message text were translated like the app's own.
      await t.page.getByTestId('bubble-9000').getByText('Today', { exact: true }).waitFor({ state: 'visible' });
    },
  }),
];
