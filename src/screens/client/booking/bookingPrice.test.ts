/*
 * Pins down the arithmetic of a booking's price, the moment a new fee quote is needed, and the
 * body sent to create the booking. Most cases start from one plain input of 10000 and override a
 * few fields, so a row shows only what matters to it. The computed price then feeds the later
 * steps: its amount goes into the quote query, and its result decides which payment fields the
 * body carries. Choices such as the pay option exist both in the price input and in the body's
 * choices, so a case has to set them in both.
 */
import { BookingDraft } from './BookingDraft';
import {
  bookingBody,
  notQuoted,
  priceOf,
  quoteDue,
  quoteQuery,
  roundHalfAway,
  type BookingChoices,
  type PriceInput,
} from './bookingPrice';

const shampoo = { id: 31, name: 'Shampoo', price: 2000, stock: 5 };
/**
 * A price given as text, which still counts as 1500 in the totals.
 */
const oil = { id: 32, name: 'Oil', price: '1500', stock: 2 };

/**
 * The neutral starting point: no offer, code, credit, gift or fee, so the total is the subtotal.
 * Rows spread their changes over it and bring their own `qty` map, because this one is shared by
 * the tests.
 */
const plain: PriceInput = {
  subtotal: 10000,
  products: [shampoo, oil],
  qty: new Map(),
  offerPercent: 0,
  firstPercent: 0,
  useLoyalty: false,
  promoCode: null,
  promoDiscount: 0,
  credit: 0,
  useCredit: false,
  giftApplied: 0,
  quote: {},
  payOption: 'full',
};

/**
 * The figures fit a booking of 10000 with a fee of 500. The deposit charges 30 % plus the fee now,
 * 3000 + 500 = 3500, and leaves 7000. Paying at the studio still charges the 500 now.
 */
const enabledQuote = {
  enabled: true,
  fee: 500,
  deposit_percent: 30,
  options: [
    { option: 'full', pay_now: 10500, at_studio: 0 },
    { option: 'deposit', pay_now: 3500, at_studio: 7000 },
    { option: 'studio', pay_now: 500, at_studio: 10000 },
  ],
};

describe('priceOf: the total and what the studio is owed', () => {
  // The base is 10000 + 2000 = 12000. The larger offer, 15 %, takes off 1800 and leaves 10200.
  // Credit of 500 brings that to 9700, the amount to quote, and the gift card of 3000 leaves 6700
  // to pay.
  test('worked example: offers, product, credit and gift card', () => {
    const p = priceOf({
      ...plain,
      qty: new Map([[31, 1]]),
      firstPercent: 10,
      offerPercent: 15,
      credit: 500,
      useCredit: true,
      giftApplied: 3000,
    });
    expect(p).toMatchObject({ productsTotal: 2000, base: 12000, total: 10200, creditUse: 500, toPay: 6700, quoteAmount: 9700 });
    // The amount is the one before the gift card, which travels in its own field. Every value is
    // sent as text.
    expect(quoteQuery(4, p, 3000)).toEqual({ salon_id: '4', amount: '9700', gift: '3000' });
  });

  // [name, changes, total, creditUse, toPay]
  test.each<[string, Partial<PriceInput>, number, number, number]>([
    ['nothing applies', {}, 10000, 0, 10000],
    ['the salon offer alone', { offerPercent: 15 }, 8500, 0, 8500],
    ['the welcome offer alone', { firstPercent: 10 }, 9000, 0, 9000],
    ['two offers of 10 % give 10 % once', { offerPercent: 10, firstPercent: 10 }, 9000, 0, 9000],
    ['the larger offer wins, never the sum', { offerPercent: 5, firstPercent: 20 }, 8000, 0, 8000],
    ['a fraction stays unrounded', { subtotal: 999, offerPercent: 15 }, 849.15, 0, 849.15],
    ['the offer applies to products too', { qty: new Map([[31, 2]]), offerPercent: 50 }, 7000, 0, 7000],
    ['a promo code replaces the offers', { offerPercent: 20, firstPercent: 10, promoCode: 'TEN', promoDiscount: 1000 }, 9000, 0, 9000],
    ['a promo larger than the base stops at 0', { promoCode: 'BIG', promoDiscount: 50000 }, 0, 0, 0],
    ['a negative discount cannot raise the price', { promoCode: 'ODD', promoDiscount: -500 }, 10000, 0, 10000],
    ['credit used in whole francs', { subtotal: 2499.5, credit: 3000, useCredit: true }, 2499.5, 2499, 0.5],
    ['credit smaller than the total', { credit: 1200, useCredit: true }, 10000, 1200, 8800],
    ['credit switched off', { credit: 1200, useCredit: false }, 10000, 0, 10000],
    ['gift card', { giftApplied: 4000 }, 10000, 0, 6000],
    ['gift card larger than what is left stops at 0', { credit: 2000, useCredit: true, giftApplied: 9000 }, 10000, 2000, 0],
    ['free visit: nothing for services', { useLoyalty: true, offerPercent: 20, credit: 900, useCredit: true }, 0, 0, 0],
    ['free visit keeps the products in the total', { useLoyalty: true, qty: new Map([[31, 1], [32, 1]]) }, 3500, 0, 3500],
    ['free visit with products ignores a promo and the offers', { useLoyalty: true, qty: new Map([[31, 1]]), promoCode: 'TEN', promoDiscount: 1000, offerPercent: 50 }, 2000, 0, 2000],
    ['free visit with products and a gift card', { useLoyalty: true, qty: new Map([[31, 2]]), giftApplied: 1500 }, 4000, 0, 2500],
    ['an unknown product id adds nothing', { qty: new Map([[99, 3]]) }, 10000, 0, 10000],
    ['everything together', { qty: new Map([[32, 2]]), promoCode: 'P', promoDiscount: 2500, credit: 700, useCredit: true, giftApplied: 800 }, 10500, 700, 9000],
  ])('%s', (_name, changes, total, creditUse, toPay) => {
    const p = priceOf({ ...plain, ...changes });
    expect([p.total, p.creditUse, p.toPay]).toEqual([total, creditUse, toPay]);
  });
});

