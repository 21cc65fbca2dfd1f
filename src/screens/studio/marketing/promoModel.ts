/*
 * The promo codes' model: a card's line, the body that creates a code and the body the switch
 * sends. All checks of a code are the backend's.
 */
import { tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { fmtDay, money } from '../../../widgets/format';
import { wholeOrZero } from './offerModel';

export type PromoKind = 'percent' | 'fixed';

export type PromoDraft = { code: string; kind: PromoKind; value: string; uses: string; firstBookingOnly: boolean };

/** POST studio/promos: `max_uses` only when typed. */
export function promoBody(d: PromoDraft): JsonMap {
  const body: JsonMap = { code: d.code.trim(), type: d.kind, value: wholeOrZero(d.value) };
  if (d.uses.trim() !== '') body.max_uses = wholeOrZero(d.uses);
  body.first_booking_only = d.firstBookingOnly;
  return body;
}

/** PUT studio/promos/{id} from the switch: the record's type and whole value with the new state. */
export function promoSwitchBody(promo: JsonMap, active: boolean): JsonMap {
  return { type: JsonX.s(promo, 'type'), value: Math.trunc(JsonX.n(promo, 'value')), is_active: active };
}

/** A card's line: the value, the uses and the end, each word translated before joining. */
export function promoLine(promo: JsonMap): string {
  const value = JsonX.n(promo, 'value');
  // Whole, so that the French comes from its template ("20 % de réduction", "1 000 XAF de réduction").
  const valueText = tr(JsonX.s(promo, 'type') === 'percent' ? `${Math.trunc(value)}% off` : `${money(value)} off`);
  let uses = `${tr('used')} ${JsonX.i(promo, 'used_count')}`;
  if (JsonX.nn(promo, 'max_uses') !== null) uses += ` ${tr('of')} ${JsonX.i(promo, 'max_uses')}`;
  const parts = [valueText, uses];
  const ends = JsonX.sn(promo, 'ends_at');
  if (ends !== null) parts.push(`${tr('until')} ${fmtDay(ends)}`);
  return parts.join('  ·  ');
}
