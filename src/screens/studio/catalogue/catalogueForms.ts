/*
 * The values, checks and sent fields of the catalogue's record forms (service, package, product),
 * kept apart from the screens so each rule can be tested on its own. Amounts typed by the owner
 * take "," as the decimal sign; a real price goes as decimal text with ".0" when whole.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import { parseTypedReal, realText } from '../../../widgets/format';

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

const priceStart = (r: JsonMap, key: string): string => {
  const n = JsonX.nn(r, key);
  return n === null ? '' : realText(n);
};

/** A whole number typed with blanks around it allowed; null for anything else ("10.5", ""). */
export function parseWhole(input: string): number | null {
  const t = input.trim();
  return /^[-+]?\d+$/.test(t) ? Number(t) : null;
}

/** Keeps only the digits of a typed or pasted text. */
export function digitsOnly(input: string): string {
  return input.replace(/\D+/g, '');
}

/** A choice's whole-number id: a number truncated, a text parsed, 0 when unreadable. */
export function idOf(m: JsonMap): number {
  return JsonX.i(m, 'id');
}

// ---- service ----

export type ServiceValues = { name: string; price: string; minutes: string; desc: string; categoryId: number | null; active: boolean };
export type ServiceField = 'name' | 'price' | 'minutes';

export function serviceStart(s: JsonMap | null | undefined): ServiceValues {
  const r = s ?? {};
  const cat = r.category_id;
  return {
    name: JsonX.s(r, 'name'),
    price: priceStart(r, 'price'),
    minutes: String(JsonX.i(r, 'duration_minutes', 30)),
    desc: JsonX.s(r, 'description'),
    categoryId: cat === undefined || cat === null ? null : JsonX.i(r, 'category_id'),
    active: JsonX.b(r, 'is_active', true),
  };
}

export function serviceCheck(v: ServiceValues): FieldErrors<ServiceField> {
  const errors: FieldErrors<ServiceField> = {};
  const price = parseTypedReal(v.price);
  const minutes = parseWhole(v.minutes);
  if (v.name.trim() === '') errors.name = 'Enter a service name';
  if (price === null || price < 0) errors.price = 'Enter a valid price';
  if (minutes === null || minutes < 10) errors.minutes = 'At least 10 minutes';
  return errors;
}

/** The text fields of a checked service form, in the order they are sent. */
export function serviceFields(v: ServiceValues): [string, string][] {
  const fields: [string, string][] = [
    ['name', v.name.trim()],
    ['price', realText(parseTypedReal(v.price) ?? 0)],
    ['duration_minutes', String(parseWhole(v.minutes) ?? 0)],
    ['description', v.desc.trim()],
  ];
  if (v.categoryId !== null) fields.push(['category_id', String(v.categoryId)]);
  fields.push(['is_active', v.active ? '1' : '0']);
  return fields;
}

// ---- package ----

export type PackageValues = { name: string; price: string; orig: string; desc: string; ids: number[]; active: boolean };
export type PackageField = 'name' | 'price' | 'services';

export function packageStart(p: JsonMap | null | undefined): PackageValues {
  const r = p ?? {};
  const raw = Array.isArray(r.service_ids) ? r.service_ids : [];
  const ids: number[] = [];
  for (const value of raw) {
    const id = JsonX.i({ v: value }, 'v');
    if (!ids.includes(id)) ids.push(id);
  }
  return {
    name: JsonX.s(r, 'name'),
    price: priceStart(r, 'price'),
    orig: priceStart(r, 'original_price'),
    desc: JsonX.s(r, 'description'),
    ids,
    active: JsonX.b(r, 'is_active', true),
  };
}

/** The services a package may bundle: only those marked visible (a missing mark leaves one out). */
export function packageChoices(services: readonly JsonMap[]): JsonMap[] {
  return services.filter((s) => s.is_active === true);
}

/** Ticks or unticks `id`: a tick adds it last, so re-ticking moves it to the end. */
export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The prices of the shown choices whose ids are chosen; a chosen id not shown counts nothing. */
export function subtotalOf(choices: readonly JsonMap[], ids: readonly number[]): number {
  return choices.filter((c) => ids.includes(idOf(c))).reduce((sum, c) => sum + JsonX.n(c, 'price'), 0);
}

