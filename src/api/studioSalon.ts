/*
 * The owner's salon record: read for the profile form, and sent whole as one multipart form that
 * creates the salon the first time and changes it afterwards.
 */
import { api, type PickedFile } from '../core/api';
import { JsonX, isJsonMap, type JsonMap } from '../core/json';

/** GET "studio/salon": the record under "salon" (an empty map when missing or not an object). */
export async function studioSalon(): Promise<JsonMap> {
  const answer = await api.get('studio/salon');
  return isJsonMap(answer.salon) ? JsonX.m(answer, 'salon') : {};
}

/** Multipart POST "studio/salon" of the form's text fields and, when one was picked, the cover. */
export async function saveStudioSalon(fields: Record<string, string>, cover: PickedFile | null): Promise<void> {
  await api.form('studio/salon', fields, { cover });
}

/** The salon's deposit and cancellation rules (the owner's answer also carries `online_deposit_range`). */
export type BookingRulesRecord = JsonMap;

export const studioSalonKeys = {
  all: ['studioSalon'] as const,
  rules: () => ['studioSalon', 'rules'] as const,
  growth: () => ['studioSalon', 'growth'] as const,
};

/** GET studio/cancellation-rules: its `rules` (an empty map when missing). */
export async function getCancellationRules(): Promise<BookingRulesRecord> {
  return JsonX.m(await api.get('studio/cancellation-rules'), 'rules');
}

/** PUT studio/cancellation-rules; answers the rules as saved. */
export async function saveCancellationRules(body: JsonMap): Promise<BookingRulesRecord> {
  return JsonX.m(await api.put('studio/cancellation-rules', body), 'rules');
}

/** PUT studio/salon with the booking mode ("auto" or "manual"). */
export async function setBookingMode(mode: string): Promise<void> {
  await api.put('studio/salon', { booking_mode: mode });
}

/** PUT studio/loyalty: every n-th visit free, or null for no card. */
export async function setLoyalty(every: number | null): Promise<void> {
  await api.put('studio/loyalty', { every });
}

/** The studio's verified badge: its status and the way to it. */
export type VerificationRecord = JsonMap;

export async function getVerification(): Promise<VerificationRecord> {
  return api.get('studio/verification');
}

/** POST studio/verification/start: the identity-check page's address. */
export async function startVerification(): Promise<string> {
  return JsonX.s(await api.post('studio/verification/start', {}), 'url');
}

/** POST studio/verification/refresh: the status after the identity check. */
export async function refreshVerification(): Promise<string> {
  return JsonX.s(await api.post('studio/verification/refresh', {}), 'status');
}

/** Multipart POST studio/verification with the business name and the document's photo. */
export async function submitVerification(business: string, document: PickedFile): Promise<void> {
  await api.form('studio/verification', { business }, { document });
}
