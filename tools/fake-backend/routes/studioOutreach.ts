/**
 * The studio's marketing and client tools: the reviews with the salon's replies, the gift cards
 * bought for the salon (confirming one paid at the studio, cancelling one) and the QR code of the
 * salon's public link with its opening message and printable poster, and the caller tune (a sound
 * of at most 2 MB uploaded as the multipart part "sound").
 *
 * Every route needs a signed-in studio account whose salon exists (401, 403 otherwise); a record
 * of another salon answers 404, as one that does not exist.
 */
import { fail, int, invalid, notFound, requireUser, text, baseOf, type Api, type Ctx } from '../http';
import { reviewRecord } from '../records';
import type { FakeStore } from '../store';
import type { GiftCardRow, Json, SalonRow } from '../types';

/** The longest reply the salon page takes. */
export const REPLY_MAX = 1000;

/** The signed-in owner's salon, or the refusal to send. */
function ownSalon(c: Ctx, store: FakeStore): SalonRow | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  if (store.roleOf(user) !== 'studio') return fail(c, 403, 'Only studio accounts can do this.');
  const salon = store.salons.find((s) => s.owner_id === user.id);
  return salon ?? fail(c, 403, 'Set up your studio first.');
}

function giftCardRecord(g: GiftCardRow): Json {
  return {
    id: g.id,
    code: g.code,
    status: g.status,
    kind: g.kind,
    service_name: g.service_name,
    amount: g.amount,
    balance: g.balance,
    buyer: { ...g.buyer },
  };
}

/** The longest opening message of the QR code. */
export const QR_MESSAGE_MAX = 200;

/** The opening message of each salon's QR code, by salon id, for each store. */
const qrMessages = new WeakMap<FakeStore, Map<number, string>>();

function qrMessagesOf(store: FakeStore): Map<number, string> {
  let map = qrMessages.get(store);
  if (!map) {
    map = new Map();
    qrMessages.set(store, map);
  }
  return map;
}

const htmlText = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function qrRecord(c: Ctx, store: FakeStore, salon: SalonRow): Json {
  const message = qrMessagesOf(store).get(salon.id) ?? '';
  const link = `${baseOf(c)}/salons/${salon.id}${message !== '' ? `?message=${encodeURIComponent(message)}` : ''}`;
  return {
    link,
    studio: salon.name,
    approved: salon.is_approved,
    message,
    poster_url: `${baseOf(c)}/api/v1/posters/${salon.id}.html`,
  };
}

/** The largest caller tune: 2 MB. */
export const TUNE_MAX_BYTES = 2_097_152;

/** Each salon's caller tune, by salon id, for each store. */
const tunes = new WeakMap<FakeStore, Map<number, { name: string; upload: string }>>();

function tunesOf(store: FakeStore): Map<number, { name: string; upload: string }> {
  let map = tunes.get(store);
  if (!map) {
    map = new Map();
    tunes.set(store, map);
  }
  return map;
}

/** The address of the salon's caller tune, when it has one. */
export function tuneUrlOf(store: FakeStore, salonId: number, base: string): string | null {
  const tune = tunesOf(store).get(salonId);
  return tune ? `${base}/uploads/${tune.upload}` : null;
}

const soundTypes = new Set(['audio/mpeg', 'audio/mp3', 'audio/mp4', 'audio/x-m4a', 'audio/m4a', 'audio/aac', 'audio/wav', 'audio/x-wav', 'audio/wave', 'audio/ogg']);

export function studioOutreachRoutes(api: Api, store: FakeStore): void {
  api.get('/studio/ringback', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const tune = tunesOf(store).get(salon.id);
    return c.json(tune ? { name: tune.name, url: `${baseOf(c)}/uploads/${tune.upload}` } : {});
  });

  api.post('/studio/ringback', async (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const file = c.get('files').sound;
    if (!file) return invalid(c, { sound: ['Choose a sound.'] });
    if (file.size > TUNE_MAX_BYTES) return invalid(c, { sound: ['The sound may not be larger than 2 MB.'] });
    if (file.type && !soundTypes.has(file.type)) return invalid(c, { sound: ['The sound must be an mp3, m4a or wav file.'] });
    // The stored name is ours: the sent file name is only shown, never used as a path.
    const upload = `tune-${salon.id}-${Date.now()}`;
    store.uploads.set(upload, { type: file.type || 'audio/mpeg', bytes: new Uint8Array(await file.arrayBuffer()) });
    const name = (file.name || 'Caller tune').slice(0, 120);
    tunesOf(store).set(salon.id, { name, upload });
    return c.json({ message: 'Your caller tune is saved.', name, url: `${baseOf(c)}/uploads/${upload}` });
  });

  api.delete('/studio/ringback', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    tunesOf(store).delete(salon.id);
    return c.json({ message: 'Back to the standard ringing.' });
  });

  api.get('/studio/qr', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    return c.json(qrRecord(c, store, salon));
  });

  api.put('/studio/qr', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const message = text(c.get('body').message).trim();
    if (message.length > QR_MESSAGE_MAX) return invalid(c, { message: [`A message has at most ${QR_MESSAGE_MAX} characters.`] });
    qrMessagesOf(store).set(salon.id, message);
    return c.json(qrRecord(c, store, salon));
  });

  // The printable poster: a plain A4 page with the studio's name, its link and the message.
  api.get('/posters/:file{[0-9]+\\.html}', (c) => {
    const salon = store.salons.find((s) => s.id === int(c.req.param('file').replace(/\.html$/, '')));
    if (!salon) return c.json({ message: 'Not found.' }, 404);
    const r = qrRecord(c, store, salon);
    const page = `<!doctype html><html><head><meta charset="utf-8"><title>${htmlText(salon.name)}</title></head><body>
<h1 id="poster-studio">${htmlText(salon.name)}</h1><p id="poster-link">${htmlText(String(r.link))}</p>
<p id="poster-message">${htmlText(String(r.message))}</p><button onclick="window.print()">Print</button></body></html>`;
    return c.html(page);
  });

  api.get('/studio/reviews', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const base = baseOf(c);
    return c.json({ reviews: store.salonReviews(salon.id).map((r) => reviewRecord(r, base)) });
  });

  api.post('/studio/reviews/:id/reply', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const review = store.reviews.find((r) => r.id === int(c.req.param('id')) && r.salon_id === salon.id);
    if (!review) return notFound(c, 'Review');
    const reply = text(c.get('body').reply).trim();
    if (reply === '') return invalid(c, { reply: ['Write a reply.'] });
    if (reply.length > REPLY_MAX) return invalid(c, { reply: [`A reply has at most ${REPLY_MAX} characters.`] });
    review.reply = reply;
    return c.json({ message: 'Reply saved.', review: reviewRecord(review, baseOf(c)) });
  });

  api.get('/studio/gift-cards', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    return c.json({ gift_cards: store.giftCards.filter((g) => g.salon_id === salon.id).map(giftCardRecord) });
  });

  api.post('/studio/gift-cards/:id/:action{paid|void}', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const card = store.giftCards.find((g) => g.id === int(c.req.param('id')) && g.salon_id === salon.id);
    if (!card) return notFound(c, 'Gift card');
    if (c.req.param('action') === 'paid') {
      if (card.status !== 'pending') return fail(c, 422, 'Only a card waiting for payment can be confirmed.');
      card.status = 'active';
    } else {
      if (card.status !== 'pending' && card.status !== 'active') return fail(c, 422, 'This gift card can no longer be cancelled.');
      card.status = 'cancelled';
    }
    return c.json({ message: 'Gift card updated.', gift_card: giftCardRecord(card) });
  });
}