describe('priceOf: what is charged now and what is left for the studio', () => {
  // [name, changes, payNow, atStudio, online]
  test.each<[string, Partial<PriceInput>, number, number, boolean]>([
    ['no quote, pay everything now', {}, 10000, 0, true],
    ['no quote, pay at the studio', { payOption: 'studio' }, 0, 10000, false],
    ['no quote, rounding halves away from zero', { subtotal: 1234.5 }, 1235, 0, true],
    ['no quote and nothing to pay', { useLoyalty: true }, 0, 0, false],
    ['quote not enabled behaves as no quote', { quote: { enabled: false, fee: 500, options: enabledQuote.options } }, 10000, 0, true],
    ['quote enabled, full', { quote: enabledQuote }, 10500, 0, true],
    ['quote enabled, deposit', { quote: enabledQuote, payOption: 'deposit' }, 3500, 7000, true],
    ['quote enabled, studio still charges the fee now', { quote: enabledQuote, payOption: 'studio' }, 500, 10000, true],
    ['quote enabled, chosen option missing: fee now, the rest at the studio', { quote: { enabled: true, fee: 400, options: [] }, payOption: 'deposit', giftApplied: 1000 }, 400, 9000, true],
    ['quote enabled without options list', { quote: { enabled: 1, fee: 300 }, subtotal: 2000.5 }, 300, 2001, true],
    ['quote enabled with a zero fee and nothing to pay', { quote: { enabled: true, fee: 0, options: [{ option: 'full', pay_now: 0, at_studio: 0 }] }, useLoyalty: true }, 0, 0, false],
  ])('%s', (_name, changes, payNow, atStudio, online) => {
    const p = priceOf({ ...plain, ...changes });
    expect([p.payNow, p.atStudio, p.online]).toEqual([payNow, atStudio, online]);
  });

  // Two entries share the name "deposit" to show that the earlier one is taken. The fee is text
  // here and must come out as the number 250.
  test('the chosen option is the first matching entry and the fee and switch are read from the quote', () => {
    const quote = {
      enabled: true,
      fee: '250',
      options: [
        { option: 'deposit', pay_now: 100, at_studio: 1 },
        { option: 'deposit', pay_now: 999, at_studio: 2 },
      ],
    };
    const p = priceOf({ ...plain, quote, payOption: 'deposit' });
    expect(p.chosen).toEqual({ option: 'deposit', pay_now: 100, at_studio: 1 });
    expect([p.fee, p.feeOn, p.payNow]).toEqual([250, true, 100]);
  });
});

describe('fee quote', () => {
  // A quote is due when the rounded amount or the gift differs from the pair last asked for. The
  // gift needs its own comparison because the amount is taken before it: a gift of 500 leaves the
  // amount at 10000. Credit does change the amount, 10000 - 300 = 9700, while 10000.2 still rounds
  // to 10000 and asks nothing new.
  test.each<[string, Partial<PriceInput>, { amount: number; gift: number }, boolean]>([
    ['nothing asked yet', {}, notQuoted, true],
    ['asked for this amount and gift', {}, { amount: 10000, gift: 0 }, false],
    ['the amount changed', { qty: new Map([[31, 1]]) }, { amount: 10000, gift: 0 }, true],
    ['a sub-franc change rounds to the same amount', { subtotal: 10000.2 }, { amount: 10000, gift: 0 }, false],
    ['the credit used changed the amount', { credit: 300, useCredit: true }, { amount: 10000, gift: 0 }, true],
    ['only the gift changed', { giftApplied: 500 }, { amount: 10000, gift: 0 }, true],
  ])('due: %s', (_name, changes, quoted, due) => {
    const input = { ...plain, ...changes };
    expect(quoteDue(priceOf(input), input.giftApplied, quoted)).toBe(due);
  });

  test('the quoted amount is never negative and is sent as whole francs', () => {
    // The two halves are rounded separately, 1000.5 to 1001 and 200.5 to 201.
    const p = priceOf({ ...plain, subtotal: 1000.5, giftApplied: 200.5 });
    expect(quoteQuery(1, p, 200.5)).toEqual({ salon_id: '1', amount: '1001', gift: '201' });
  });

  // `Math.round(-2.5)` gives -2, so the negative half is the case that tells the two apart. `toBe`
  // also distinguishes 0 from -0, so zero must come back as plain 0.
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
  ])('roundHalfAway(%p) = %p', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });
});

