/*
 * Checks the chats list, groups, message info, polls and view-once photos by calling the routes
 * through the app's own api client against a seeded fake backend. A hook hands over the store,
 * seeds the chats and signs in the client, so a test that signs in nobody else runs as Amina.
 * Calling signIn again switches the account for the requests that follow. Most assertions read the
 * HTTP answers, while some tests write to the store directly to set up typing, a block, a plan or
 * a photo. Refused calls go through refusal, which yields the status and body to compare.
 */
import { api } from '../../../src/core/api';
import { seedChats, seededChats } from '../conversationBook';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';

/**
 * Set by the hook below before a test body runs, so signIn and the tests must not read it while
 * the file is loading.
 */
let store: FakeStore;

/**
 * Takes a token straight from the store, without a login request, and leaves it on the shared api
 * client. Requests already answered are unaffected; later ones run as the new account.
 */
function signIn(account: keyof typeof seedAccounts): void {
  const user = store.userByEmail(seedAccounts[account].email);
  if (!user) throw new Error('no such account');
  api.token = store.issueToken(user);
}

type Row = Record<string, unknown>;
const list = async (): Promise<Row[]> => (await api.get('conversations')).conversations as Row[];
/**
 * Gives undefined for an id that is not in the list, which the leave and delete tests use to show
 * that a chat has gone.
 */
const byId = (rows: Row[], id: number) => rows.find((r) => r.id === id);

// The seeding has to come before the tests' own changes: they rely on seeded ids, unread counts
// and the known join token.
fakeBackendForEachTest({}, (s) => {
  store = s;
  seedChats(store);
  signIn('client');
});

describe('the conversations list', () => {
  test("each side sees its own: Amina's salons and group, Serge's clients with labels and the request", async () => {
    const amina = await list();
    // Nothing is pinned in this expected order, so it comes from the latest message alone.
    expect(amina.map((r) => r.title)).toEqual(['Maison Figaro', seededChats.groupName, 'Deido Cuts', 'Glamour Haven', 'Bonamoussadi Beauty Spa']);
    // The last message is not Amina's, so there is no tick to show and last_status is null. The
    // label is null because she is on the client side.
    expect(byId(amina, seededChats.figaro)).toMatchObject({ kind: 'direct', unread: 2, last_mine: false, last_status: null, label: null, request: false });
    expect(byId(amina, seededChats.deidoAmina)).toMatchObject({ unread: 0, last_mine: true, last_status: 'read', last_message: 'Thank you, see you tomorrow!', label: null, phone: '+237 699 44 55 66' });
    expect(byId(amina, seededChats.spa)).toMatchObject({ archived: true });
    expect(byId(amina, seededChats.glamour)).toMatchObject({ favourite: true, unread: 0, last_mine: false });
    // A group has no single other party, so phone is null and last_sender names who wrote last.
    expect(byId(amina, seededChats.group)).toMatchObject({ kind: 'group', unread: 1, last_sender: 'Kevin Ndongo', phone: null });

    signIn('owner');
    const serge = await list();
    expect(serge.map((r) => r.title)).toEqual([seededChats.groupName, 'Paul Ekwalla', 'Kevin Ndongo', 'Amina Njoh']);
    expect(byId(serge, seededChats.deidoPaul)).toMatchObject({ request: true, unread: 1 });
    // This is the conversation Amina saw above with last_mine true and a null label. Seen from the
    // studio's side the same row has last_mine false and shows the 'vip' label.
    expect(byId(serge, seededChats.deidoAmina)).toMatchObject({ label: 'vip', request: false, unread: 0, last_mine: false });
    expect(byId(serge, seededChats.deidoKevin)).toMatchObject({ label: 'regular' });
  });

  test('a read mark clears the count; a setting is one known key with a truth value; pinned comes first', async () => {
    await api.post(`conversations/${seededChats.figaro}/read`);
    expect(byId(await list(), seededChats.figaro)).toMatchObject({ unread: 0 });

    // The four bodies fail for different reasons: no key, two keys, an unknown key, and a known
    // key whose value is not a boolean.
    for (const body of [{}, { pinned: true, muted: true }, { colour: true }, { pinned: 'yes' }]) {
      expect((await refusal(api.post(`conversations/${seededChats.glamour}/prefs`, body))).status).toBe(422);
    }
    await api.post(`conversations/${seededChats.glamour}/prefs`, { pinned: true });
    // Glamour Haven stands fourth in the seeded order, so coming first here is due to the pin and
    // not to a newer message.
    expect((await list())[0]).toMatchObject({ id: seededChats.glamour, pinned: true });

    signIn('secondClient');
    // A person outside the conversation gets 404, the same answer as for an id that does not
    // exist.
    expect((await refusal(api.post(`conversations/${seededChats.glamour}/prefs`, { muted: true }))).status).toBe(404);
  });

  test('typing: the names of others in a group, recording wins', async () => {
    // The names are expected in the order of these entries, user 6 and then user 3. One
    // 'recording' among them is enough to set typing_state.
    store.chats.typing.push({ conversation_id: seededChats.group, user_id: 6, state: 'typing' }, { conversation_id: seededChats.group, user_id: 3, state: 'recording' });
    // User 1 is Amina, the viewer, whose own typing must not appear in her list.
    store.chats.typing.push({ conversation_id: seededChats.group, user_id: 1, state: 'typing' });
    expect(byId(await list(), seededChats.group)).toMatchObject({ typing: true, typing_state: 'recording', typing_names: ['Kevin Ndongo', 'Serge Mbarga'] });
  });

  test('only the studio labels, and only with a known key or null', async () => {
    // Amina is a member of this conversation, so the refusal is 403 for being on the client side,
    // not 404.
    expect((await refusal(api.post(`conversations/${seededChats.deidoAmina}/label`, { label: 'vip' }))).status).toBe(403);
    signIn('owner');
    expect((await refusal(api.post(`conversations/${seededChats.deidoAmina}/label`, { label: 'gold' }))).status).toBe(422);
    // The owner is refused too, because labels belong to direct chats with a client and not to
    // groups.
    expect((await refusal(api.post(`conversations/${seededChats.group}/label`, { label: 'vip' }))).status).toBe(403);
    await api.post(`conversations/${seededChats.deidoPaul}/label`, { label: 'new' });
    await api.post(`conversations/${seededChats.deidoAmina}/label`, { label: null });
    const rows = await list();
    expect([byId(rows, seededChats.deidoPaul)?.label, byId(rows, seededChats.deidoAmina)?.label]).toEqual(['new', null]);
  });
});

