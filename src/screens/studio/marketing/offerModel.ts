/*
 * The offer sheet's model: its first values from an offer, the record it sends (keys in order,
 * nulls as JSON nulls, days sorted), and the record the list's switch sends back.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import { ymd } from '../calendar/dayText';

export type OfferDraft = {
  name: string;
  percent: string;
  days: ReadonlySet<number>;
  startTime: string | null;
  endTime: string | null;
  startDate: Date | null;
  endDate: Date | null;
};

function dateOf(text: string | null): Date | null {
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The sheet's first values: from the offer, else empty. */
export function offerDraft(offer: JsonMap | null): OfferDraft {
  if (offer === null) return { name: '', percent: '', days: new Set(), startTime: null, endTime: null, startDate: null, endDate: null };
  const raw = offer.days;
  const days = new Set<number>();
  if (Array.isArray(raw)) for (const d of raw) if (typeof d === 'number' && Number.isFinite(d)) days.add(Math.trunc(d));
  return {
    name: JsonX.s(offer, 'name'),
    percent: offer.percent === undefined || offer.percent === null ? '' : String(JsonX.i(offer, 'percent')),
    days,
    startTime: JsonX.sn(offer, 'start_time'),
    endTime: JsonX.sn(offer, 'end_time'),
    startDate: dateOf(JsonX.sn(offer, 'start_date')),
    endDate: dateOf(JsonX.sn(offer, 'end_date')),
  };
}

/** A digits text as a whole number, 0 when empty or not a number. */
export function wholeOrZero(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? parseInt(t, 10) : 0;
}

/** What the sheet sends; an edited offer keeps its `is_active`, a new one is on. */
export function offerRecord(d: OfferDraft, edited: JsonMap | null): JsonMap {
  return {
    name: d.name.trim(),
    percent: wholeOrZero(d.percent),
    days: [...d.days].sort((a, b) => a - b),
    start_time: d.startTime,
    end_time: d.endTime,
    start_date: d.startDate === null ? null : ymd(d.startDate),
    end_date: d.endDate === null ? null : ymd(d.endDate),
    is_active: edited === null ? true : JsonX.b(edited, 'is_active'),
  };
}

/** The switch's record: the loaded offer as it stands, with the new `is_active`. */
export function switchRecord(offer: JsonMap, active: boolean): JsonMap {
  const as = (key: string): unknown => (offer[key] === undefined ? null : offer[key]);
  return {
    name: JsonX.s(offer, 'name'),
    percent: JsonX.i(offer, 'percent'),
    days: as('days'),
    start_time: as('start_time'),
    end_time: as('end_time'),
    start_date: as('start_date'),
    end_date: as('end_date'),
    is_active: active,
  };
}
