/*
 * Checks the booking rules model in both directions: loaded rules into form values, and form
 * values back into the request body, with the online deposit choices derived from the range in
 * between. The functions are pure, so each case passes a literal map and compares the whole result
 * or the part it names.
 */
import { onlineChoices, rangeOf, rulesBody, rulesForm } from './rulesModel';

describe('the rules form', () => {
  test('0 leaves a field empty; values show as text', () => {
    expect(rulesForm({ deposit_percent: 20, cancel_free_hours: 0, late_cancel_fee_percent: 0 })).toMatchObject({ deposit: 20, hours: '', fee: '', mode: 'none', online: 0 });
    expect(rulesForm({ cancel_free_hours: 24, late_cancel_fee_percent: 50, late_cancel_mode: 'fee' })).toMatchObject({ hours: '24', fee: '50', mode: 'fee' });
  });

  // For [20, 25] the mean 22.5 rounds to 23. For [0, 40] and [21, 21] repeated values collapse, so
  // no chip appears twice.
  test.each([
    [[20, 25], [0, 20, 23, 25]],
    [[0, 40], [0, 20, 40]],
    [[20, 30], [0, 20, 25, 30]],
    [[21, 21], [0, 21]],
  ] as [[number, number], number[]][])('online choices of %j are %j', (range, choices) => expect(onlineChoices(range)).toEqual(choices));

  test.each([[[10]], [[10, 20, 30]], ['20-30'], [[20, '30']], [undefined]])('a range of %j is ignored for [20, 30]', (range) => {
    expect(rangeOf({ online_deposit_range: range })).toEqual([20, 30]);
  });

  test.each([
    ['empty fields send 0', { mode: 'fee', hours: '', fee: ' ' }, { cancel_free_hours: 0, late_cancel_mode: 'fee', late_cancel_fee_percent: 0 }],
    ['"none" still sends the hours, not the fee', { mode: 'none', hours: '24', fee: '50' }, { cancel_free_hours: 24, late_cancel_mode: 'none' }],
    ['the fee only in "fee"', { mode: 'lose_deposit', hours: '12', fee: '50' }, { cancel_free_hours: 12, late_cancel_mode: 'lose_deposit' }],
  ])('%s', (_name, patch, part) => {
    // The patch is spread last, so it overrides only mode, hours and fee.
    const body = rulesBody({ ...rulesForm({ deposit_percent: 15, online_deposit_percent: 22 }), ...patch });
    // 15 and 22 are no chips, and go back unchanged.
    expect(body).toEqual({ deposit_percent: 15, online_deposit_percent: 22, ...part });
  });
});
