/**
 * The chats list in the browser, for a client and a salon owner: chips, search and the unread
 * total, the long-press menu, a new message within one poll, client labels and requests, creating
 * a group by e-mail and managing it, joining by a pasted invitation link, and the group limit.
 */
import type { Locator, Page } from 'playwright-core';
import { check, defineFlow, eventually, fill, see, tap, type FlowContext } from '../harness';
import { addMessage, seedChats, seededChats } from '../../tools/fake-backend/conversationBook';
import { tapTab } from './shell';
import { signInAsClient, signInAsOwner, signInNeeds } from './steps';

/**
 * Covers both sides, since the flows sign in either as a client or as an owner. Flows that go on
 * to group or plan screens add those to it.
 */
const needs = [...signInNeeds, 'src/screens/chat/ChatsScreen.tsx', 'src/screens/studio/StudioShell.tsx'];

/**
 * Another mounted screen may hold a tile with the same id, so only the visible one is used. The
 * locator is lazy: it can be made before the tile exists and also serves to check that it is
 * absent.
 */
function tile(page: Page, id: number): Locator {
  return page.getByTestId(`chat-tile-${id}`).filter({ visible: true });
}

/** The titles of the tiles on screen, top down. */
async function titles(page: Page): Promise<string[]> {
  const tiles = page.locator('[data-testid^="chat-tile-"]').filter({ visible: true });
  const out: string[] = [];
  // The count is asked again on every turn because a poll can change the list meanwhile. A tile
  // without a label gives an empty string, which keeps its place in the order.
  for (let i = 0; i < (await tiles.count()); i++) out.push((await tiles.nth(i).getAttribute('aria-label')) ?? '');
  return out;
}

/**
 * Order and length both count: A, B does not pass for B, A. The list is read again every 150 ms
 * for up to 10 seconds, so a redraw in between is tolerated, and a failure reports the last list
 * seen. An empty expected list passes as soon as no tile is visible.
 */
async function seeTitles(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = await titles(page);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(150);
  }
  throw new Error(`The list shows ${JSON.stringify(seen)}, not ${JSON.stringify(expected)}`);
}

/**
 * Only clicks. The filtered list may be drawn later, so callers follow it with seeTitles, which
 * waits.
 */
async function chip(page: Page, key: string): Promise<void> {
  await page.getByTestId(`chip-${key}`).filter({ visible: true }).click();
}

/** Holds the pointer on a tile until its menu opens. */
async function longPress(page: Page, id: number): Promise<void> {
  // The delay is the time between pressing and releasing, so this click is a hold of 900 ms. A
  // plain click would open the chat instead of its menu.
  await tile(page, id).click({ delay: 900 });
  await page.getByTestId('chat-menu').waitFor({ state: 'visible' });
}

/**
 * Seeds before signing in so that the first load already has the chats, then waits for one known
 * tile. Checks that do not wait, such as count(), rely on the list being drawn by then.
 */
async function clientChats(t: FlowContext): Promise<void> {
  seedChats(t.store);
  await signInAsClient(t);
  await tapTab(t.page, 'Chat');
  await tile(t.page, seededChats.figaro).waitFor({ state: 'visible' });
}

/**
 * The owner's counterpart of clientChats, waiting for a chat of the salon. A flow that needs
 * another plan must set it before calling this, as the sign-in happens here.
 */
async function ownerChats(t: FlowContext): Promise<void> {
  seedChats(t.store);
  await signInAsOwner(t);
  await tapTab(t.page, 'Chat');
  await tile(t.page, seededChats.deidoPaul).waitFor({ state: 'visible' });
}

/**
 * Paths are compared whole and in the form the store records them, with no leading slash or API
 * prefix, as in "groups/join".
 */
const posts = (t: FlowContext, path: string) => t.store.requests.filter((r) => r.method === 'POST' && r.path === path);

