/**
 * The studio's broadcast lists in the browser: a new list filled through the client picker and
 * sent a message, with the banner counting who was skipped; a broadcast as the client reads it in
 * her chat with the studio; and a new list past the plan's limit, which offers the plans.
 */
import { seedAccounts } from '../../tools/fake-backend/testing';
import { check, defineFlow, eventually, see, type FlowContext } from '../harness';
import { openRoom } from './chatSteps';
import { tapTab } from './shell';
import { asClientBeside, signInAsOwner, signInNeeds } from './steps';

/**
 * The sign-in road comes first because every flow here begins with the owner signing in. Two of
 * the flows add the one further screen they end on.
 */
const needs = [
  ...signInNeeds,
  'src/screens/studio/studioMenu.tsx',
  'src/screens/studio/marketing/StudioBroadcastsScreen.tsx',
  'src/screens/studio/marketing/BroadcastListScreen.tsx',
  'src/screens/studio/marketing/ClientPicker.tsx',
];

/** The seeded owner of Deido Cuts signs in and opens "Broadcast lists" from the profile tab. */
async function openLists(t: FlowContext): Promise<void> {
  // Any change a flow makes to the store before calling this, such as the plan in the first flow,
  // is in place before the owner's screens first load.
  await signInAsOwner(t);
  await tapTab(t.page, 'Profile');
  // Searching inside the tiles keeps a button of the same name elsewhere on the page from
  // matching.
  await t.page.getByTestId('profile-tiles').getByRole('button', { name: 'Broadcast lists', exact: true }).click();
  await t.page.getByTestId('broadcasts-list').waitFor({ state: 'visible' });
}

/**
 * Expects the lists screen to be open, and stops at the click on save without waiting for an
 * outcome. The callers expect different ones: the first flow lands on the new list, the last is
 * refused by the plan limit.
 */
async function newList(t: FlowContext, name: string): Promise<void> {
  await t.page.getByTestId('broadcasts-new').click();
  await t.page.getByTestId('list-name-field').fill(name);
  await t.page.getByTestId('list-name-save').click();
}

