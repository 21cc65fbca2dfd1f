/*
 * The studio's bookings as the backend holds them: the dashboard, the lists by status, the owner's
 * decisions on a booking and check-in by code. Every answer is read here; the screens get records.
 * Each status list has its own query key; the bookings screen reloads a list in place.
 */
import { api, ApiException } from '../core/api';
import { startEarly, takeEarly, takeLandedEarly } from '../core/earlyRequests';
import { JsonX, type JsonMap } from '../core/json';

/** One booking as the studio's resources send it (with its client), kept whole. */
export type StudioBooking = JsonMap;

/** The three lists of the studio's bookings tab. */
export type StudioListStatus = 'upcoming' | 'completed' | 'cancelled';

export const studioBookingKeys = {
  all: ['studio'] as const,
  dashboard: () => ['studio', 'dashboard'] as const,
  list: (status: StudioListStatus) => ['studio', 'bookings', status] as const,
};

/** GET "studio/dashboard": the salon, the figures, the chart and the next appointments, as sent. */
export async function studioDashboard(): Promise<JsonMap> {
  return takeEarly('studio/dashboard', () => api.get('studio/dashboard'));
}

/** The dashboard's answer when its early request has come back already, else undefined. */
export function landedDashboard(): JsonMap | undefined {
  return takeLandedEarly('studio/dashboard');
}

/**
 * Starts the dashboard's request before the dashboard's screen is in (see core/earlyRequests);
 * settles once its answer has come or failed.
 */
export function startDashboard(): Promise<void> {
  return startEarly('studio/dashboard', () => api.get('studio/dashboard'));
}

/** The salon's bookings of one list, in the backend's order. */
export async function listStudioBookings(status: StudioListStatus): Promise<StudioBooking[]> {
  return JsonX.l(await api.get('studio/bookings', { query: { status } }), 'bookings');
}

/** What the owner can do to a booking, as the card sends it. */
export type StudioAction =
  | { kind: 'decision'; body: { decision: 'accept' } | { decision: 'decline'; reason?: string } }
  | { kind: 'status'; body: { status: 'completed' | 'no_show' } | { status: 'cancelled'; reason: string } }
  | { kind: 'deposit'; body: { status: 'paid' | 'refunded' } };

/** Sends one action on the booking `id` (a positive whole number); the answer is not read. */
export async function sendStudioAction(id: number, action: StudioAction): Promise<void> {
  if (!Number.isInteger(id) || id <= 0) throw new Error(`no booking id: ${id}`);
  await api.post(`studio/bookings/${id}/${action.kind}`, action.body);
}

/** The outcome of a check-in: the booking concerned (null when none was named), or the refusal. */
export type CheckInOutcome =
  | { ok: true; booking: StudioBooking; already: boolean }
  | { ok: false; message: string; booking: StudioBooking | null };

/**
 * POST "studio/checkin" with the code as given (the caller trims it). A refusal by the backend (or
 * an unreachable one) comes back as an outcome with its message; only other failures throw.
 */
export async function checkIn(code: string): Promise<CheckInOutcome> {
  try {
    const answer = await api.post('studio/checkin', { code });
    return { ok: true, booking: JsonX.m(answer, 'booking'), already: JsonX.b(answer, 'already') };
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    const named = JsonX.m(e.body, 'booking');
    return { ok: false, message: e.message, booking: Object.keys(named).length > 0 ? named : null };
  }
}
