/*
 * The studio's marketing: automatic offers and happy hours, closed days, promo codes and the rest of
 * its tools below (reviews, gift cards, the QR code, the caller tune, broadcast lists); with the
 * query keys they are read under. Records stay the backend's maps.
 */
import { api, type PickedFile } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** One automatic discount (a happy hour, a weekday offer), as the backend sends it. */
export type OfferRecord = JsonMap;
/** One run of closed days, as the backend sends it. */
export type ClosureRecord = JsonMap;
/** One promo code, as the backend sends it. */
export type PromoCodeRecord = JsonMap;

export const marketingKeys = {
  all: ['studioMarketing'] as const,
  offers: () => ['studioMarketing', 'offers'] as const,
  closures: () => ['studioMarketing', 'closures'] as const,
  promos: () => ['studioMarketing', 'promos'] as const,
};

export async function listOffers(): Promise<OfferRecord[]> {
  return JsonX.l(await api.get('studio/promotions'), 'promotions');
}

/** POST a new offer, or PUT an edited one (or the switch's record) to its own path. */
export async function saveOffer(id: number | null, record: JsonMap): Promise<void> {
  if (id === null) await api.post('studio/promotions', record);
  else await api.put(`studio/promotions/${id}`, record);
}

export async function deleteOffer(id: number): Promise<void> {
  await api.delete(`studio/promotions/${id}`);
}

export async function listClosures(): Promise<ClosureRecord[]> {
  return JsonX.l(await api.get('studio/closures'), 'closures');
}

/** POST studio/closures; answers how many bookings already fall on the closed days. */
export async function addClosure(body: JsonMap): Promise<number> {
  return JsonX.i(await api.post('studio/closures', body), 'clashing_bookings');
}

export async function deleteClosure(id: number): Promise<void> {
  await api.delete(`studio/closures/${id}`);
}

export async function listPromos(): Promise<PromoCodeRecord[]> {
  return JsonX.l(await api.get('studio/promos'), 'promos');
}

export async function createPromo(body: JsonMap): Promise<void> {
  await api.post('studio/promos', body);
}

export async function updatePromo(id: number, body: JsonMap): Promise<void> {
  await api.put(`studio/promos/${id}`, body);
}

export async function deletePromo(id: number): Promise<void> {
  await api.delete(`studio/promos/${id}`);
}

// ---------------------------------------------------------------------------------------------
// Reviews and their replies, gift cards, the caller tune, the QR code and the broadcast lists

/** One client review of the salon, kept whole: read through `ReviewCard`. */
export type ReviewRecord = JsonMap;
/** One gift card bought for the salon, kept whole. */
export type GiftCardRecord = JsonMap;

export const studioReviewKeys = {
  all: ['studioReviews'] as const,
};

export const giftCardKeys = {
  list: () => ['studioGiftCards'] as const,
};

/** GET studio/reviews: the salon's reviews, newest first as the backend orders them. */
export async function studioReviews(): Promise<ReviewRecord[]> {
  return JsonX.l(await api.get('studio/reviews'), 'reviews');
}

/** Sets the salon's public reply to a review (one attempt). */
export async function replyToReview(id: number, reply: string): Promise<void> {
  await api.post(`studio/reviews/${id}/reply`, { reply });
}

/** GET studio/gift-cards: every card bought for the salon, in the order they are shown. */
export async function studioGiftCards(): Promise<GiftCardRecord[]> {
  return JsonX.l(await api.get('studio/gift-cards'), 'gift_cards');
}

/** What the owner does with a card: confirms it paid at the studio, or cancels it. */
export type GiftCardAction = 'paid' | 'void';

export async function actOnGiftCard(id: number, action: GiftCardAction): Promise<void> {
  await api.post(`studio/gift-cards/${id}/${action}`, {});
}

/** GET/PUT studio/qr, kept whole: `link`, `studio`, `approved`, `message`, `poster_url`. */
export type QrRecord = JsonMap;

export const studioQrKeys = {
  qr: ['studioQr'] as const,
};

export async function studioQr(): Promise<QrRecord> {
  return { ...(await api.get('studio/qr')) };
}

/** Saves the opening message of a scanned code; answers the record again. */
export async function saveQrMessage(message: string): Promise<QrRecord> {
  return { ...(await api.put('studio/qr', { message })) };
}

