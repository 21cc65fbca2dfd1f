/*
 * What the payment screen prices a booking from: the welcome and salon offers, the free-visit card,
 * the referral credit and bonus, the salon's products, the reservation-fee quote, and the checks of
 * a promo code and a gift card against the amount they would lower. Each answer is read here into
 * the few figures the price is built of; a missing figure reads as none.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** The percentage off a client's first booking (0 when there is no such offer). */
export async function welcomeOffer(): Promise<number> {
  return JsonX.i(await api.get('offers'), 'first_booking_percent');
}

export type SalonOffer = { percent: number; name: string | null };

/** The salon's offer for that day and time, or null when none runs then. */
export async function salonOffer(salonId: number, date: string, time: string): Promise<SalonOffer | null> {
  const answer = await api.get(`salons/${salonId}/offer`, { query: { date, time } });
  if (answer.offer === undefined || answer.offer === null) return null;
  const offer = JsonX.m(answer, 'offer');
  return { percent: JsonX.i(offer, 'percent'), name: JsonX.sn(offer, 'name') };
}

/** The client's referral credit and the bonus of the friend who invited them ({} when none). */
export type Referral = { credit: number; bonus: JsonMap };

export async function referral(): Promise<Referral> {
  const answer = await api.get('me/referral');
  return { credit: JsonX.i(answer, 'credit'), bonus: JsonX.m(answer, 'bonus') };
}

/** The products the salon sells to take home. */
export async function salonProducts(salonId: number): Promise<JsonMap[]> {
  return JsonX.l(await api.get(`salons/${salonId}/products`), 'products');
}

/** The reservation fee and the pay options of an amount (GET fees/quote, built by `quoteQuery`). */
export async function feeQuote(query: Record<string, string>): Promise<JsonMap> {
  return JsonX.m(await api.get('fees/quote', { query }), 'quote');
}

/** An accepted promo code as the backend spells it, and what it takes off. */
export type PromoCheck = { code: string; discount: number };

/** Checks a promo code against the amount it would lower; a refusal throws with the reason. */
export async function checkPromo(code: string, salonId: number, subtotal: number): Promise<PromoCheck> {
  const answer = await api.post('promo/check', { code, salon_id: salonId, subtotal });
  return { code: JsonX.s(answer, 'code', code), discount: JsonX.n(answer, 'discount') };
}

/** An accepted gift card as the backend spells it, and how much of it goes to this booking. */
export type GiftCheck = { code: string; applied: number };

/** Checks a gift card against what it may pay; a refusal throws with the reason. */
export async function checkGiftCard(
  code: string,
  salonId: number,
  serviceIds: readonly number[],
  payable: number,
): Promise<GiftCheck> {
  const answer = await api.post('gift-cards/check', { code, salon_id: salonId, service_ids: [...serviceIds], payable });
  return { code: JsonX.s(answer, 'code', code), applied: JsonX.n(answer, 'applied') };
}