describe('bookingBody', () => {
  // Ids arrive both as text and as numbers, here and in the services below. The body is expected
  // to hold numbers throughout, in the order of the draft.
  const salon = { id: '4', name: 'Deido Cuts' };
  function draft(specialist: Record<string, unknown> | null = null): BookingDraft {
    const d = new BookingDraft({
      salon,
      services: [
        { id: 12, price: 6000 },
        { id: '11', price: 4000 },
      ],
      packages: [{ id: 50, price: 0 }],
    });
    d.specialist = specialist;
    d.date = '2026-03-11';
    d.time = '10:30';
    return d;
  }
  // The phone is typed with spaces, dashes and the country prefix, and the body must carry only
  // 699445566.
  const choices: BookingChoices = {
    payOption: 'full',
    operator: 'ORANGE_CMR',
    phone: '  +237 699-44-55-66 ',
    useLoyalty: false,
    promoCode: null,
    giftCode: null,
    giftApplied: 0,
    qty: new Map(),
  };
  const start = { salon_id: 4, service_ids: [12, 11], package_ids: [50] };
  const day = { date: '2026-03-11', time: '10:30' };

  // [name, specialist, price changes, choice changes, expected body]
  test.each<[string, Record<string, unknown> | null, Partial<PriceInput>, Partial<BookingChoices>, Record<string, unknown>]>([
    [
      'mobile money in full, no fees',
      null,
      {},
      {},
      { ...start, ...day, payment_method: 'mobile_money', operator: 'ORANGE_CMR', phone: '699445566' },
    ],
    [
      'mobile money with a deposit and a specialist',
      { id: 3, name: 'Paul' },
      { quote: enabledQuote, payOption: 'deposit' },
      { payOption: 'deposit' },
      { ...start, specialist_id: 3, ...day, payment_method: 'mobile_money', pay_option: 'deposit', operator: 'ORANGE_CMR', phone: '699445566' },
    ],
    [
      'pay at the studio without fees: cash, no operator, no phone',
      null,
      { payOption: 'studio' },
      { payOption: 'studio', phone: '' },
      { ...start, ...day, payment_method: 'cash' },
    ],
    [
      'pay at the studio with a fee charged now travels as mobile money',
      null,
      { quote: enabledQuote, payOption: 'studio' },
      { payOption: 'studio' },
      { ...start, ...day, payment_method: 'mobile_money', pay_option: 'studio', operator: 'ORANGE_CMR', phone: '699445566' },
    ],
    [
      'free visit with an accepted promo sends the visit only',
      null,
      { useLoyalty: true, promoCode: 'TEN', promoDiscount: 1000 },
      { useLoyalty: true, promoCode: 'TEN' },
      { ...start, ...day, payment_method: 'cash', use_loyalty: true },
    ],
    [
      'promo code, gift card, credit and products',
      null,
      { qty: new Map([[31, 2], [32, 0]]), promoCode: 'TEN', promoDiscount: 1000, credit: 800, useCredit: true, giftApplied: 1200 },
      { promoCode: 'TEN', giftCode: 'GIFT-AB12-CD34', giftApplied: 1200, qty: new Map([[31, 2], [32, 0]]) },
      {
        ...start,
        ...day,
        payment_method: 'mobile_money',
        operator: 'ORANGE_CMR',
        phone: '699445566',
        promo_code: 'TEN',
        gift_code: 'GIFT-AB12-CD34',
        use_credit: true,
        products: [{ id: 31, qty: 2 }],
      },
    ],
    [
      'an accepted gift card that applies 0 is not sent',
      null,
      { payOption: 'studio' },
      { payOption: 'studio', giftCode: 'GIFT-ZERO', giftApplied: 0 },
      { ...start, ...day, payment_method: 'cash' },
    ],
    [
      'credit switched on but nothing of it used is not sent',
      null,
      { useLoyalty: true, credit: 800, useCredit: true },
      { useLoyalty: true },
      { ...start, ...day, payment_method: 'cash', use_loyalty: true },
    ],
    [
      'all quantities at 0 send no products',
      null,
      { qty: new Map([[31, 0]]), payOption: 'studio' },
      { qty: new Map([[31, 0]]), payOption: 'studio' },
      { ...start, ...day, payment_method: 'cash' },
    ],
  ])('%s', (_name, specialist, priceChanges, choiceChanges, expected) => {
    const price = priceOf({ ...plain, ...priceChanges });
    const body = bookingBody(draft(specialist), { ...choices, ...choiceChanges }, price);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists
    // catches both, so an optional field must be absent and not merely undefined.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    // The computed price shapes the body but is not itself sent under `amount`.
    expect(Object.keys(body)).not.toContain('amount');
  });
});