/** GET studio/ringback: the tune callers hear; an absent `name` means the standard ringing. */
export type CallerTuneRecord = { name: string | null; url: string | null };

export const callerTuneKeys = {
  tune: () => ['studioCallerTune'] as const,
};

export async function callerTune(): Promise<JsonMap> {
  return { ...(await api.get('studio/ringback')) };
}

/** The tune as the screen reads it: empty texts count as absent. */
export function callerTuneOf(answer: JsonMap): CallerTuneRecord {
  const name = JsonX.sn(answer, 'name');
  const url = JsonX.sn(answer, 'url');
  return { name: name !== null && name.trim() !== '' ? name : null, url: url !== null && url.trim() !== '' ? url : null };
}

/** Uploads a new tune as the multipart file part "sound". */
export async function uploadCallerTune(sound: PickedFile): Promise<void> {
  await api.form('studio/ringback', {}, { sound });
}

/** Back to the standard ringing. */
export async function removeCallerTune(): Promise<void> {
  await api.delete('studio/ringback');
}

/** A broadcast list as the lists screen reads it (`id`, `name`, `count`), or whole with `members`. */
export type BroadcastListRecord = JsonMap;

export const broadcastKeys = {
  all: ['studioBroadcasts'] as const,
  lists: ['studioBroadcasts', 'lists'] as const,
  list: (id: number) => ['studioBroadcasts', 'list', id] as const,
  /** The picker's search, by the text as typed: only the newest text's answer shows. */
  clients: (q: string) => ['studioBroadcasts', 'clients', q] as const,
};

/** GET studio/broadcasts, kept whole: `lists` and `limits`.`lists` (null: no limit). */
export async function studioBroadcasts(): Promise<JsonMap> {
  return { ...(await api.get('studio/broadcasts')) };
}

/** Creates a list; answers the new list's id. */
export async function createBroadcastList(name: string): Promise<number> {
  return JsonX.i(JsonX.m(await api.post('studio/broadcasts', { name }), 'list'), 'id');
}

/** One list with its members, and the plan's `limits` (`recipients`: the most members of a list). */
export async function broadcastList(id: number): Promise<{ list: BroadcastListRecord; limits: JsonMap }> {
  const answer = await api.get(`studio/broadcasts/${id}`);
  return { list: JsonX.m(answer, 'list'), limits: JsonX.m(answer, 'limits') };
}

/** Renames a list; answers the list. */
export async function renameBroadcastList(id: number, name: string): Promise<BroadcastListRecord> {
  return JsonX.m(await api.post(`studio/broadcasts/${id}`, { name }), 'list');
}

export async function deleteBroadcastList(id: number): Promise<void> {
  await api.delete(`studio/broadcasts/${id}`);
}

/** Adds clients; answers the list and how many were left out because the list is full. */
export async function addBroadcastMembers(id: number, userIds: readonly number[]): Promise<{ list: BroadcastListRecord; listFull: number }> {
  const answer = await api.post(`studio/broadcasts/${id}/members`, { user_ids: [...userIds] });
  return { list: JsonX.m(answer, 'list'), listFull: JsonX.i(JsonX.m(answer, 'skipped'), 'list_full') };
}

/** Takes one client off the list; answers the list. */
export async function removeBroadcastMember(id: number, memberId: number): Promise<BroadcastListRecord> {
  return JsonX.m(await api.delete(`studio/broadcasts/${id}/members/${memberId}`), 'list');
}

/** What a send answers: who got it, and who was skipped for having stopped broadcasts or blocked the studio. */
export type BroadcastOutcome = { sent: number; skippedOptedOut: number; skippedBlocked: number };

export async function sendBroadcast(id: number, body: string): Promise<BroadcastOutcome> {
  const answer = await api.post(`studio/broadcasts/${id}/send`, { body });
  return { sent: JsonX.i(answer, 'sent'), skippedOptedOut: JsonX.i(answer, 'skipped_opted_out'), skippedBlocked: JsonX.i(answer, 'skipped_blocked') };
}

/** The studio's clients matching the text as typed (all of them for an empty text). */
export async function broadcastClients(q: string): Promise<JsonMap[]> {
  return JsonX.l(await api.get('studio/broadcast-clients', { query: q === '' ? {} : { q } }), 'clients');
}
