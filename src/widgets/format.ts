import type { ComponentProps } from 'react';
import type { MaterialIcons } from './icons';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { parseIso, type Parsed } from './isoMoment';
import { isFrench } from './numberText';

/** A name of the Material icon set. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

// ---------------------------------------------------------------------------------------------
// Money

export { money, parseTypedReal, realText } from './numberText';

// ---------------------------------------------------------------------------------------------
// Dates

export { parseMoment } from './isoMoment';

/** A local date whose day fields are the day the text names (its UTC day for a zoned stamp). */
function dayAsWritten(p: Parsed): Date {
  const d = p.instant;
  if (!p.utc) return d;
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return local;
}

/** "Sat, May 3" / "sam. 3 mai"; an unreadable text comes back unchanged. */
export function fmtDay(text: string): string {
  const p = parseIso(text);
  if (!p) return text;
  const d = dayAsWritten(p);
  return isFrench() ? format(d, 'EEE d MMM', { locale: fr }) : format(d, 'EEE, MMM d', { locale: enUS });
}

/** "May 3, 2025" / "3 mai 2025"; an unreadable text comes back unchanged. */
export function fmtDate(text: string): string {
  const p = parseIso(text);
  if (!p) return text;
  return dateText(dayAsWritten(p));
}

/** A local date as `fmtDate` writes it. */
export function dateText(d: Date): string {
  return isFrench() ? format(d, 'd MMM yyyy', { locale: fr }) : format(d, 'MMM d, yyyy', { locale: enUS });
}

/** A moment in the device's local time: "May 3, 14:30" / "3 mai, 14:30"; "" when unreadable. */
export function fmtStamp(text: string): string {
  const p = parseIso(text);
  if (!p) return '';
  return isFrench()
    ? format(p.instant, 'd MMM, HH:mm', { locale: fr })
    : format(p.instant, 'MMM d, HH:mm', { locale: enUS });
}

// ---------------------------------------------------------------------------------------------
// Durations and distances

export { clock, distanceText, durationText, ratingText } from './numberText';

export { clockTime } from './numberText';

// ---------------------------------------------------------------------------------------------
// Category icons

export { categoryIcon } from './categoryIcons';
