/*
 * Checks the bodies that create and switch a promo code, and the card's line in English and in
 * French. The line is built from translated pieces, so its French tests need the translation
 * loaded and selected first. Amounts are compared through `money` itself, which leaves its
 * formatting out of these tests.
 */
import { loadTranslation, setTranslationLang } from '../../../core/translate';
import { money } from '../../../widgets/format';
import { promoBody, promoLine, promoSwitchBody } from './promoModel';

const draft = { code: ' WELCOME10 ', kind: 'percent' as const, value: '', uses: '', firstBookingOnly: false };

describe('promo bodies', () => {
  // Blank uses leave `max_uses` out altogether, while a blank value or code is still sent, as 0 or
  // "".
  test.each([
    ['an empty value is 0 and no max_uses is sent', draft, { code: 'WELCOME10', type: 'percent', value: 0, first_booking_only: false }],
    ['typed uses are sent', { ...draft, kind: 'fixed' as const, value: '1000', uses: ' 50 ', firstBookingOnly: true }, { code: 'WELCOME10', type: 'fixed', value: 1000, max_uses: 50, first_booking_only: true }],
    ['an empty code goes as ""', { ...draft, code: '  ', value: '15' }, { code: '', type: 'percent', value: 15, first_booking_only: false }],
  ])('%s', (_name, d, body) => expect(promoBody(d)).toEqual(body));

  test('the off body carries the type and the whole value', () => {
    // The value is cut, not rounded: 1500.7 goes as 1500.
    expect(promoSwitchBody({ id: 1, type: 'fixed', value: 1500.7, is_active: true }, false)).toEqual({ type: 'fixed', value: 1500, is_active: false });
  });
});

describe('the card line', () => {
  test.each([
    [{ type: 'percent', value: 20, used_count: 3 }, '20% off  ·  used 3'],
    [{ type: 'fixed', value: 1000, used_count: 0, max_uses: 50 }, `${money(1000)} off  ·  used 0 of 50`],
    [{ type: 'percent', value: 50, used_count: 10, max_uses: 10, ends_at: null }, '50% off  ·  used 10 of 10'],
  ])('%j', (promo, line) => expect(promoLine(promo)).toBe(line));

  test('an end date joins as "until" and the day', () => {
    // The pattern asks only for some text after "until", so the test does not hang on how `fmtDay`
    // writes the day.
    expect(promoLine({ type: 'percent', value: 10, used_count: 1, ends_at: '2026-04-01T22:59:59Z' })).toMatch(/^10% off {2}· {2}used 1 {2}· {2}until \S/);
  });
});

describe('the card line in French', () => {
  beforeAll(async () => {
    await loadTranslation('fr');
    setTranslationLang('fr');
  });
  // The chosen language outlives a test, so English is put back for whatever runs after this
  // block.
  afterAll(() => setTranslationLang('en'));

  test.each([
    [{ type: 'percent', value: 20, used_count: 3 }, '20 % de réduction  ·  utilisé 3'],
    [{ type: 'fixed', value: 1000, used_count: 0, max_uses: 50 }, `${money(1000)} de réduction  ·  utilisé 0 sur 50`],
  ])('%j', (promo, line) => expect(promoLine(promo)).toBe(line));
});
