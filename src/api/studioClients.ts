/*
 * The studio's book of clients: the list with visits, spending and the private-note mark, one
 * client with the note and the bookings, the note itself; and what a booking entered by the owner
 * needs: the client search, the salon's free times and the booking.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** A client as the studio sees them. */
export type StudioClientRecord = JsonMap;

export const studioClientKeys = {
  all: ['studioClients'] as const,
  list: () => ['studioClients', 'list'] as const,
  one: (id: number) => ['studioClients', 'one', id] as const,
  search: (q: string) => ['studioClients', 'search', q] as const,
  booking: () => ['studioClients', 'bookingSetup'] as const,
  slots: (salonId: number, date: string, minutes: number, specialistId: number | null) =>
    ['studioClients', 'slots', salonId, date, minutes, specialistId] as const,
};

export async function studioClients(): Promise<StudioClientRecord[]> {
  return JsonX.l(await api.get('studio/clients'), 'clients');
}

/** GET studio/clients/{id}, whole: `client`, `note`, `bookings`. */
export async function studioClient(id: number): Promise<JsonMap> {
  return api.get(`studio/clients/${id}`);
}

export async function saveClientNote(id: number, note: string): Promise<void> {
  await api.put(`studio/clients/${id}/note`, { note });
}

/** The clients matching `q` (trimmed by the caller; an empty text sends no `q`). */
export async function searchBookingClients(q: string): Promise<StudioClientRecord[]> {
  return JsonX.l(await api.get('studio/booking-clients', { query: q === '' ? {} : { q } }), 'clients');
}

/** The active services and specialists and the salon's id, read together. */
export async function bookingSetup(): Promise<{ services: JsonMap[]; specialists: JsonMap[]; salonId: number | null }> {
  const [services, specialists, salon] = await Promise.all([
    api.get('studio/services'),
    api.get('studio/specialists'),
    api.get('studio/salon'),
  ]);
  const active = (m: JsonMap) => JsonX.b(m, 'is_active', true);
  const id = JsonX.i(JsonX.m(salon, 'salon'), 'id');
  return {
    services: JsonX.l(services, 'services').filter(active),
    specialists: JsonX.l(specialists, 'specialists').filter(active),
    salonId: id > 0 ? id : null,
  };
}

export type DaySlots = { closed: boolean; slots: JsonMap[] };

export async function studioDaySlots(salonId: number, date: string, minutes: number, specialistId: number | null): Promise<DaySlots> {
  const query: Record<string, string> = { date, duration: String(minutes) };
  if (specialistId !== null) query.specialist_id = String(specialistId);
  const answer = await api.get(`salons/${salonId}/slots`, { query });
  return { closed: JsonX.b(answer, 'closed'), slots: JsonX.l(answer, 'slots') };
}

export async function bookForClient(body: JsonMap): Promise<void> {
  await api.post('studio/bookings', body);
}
