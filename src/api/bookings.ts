/*
 * The client's bookings as the backend holds them: the lists by status, sending a new booking, and
 * what a booking can do afterwards (cancel, move, its reminder, the receipt's policies), with the
 * reads the booking road makes about the salon it books at (its services, its specialists and the
 * client's usual one, its closures and offers). Every answer is read here, so the screens get
 * records and never the client's envelope; the key functions name the queries they are read under.
 */
import { api, ApiException } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import type { LangCode } from '../core/translate';

/** One booking as the backend sends it, kept whole. */
export type BookingRecord = JsonMap;

/** The three lists of the bookings tab. */
export type BookingListStatus = 'upcoming' | 'completed' | 'cancelled';

export const bookingKeys = {
  all: ['bookings'] as const,
  list: (status: BookingListStatus) => ['bookings', 'list', status] as const,
  // What the booking road reads about the salon it books at.
  specialists: (salonId: number) => ['bookings', 'salon', salonId, 'specialists'] as const,
  notices: (salonId: number) => ['bookings', 'salon', salonId, 'notices'] as const,
  policies: (lang: LangCode) => ['bookings', 'policies', lang] as const,
  byCode: (code: string) => ['bookings', 'code', code] as const,
};

// ---------------------------------------------------------------------------------------------
// The lists

/** The client's bookings of one list, in the backend's order. */
export async function listBookings(status: BookingListStatus): Promise<BookingRecord[]> {
  return JsonX.l(await api.get('bookings', { query: { status } }), 'bookings');
}

/**
 * The client's booking with this code (a receipt opened from its address, with no record in
 * hand), looked up in the three lists; not among them, a refusal that says so.
 */
export async function bookingByCode(code: string): Promise<BookingRecord> {
  const wanted = code.trim().toUpperCase();
  for (const status of ['upcoming', 'completed', 'cancelled'] as const) {
    const found = (await listBookings(status)).find((b) => JsonX.s(b, 'code').toUpperCase() === wanted);
    if (found) return found;
  }
  throw new ApiException('This booking could not be found.', 404);
}

// ---------------------------------------------------------------------------------------------
// The salon, as the booking road reads it

/** The specialist the signed-in client booked most at the salon, or null when there is none. */
export async function usualSpecialist(salonId: number): Promise<JsonMap | null> {
  const specialist = JsonX.m(await api.get(`salons/${salonId}/usual`), 'specialist');
  return Object.keys(specialist).length > 0 ? specialist : null;
}

export type SalonNotices = { closures: JsonMap[]; promotions: JsonMap[] };

/** The salon's coming closures and running offers, for the banners above the times. */
export async function salonNotices(salonId: number): Promise<SalonNotices> {
  const salon = JsonX.m(await api.get(`salons/${salonId}`), 'salon');
  return { closures: JsonX.l(salon, 'closures'), promotions: JsonX.l(salon, 'promotions') };
}

// ---------------------------------------------------------------------------------------------
// Sending a booking and what follows

/** A booking just made, and the mobile-money charge it waits for (null when nothing is charged). */
export type MadeBooking = { booking: BookingRecord; payment: JsonMap | null };

/** Sends a new booking (sent once: a lost answer is not retried here, see the payment screen). */
export async function createBooking(body: JsonMap): Promise<MadeBooking> {
  const answer = await api.post('bookings', body);
  const charged = answer.payment !== undefined && answer.payment !== null;
  return { booking: JsonX.m(answer, 'booking'), payment: charged ? JsonX.m(answer, 'payment') : null };
}

/** Cancels a booking for `reason` (one of the form's English reasons) with the client's note. */
export async function cancelBooking(bookingId: number, body: { reason: string; note?: string }): Promise<BookingRecord> {
  return JsonX.m(await api.post(`bookings/${bookingId}/cancel`, body), 'booking');
}

/** Moves a booking to another time of the salon; resolves with the moved booking. */
export async function rescheduleBooking(bookingId: number, to: { date: string; time: string }): Promise<BookingRecord> {
  return JsonX.m(await api.post(`bookings/${bookingId}/reschedule`, to), 'booking');
}

/** Turns a booking's reminder on or off; resolves with the state the backend holds now. */
export async function setBookingReminder(bookingId: number, enabled: boolean): Promise<boolean> {
  return JsonX.b(await api.post(`bookings/${bookingId}/reminder`, { enabled }), 'reminder', enabled);
}

/** The receipt's policy texts, written by the backend in the language asked for ('' when absent). */
export type ReceiptPolicies = { refund: string; late: string; disclaimer: string };

export async function receiptPolicies(lang: LangCode): Promise<ReceiptPolicies> {
  const answer = await api.get('policies', { query: { lang } });
  return { refund: JsonX.s(answer, 'refund'), late: JsonX.s(answer, 'late'), disclaimer: JsonX.s(answer, 'disclaimer') };
}

/** The backend's suggestion of the same visit again: salon, specialist, services, date, time, total. */
export async function rebookSuggestion(bookingId: number): Promise<JsonMap> {
  return JsonX.m(await api.get(`bookings/${bookingId}/rebook-suggestion`), 'suggestion');
}

/** Books the suggested time; resolves with the new booking. */
export async function rebookNow(bookingId: number, at: { date: string; time: string }): Promise<BookingRecord> {
  return JsonX.m(await api.post(`bookings/${bookingId}/rebook-now`, at), 'booking');
}

/** Starts a tip's mobile-money charge; resolves with the charge. */
export async function tipBooking(bookingId: number, body: { amount: number; operator: string; phone: string }): Promise<JsonMap> {
  return JsonX.m(await api.post(`bookings/${bookingId}/tip`, body), 'charge');
}
