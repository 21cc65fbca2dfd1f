/**
 * Tolerant readers of decoded JSON maps. Backend records stay plain maps; every read goes through
 * these, and none of them throws: a missing key, a null or a value of another type gives the
 * fallback.
 */

export type JsonMap = Record<string, unknown>;

/** True for a decoded JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a JSON value: texts as they are, numbers and bools as written, lists and maps as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The value under `key`, looking only at the map's own entries (never its prototype). */
function at(map: unknown, key: string): unknown {
  if (!isJsonMap(map) || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  return map[key];
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;
const realNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !realNumber.test(value)) return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

export const JsonX = {
  /** The map under `key` (a shallow copy), or an empty map. */
  m(map: unknown, key: string): JsonMap {
    const v = at(map, key);
    return isJsonMap(v) ? { ...v } : {};
  },

  /** The maps of the list under `key` (each a shallow copy); elements that are not maps are skipped. */
  l(map: unknown, key: string): JsonMap[] {
    const v = at(map, key);
    if (!Array.isArray(v)) return [];
    const out: JsonMap[] = [];
    for (const e of v) if (isJsonMap(e)) out.push({ ...e });
    return out;
  },

  /** The texts of the list under `key` (a null element gives "null"), or an empty list. */
  ls(map: unknown, key: string): string[] {
    const v = at(map, key);
    return Array.isArray(v) ? v.map(textOf) : [];
  },

  /** The text of the value under `key`; a missing or null value gives `fallback`. */
  s(map: unknown, key: string, fallback = ''): string {
    const v = at(map, key);
    return v === undefined || v === null ? fallback : textOf(v);
  },

  /** The text of the value under `key`, or null when it is missing or null. */
  sn(map: unknown, key: string): string | null {
    const v = at(map, key);
    return v === undefined || v === null ? null : textOf(v);
  },

  /**
   * A whole number: a number is truncated toward zero; a text must spell a whole number
   * ("12", "-3"); anything else gives `fallback`.
   */
  i(map: unknown, key: string, fallback = 0): number {
    const v = at(map, key);
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : fallback;
    if (typeof v === 'string' && wholeNumber.test(v)) {
      const n = parseInt(v.trim(), 10);
      return Number.isSafeInteger(n) ? n : fallback;
    }
    return fallback;
  },

  /** A real number: a number as it is, a text that spells one, else `fallback` (0). */
  n(map: unknown, key: string, fallback = 0): number {
    return parseReal(at(map, key)) ?? fallback;
  },

  /** A real number, or null when the value is missing, null or does not spell a number. */
  nn(map: unknown, key: string): number | null {
    return parseReal(at(map, key));
  },

  /** A bool as it is; a number is true when not 0; anything else (texts too) gives `fallback`. */
  b(map: unknown, key: string, fallback = false): boolean {
    const v = at(map, key);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    return fallback;
  },
};