export default [
  defineFlow({
    name: "chats: a client sees the unread total, filters Unread, Favourites, Groups and Archived, and finds 'BARBER …' by typing ' bar '",
    needs,
    async run(t) {
      const { page } = t;
      await clientChats(t);
      check((await page.getByTestId('chats-unread-total').filter({ visible: true }).innerText()).trim() === '3', 'The unread total is not 3');
      check((await page.getByTestId('chip-requests').count()) === 0, 'A client sees the Requests chip');
      // The archived salon is missing here on purpose: "All" leaves it out, and it shows under
      // Archived further down.
      await seeTitles(page, ['Maison Figaro', seededChats.groupName, 'Deido Cuts', 'Glamour Haven']);
      await chip(page, 'unread');
      await seeTitles(page, ['Maison Figaro', seededChats.groupName]);
      await chip(page, 'fav');
      await seeTitles(page, ['Glamour Haven']);
      await chip(page, 'groups');
      await seeTitles(page, [seededChats.groupName]);
      await chip(page, 'archived');
      await seeTitles(page, ['Bonamoussadi Beauty Spa']);
      await chip(page, 'all');
      // The spaces around the term must be ignored and the case too: " bar " comes down to "bar",
      // which is found in "BARBER".
      await fill(page, 'Search chats', ' bar ');
      await seeTitles(page, [seededChats.groupName]);
    },
  }),

  defineFlow({
    name: 'chats: a client marks a chat read and archives another from the long-press menu; it then shows only under Archived',
    needs,
    async run(t) {
      const { page } = t;
      await clientChats(t);
      await longPress(page, seededChats.figaro);
      await tap(page, 'Mark as read');
      await eventually(() => posts(t, `conversations/${seededChats.figaro}/read`).length === 1, 'the read mark');
      // The body is compared as text, so an additional key fails as well: marking as read may
      // change this one setting and nothing else.
      check(JSON.stringify(posts(t, `conversations/${seededChats.figaro}/prefs`)[0]?.body) === '{"marked_unread":false}', 'The setting sent is not marked_unread false');
      await tile(page, seededChats.figaro).getByTestId('unread-count').waitFor({ state: 'detached' });
      // The total was 3 and this chat held 2 of them, so 1 is left for the group.
      check((await page.getByTestId('chats-unread-total').filter({ visible: true }).innerText()).trim() === '1', 'The unread total did not drop to 1');

      await longPress(page, seededChats.glamour);
      await tap(page, 'Archive');
      await seeTitles(page, ['Maison Figaro', seededChats.groupName, 'Deido Cuts']);
      await chip(page, 'fav');
      // The archived chat was the only favourite, so the list becomes empty. The text checked next
      // tells a truly empty list from one that is still being drawn.
      await seeTitles(page, []);
      await see(page, 'Nothing here');
      await chip(page, 'archived');
      await seeTitles(page, ['Glamour Haven', 'Bonamoussadi Beauty Spa']);
    },
  }),

  defineFlow({
    name: 'chats: a new message from the salon shows in the open Chat tab within one poll',
    needs,
    async run(t) {
      const { page, store } = t;
      await clientChats(t);
      // Lets the first load finish, so the message added next can only reach the tab through a
      // later poll.
      await page.waitForTimeout(500);
      addMessage(store, { conversationId: seededChats.deidoAmina, senderId: 3, body: 'Your chair is ready, come in!', minutesAgo: 0 });
      // One poll is 6 s; the answer then needs a moment to draw.
      await tile(page, seededChats.deidoAmina).getByText('Your chair is ready, come in!').waitFor({ state: 'visible', timeout: 8_000 });
      // The newest message moves its chat from third place to the top, and the others keep their
      // order.
      await seeTitles(page, ['Deido Cuts', 'Maison Figaro', seededChats.groupName, 'Glamour Haven']);
      // The new message adds one to the 3 that the seeded chats begin with.
      check((await page.getByTestId('chats-unread-total').filter({ visible: true }).innerText()).trim() === '4', 'The unread total is not 4');
    },
  }),

  defineFlow({
    name: 'chats: a salon owner labels a client VIP and finds the chat under VIP; Requests shows its count',
    needs,
    async run(t) {
      const { page, store } = t;
      await ownerChats(t);
      await see(page, 'Requests (1)');
      await chip(page, 'requests');
      await seeTitles(page, ['Paul Ekwalla']);
      await chip(page, 'all');
      await longPress(page, seededChats.deidoPaul);
      await tap(page, 'Label this client');
      await page.getByTestId('label-sheet').waitFor({ state: 'visible' });
      await tap(page, 'VIP');
      // The filter is tried only after the backend holds the label, so the list below cannot be
      // asked for too early.
      await eventually(() => store.chats.labels.get(seededChats.deidoPaul) === 'vip', 'the VIP label on the backend');
      await chip(page, 'vip');
      // Amina already carries the label from the seed. Both must show, which also proves that
      // labelling one client leaves another's label alone.
      await seeTitles(page, ['Paul Ekwalla', 'Amina Njoh']);
      await tile(page, seededChats.deidoPaul).getByTestId('label-vip').waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: 'chats: a salon owner creates a group by e-mail, is told which address has no account, lands in the group chat, then renames it and makes a new code in its info',
    needs: [...needs, 'src/screens/chat/NewGroupScreen.tsx', 'src/screens/chat/GroupInfoScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      // The seed already holds one group and the Free plan allows one, as the last flow shows, so
      // creating another needs a higher plan. It is set before the sign-in.
      store.money.setPlan(4, 'pro');
      await ownerChats(t);
      await page.getByTestId('chats-new-group').filter({ visible: true }).click();
      await fill(page, 'Group name', 'Braids club');
      // One address has an account and the other has none, so the group is made with the first
      // while the second is reported.
      await page.getByTestId('group-emails').filter({ visible: true }).fill('kevin@quorly.test, nobody@quorly.test');
      await tap(page, 'Create group');
      await see(page, 'Some people were not added');
      await see(page, 'nobody@quorly.test: No Quorly client with this email');
      await tap(page, 'OK');
      await page.getByTestId('chat-room').filter({ visible: true }).waitFor({ state: 'visible' });
      await see(page, 'Braids club');
      // This is the store's own object, not a copy. The later checks on its name and token see the
      // backend's changes through it, so they depend on the backend changing the group in place.
      const group = store.chats.groups.find((g) => g.name === 'Braids club');
      // The ids are joined in order, so the owner, 3, has to come first and the person added by
      // e-mail, 6, second, with nobody else.
      check(group !== undefined && group.member_ids.join(',') === '3,6', `The group holds ${JSON.stringify(group?.member_ids)}`);

      // The room opens its info from the group's title; here its address opens it.
      await t.open(`/groups/${group?.id}`);
      await page.getByTestId('group-info').filter({ visible: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await see(page, 'Deido Cuts · 2 people');
      await page.getByTestId('group-rename').filter({ visible: true }).click();
      const field = page.getByTestId('rename-field').filter({ visible: true });
      await field.fill('Braids and fades');
      await tap(page, 'Save');
      await see(page, 'Braids and fades');
      check(group?.name === 'Braids and fades', 'The new name did not reach the backend');

      // The token is a string, so this keeps the old value while the group object goes on to
      // receive the new one.
      const before = group?.token;
      await tap(page, 'New code');
      await see(page, 'Make a new QR code?');
      // The button behind the dialog reads "New code" as well, so the search is limited to the
      // dialog.
      await page.getByTestId('confirm-dialog').getByText('New code', { exact: true }).click();
      await eventually(() => group?.token !== before, 'a new token');
      await tap(page, 'Copy');
      await see(page, 'Link copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The token is read from the group after the change, so a page that still copied the old
      // link would fail here.
      check(copied.endsWith(`/g/${group?.token}`), `The copied link is ${copied}`);
    },
  }),

  defineFlow({
    name: 'chats: a client pastes an invitation link ending in a query, confirms and lands in the group chat; pasting it again goes straight in',
    needs: [...needs, 'src/screens/chat/JoinGroupScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      seedChats(store);
      const group = store.chats.group(seededChats.group);
      // The seed makes the client a member, so she is taken out before signing in. That also
      // explains the two people shown in the preview later on.
      if (group) group.member_ids = group.member_ids.filter((id) => id !== 1);
      await signInAsClient(t);
      await tapTab(page, 'Chat');
      await tile(page, seededChats.figaro).waitFor({ state: 'visible' });
      // count() does not wait, so this means something only because another tile was awaited
      // first: the list is drawn, and the group is not in it.
      check((await tile(page, seededChats.group).count()) === 0, 'The group shows before the client joined');

      // The query at the end is there to be dropped: the preview must be asked for with the token
      // alone, which the recorded request path shows below.
      const link = `${t.backend.url}/g/${group?.token}?ref=qr`;
      await page.getByTestId('chats-join-group').filter({ visible: true }).click();
      // The browser has no code reader: the box says so, with no aiming frame drawn over it.
      await see(page, 'This browser cannot read QR codes. Paste the invitation link below.');
      check((await page.getByTestId('join-frame').count()) === 0, 'the aiming frame is drawn over the message');
      await fill(page, 'Invitation link', link);
      await tap(page, 'Join');
      await see(page, `Join “${seededChats.groupName}”?`);
      await see(page, 'Deido Cuts · 2 people');
      // "Join" is also the button of the form under the dialog, so the click is kept within the
      // dialog.
      await page.getByTestId('confirm-dialog').getByText('Join', { exact: true }).click();
      await page.getByTestId('chat-room').filter({ visible: true }).waitFor({ state: 'visible' });
      check(group?.member_ids.includes(1) === true, 'The client is not a member');
      check(store.requests.some((r) => r.path === `groups/preview/${group?.token}`), 'The preview did not ask for the bare token');

      await page.goBack();
      await tile(page, seededChats.group).waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByTestId('chats-join-group').filter({ visible: true }).click();
      await fill(page, 'Invitation link', link);
      await tap(page, 'Join');
      await page.getByTestId('chat-room').filter({ visible: true }).waitFor({ state: 'visible' });
      // The count covers both visits, so one means that the second paste opened the room without
      // another request to join.
      check(store.requests.filter((r) => r.path === 'groups/join').length === 1, 'A member was asked to join again');
    },
  }),

  defineFlow({
    name: 'chats: a studio at its group limit is offered the plans',
    needs: [...needs, 'src/screens/chat/NewGroupScreen.tsx', 'src/screens/studio/money/PlansScreen.tsx'],
    async run(t) {
      const { page } = t;
      // No plan is set here, so the studio is on the Free plan and its one seeded group already
      // fills the limit.
      await ownerChats(t);
      await page.getByTestId('chats-new-group').filter({ visible: true }).click();
      await fill(page, 'Group name', 'Second group');
      await tap(page, 'Create group');
      await see(page, 'Plan limit reached');
      await see(page, 'Your Free plan allows 1 group chats. Upgrade to add more.');
      await tap(page, 'See plans');
      await see(page, 'Pro', 20_000);
      // Still the seeded group alone: the refusal has to come from the backend's state too, not
      // just from the message on the screen.
      check(t.store.chats.groups.length === 1, 'A group was made past the limit');
    },
  }),
];
