/*
 * Pins the wallet rules the withdrawal sheet depends on: which input may be sent, how records are
 * shown, and how a request whose answer was lost is recognised. Records go through walletOf first,
 * so the cases exercise the same reading step as the sheet.
 */
import { checkWithdrawal, failureShown, findsSent, hasOpenWithdrawal, listedEntries, receivedLine, walletOf, withdrawalStatus } from './wallet';

/**
 * Overrides are spread last and replace the defaults; the checks below rest on the balance of 12
 * 000 and the minimum of 5 000.
 */
const wallet = (over: Record<string, unknown> = {}) =>
  walletOf({ available: 12000, pending: 0, min_withdrawal: 5000, payout_mode: 'manual', withdrawals: [], entries: [], ...over });

describe('the withdrawal checks, in order', () => {
  // The amount is judged before the number, so a row with both wrong expects the amount's message.
  // "+237" with six digits makes nine digits in total, and the landline has nine as well, so
  // counting digits is not enough to accept a number.
  test.each([
    ['below the minimum', '4999', '670000000', 'The smallest withdrawal is 5 000 XAF'],
    ['an emptied field is 0', '', '670000000', 'The smallest withdrawal is 5 000 XAF'],
    ['below the minimum beats a bad number', '100', '12', 'The smallest withdrawal is 5 000 XAF'],
    ['above the balance', '12001', '670000000', 'You can withdraw up to 12 000 XAF'],
    ['above the balance beats a bad number', '20000', '12', 'You can withdraw up to 12 000 XAF'],
    ['a short number', '10000', '67000000', 'Enter your mobile money number'],
    ['"+237" and six digits', '10000', '+237 670000', 'Enter your mobile money number'],
    ['a landline', '10000', '233421234', 'Enter your mobile money number'],
  ])('%s', (_name, amount, phone, error) => {
    expect(checkWithdrawal(wallet(), amount, phone)).toEqual({ ok: false, error });
  });

  // Both bounds are inclusive: 5 000 and 12 000 pass. Spaces, dashes and a leading 237 are
  // dropped, so "+237 699-88-77-66" is sent as 699887766.
  test.each([
    ['the minimum itself', '5000', '670000000', 5000, '670000000'],
    ['the whole balance, the number with spaces', '12000', '6 70 12 34 56', 12000, '670123456'],
    ['the country code typed again', '7000', '+237 699-88-77-66', 7000, '699887766'],
  ])('%s passes and sends the nine digits', (_name, amount, phone, sentAmount, sentPhone) => {
    expect(checkWithdrawal(wallet(), amount, phone)).toEqual({ ok: true, amount: sentAmount, phone: sentPhone });
  });
});

describe('what the wallet shows', () => {
  // An unknown status reads as still waiting, whereas an unknown gift-card status reads as
  // cancelled.
  test.each([
    ['paid', 'Sent', '#16A34A'],
    ['failed', 'Failed', '#E53935'],
    ['rejected', 'Refused', '#E53935'],
    ['processing', 'On its way', '#D97706'],
    ['requested', 'Waiting for an admin', '#D97706'],
    ['something new', 'Waiting for an admin', '#D97706'],
  ])('status %s: %s', (status, label, color) => {
    expect(withdrawalStatus(status)).toEqual({ label, color });
  });

  test('only sales, tips and credits are listed, in the given order', () => {
    const entries = [{ type: 'tip', id: 1 }, { type: 'boost', id: 2 }, { type: 'sale', id: 3 }, { type: 'credit', id: 4 }, { id: 5 }];
    expect(listedEntries(entries).map((e) => e.id)).toEqual([1, 3, 4]);
    expect(listedEntries([{ type: 'boost' }])).toEqual([]);
  });

  // The line needs both a fee above 0 and a net amount; a fee alone gives null.
  test.each([
    ['a fee and what arrived', { fee: 200, net: 9800 }, 'Received 9 800 XAF (transfer fee 200 XAF)'],
    ['a fee without net', { fee: 200 }, null],
    ['no fee', { fee: 0, net: 10000 }, null],
  ])('the received line: %s', (_name, w, line) => {
    expect(receivedLine(w)).toBe(line);
  });

  // A reason is shown just for failed and rejected withdrawals, even when a paid one carries it.
  test.each([
    ['paid', null],
    ['processing', null],
    ['failed', 'Wrong number'],
    ['rejected', 'Wrong number'],
  ])('a %s withdrawal with a reason shows %j', (status, shown) => {
    expect(failureShown({ status, failure_reason: 'Wrong number' })).toBe(shown);
  });

  test('the wallet reloads itself only while a withdrawal is requested or processing', () => {
    expect(hasOpenWithdrawal(null)).toBe(false);
    expect(hasOpenWithdrawal(wallet({ withdrawals: [{ status: 'paid' }, { status: 'rejected' }, { status: 'failed' }] }))).toBe(false);
    expect(hasOpenWithdrawal(wallet({ withdrawals: [{ status: 'paid' }, { status: 'requested' }] }))).toBe(true);
    expect(hasOpenWithdrawal(wallet({ withdrawals: [{ status: 'processing' }] }))).toBe(true);
  });
});

describe('a withdrawal whose answer was lost', () => {
  // Stands for the ids the sheet collects before sending; id 1 is therefore an older withdrawal,
  // whatever its amount and number.
  const before = new Set([1]);
  // Each false row breaks one condition: the id is known, or the amount, number or status does not
  // fit. The wallet may hold the number with 237 in front while the sheet passes nine digits, and
  // the two must still match. A rejected request does not count as sent, since a match makes the
  // sheet close as successful.
  test.each([
    ['a new one of that amount to that number', [{ id: 2, amount: 10000, phone: '237699887766', status: 'requested' }], true],
    ['only the ones known before', [{ id: 1, amount: 10000, phone: '237699887766', status: 'requested' }], false],
    ['another amount', [{ id: 2, amount: 9000, phone: '237699887766', status: 'requested' }], false],
    ['another number', [{ id: 2, amount: 10000, phone: '237670000000', status: 'requested' }], false],
    ['a new one already refused', [{ id: 2, amount: 10000, phone: '699887766', status: 'rejected' }], false],
  ])('%s', (_name, withdrawals, found) => {
    expect(findsSent(wallet({ withdrawals }), before, 10000, '699887766')).toBe(found);
  });
});
