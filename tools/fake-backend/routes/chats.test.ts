import { api } from '../../../src/core/api';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';

let store: FakeStore;

function tokenOf(email: string): string {
  const user = store.userByEmail(email);
  if (!user) throw new Error('no such account');
  return store.issueToken(user);
}

fakeBackendForEachTest({}, (s) => {
  store = s;
  const amina = store.userByEmail(seedAccounts.client.email);
  // Amina's chat with the seeded owner's salon (id 4).
  store.conversations.push({ id: 9, user_id: amina?.id ?? 0, salon_id: 4 });
  api.token = tokenOf(seedAccounts.client.email);
});

describe('posting a message', () => {
  test('both members may post; a repeated client id answers the stored message instead of a second one', async () => {
    const first = await api.post('conversations/9/messages', { type: 'text', body: ' Bonjour ', client_uuid: 'c-1', mentions: [4] });
    expect(first.message).toMatchObject({ id: 1, type: 'text', body: ' Bonjour ', client_uuid: 'c-1', mine: true, mentions: [4] });
    const again = await api.post('conversations/9/messages', { type: 'text', body: 'changed', client_uuid: 'c-1' });
    expect(again.message).toEqual(first.message);

    api.token = tokenOf(seedAccounts.owner.email);
    const reply = await api.post('conversations/9/messages', { type: 'location', body: 'Here', lat: 4.05, lng: 9.7, client_uuid: 'c-1' });
    expect(reply.message).toMatchObject({ id: 1 });
    expect(store.messages.map((m) => m.body)).toEqual([' Bonjour ']);
  });

  test.each<[string, { type: string; body: string; as?: string }, number, string]>([
    ['an empty text', { type: 'text', body: '  ' }, 422, 'The body field is required.'],
    ['an unknown kind', { type: 'sticker', body: 'x' }, 422, 'The selected type is invalid.'],
    ['a photo without its file', { type: 'image', body: '' }, 422, 'The file field is required.'],
    ['a non-member', { type: 'text', body: 'hi', as: 'paul' }, 403, 'You are not a member of this conversation.'],
    ['no token', { type: 'text', body: 'hi', as: 'nobody' }, 401, 'Unauthenticated.'],
  ])('%s is refused with a message', async (_what, { as, ...body }, status, message) => {
    if (as === 'paul') api.token = tokenOf(seedAccounts.secondClient.email);
    if (as === 'nobody') api.token = null;
    const e = await refusal(api.post('conversations/9/messages', { ...body, client_uuid: 'x' }));
    expect([e.status, e.message]).toEqual([status, message]);
    expect(store.messages).toEqual([]);
  });

  test('a multipart voice note keeps its fields and its file', async () => {
    const answer = await api.post('conversations/9/messages', { type: 'text', body: 'a' });
    expect(answer.message).toMatchObject({ id: 1 });
    const form = new FormData();
    for (const [k, v] of Object.entries({ type: 'voice', body: '', client_uuid: 'v-1', duration: '7', waveform: '3,4,5', view_once: 'true' })) {
      form.append(k, v);
    }
    form.append('file', new Blob(['abc'], { type: 'audio/mp4' }), 'v-1.m4a');
    const res = await fetch('http://fake-backend.test/api/v1/conversations/9/messages', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + api.token },
      body: form,
    });
    expect(res.status).toBe(201);
    const { message } = (await res.json()) as { message: Record<string, unknown> };
    expect(message).toMatchObject({ type: 'voice', duration: 7, waveform: [3, 4, 5], view_once: true, media: { name: 'v-1.m4a', size: 3 } });
  });

  test('the fault plan feeds the next posts in turn: drops before and after storing, statuses, then plain answers', async () => {
    store.messageFaults.push({ kind: 'drop-before' }, { kind: 'drop-after' }, { kind: 'status', status: 503 }, { kind: 'status', status: 401 });
    const post = () => api.post('conversations/9/messages', { type: 'text', body: 'once', client_uuid: 'f-1' });
    expect((await refusal(post())).status).toBeUndefined();
    expect(store.messages).toHaveLength(0);
    expect((await refusal(post())).status).toBeUndefined();
    expect(store.messages).toHaveLength(1);
    expect((await refusal(post())).status).toBe(503);
    const token = api.token;
    expect((await refusal(post())).status).toBe(401);
    // The 401 ended that sign-in on the backend.
    expect(store.userForToken(token)).toBeUndefined();
    api.token = tokenOf(seedAccounts.client.email);
    expect((await post()).message).toMatchObject({ id: 1, body: 'once' });
    expect(store.messages).toHaveLength(1);
  });
});