/** The regular price's hint: the subtotal as a whole number when above 0. */
export function regularHint(subtotal: number): string | undefined {
  return subtotal > 0 ? String(Math.round(subtotal)) : undefined;
}

export function packageCheck(v: PackageValues): FieldErrors<PackageField> {
  const errors: FieldErrors<PackageField> = {};
  const price = parseTypedReal(v.price);
  if (v.name.trim() === '') errors.name = 'Enter a package name';
  if (price === null || price < 0) errors.price = 'Enter a valid price';
  if (v.ids.length === 0) errors.services = 'Pick at least one service';
  return errors;
}

export function packageFields(v: PackageValues): [string, string][] {
  const fields: [string, string][] = [
    ['name', v.name.trim()],
    ['price', realText(parseTypedReal(v.price) ?? 0)],
  ];
  if (v.orig.trim() !== '') fields.push(['original_price', v.orig.replace(/,/g, '.')]);
  fields.push(['description', v.desc.trim()], ['is_active', v.active ? '1' : '0']);
  v.ids.forEach((id, i) => fields.push([`service_ids[${i}]`, String(id)]));
  return fields;
}

// ---- product ----

export type SpecialistValues = { name: string; title: string; phone: string; bio: string; active: boolean };
export type SpecialistField = 'name';

export function specialistStart(r: JsonMap | null | undefined): SpecialistValues {
  const m = r ?? {};
  return { name: JsonX.s(m, 'name'), title: JsonX.s(m, 'title'), phone: JsonX.s(m, 'phone'), bio: JsonX.s(m, 'bio'), active: JsonX.b(m, 'is_active', true) };
}

/** Only the name is required. */
export function specialistCheck(v: SpecialistValues): FieldErrors<SpecialistField> {
  return v.name.trim() === '' ? { name: 'Enter a name' } : {};
}

export function specialistFields(v: SpecialistValues): [string, string][] {
  return [
    ['name', v.name.trim()],
    ['title', v.title.trim()],
    ['bio', v.bio.trim()],
    ['phone', v.phone.trim()],
    ['is_active', v.active ? '1' : '0'],
  ];
}

export type ProductValues = { name: string; price: string; stock: string; low: string; desc: string; active: boolean };
export type ProductField = 'name' | 'price' | 'stock';

export function productStart(p: JsonMap | null | undefined): ProductValues {
  const isNew = p === null || p === undefined;
  const r = p ?? {};
  const price = JsonX.i(r, 'price');
  return {
    name: JsonX.s(r, 'name'),
    price: price >= 1 ? String(price) : '',
    stock: isNew ? '' : String(JsonX.i(r, 'stock')),
    low: String(JsonX.i(r, 'low_stock_at', 3)),
    desc: JsonX.s(r, 'description'),
    active: isNew ? true : JsonX.b(r, 'is_active'),
  };
}

export function productCheck(v: ProductValues): FieldErrors<ProductField> {
  const errors: FieldErrors<ProductField> = {};
  const price = parseWhole(v.price);
  const stock = parseWhole(v.stock);
  if (v.name.trim() === '') errors.name = 'Enter a product name';
  if (price === null || price < 0) errors.price = 'Enter a valid price';
  if (stock === null || stock < 0) errors.stock = 'Enter how many you have';
  return errors;
}

export function productFields(v: ProductValues): [string, string][] {
  return [
    ['name', v.name.trim()],
    ['price', String(parseWhole(v.price) ?? 0)],
    ['stock', String(parseWhole(v.stock) ?? 0)],
    ['low_stock_at', String(parseWhole(v.low) ?? 3)],
    ['description', v.desc.trim()],
    ['is_active', v.active ? '1' : '0'],
  ];
}

/** A product tile's stock line: its text, red or grey, and bolder when the stock runs low. */
export function stockLine(p: JsonMap): { parts: string[]; red: boolean; bold: boolean } {
  const stock = JsonX.i(p, 'stock');
  const low = p.low === true && p.is_active === true;
  if (stock === 0) return { parts: ['Out of stock'], red: true, bold: low };
  return { parts: low ? [`${stock} `, 'in stock', '  ·  ', 'Low stock'] : [`${stock} `, 'in stock'], red: low, bold: low };
}
