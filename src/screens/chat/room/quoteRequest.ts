/* The body of a studio's quote card, from what the owner typed; null when it cannot be sent. */
import type { JsonMap } from '../../../core/json';

/** A plain decimal above 0: digits with at most one "." or "," (no sign, exponent or hex). */
export function quotePrice(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+([.,]\d*)?|[.,]\d+)$/.test(t)) return null;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function quoteRequest(fields: { title: string; price: string; when: string; note: string }): JsonMap | null {
  const title = fields.title.trim();
  const price = quotePrice(fields.price);
  if (title === '' || price === null) return null;
  const body: JsonMap = { kind: 'quote', title, price };
  const when = fields.when.trim();
  const note = fields.note.trim();
  if (when !== '') body.when = when;
  if (note !== '') body.note = note;
  return body;
}

/** Ids that go into a path: whole numbers of 1 or more. */
export function pathId(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}
