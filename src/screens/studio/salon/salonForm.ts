/*
 * The salon form's values and rules, apart from its view: the values a record opens with (or the
 * defaults of a new salon), the checks in their order, the weekly hours' rule, and the text fields
 * of the multipart request in the order they are sent.
 */
import { ApiException } from '../../../core/apiError';
import { JsonX, type JsonMap } from '../../../core/json';
import type { Place } from '../../../services/geo';
import { realText } from '../../../widgets/format';

/** One day of the weekly hours: day 0 is Monday, 6 Sunday; times are "HH:MM". */
export type HoursEntry = { day: number; opens: string; closes: string; is_closed: boolean };

export type GenderFocus = 'all' | 'male' | 'female';

export const focusChoices: readonly { value: GenderFocus; label: string }[] = [
  { value: 'all', label: 'Everyone' },
  { value: 'male', label: 'Men' },
  { value: 'female', label: 'Women' },
];

export const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface SalonFormValues {
  name: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  web: string;
  desc: string;
  focus: GenderFocus;
  /** Category names in the order they were chosen, each once. */
  cats: string[];
  lat: number | null;
  lng: number | null;
  hours: HoursEntry[];
}

export type FieldKey = 'name' | 'address' | 'cats';
export type FormErrors = Partial<Record<FieldKey, string>>;

/** A stored "is_closed": true for the truth value true or a number other than 0. */
export function readClosed(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0);
}

/** Seven days from 09:00 to 18:00, closed on Sunday only. */
export function defaultHours(): HoursEntry[] {
  return [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, opens: '09:00', closes: '18:00', is_closed: day === 6 }));
}

function focusOf(value: string): GenderFocus {
  return value === 'male' || value === 'female' ? value : 'all';
}

/** The values the form opens with: the record's, or those of a new salon. */
export function initialValues(salon: JsonMap | null | undefined): SalonFormValues {
  const s = salon ?? {};
  const hours = JsonX.l(s, 'hours').map((h) => ({
    day: JsonX.i(h, 'day'),
    opens: JsonX.s(h, 'opens'),
    closes: JsonX.s(h, 'closes'),
    is_closed: readClosed(h.is_closed),
  }));
  return {
    name: JsonX.s(s, 'name'),
    address: JsonX.s(s, 'address'),
    city: JsonX.s(s, 'city'),
    phone: JsonX.s(s, 'phone'),
    email: JsonX.s(s, 'email'),
    web: JsonX.s(s, 'website'),
    desc: JsonX.s(s, 'description'),
    focus: focusOf(JsonX.s(s, 'gender_focus', 'all')),
    cats: [...new Set(JsonX.ls(s, 'categories'))],
    lat: JsonX.nn(s, 'lat'),
    lng: JsonX.nn(s, 'lng'),
    hours: hours.length > 0 ? hours : defaultHours(),
  };
}

/** Adds the category, or removes it when chosen already. */
export function toggleCategory(cats: readonly string[], name: string): string[] {
  return cats.includes(name) ? cats.filter((c) => c !== name) : [...cats, name];
}

/** The local checks in their order; `first` is the message to show, or null when all pass. */
export function checkValues(v: SalonFormValues): { errors: FormErrors; first: string | null } {
  const errors: FormErrors = {};
  if (v.name.trim().length < 2) errors.name = 'Enter the studio name';
  if (v.address.trim() === '') errors.address = 'Enter the address';
  if (v.cats.length === 0) errors.cats = 'Pick at least one service type';
  const first = errors.name ?? errors.address ?? errors.cats ?? null;
  return { errors, first };
}

/** The first open day whose closing time is not after its opening time, or null. */
export function badHoursDay(hours: readonly HoursEntry[]): HoursEntry | null {
  for (const h of hours) {
    if (h.is_closed) continue;
    // "HH:MM" texts compare as times.
    if (!((h.closes ?? '') > (h.opens ?? ''))) return h;
  }
  return null;
}

export function dayName(day: number): string {
  return dayNames[day] ?? '';
}

/** The time of a "HH:MM" text for the picker: hour 9 and minute 0 where a part is not a number. */
export function timeParts(text: string): { hour: number; minute: number } {
  const [h, m] = (text ?? '').split(':');
  const hour = /^\s*\d+\s*$/.test(h ?? '') ? Number(h) : 9;
  const minute = /^\s*\d+\s*$/.test(m ?? '') ? Number(m) : 0;
  return { hour, minute };
}

export function timeText(t: { hour: number; minute: number }): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** A coordinate as the shortest decimal text that reads back to it; a whole number gets ".0". */
export const coordinateText = realText;

/** The text fields of the request, in the order they are sent. */
export function formFields(v: SalonFormValues): [string, string][] {
  const fields: [string, string][] = [
    ['name', v.name.trim()],
    ['address', v.address.trim()],
    ['city', v.city.trim()],
    ['phone', v.phone.trim()],
    ['email', v.email.trim()],
    ['website', v.web.trim()],
    ['description', v.desc.trim()],
    ['gender_focus', v.focus],
  ];
  if (v.lat !== null) fields.push(['lat', coordinateText(v.lat)]);
  if (v.lng !== null) fields.push(['lng', coordinateText(v.lng)]);
  v.cats.forEach((name, i) => fields.push([`categories[${i}]`, name]));
  v.hours.forEach((h, j) => {
    fields.push(
      [`hours[${j}][day]`, String(Number.isInteger(h.day) ? h.day : 0)],
      [`hours[${j}][opens]`, h.opens ?? ''],
      [`hours[${j}][closes]`, h.closes ?? ''],
      [`hours[${j}][is_closed]`, h.is_closed ? '1' : '0'],
    );
  });
  return fields;
}

/** The values after the geocoder placed the address: its position, and the city when none was typed. */
export function withPlace(v: SalonFormValues, place: Place): SalonFormValues {
  let city = v.city;
  if (city.trim() === '') {
    const parts = place.area.split(',');
    city = place.area.trim() !== '' ? parts[parts.length - 1].trim() : place.name;
  }
  return { ...v, lat: place.lat, lng: place.lon, city };
}

/**
 * What a refused save shows: the first message of "name" and "address" under their fields, and
 * the banner of the first field that has errors (else the refusal's message).
 */
export function refusalOf(e: ApiException): { errors: FormErrors; banner: string } {
  const errors: FormErrors = {};
  for (const key of ['name', 'address'] as const) {
    const first = e.field(key);
    if (first !== null) errors[key] = first;
  }
  const firstField = Object.values(e.errors).find((list) => Array.isArray(list) && list.length > 0);
  return { errors, banner: firstField?.[0] ?? e.message };
}
