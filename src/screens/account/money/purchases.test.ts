/*
 * Exercises the money rules as plain functions, without mounting a screen: the mobile-money
 * choice, the gift-card form, the recognition of a card whose purchase answer was lost, the tip
 * range and the text picked from a failed request. Tables put values on both sides of a limit, so
 * moving a bound or loosening a pattern breaks a named row. Gift-card cases start from one
 * complete form and patch only the fields they are about. The same form then feeds the checks, the
 * price, the request body and the card matching, which must agree on its amount and trimmed texts.
 */
import { ApiException, firstFieldError } from '../../../core/apiError';
import { momoChoiceOf } from './askMomo';
import { giftCardBody, giftFormProblem, giftPrice, giftShareText, giftStatusOf, isSentGiftCard, type GiftForm } from './giftCards';
import { tipProblem, tipRangeMessage, tipValue } from './tipAmount';

describe('the mobile-money sheet', () => {
  test.each([
    ['6 70 00 00 00', '6 70 00 00 00'],
    ['  +237 670000000 ', '+237 670000000'],
    ['670-00-00-00', '670-00-00-00'],
  ])('%p is accepted and returned as typed, trimmed', (typed, phone) => {
    // Only the outer spaces go; inner spaces, dashes and the +237 prefix stay in the phone that is
    // sent.
    expect(momoChoiceOf('ORANGE_CMR', typed)).toEqual({ operator: 'ORANGE_CMR', phone });
  });

  // The first number has eight digits where the accepted ones have nine; +237 alone is a prefix
  // with no number behind it.
  test.each(['6 70 00 00 0', '67000000a', 'six seven', '', '+237'])('%p is refused', (typed) => {
    expect(momoChoiceOf('MTN_MOMO_CMR', typed)).toBeNull();
  });
});

/**
 * The patch is spread last, so it wins over the defaults. Unpatched, the form can be sent: its
 * chip of 10000 is above the minimum of 1000.
 */
const form = (patch: Partial<GiftForm> = {}): GiftForm => ({
  kind: 'amount', serviceId: null, chipAmount: 10000, otherAmount: '', recipient: '', message: '', payNow: true, ...patch,
});
const momo = { operator: 'MTN_MOMO_CMR' as const, phone: '6 70 00 00 00' };

describe('the gift card purchase', () => {
  // Digits in the other-amount field beat the chip, so 1500 is charged although 20000 is chosen.
  // 999 and 1000 sit on either side of the minimum, which is itself allowed.
  test.each<[string, Partial<GiftForm>, string | null, number]>([
    ['the chosen chip', { chipAmount: 20000 }, null, 20000],
    ['a typed 1500 over the chip', { chipAmount: 20000, otherAmount: '1500' }, null, 1500],
    ['999', { otherAmount: '999' }, 'The minimum amount is 1000.', 999],
    ['1000', { otherAmount: '1000' }, null, 1000],
  ])('%s', (_name, patch, problem, amount) => {
    expect(giftFormProblem(form(patch))).toBe(problem);
    // The body is built only for forms that pass, as a refused form has nothing to send.
    if (problem === null) expect(giftCardBody(form(patch), 4, momo).amount).toBe(amount);
  });

  test('a service card needs its service, and the minimum does not apply to it', () => {
    expect(giftFormProblem(form({ kind: 'service' }))).toBe('Choose a service.');
    // The typed 5 would fail the minimum for an amount card; the kind is tested first, so it is
    // ignored here.
    expect(giftFormProblem(form({ kind: 'service', serviceId: 10, otherAmount: '5' }))).toBeNull();
    const services = [{ id: 10, name: 'Skin Fade', price: 3500 }];
    expect(giftPrice(form({ kind: 'service', serviceId: 10 }), services)).toBe(3500);
    // Id 11 is not in the list, as when a service has been removed since it was chosen, and the
    // price falls back to 0.
    expect(giftPrice(form({ kind: 'service', serviceId: 11 }), services)).toBe(0);
  });

  test('the body: its keys in order, the payer only when paying now, blank extras left out', () => {
    // Entries are compared as a list because toEqual on two objects ignores key order, and the
    // order is part of what is checked here.
    expect(Object.entries(giftCardBody(form({ recipient: ' Awa ', message: ' Happy birthday! ' }), 4, momo))).toEqual([
      ['operator', 'MTN_MOMO_CMR'],
      ['phone', '6 70 00 00 00'],
      ['salon_id', 4],
      ['kind', 'amount'],
      ['amount', 10000],
      ['recipient_name', 'Awa'],
      ['message', 'Happy birthday!'],
    ]);
    // The recipient of three spaces trims to empty, so its key is left out rather than sent blank.
    expect(Object.keys(giftCardBody(form({ payNow: false, kind: 'service', serviceId: 10, recipient: '   ' }), 4, null))).toEqual([
      'salon_id',
      'kind',
      'service_id',
    ]);
  });

  const card = { code: 'GIFT-AB12-CD34', kind: 'amount', amount: 10000, salon: { name: 'Deido Cuts' } };
  // The first card has no message key and must end right after the code; the second gets an empty
  // line and then its message.
  test.each([
    [card, 'A gift for you: 10 000 XAF @ Deido Cuts.\nEnter this code when you book on Quorly: GIFT-AB12-CD34'],
    [{ ...card, kind: 'service', service_name: 'Skin Fade', message: 'Enjoy!' }, 'A gift for you: Skin Fade @ Deido Cuts.\nEnter this code when you book on Quorly: GIFT-AB12-CD34\n\nEnjoy!'],
  ])('the shared text', (c, text) => {
    expect(giftShareText(c)).toBe(text);
  });

  // The last row is a status the switch does not name: it takes the default branch and reads as
  // cancelled.
  test.each([
    ['pending', 'Waiting for payment at the studio'],
    ['active', 'Ready to use'],
    ['used', 'Used'],
    ['cancelled', 'Cancelled'],
    ['refunded', 'Cancelled'],
  ])('status %p reads %p', (status, label) => {
    expect(giftStatusOf({ status }).label).toBe(label);
  });
});

