/*
 * Drives the studio's review, gift card and caller tune routes through HTTP calls against a fake
 * backend installed before each test. The store it returns is shared, so a test can pick a seeded
 * row and then see what a call did to it. Each test starts as the owner of salon 4, and the token
 * set at sign-in also goes into the hand-built upload.
 */
import { api } from '../../../src/core/api';
import { installFakeBackend, seedAccounts, type FakeStore, refusal } from '../testing';

let store: FakeStore;

/**
 * Drops the old token first, so the login does not go out under the previous account.
 */
async function signIn(account: keyof typeof seedAccounts): Promise<void> {
  api.token = null;
  api.token = (await api.post('auth/login', { email: seedAccounts[account].email, password: seedAccounts[account].password })).token as string;
}

// The backend must be installed before signing in, since the login is itself a request to it.
beforeEach(async () => {
  store = installFakeBackend();
  await signIn('owner');
});

afterEach(() => {
  api.token = null;
});

describe('review replies', () => {
  test('a reply of 1,000 characters is kept and shows on the salon page; 1,001 is refused', async () => {
    await api.post('studio/reviews/6/reply', { reply: 'x'.repeat(1000) });
    const page = await api.get('salons/4/reviews');
    expect((page.reviews as { id: number; reply: string }[]).find((r) => r.id === 6)?.reply).toHaveLength(1000);
    expect((await refusal(api.post('studio/reviews/6/reply', { reply: 'y'.repeat(1001) }))).status).toBe(422);
  });

  test('a review of another salon answers 404', async () => {
    expect((await refusal(api.post('studio/reviews/1/reply', { reply: 'Thanks' }))).status).toBe(404);
  });
});

describe('gift cards', () => {
  test.each([
    ['pending', 'paid', 'active'],
    ['pending', 'void', 'cancelled'],
    ['active', 'void', 'cancelled'],
    ['active', 'paid', 422],
    ['used', 'void', 422],
    ['cancelled', 'void', 422],
  ])('a %s card %s: %s', async (status, action, outcome) => {
    // This is the row the route changes in place, so its status can be read again after the call.
    const card = store.giftCards.find((g) => g.salon_id === 4 && g.status === status)!;
    const call = api.post(`studio/gift-cards/${card.id}/${action}`, {});
    if (typeof outcome === 'number') {
      expect((await refusal(call)).status).toBe(outcome);
      // A refused action must also leave the card as it was.
      expect(card.status).toBe(status);
    } else {
      await call;
      expect(card.status).toBe(outcome);
    }
  });

  test("the client's check takes only an active card", async () => {
    await signIn('client');
    const check = (code: string) => api.post('gift-cards/check', { code, salon_id: 4, payable: 1000 });
    expect(await check('GIFT-LIVE-0005')).toMatchObject({ applied: 1000 });
    for (const code of ['GIFT-PEND-0001', 'GIFT-VOID-0004']) expect((await refusal(check(code))).status).toBe(422);
  });
});

describe('the caller tune', () => {
  // Uses fetch directly and sets no Content-Type, because fetch must write the multipart boundary
  // itself. The route looks for the part named "sound".
  const upload = (bytes: number, type = 'audio/mpeg') => {
    const form = new FormData();
    form.append('sound', new Blob([new Uint8Array(bytes)], { type }), 'jingle.mp3');
    return fetch('http://fake-backend.test/api/v1/studio/ringback', { method: 'POST', body: form, headers: { Authorization: `Bearer ${api.token}` } });
  };

  test.each([
    [2_097_152, 'audio/mpeg', 200],
    [2_097_153, 'audio/mpeg', 422],
    [1000, 'text/html', 422],
  ])('%p bytes of %s: %p', async (bytes, type, status) => {
    // The limit is inclusive: 2,097,152 bytes pass and one more is refused. The third row is
    // small, so only its type can fail.
    expect((await upload(bytes, type)).status).toBe(status);
  });

  test('an uploaded tune is served and named; DELETE goes back to the standard ringing', async () => {
    await upload(1000);
    const tune = await api.get('studio/ringback');
    expect(tune.name).toBe('jingle.mp3');
    expect((await fetch(String(tune.url))).status).toBe(200);
    await api.delete('studio/ringback');
    // Without a tune the route answers an empty object, not a null name.
    expect(await api.get('studio/ringback')).not.toHaveProperty('name');
  });
});