describe('groups', () => {
  test('creating: the five result states, plan_limit past the Free plan', async () => {
    signIn('owner');
    // The seeded group already counts for this studio, so a second one goes past the plan.
    const limit = await refusal(api.post('groups', { name: 'Second', emails: [] }));
    expect([limit.status, limit.body.code]).toEqual([403, 'plan_limit']);

    store.money.setPlan(4, 'pro');
    // The entry is a salon id and a user id joined by a colon, the form addByEmails looks up.
    store.chats.blocked.add('4:7');
    // The owner takes the first of the three places. Amina and Kevin fill the other two, so Paul,
    // who comes after them, finds the group full.
    store.chats.maxMembers = 3;
    const made = await api.post('groups', {
      name: '  Braids club  ',
      emails: ['amina@quorly.test', 'serge@quorly.test', 'pauline@quorly.test', 'kevin@quorly.test', 'paul@quorly.test', 'nobody@quorly.test'],
    });
    // Results keep the order of the emails sent. The owner's own address gives 'already', since
    // membership is tested before the account's role.
    expect((made.results as Row[]).map((r) => r.status)).toEqual(['added', 'already', 'blocked', 'added', 'full', 'not_found']);
    expect(made.group).toMatchObject({ name: 'Braids club', is_owner: true, studio: 'Deido Cuts' });
    expect((made.group as Row).members).toHaveLength(3);

    // One character and 61 characters lie just outside the allowed 2 to 60.
    for (const name of ['a', 'x'.repeat(61)]) expect((await refusal(api.post('groups', { name, emails: [] }))).status).toBe(422);
    signIn('client');
    expect((await refusal(api.post('groups', { name: 'Mine', emails: [] }))).status).toBe(403);
  });

  test('join by token; a new link kills the old token; only the owner changes the group and is never removed', async () => {
    signIn('secondClient');
    const preview = await api.get('groups/preview/deidoclub2026');
    // Someone who has not joined may see the preview, which gives only a member count. The full
    // group record on the next line is refused to the same person.
    expect(preview.group).toMatchObject({ id: seededChats.group, studio: 'Deido Cuts', members: 3, joined: false });
    expect((await refusal(api.get(`groups/${seededChats.group}`))).status).toBe(404);
    expect(await api.post('groups/join', { token: 'deidoclub2026' })).toEqual({ conversation_id: seededChats.group });
    expect((await api.get('groups/preview/deidoclub2026')).group).toMatchObject({ members: 4, joined: true });
    const seen = (await api.get(`groups/${seededChats.group}`)).group as Row;
    // Members do not see each other's addresses.
    expect((seen.members as Row[]).every((m) => m.email === undefined)).toBe(true);
    // Having joined, the caller now gets 403 instead of 404: the group is visible to them but not
    // theirs to change.
    expect((await refusal(api.post(`groups/${seededChats.group}/link`))).status).toBe(403);
    expect((await refusal(api.delete(`groups/${seededChats.group}/members/6`))).status).toBe(403);

    signIn('owner');
    const renewed = (await api.post(`groups/${seededChats.group}/link`)).group as Row;
    expect(renewed.join_url).not.toContain('deidoclub2026');
    expect((await refusal(api.get('groups/preview/deidoclub2026'))).status).toBe(404);
    // User 3 is the studio's owner, who can neither be removed nor leave, as the next line shows.
    expect((await refusal(api.delete(`groups/${seededChats.group}/members/3`))).status).toBe(422);
    expect((await refusal(api.post(`groups/${seededChats.group}/leave`))).status).toBe(422);
    const after = (await api.delete(`groups/${seededChats.group}/members/2`)).group as Row;
    // User 2 joined last, after 3, 1 and 6. Removing one member leaves the order of the others as
    // it was.
    expect((after.members as Row[]).map((m) => m.id)).toEqual([3, 1, 6]);

    signIn('client');
    await api.post(`groups/${seededChats.group}/leave`);
    expect(byId(await list(), seededChats.group)).toBeUndefined();
  });

  test('deleting removes the chat and its messages for everyone', async () => {
    signIn('owner');
    await api.delete(`groups/${seededChats.group}`);
    // Looks in the store itself, since a missing list row alone would not prove that the messages
    // were deleted.
    expect(store.messages.some((m) => m.conversation_id === seededChats.group)).toBe(false);
    signIn('client');
    expect(byId(await list(), seededChats.group)).toBeUndefined();
  });
});