describe('the card a lost purchase made', () => {
  const services = [{ id: 7, name: 'Box Braids', price: 3500 }];
  // This card matches the form below in each choice, so a row that changes one field shows that
  // this field alone decides.
  const made = { id: 9, salon: { id: 4 }, kind: 'amount', amount: 15000, service_name: '', recipient_name: 'Brenda', message: 'Happy birthday!' };
  // The chip stays at 10000 while 15000 is typed. The row with a card of 10000 therefore also
  // proves that the chip is not what gets compared.
  const typed = form({ otherAmount: '15000', recipient: ' Brenda ', message: 'Happy birthday! ' });
  // The service name is left to each row, since a service card is matched by name: id 7 is looked
  // up in the list and gives Box Braids.
  const serviceCard = { kind: 'service', amount: 3500, recipient_name: '', message: '' };

  test.each<[string, Record<string, unknown>, GiftForm, boolean]>([
    ['the same choices, the texts trimmed as sent', {}, typed, true],
    ['a card the buyer had before', { id: 3 }, typed, false],
    ['another salon', { salon: { id: 1 } }, typed, false],
    ['another amount', { amount: 10000 }, typed, false],
    ['for someone else', { recipient_name: 'Grace' }, typed, false],
    ['another message', { message: '' }, typed, false],
    ['the chosen service, by its name', { ...serviceCard, service_name: 'Box Braids' }, form({ kind: 'service', serviceId: 7 }), true],
    ['a service card for another service', { ...serviceCard, service_name: 'Cornrows' }, form({ kind: 'service', serviceId: 7 }), false],
    ['an amount card when a service was chosen', { amount: 3500, recipient_name: '', message: '' }, form({ kind: 'service', serviceId: 7 }), false],
  ])('%s', (_name, change, f, expected) => {
    // Ids 1 and 3 are the cards held before the purchase. Card 3 is refused on that ground alone,
    // though its other fields all match.
    expect(isSentGiftCard({ ...made, ...change }, f, 4, services, new Set([1, 3]))).toBe(expected);
  });
});

describe('the tip amount', () => {
  // Both ends of the range are allowed: 200 and 100000 pass, 199 and 100001 do not. An empty field
  // takes the chip's 1000.
  test.each<[string, number, number | null, string | null]>([
    ['', 1000, 1000, null],
    ['199', 1000, 199, tipRangeMessage],
    ['200', 1000, 200, null],
    ['100000', 1000, 100000, null],
    ['100001', 1000, 100001, tipRangeMessage],
    ['2500', 1000, 2500, null],
    // Never silently the chip's amount for a typed value that is not digits alone.
    ['2 500', 1000, null, tipRangeMessage],
    ['2.5', 1000, null, tipRangeMessage],
  ])('typed %p with the chip %p', (typed, chip, value, problem) => {
    expect(tipValue(typed, chip)).toBe(value);
    // An out-of-range number and a null from unreadable text end in the same banner, so the two
    // functions are checked as a chain.
    expect(tipProblem(tipValue(typed, chip))).toBe(problem);
  });
});

describe('firstFieldError', () => {
  // In the first row both the field order and the order within a field count: description comes
  // before subject, and its first text wins. An error that is not an ApiException gives null.
  test.each<[string, unknown, string | null]>([
    ['the first field in the backend order', new ApiException('The given data was invalid.', 422, { description: ['Too short.', 'Add dates.'], subject: ['Required.'] }), 'Too short.'],
    ['the phone of a refused payment', new ApiException('The tip could not be sent.', 422, { phone: ['Enter a valid mobile money number.'] }), 'Enter a valid mobile money number.'],
    ['the message without field errors', new ApiException('Only a completed visit can be tipped.', 422), 'Only a completed visit can be tipped.'],
    ['nothing for another failure', new Error('boom'), null],
  ])('%s', (_name, e, text) => {
    expect(firstFieldError(e)).toBe(text);
  });
});
