/*
 * The price of a booking on the payment screen, and the booking request built from the client's
 * choices. Pure: every amount is computed from the inputs at each call, nothing is stored, so the
 * screen shows exactly what the rules give and sends the choices that gave it.
 *
 * Amounts are real numbers of CFA francs (percentages give fractions); rounding is to the nearest
 * whole franc, halves away from zero.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import { momoDigits } from '../../../widgets/momo';
import type { BookingDraft } from './BookingDraft';

/** How the client pays: everything now, a deposit now, or only the fee now and the rest at the studio. */
export type PayOption = 'full' | 'deposit' | 'studio';

/** Nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high);
}

/** Everything on the payment screen that the price depends on. */
export interface PriceInput {
  /** The draft's services and packages. */
  subtotal: number;
  /** The salon's products (`id`, `price`). */
  products: readonly JsonMap[];
  /** Chosen quantity by product id. */
  qty: ReadonlyMap<number, number>;
  /** The salon's automatic offer for the day and time, in percent. */
  offerPercent: number;
  /** The first-booking offer, in percent. */
  firstPercent: number;
  /** The free loyalty visit is used. */
  useLoyalty: boolean;
  /** The accepted promo code, or null. */
  promoCode: string | null;
  /** The accepted code's discount. */
  promoDiscount: number;
  /** The client's referral credit, whole francs. */
  credit: number;
  useCredit: boolean;
  /** The part of an accepted gift card applied to this booking. */
  giftApplied: number;
  /** The last fee quote received; {} without one. */
  quote: JsonMap;
  payOption: PayOption;
}

export interface Price {
  /** The chosen products at their price. */
  productsTotal: number;
  /** Services, packages and products before any discount: what a promo code is checked against. */
  base: number;
  /** After the automatic offer, the promo code or the free visit; before credit and gift card. */
  total: number;
  /** The referral credit used, whole francs. */
  creditUse: number;
  /** What a gift card is checked against: the total less the credit used. */
  giftPayable: number;
  /** What the fee quote is asked for: `giftPayable`, never below 0. */
  quoteAmount: number;
  /** What the studio is owed after credit and gift card. */
  toPay: number;
  /** The quote's entry for the chosen pay option; {} when there is none. */
  chosen: JsonMap;
  fee: number;
  feeOn: boolean;
  /** Charged now in the app, whole francs. */
  payNow: number;
  /** Left to pay at the studio, whole francs. */
  atStudio: number;
  /** Something is charged now: the booking is paid by mobile money. */
  online: boolean;
}

/** The sum of price × chosen quantity over the products. */
export function productsTotalOf(products: readonly JsonMap[], qty: ReadonlyMap<number, number>): number {
  return products.reduce((sum, p) => sum + JsonX.n(p, 'price') * (qty.get(JsonX.i(p, 'id')) ?? 0), 0);
}

/** The first entry of the quote's options for that pay option, or {}. */
export function quoteOption(quote: JsonMap, option: PayOption): JsonMap {
  return JsonX.l(quote, 'options').find((o) => JsonX.s(o, 'option') === option) ?? {};
}

export function priceOf(input: PriceInput): Price {
  const productsTotal = productsTotalOf(input.products, input.qty);
  const base = input.subtotal + productsTotal;

  let total: number;
  if (input.useLoyalty) {
    // The free visit covers the services and packages; products taken home are still paid.
    total = productsTotal;
  } else if (input.promoCode === null) {
    const p = Math.max(input.offerPercent, input.firstPercent);
    total = p <= 0 ? base : base - (base * p) / 100;
  } else {
    // An accepted code replaces the automatic percentage; the two never add up.
    total = clamp(base - input.promoDiscount, 0, base);
  }

  const creditUse = !input.useCredit || input.useLoyalty ? 0 : Math.max(0, Math.min(input.credit, Math.floor(total)));
  const giftPayable = total - creditUse;
  const quoteAmount = clamp(giftPayable, 0, total);
  const toPay = clamp(total - creditUse - input.giftApplied, 0, total);

  const chosen = quoteOption(input.quote, input.payOption);
  const hasChosen = Object.keys(chosen).length > 0;
  const fee = JsonX.i(input.quote, 'fee');
  const feeOn = JsonX.b(input.quote, 'enabled');
  const payNow = feeOn
    ? hasChosen
      ? roundHalfAway(JsonX.n(chosen, 'pay_now'))
      : fee
    : input.payOption === 'full'
      ? roundHalfAway(toPay)
      : 0;
  const atStudio = feeOn
    ? hasChosen
      ? roundHalfAway(JsonX.n(chosen, 'at_studio'))
      : roundHalfAway(toPay)
    : input.payOption === 'full'
      ? 0
      : roundHalfAway(toPay);

  return {
    productsTotal,
    base,
    total,
    creditUse,
    giftPayable,
    quoteAmount,
    toPay,
    chosen,
    fee,
    feeOn,
    payNow,
    atStudio,
    online: payNow >= 1,
  };
}

/** What the last fee quote was asked for; -1 before the first, which matches no amount. */
export interface QuotedFor {
  amount: number;
  gift: number;
}

export const notQuoted: QuotedFor = { amount: -1, gift: -1 };

/** Whether the shown quote was asked for another amount or gift than the price now has. */
export function quoteDue(price: Price, giftApplied: number, quoted: QuotedFor): boolean {
  return roundHalfAway(price.total - price.creditUse) !== roundHalfAway(quoted.amount) || giftApplied !== quoted.gift;
}

/** The query of GET fees/quote for this price. */
export function quoteQuery(salonId: number, price: Price, giftApplied: number): Record<string, string> {
  return {
    salon_id: String(salonId),
    amount: String(roundHalfAway(price.quoteAmount)),
    gift: String(roundHalfAway(giftApplied)),
  };
}

/** The client's choices that travel with the booking request (no amount travels). */
export interface BookingChoices {
  payOption: PayOption;
  operator: string;
  /** The phone field's text, as typed. */
  phone: string;
  useLoyalty: boolean;
  promoCode: string | null;
  giftCode: string | null;
  giftApplied: number;
  qty: ReadonlyMap<number, number>;
}

/** The body of POST bookings, keys in the order the backend documents them. */
export function bookingBody(draft: BookingDraft, choices: BookingChoices, price: Price): JsonMap {
  const body: JsonMap = {
    salon_id: JsonX.i(draft.salon, 'id'),
    service_ids: draft.services.map((s) => JsonX.i(s, 'id')),
    package_ids: draft.packages.map((p) => JsonX.i(p, 'id')),
  };
  if (draft.specialist !== null) body.specialist_id = JsonX.i(draft.specialist, 'id');
  body.date = draft.date ?? '';
  body.time = draft.time ?? '';
  body.payment_method = price.online ? 'mobile_money' : 'cash';
  if (price.feeOn) body.pay_option = choices.payOption;
  if (price.online) {
    body.operator = choices.operator;
    // The nine digits of the number, however it was typed (the form checked it before).
    body.phone = momoDigits(choices.phone) ?? choices.phone.trim();
  }
  if (choices.useLoyalty) body.use_loyalty = true;
  else if (choices.promoCode !== null) body.promo_code = choices.promoCode;
  if (choices.giftCode !== null && choices.giftApplied > 0) body.gift_code = choices.giftCode;
  if (price.creditUse > 0) body.use_credit = true;
  const products: { id: number; qty: number }[] = [];
  for (const [id, qty] of choices.qty) if (qty > 0) products.push({ id, qty });
  if (products.length > 0) body.products = products;
  return body;
}
