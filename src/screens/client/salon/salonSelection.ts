/**
 * The client's choice of services and packages on a salon page, and where the Book button leads
 * with it: a choice goes straight to the schedule as a booking draft, no choice to the list of
 * services. A package's own "Book Now" books that package alone.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import { BookingDraft } from '../booking/BookingDraft';

/** Chosen records by id, in the order they were chosen. */
export type Selection = ReadonlyMap<number, JsonMap>;

export const emptySelection: Selection = new Map();

/** The selection with `item` removed when it is in it, else added at the end. */
export function toggled(selection: Selection, item: JsonMap): Selection {
  const id = JsonX.i(item, 'id');
  const next = new Map(selection);
  if (next.has(id)) next.delete(id);
  else next.set(id, item);
  return next;
}

/** The price of everything chosen (unreadable prices count 0). */
export function selectionTotal(services: Selection, packages: Selection): number {
  let total = 0;
  for (const s of services.values()) total += JsonX.n(s, 'price');
  for (const p of packages.values()) total += JsonX.n(p, 'price');
  return total;
}

/** What the Book action does: the selection it leaves on the page, and the next step. */
export type BookingStep = {
  services: Selection;
  packages: Selection;
  next: { to: 'schedule'; draft: BookingDraft } | { to: 'services'; salon: JsonMap };
};

/**
 * The Book action on `salon` with the page's selection; with `pkg` (a package's "Book Now") the
 * selection becomes that package alone.
 */
export function bookingStep(salon: JsonMap, services: Selection, packages: Selection, pkg?: JsonMap | null): BookingStep {
  let s = services;
  let p = packages;
  if (pkg) {
    s = new Map();
    p = new Map([[JsonX.i(pkg, 'id'), pkg]]);
  }
  if (s.size === 0 && p.size === 0) return { services: s, packages: p, next: { to: 'services', salon } };
  const draft = new BookingDraft({ salon, services: [...s.values()], packages: [...p.values()] });
  return { services: s, packages: p, next: { to: 'schedule', draft } };
}
