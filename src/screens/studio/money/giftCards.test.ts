/*
 * Pins how a card record becomes its status view and value line, including statuses and kinds
 * outside the known set.
 */
import { giftCardStatus, giftCardValue } from './giftCards';

describe('giftCardStatus', () => {
  // "constructor" is inherited by plain objects, so a bare table lookup would return a function;
  // the own-property check sends it to the cancelled view instead.
  test.each([
    ['pending', 'Waiting for payment at the studio', '#D97706', true, true],
    ['active', 'Ready to use', '#16A34A', false, true],
    ['used', 'Used', '#6B7280', false, false],
    ['cancelled', 'Cancelled', '#6B7280', false, false],
    ['refunded', 'Cancelled', '#6B7280', false, false],
    ['', 'Cancelled', '#6B7280', false, false],
    ['constructor', 'Cancelled', '#6B7280', false, false],
  ])('%j reads %j', (status, label, color, canMarkPaid, canCancel) => {
    expect(giftCardStatus(status)).toEqual({ label, color, canMarkPaid, canCancel });
  });
});

describe('giftCardValue', () => {
  // The second row carries a service name too, so the kind alone decides.
  test.each([
    ['a service card: its service', { kind: 'service', service_name: 'Box Braids', amount: 18000 }, 'Box Braids'],
    ['an amount card: the amount', { kind: 'amount', service_name: 'Box Braids', amount: 10000 }, '10 000 XAF'],
    ['no kind: the amount', { amount: 2500 }, '2 500 XAF'],
  ])('%s', (_name, card, shown) => {
    expect(giftCardValue(card)).toBe(shown);
  });
});
