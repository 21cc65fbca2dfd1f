/*
 * The studio's marketing: automatic offers and happy hours, closed days and promo codes; with the
 * query keys they are read under. Records stay the backend's maps.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** One automatic discount (a happy hour, a weekday offer), as the backend sends it. */
export type OfferRecord = JsonMap;
/** One run of closed days, as the backend sends it. */
export type ClosureRecord = JsonMap;
/** One promo code, as the backend sends it. */
export type PromoCodeRecord = JsonMap;

export const marketingKeys = {
  all: ['studioMarketing'] as const,
  /** `load` is the screen's list key: a new one loads the list again from scratch. */
  offers: (load: number) => ['studioMarketing', 'offers', load] as const,
  closures: (load: number) => ['studioMarketing', 'closures', load] as const,
  promos: (load: number) => ['studioMarketing', 'promos', load] as const,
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
