/*
 * Drives the message route through the app's own `api` client and checks both the answers and what
 * `store` holds afterwards. The hook supplies `store`, adds conversation 9 and signs in the
 * client, and a test changes who is speaking by replacing `api.token`. Assertions on id 1 and on
 * empty lists rely on each test starting with no stored messages. Multipart posts bypass the
 * client with a plain `fetch`, so the raw status and form fields can be checked.
 */
import { api } from '../../../src/core/api';
import { Config } from '../../../src/core/config';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';

let store: FakeStore;

/**
 * Throws on an unknown email, so a missing seed account stops the test here instead of showing up
 * later as a puzzling 401.
 */
function tokenOf(email: string): string {
  const user = store.userByEmail(email);
  if (!user) throw new Error('no such account');
  return store.issueToken(user);
}

// Reassigns the shared `store`, so `tokenOf` and the assertions read the same store the running
// backend uses.
fakeBackendForEachTest({}, (s) => {
  store = s;
  const amina = store.userByEmail(seedAccounts.client.email);
  // Amina's chat with the seeded owner's salon (id 4).
  store.conversations.push({ id: 9, user_id: amina?.id ?? 0, salon_id: 4 });
  api.token = tokenOf(seedAccounts.client.email);
});

describe('posting a message', () => {
  test('both members may post; a repeated client id answers the stored message instead of a second one', async () => {
    // The spaces around "Bonjour" must survive: the route trims only to test for emptiness and
    // stores the body as sent.
    const first = await api.post('conversations/9/messages', { type: 'text', body: ' Bonjour ', client_uuid: 'c-1', mentions: [4] });
    expect(first.message).toMatchObject({ id: 1, type: 'text', body: ' Bonjour ', client_uuid: 'c-1', mine: true, mentions: [4] });
    // The new body is ignored, because a known client id returns the stored record before any
    // field is read.
    const again = await api.post('conversations/9/messages', { type: 'text', body: 'changed', client_uuid: 'c-1' });
    expect(again.message).toEqual(first.message);

    api.token = tokenOf(seedAccounts.owner.email);
    // The repeat lookup goes by conversation and client id, not by sender, so the owner's post
    // with "c-1" also gets message 1 and no location is stored.
    const reply = await api.post('conversations/9/messages', { type: 'location', body: 'Here', lat: 4.05, lng: 9.7, client_uuid: 'c-1' });
    expect(reply.message).toMatchObject({ id: 1 });
    expect(store.messages.map((m) => m.body)).toEqual([' Bonjour ']);
  });

  // Each row holds a label, the fields to post, and the expected status and message. `as` picks
  // the identity and is taken out before posting; without it the client from the hook posts.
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
    // A refusal must leave nothing behind, not even a partly filled message.
    expect(store.messages).toEqual([]);
  });

  test('a multipart post answers its media from the uploads, with waveform, place and view-once as sent; the poll carries them', async () => {
    // `file` is name, content and type; `thumb` is name and content, sent as a JPEG.
    const post = async (fields: Record<string, string>, file: [string, string, string], thumb?: [string, string]) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      form.append('file', new Blob([file[1]], { type: file[2] }), file[0]);
      if (thumb) form.append('thumb', new Blob([thumb[1]], { type: 'image/jpeg' }), thumb[0]);
      // No Content-Type is set, because `fetch` has to write the multipart boundary into that
      // header itself.
      const res = await fetch(`${Config.apiBase}/api/v1/conversations/9/messages`, {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + api.token },
        body: form,
      });
      return { status: res.status, message: ((await res.json()) as { message: Record<string, unknown> }).message };
    };
    // Form fields travel as strings, so this checks the conversions: "7" becomes 7 and "3,4,5"
    // becomes [3, 4, 5]. The size of 3 is the byte length of "abc".
    const voice = await post({ type: 'voice', body: '', client_uuid: 'v-1', duration: '7', waveform: '3,4,5' }, ['vn_1.m4a', 'abc', 'audio/mp4']);
    expect(voice.status).toBe(201);
    expect(voice.message).toMatchObject({
      type: 'voice',
      waveform: [3, 4, 5],
      view_once: false,
      location: null,
      media: { thumb: null, duration: 7, name: 'vn_1.m4a', size: 3 },
    });
    const photo = await post({ type: 'image', body: 'Look', client_uuid: 'p-1', view_once: 'true', lat: '3.848', lng: '11.5021' }, ['a.jpg', 'jpeg!', 'image/jpeg'], ['t.jpg', 'tt']);
    expect(photo.message).toMatchObject({ view_once: true, location: { lat: 3.848, lng: 11.5021 }, media: { duration: 0, name: 'a.jpg', size: 5 } });

    // The addresses serve back the bytes that were sent.
    const media = photo.message.media as { url: string; thumb: string };
    expect(await (await fetch(media.url)).text()).toBe('jpeg!');
    expect(await (await fetch(media.thumb)).text()).toBe('tt');

    // Reading as the owner turns `mine` false, while ids and media must match what the sender was
    // answered.
    api.token = tokenOf(seedAccounts.owner.email);
    const { messages } = await api.get('conversations/9/messages', { query: { after: '0' } });
    expect(messages).toEqual([
      expect.objectContaining({ id: voice.message.id, mine: false, waveform: [3, 4, 5], media: voice.message.media }),
      expect.objectContaining({ id: photo.message.id, view_once: true, location: photo.message.location, media: photo.message.media }),
    ]);
  });

  test('the fault plan feeds the next posts in turn: drops before and after storing, statuses, then plain answers', async () => {
    // One fault is used up per post, in this order, so the order of the posts below matters.
    store.messageFaults.push({ kind: 'drop-before' }, { kind: 'drop-after' }, { kind: 'status', status: 503 }, { kind: 'status', status: 413 }, { kind: 'status', status: 401 });
    // Every attempt carries the same client id, as a resend would, so at most one message may end
    // up stored.
    const post = () => api.post('conversations/9/messages', { type: 'text', body: 'once', client_uuid: 'f-1' });
    expect((await refusal(post())).status).toBeUndefined();
    expect(store.messages).toHaveLength(0);
    // The sender sees the same lost connection as before, but this time the message was stored
    // first.
    expect((await refusal(post())).status).toBeUndefined();
    expect(store.messages).toHaveLength(1);
    expect((await refusal(post())).status).toBe(503);
    expect(await refusal(post())).toMatchObject({ status: 413, message: 'The file is too large.' });
    expect(store.messages).toHaveLength(1);
    // Kept so the store can be asked about this exact token after the 401.
    const token = api.token;
    expect((await refusal(post())).status).toBe(401);
    // The 401 ended that sign-in on the backend.
    expect(store.userForToken(token)).toBeUndefined();
    api.token = tokenOf(seedAccounts.client.email);
    // The plan is used up, so this post finds "f-1" and answers the message stored by the second
    // attempt.
    expect((await post()).message).toMatchObject({ id: 1, body: 'once' });
    expect(store.messages).toHaveLength(1);
  });
});
