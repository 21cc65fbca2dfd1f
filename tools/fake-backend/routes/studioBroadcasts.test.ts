/*
 * Sends requests through the app's api client to the broadcast routes of a fake backend, then
 * compares the answers with the rows in its store. Before each test the backend is installed anew,
 * the clock set to a fixed morning and the owner signed in. Tests also change the store directly,
 * and the next request sees the change. Signing in again swaps the one shared token, which decides
 * whose request it is.
 */
import { api } from '../../../src/core/api';
import { FakeStore } from '../store';
import { installFakeBackend, seedAccounts, refusal } from '../testing';

let store: FakeStore;
/**
 * Milliseconds the backend takes as now; it reads them through a closure, so adding to this moves
 * its time without a new install.
 */
let clock: number;

async function signIn(account: keyof typeof seedAccounts): Promise<void> {
  api.token = null;
  api.token = (await api.post('auth/login', { email: seedAccounts[account].email, password: seedAccounts[account].password })).token as string;
}

beforeEach(async () => {
  clock = new Date(2026, 2, 2, 10, 0, 0).getTime();
  store = installFakeBackend({ now: () => new Date(clock) });
  await signIn('owner');
});

afterEach(() => {
  api.token = null;
});

type ListAnswer = { list: { count: number; members: { id: number; opted_out: boolean }[] }; skipped: { list_full: number; not_clients: number } };

describe('broadcast lists', () => {
  test('the seeded list, the Free plan\'s limits, and a second list refused with plan_limit', async () => {
    expect(await api.get('studio/broadcasts')).toEqual({ lists: [{ id: 1, name: 'VIP', count: 2 }], limits: { lists: 1, recipients: 25 } });
    const answer = await api.get('studio/broadcasts/1');
    expect((answer as unknown as ListAnswer).list.members.map((m) => [m.id, m.opted_out])).toEqual([[1, false], [6, true]]);
    const e = await refusal(api.post('studio/broadcasts', { name: 'Regulars' }));
    expect([e.status, e.body.code]).toEqual([403, 'plan_limit']);
  });

  // Both bounds count after trimming: the padded 'ab' is six characters as sent but two as
  // measured.
  test.each([
    ['a', 422],
    ['  ab  ', 201],
    ['x'.repeat(60), 201],
    ['x'.repeat(61), 422],
  ])('a name %j answers %i', async (name, status) => {
    // The Free plan's one list is already taken, so on it the valid names would meet the plan
    // limit instead of 201.
    store.money.setPlan(4, 'pro');
    const call = api.post('studio/broadcasts', { name });
    if (status === 201) expect((await call).list).toMatchObject({ name: name.trim(), count: 0 });
    else expect((await refusal(call)).status).toBe(status);
  });

  test('adding takes only the salon\'s clients and stops at the plan\'s list size', async () => {
    // One place is left beside the two members. 1 is already on the list and enters neither count;
    // the client check runs before the size check, so 3 and 99 count as not clients although 2 has
    // just filled the list.
    store.money.plans[0].limits.broadcast_recipients = 3;
    // 2 is a client; 3 is the owner and 99 nobody; 7 is past the limit.
    const answer = (await api.post('studio/broadcasts/1/members', { user_ids: [2, 1, 3, 99, 7] })) as unknown as ListAnswer;
    expect(answer.list.members.map((m) => m.id)).toEqual([1, 6, 2]);
    expect(answer.skipped).toEqual({ list_full: 1, not_clients: 2 });
  });

  test('a send skips who stopped broadcasts or blocked the studio, reaches the others in their chat, and waits five minutes', async () => {
    await api.post('studio/broadcasts/1/members', { user_ids: [2, 7] });
    store.broadcasts.setBlocked(4, 7, true);
    // Of members 1, 6, 2 and 7, 6 has opted out and 7 is blocked, which leaves two.
    expect(await api.post('studio/broadcasts/1/send', { body: '  -20% this week  ' })).toMatchObject({ sent: 2, skipped_opted_out: 1, skipped_blocked: 1 });
    const got = store.messages.filter((m) => m.body === '-20% this week').map((m) => store.conversations.find((c) => c.id === m.conversation_id)?.user_id);
    expect(got).toEqual([1, 2]);
    // 240,000 ms is short of the 300,000 ms wait. The refused send does not restart it, so one
    // more minute reaches exactly 300,000, which is allowed.
    clock += 4 * 60_000;
    expect((await refusal(api.post('studio/broadcasts/1/send', { body: 'Again' }))).status).toBe(429);
    clock += 60_000;
    expect(await api.post('studio/broadcasts/1/send', { body: 'Again' })).toMatchObject({ sent: 2 });
  });

  test('a broadcast reaches the client marked as one, and a client who stopped broadcasts in the chat is skipped', async () => {
    await api.post('studio/broadcasts/1/members', { user_ids: [2] });
    expect(await api.post('studio/broadcasts/1/send', { body: 'Open on Sunday' })).toMatchObject({ sent: 2, skipped_opted_out: 1 });

    await signIn('client');
    const chat = store.conversations.find((c) => c.user_id === 1 && c.salon_id === 4)!;
    const room = (await api.get(`conversations/${chat.id}/messages`)) as { messages: { body: string; broadcast: boolean }[]; has_broadcasts: boolean };
    expect(room.messages.map((m) => [m.body, m.broadcast])).toEqual([['Open on Sunday', true]]);
    expect(room.has_broadcasts).toBe(true);

    // Paul stops them from his chat with the studio ("Stop broadcasts from this studio").
    await signIn('secondClient');
    // The broadcast above opened this chat if there was none, so the lookup finds one.
    const paulChat = store.conversations.find((c) => c.user_id === 2 && c.salon_id === 4)!;
    await api.post(`conversations/${paulChat.id}/broadcasts`, { allow: false });
    await signIn('owner');
    clock += 5 * 60_000;
    expect(await api.post('studio/broadcasts/1/send', { body: 'Open on Monday too' })).toMatchObject({ sent: 1, skipped_opted_out: 2 });
  });

  test('a list of another studio answers 404', async () => {
    // The owner's salon is 4, so moving the list to salon 1 makes it foreign while its id still
    // exists.
    store.broadcasts.lists[0].salon_id = 1;
    expect((await refusal(api.get('studio/broadcasts/1'))).status).toBe(404);
    expect((await refusal(api.post('studio/broadcasts/1/send', { body: 'Hi' }))).status).toBe(404);
  });

  test('the big list option: 1,000 members among 2,000 more clients', () => {
    const big = new FakeStore({ bigBroadcastList: true });
    expect(big.broadcasts.lists.map((l) => [l.name, l.member_ids.length])).toEqual([['VIP', 2], ['Everyone', 1000]]);
  });
});
