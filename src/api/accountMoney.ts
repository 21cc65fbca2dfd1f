/*
 * The account side's mobile-money purchases and rewards: the charge a payer approves on the
 * phone, gift cards bought for a salon, the studio's boost, and what a client keeps across salons
 * (loyalty cards, waiting-list places, favourite barbers).
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** A charge's state as a poll reads it. */
export type ChargeState = { status: string; failureReason: string | null };

export async function getCharge(id: number): Promise<ChargeState> {
  const charge = JsonX.m(await api.get(`charges/${id}`), 'charge');
  return { status: JsonX.s(charge, 'status'), failureReason: JsonX.sn(charge, 'failure_reason') };
}

export const giftCardKeys = {
  mine: () => ['giftCards', 'mine'] as const,
};

/** GET gift-cards: the cards bought by the client and those used on their bookings. */
export async function getGiftCards(): Promise<{ bought: JsonMap[]; received: JsonMap[] }> {
  const answer = await api.get('gift-cards');
  return { bought: JsonX.l(answer, 'bought'), received: JsonX.l(answer, 'received') };
}

/** Buys a gift card; the charge is absent when it is paid at the studio. */
export async function buyGiftCard(body: JsonMap): Promise<{ giftCard: JsonMap; charge: JsonMap | null }> {
  const answer = await api.post('gift-cards', body);
  const charge = answer.charge;
  return { giftCard: JsonX.m(answer, 'gift_card'), charge: charge !== null && typeof charge === 'object' && !Array.isArray(charge) ? (charge as JsonMap) : null };
}

export const boostKeys = {
  state: () => ['studioBoost'] as const,
};

export async function getBoost(): Promise<JsonMap> {
  return api.get('studio/boost');
}

export async function buyBoost(body: { days: number; operator: string; phone: string }): Promise<JsonMap> {
  return JsonX.m(await api.post('studio/boost', body), 'charge');
}

export const rewardKeys = {
  all: () => ['rewards'] as const,
};

export type Rewards = { cards: JsonMap[]; entries: JsonMap[]; specialists: JsonMap[] };

/** The three lists of the rewards page, asked one after the other; any failure fails them all. */
export async function getRewards(): Promise<Rewards> {
  const cards = JsonX.l(await api.get('loyalty'), 'cards');
  const entries = JsonX.l(await api.get('waitlist'), 'entries');
  const specialists = JsonX.l(await api.get('favorite-specialists'), 'specialists');
  return { cards, entries, specialists };
}

export async function leaveWaitlist(entryId: number): Promise<void> {
  await api.delete(`waitlist/${entryId}`);
}

/** Books the time a waiting-list offer holds; resolves with the booking. */
export async function bookWaitlistEntry(entryId: number): Promise<JsonMap> {
  return JsonX.m(await api.post(`waitlist/${entryId}/book`, {}), 'booking');
}
