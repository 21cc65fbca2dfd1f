/*
 * Numbers as the app's language writes them: a decimal point in English ("4.7", "2.4 km", "1.5 MB"),
 * a decimal comma in French ("4,7", "2,4 km", "1,5 Mo"), and French units where French has its own
 * (octets: Ko, Mo, Go). Written by hand rather than through Intl: the output is the same on Hermes,
 * on the web and in tests whatever locale data the engine carries. Money has its own formatter
 * (`money`), which is the same in both languages.
 */
import { translationLang } from './translate';

/**
 * `n` with `digits` decimals (rounded as `toFixed` does), or, without `digits`, the shortest text that
 * reads back to it (12.5, 10); the decimal separator is the language's. A value that is not a number
 * shows as 0.
 */
export function decimal(n: number, digits?: number): string {
  const value = Number.isFinite(n) ? n : 0;
  const text = digits === undefined ? String(value) : value.toFixed(digits);
  return translationLang() === 'fr' ? text.replace('.', ',') : text;
}

/** A percentage, "10%", "12.5%"; French sets a space before the sign and a comma ("10 %", "12,5 %"). */
export function percent(n: number): string {
  return decimal(n) + (translationLang() === 'fr' ? ' %' : '%');
}

/** Units that French writes its own way; the others (km, m, min) are the same in both languages. */
const FRENCH_UNITS: Readonly<Record<string, string>> = { B: 'o', KB: 'Ko', MB: 'Mo', GB: 'Go' };

/** A number already written (`decimal`) followed by its unit, in the language shown: "1,5 Mo". */
export function withUnit(value: string, unit: string): string {
  return `${value} ${translationLang() === 'fr' ? (FRENCH_UNITS[unit] ?? unit) : unit}`;
}

const KIB = 1024;
const MIB = 1024 * KIB;
const GIB = 1024 * MIB;

/**
 * The size of a file: whole kilobytes rounded up below 1 MB (so a small file never shows "0 KB"),
 * megabytes with one decimal below 1 GB, then gigabytes with one decimal.
 * 2 000 -> "2 KB" / "2 Ko", 1 572 864 -> "1.5 MB" / "1,5 Mo".
 */
export function fileSizeText(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (b < MIB) return withUnit(String(Math.ceil(b / KIB)), 'KB');
  // One decimal of MB that rounds up to 1024.0 reads better as 1.0 GB.
  if (b < GIB && Math.round((b / MIB) * 10) < 10240) return withUnit(decimal(b / MIB, 1), 'MB');
  return withUnit(decimal(b / GIB, 1), 'GB');
}
