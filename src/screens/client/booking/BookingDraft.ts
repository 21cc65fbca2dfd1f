/*
 * The booking in progress. One instance travels along the booking road (services, schedule,
 * summary, payment): every screen holds the same object, and a later write replaces an earlier one.
 */
import { JsonX, type JsonMap } from '../../../core/json';

/** The least length of a booking, in minutes. */
export const minBookingMinutes = 30;

/** One row of the summary: an item's name and price as the backend sent them (null when absent). */
export type DraftLine = { name: unknown; price: unknown };

export class BookingDraft {
  /** The salon as the opening screen holds it; requests take its `id`. */
  salon: JsonMap;
  /** The chosen services, in the order they were chosen. */
  services: JsonMap[];
  /** The chosen packages; empty when none was chosen. */
  packages: JsonMap[];
  /** The chosen specialist; null means anyone of the salon. */
  specialist: JsonMap | null = null;
  /** The chosen day (YYYY-MM-DD); null until the schedule goes on. */
  date: string | null = null;
  /** The chosen time (HH:MM); null until the schedule goes on. */
  time: string | null = null;

  constructor({ salon, services, packages }: { salon: JsonMap; services: JsonMap[]; packages: JsonMap[] }) {
    this.salon = salon;
    this.services = services;
    this.packages = packages;
  }

  /** Writes the schedule's choice: the day, the time and the specialist (null: anyone). */
  schedule(date: string, time: string, specialist: JsonMap | null): void {
    this.date = date;
    this.time = time;
    this.specialist = specialist;
  }

  private get _items(): JsonMap[] {
    return [...this.services, ...this.packages];
  }

  /** The price of the services and packages (unreadable prices count 0). */
  get subtotal(): number {
    return this._items.reduce((sum, item) => sum + JsonX.n(item, 'price'), 0);
  }

  /** One {name, price} per service, then per package, values as they stand. */
  get lines(): DraftLine[] {
    return this._items.map((item) => ({
      name: Object.prototype.hasOwnProperty.call(item, 'name') ? item.name : null,
      price: Object.prototype.hasOwnProperty.call(item, 'price') ? item.price : null,
    }));
  }

  /** The length of the visit: the sum of the durations, at least 30 minutes. */
  get minutes(): number {
    const sum = this._items.reduce((total, item) => total + JsonX.i(item, 'duration_minutes'), 0);
    return Math.max(minBookingMinutes, sum);
  }
}