describe('message info, polls and view-once photos', () => {
  test("message info: each other member's read and delivered moments", async () => {
    const last = store.messages.filter((m) => m.conversation_id === seededChats.spa).at(0);
    const info = await api.get(`messages/${last?.id}/info`);
    expect(info.sent_at).toBe(last?.created_at);
    // The spa has no owner in the seed: nobody else is a member.
    expect(info.people).toEqual([]);
    const group = store.messages.filter((m) => m.conversation_id === seededChats.group).at(-1);
    const people = (await api.get(`messages/${group?.id}/info`)).people as Row[];
    // Kevin sent the message and is left out, while Amina, who is asking, is listed. She has not
    // read it, so read_at is absent from her entry and typeof gives 'undefined'.
    expect(people.map((p) => [p.name, typeof p.read_at])).toEqual([
      ['Serge Mbarga', 'string'],
      ['Amina Njoh', 'undefined'],
    ]);
  });

  test('a poll needs a question and two to six different choices', async () => {
    const path = `conversations/${seededChats.deidoAmina}/polls`;
    // In turn: a blank question, too few choices, a repeated choice and an empty choice.
    for (const body of [{ question: ' ', options: ['a', 'b'] }, { question: 'Q', options: ['a'] }, { question: 'Q', options: ['a', 'a'] }, { question: 'Q', options: ['a', ''] }]) {
      expect((await refusal(api.post(path, body))).status).toBe(422);
    }
    const made = await api.post(path, { question: 'Saturday or Sunday?', options: ['Saturday', 'Sunday'], multiple: true });
    expect(made.message).toMatchObject({ type: 'poll', body: 'Saturday or Sunday?', mine: true, poll: { multiple: true, options: [{ text: 'Saturday' }, { text: 'Sunday' }] } });
  });

  test('a view-once photo is handed out once to a recipient, never to its sender', async () => {
    const photo = store.messages.length + 1;
    // Borrows the remaining fields from the first seeded message. The sender is the owner, which
    // makes the signed-in client a recipient.
    store.messages.push({ ...store.messages[0], id: photo, conversation_id: seededChats.deidoAmina, sender_id: 3, type: 'image', view_once: true });
    expect(typeof (await api.get(`messages/${photo}/once`)).url).toBe('string');
    // The first request used up Amina's single opening, so the same request now gets 410.
    expect((await refusal(api.get(`messages/${photo}/once`))).status).toBe(410);
    signIn('owner');
    // The sender gets 403 even after the photo was opened, because the sender test does not depend
    // on who has opened it.
    expect((await refusal(api.get(`messages/${photo}/once`))).status).toBe(403);
  });
});
