/*
 * Which of the client's bookings a send of the payment screen made, when its answer was lost. A
 * booking at the same salon, day and time may well be another one (a parent books for a child at
 * the same time), so the send's every choice that the record shows must match: the salon, the day
 * and time, the specialist when one was chosen, the services and packages, and a booking created
 * no earlier than the send began, both times on the backend's clock.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import type { BookingDraft } from './BookingDraft';

/**
 * How much earlier than the backend's time at the send a booking it made may be stamped: the
 * backend's `Date` header and its `created_at` may both be cut to the whole second.
 */
export const sendStampSlackMs = 2_000;

function sortedIds(list: readonly JsonMap[], key: string): number[] {
  return list.map((m) => JsonX.i(m, key)).sort((a, b) => a - b);
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The booked items of one type ("service" or "package"), as sorted ids. */
function itemIds(booking: JsonMap, type: string): number[] {
  return sortedIds(
    JsonX.l(booking, 'items').filter((item) => JsonX.s(item, 'type') === type),
    'item_id',
  );
}

/**
 * Whether `booking` is the one the draft's send made, the send having begun at `sentSince` (ms
 * since the epoch, on the backend's clock). A booking whose creation time cannot be read is not taken for it.
 */
export function isSentBooking(booking: JsonMap, draft: BookingDraft, sentSince: number): boolean {
  if (JsonX.i(JsonX.m(booking, 'salon'), 'id') !== JsonX.i(draft.salon, 'id')) return false;
  if (JsonX.s(booking, 'date') !== (draft.date ?? '') || JsonX.s(booking, 'start_time') !== (draft.time ?? '')) return false;
  if (draft.specialist !== null && JsonX.i(JsonX.m(booking, 'specialist'), 'id') !== JsonX.i(draft.specialist, 'id')) {
    return false;
  }
  if (!sameIds(itemIds(booking, 'service'), sortedIds(draft.services, 'id'))) return false;
  if (!sameIds(itemIds(booking, 'package'), sortedIds(draft.packages, 'id'))) return false;
  const created = Date.parse(JsonX.s(booking, 'created_at'));
  return Number.isFinite(created) && created >= sentSince;
}
