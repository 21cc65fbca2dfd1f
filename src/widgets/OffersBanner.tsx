/**
 * A salon's automatic offers and closed days, as one-line texts and as the two boxes shown on the
 * salon page and on the choice of day and time. The studio's own lists use the same texts, so
 * owners and clients read the same words; an offer's name and a closure's reason are the salon's
 * own words and are shown as written.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';

import { percent, Text, tr, UserText } from '../core/i18n';
import { JsonX, type JsonMap } from '../core/json';
import { colors, inter } from '../core/theme';
import { fmtDay } from './format';
import { Pill } from './Pill';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** The English name of a weekday (0 Monday to 6 Sunday), or null for any other value. */
export function weekdayName(day: number): string | null {
  return Number.isInteger(day) && day >= 0 && day <= 6 ? WEEKDAYS[day] : null;
}

/** A value made whole: a number truncated, a numeric text parsed; null for anything else. */
function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d*)?\s*$/.test(value)) return Math.trunc(Number(value));
  return null;
}

/**
 * The days of an offer: "Every day", "Mon - Fri", "Weekend", or the abbreviations joined with ", ".
 * Values outside 0 to 6 name no day; a list holding only such values gives an empty text.
 */
export function offerDays(days: readonly number[]): string {
  const valid = Array.from(new Set(days.filter((d) => weekdayName(d) !== null))).sort((a, b) => a - b);
  if (valid.length === 0) return days.length === 0 ? tr('Every day') : '';
  if (valid.length === 7) return tr('Every day');
  if (valid.length === 5 && valid.every((d, i) => d === i)) return tr('Mon') + ' - ' + tr('Fri');
  if (valid.length === 2 && valid[0] === 5 && valid[1] === 6) return tr('Weekend');
  return valid.map((d) => tr((weekdayName(d) ?? '').slice(0, 3))).join(', ');
}

const SEPARATOR = '  ·  ';

/** When an offer applies: its days, its hours when both are given, and its dates. */
export function offerWhen(offer: JsonMap): string {
  const raw = offer.days;
  const days = Array.isArray(raw) ? raw.map(wholeOf).filter((d): d is number => d !== null) : [];
  const parts: string[] = [offerDays(days)];
  const start = JsonX.sn(offer, 'start_time');
  const end = JsonX.sn(offer, 'end_time');
  if (start !== null && end !== null) parts.push(start + '-' + end);
  const from = JsonX.sn(offer, 'start_date');
  const until = JsonX.sn(offer, 'end_date');
  if (from !== null && until !== null) parts.push(fmtDay(from) + ' - ' + fmtDay(until));
  else if (until !== null) parts.push(tr('until') + ' ' + fmtDay(until));
  else if (from !== null) parts.push(tr('from') + ' ' + fmtDay(from));
  return parts.filter((p) => p !== '').join(SEPARATOR);
}

/** A closed period: one day, or its first and last day. */
export function closurePeriod(period: JsonMap): string {
  const start = JsonX.s(period, 'start_date');
  const end = JsonX.s(period, 'end_date');
  return start === end ? fmtDay(start) : fmtDay(start) + ' - ' + fmtDay(end);
}

/** The percent of an offer as a whole number (numeric text parsed, anything else 0). */
export function offerPercent(offer: JsonMap): number {
  return wholeOf(offer.percent) ?? 0;
}

export type OffersBannerProps = { offers: readonly JsonMap[] };

/** The pale-rose box of a salon's offers; nothing when there are none. */
export function OffersBanner({ offers }: OffersBannerProps): React.ReactElement | null {
  if (offers.length === 0) return null;
  return (
    <View testID="offers-banner" style={[styles.box, { backgroundColor: colors.brandTint }]}>
      <View style={styles.head}>
        <MaterialIcons name="local-offer" size={18} color={colors.brand} />
        <View style={{ width: 8 }} />
        <Text style={[inter(800), { color: colors.brand }]}>Special offers</Text>
      </View>
      {offers.map((offer, i) => (
        <View key={i} style={styles.offerRow}>
          <Pill text={'-' + percent(offerPercent(offer))} color={colors.brand} solid />
          <View style={{ width: 10 }} />
          <View style={{ flex: 1 }}>
            <UserText style={inter(700)}>{JsonX.s(offer, 'name')}</UserText>
            <Text style={[inter(400), styles.grey]}>{offerWhen(offer)}</Text>
          </View>
        </View>
      ))}
      <Text style={[inter(400), { color: colors.muted, fontSize: 12 }]}>
        Applied automatically when you book a matching time.
      </Text>
    </View>
  );
}

export type ClosuresBannerProps = { closures: readonly JsonMap[] };

const AMBER_TEXT = '#D97706';

/** The pale-amber box of a salon's closed days; nothing when there are none. */
export function ClosuresBanner({ closures }: ClosuresBannerProps): React.ReactElement | null {
  if (closures.length === 0) return null;
  return (
    <View testID="closures-banner" style={[styles.box, { backgroundColor: '#FFF4E0' }]}>
      <View style={styles.head}>
        <MaterialIcons name="event-busy" size={18} color={AMBER_TEXT} />
        <View style={{ width: 8 }} />
        <Text style={[inter(800), { color: AMBER_TEXT }]}>Closed days</Text>
      </View>
      {closures.map((period, i) => {
        const reason = JsonX.sn(period, 'reason');
        return (
          // The period is made of translated day names already; the reason is the salon's own.
          <UserText key={i} style={[inter(600), styles.closureLine]}>
            {closurePeriod(period) + (reason !== null ? SEPARATOR + reason : '')}
          </UserText>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, padding: 14, borderRadius: 16, alignItems: 'flex-start' },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  offerRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6, alignSelf: 'stretch' },
  grey: { color: colors.muted, fontSize: 12.5 },
  closureLine: { marginBottom: 4, lineHeight: 12.5 * 1.35 + 4, color: colors.ink },
});