export default [
  defineFlow({
    name: "studio broadcasts: an owner creates 'Regulars', adds clients through the picker, sends an offer and reads the sent and skipped counts",
    needs,
    async run(t) {
      const { page, store } = t;
      // Salon 4 is Deido Cuts. Without this it has room for one list, as the last flow shows, and
      // that one is already taken.
      store.money.setPlan(4, 'pro');
      await openLists(t);
      // One list exists from the start, so the new one is the second: the count ends at 2 / 10 and
      // its row is found as broadcast-2.
      await see(page, '1 / 10 lists on your plan');
      await newList(t, 'Regulars');
      await page.getByTestId('broadcast-list').waitFor({ state: 'visible' });
      await see(page, 'Regulars');
      await see(page, 'No clients in this list yet.');

      await page.getByTestId('broadcast-add').click();
      await page.getByTestId('client-picker').waitFor({ state: 'visible' });
      await page.getByTestId('picker-search').fill('Paul');
      // "Paul" finds Paul Ekwalla and Pauline Mbella; Kevin, who stopped broadcasts, is found by his name.
      await page.getByTestId('picker-client-2').click();
      await page.getByTestId('picker-client-7').click();
      // This replaces "Paul" in the search. The two clients picked under the old search must stay
      // picked, which the "Add 3" button then shows.
      await page.getByTestId('picker-search').fill('Kevin');
      await page.getByTestId('picker-client-6').getByText('Stopped broadcasts').waitFor({ state: 'visible' });
      // A client who stopped broadcasts can still be a member. That is why the list counts 3
      // clients while the send reaches 2 and skips 1.
      await page.getByTestId('picker-client-6').click();
      await page.getByRole('button', { name: 'Add 3', exact: true }).click();
      await page.getByTestId('member-6').waitFor({ state: 'visible' });
      await see(page, '3 / 500 clients');

      await page.getByTestId('broadcast-message').fill('-20% on fades this week, book in the app.');
      await page.getByTestId('broadcast-send').click();
      // Kevin stopped broadcasts: the send names the two it reaches.
      await see(page, 'Send to 2 clients?');
      await page.getByTestId('confirm-dialog').getByText('Send', { exact: true }).click();
      await see(page, 'Sent to 2 clients · 1 skipped (stopped broadcasts)');
      check((await page.getByTestId('broadcast-message').inputValue()) === '', 'the message stayed in the field');
      // The store is read to see who really got the message. Each one leads through its
      // conversation to a user id, and a message without a conversation would show as null. The
      // ids are sorted because the order of sending does not matter here; the sort compares them
      // as text, which suits single digits.
      const got = store.messages.filter((m) => m.body === '-20% on fades this week, book in the app.');
      const to = got.map((m) => store.conversations.find((c) => c.id === m.conversation_id)?.user_id).sort();
      check(JSON.stringify(to) === '[2,7]', `the message reached ${JSON.stringify(to)}`);

      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await see(page, '2 / 10 lists on your plan');
      await page.getByTestId('broadcast-2').getByText('3 clients').waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: "studio broadcasts: the VIP list's offer reaches Amina marked Broadcast in her chat with Deido Cuts",
    needs: [...needs, 'src/screens/chat/room/MessageList.tsx'],
    async run(t) {
      const { page } = t;
      await openLists(t);
      // The list already in the store, with Amina and Kevin as members, so no plan change is
      // needed: nothing is added.
      await page.getByTestId('broadcast-1').click();
      await page.getByTestId('broadcast-list').waitFor({ state: 'visible' });
      // Kevin, the other member, stopped broadcasts.
      await see(page, 'Send to 1 client');
      await page.getByTestId('broadcast-message').fill('Free beard trim with every cut on Friday.');
      await page.getByTestId('broadcast-send').click();
      await see(page, 'Send to 1 client?');
      await page.getByTestId('confirm-dialog').getByText('Send', { exact: true }).click();
      await see(page, 'Sent to 1 client · 1 skipped (stopped broadcasts)');

      const amina = t.store.userByEmail(seedAccounts.client.email)?.id;
      const chat = t.store.conversations.find((c) => c.user_id === amina && c.salon_id === 4);
      check(chat !== undefined, 'the broadcast made no chat with Amina');
      // Amina signs in after the send, so her chat is loaded with the message already in it.
      await asClientBeside(t, async (client) => {
        await openRoom(t, client, chat?.id ?? 0, 'Deido Cuts');
        const bubble = client.locator('[data-testid^="bubble-"]').filter({ hasText: 'Free beard trim with every cut on Friday.' });
        await bubble.waitFor({ state: 'visible' });
        await bubble.getByText('Broadcast', { exact: true }).waitFor({ state: 'visible' });
        // Her other messages with the studio carry no such row.
        check((await client.locator('[data-testid^="bubble-"]').filter({ hasText: 'Broadcast' }).count()) === 1, 'another bubble reads Broadcast');
      });
    },
  }),

  defineFlow({
    name: 'studio broadcasts: a new list past the plan limit offers the plans',
    needs: [...needs, 'src/screens/studio/money/PlansScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openLists(t);
      // The plan is left as it is, with its single place taken, so the next list is one too many.
      await see(page, '1 / 1 list on your plan');
      // The form still opens and takes a name at the limit; the refusal comes in answer to the
      // save.
      await newList(t, 'Weekend');
      await see(page, 'Plan limit reached');
      await see(page, 'Your Free plan allows 1 broadcast lists. Upgrade to add more.');
      await page.getByTestId('confirm-dialog').getByText('See plans', { exact: true }).click();
      await page.getByTestId('plans-screen').waitFor({ state: 'visible' });
      await eventually(() => store.broadcasts.lists.length === 1, 'the refused list was kept');
    },
  }),
];
