/*
 * Book again: a new booking of the same services and packages at the same salon, with the same
 * specialist preselected, started from a past booking. The client only picks a day and a time.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import { push } from '../../../core/nav';
import { BookingDraft } from '../booking/BookingDraft';
import type { BookingRecord } from './bookingActions';

/** The value under `key` as it stands; null when the map lacks it. */
function asItStands(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
}

/** A booked line as a draft item: its service's or package's id, name, price and length. */
function draftItem(item: JsonMap): JsonMap {
  return {
    id: asItStands(item, 'item_id'),
    name: asItStands(item, 'name'),
    price: asItStands(item, 'price'),
    duration_minutes: asItStands(item, 'duration_minutes'),
  };
}

export type BookAgainStart = { draft: BookingDraft; preferredSpecialistId: number | null };

/**
 * The draft and preferred specialist of a new booking like `booking`. The salon keeps its id,
 * name, address and cover, and the booking's rules, so that the payment page shows the deposit
 * and cancellation rules; items of a type other than service or package are left out.
 */
export function bookAgainStart(booking: BookingRecord): BookAgainStart {
  const specialist = JsonX.m(booking, 'specialist');
  const preferredSpecialistId = Object.keys(specialist).length === 0 ? null : JsonX.i(specialist, 'id');
  const from = JsonX.m(booking, 'salon');
  const salon: JsonMap = {
    id: asItStands(from, 'id'),
    name: asItStands(from, 'name'),
    address: asItStands(from, 'address'),
    cover: asItStands(from, 'cover'),
    rules: JsonX.m(booking, 'rules'),
  };
  const items = JsonX.l(booking, 'items');
  const ofType = (type: string): JsonMap[] => items.filter((i) => JsonX.s(i, 'type') === type).map(draftItem);
  const draft = new BookingDraft({ salon, services: ofType('service'), packages: ofType('package') });
  return { draft, preferredSpecialistId };
}

/** Opens the schedule with a draft like `booking`; returns once the screen is pushed. */
export function bookAgain(booking: BookingRecord): void {
  const { draft, preferredSpecialistId } = bookAgainStart(booking);
  void push('BookingSchedule', { draft, preferredSpecialistId });
}
