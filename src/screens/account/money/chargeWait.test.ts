/*
 * Checks the pure state functions behind the charge wait page, with no timers, network or
 * rendering. States are either built by hand or reached from initialChargeWait through afterAnswer
 * and afterGiveUp.
 */
import { afterAnswer, afterGiveUp, chargeIdOf, chargeWaitView, initialChargeWait, stoppedText, chargeWaitTexts, type ChargeWaitState } from './chargeWait';

const at = (status: string, reason: string | null = null, timedOut = false): ChargeWaitState => ({ status, reason, timedOut });

describe('the charge wait state', () => {
  // The empty and unfamiliar statuses matter most here: whatever is not a known final status keeps
  // the page waiting.
  test.each([
    ['completed', 'done'],
    ['failed', 'failed'],
    ['cancelled', 'failed'],
    ['pending', 'waiting'],
    ['', 'waiting'],
    ['authorising', 'waiting'],
  ])('status %p is %s', (status, view) => {
    expect(chargeWaitView(at(status))).toBe(view);
  });

  // toBe compares identity, so a final state must come back as the same object, not as an equal
  // copy.
  test('a final state stays final: a late answer or the give-up changes nothing', () => {
    const done = afterAnswer(initialChargeWait, { status: 'completed', failureReason: null });
    expect(afterAnswer(done, { status: 'pending', failureReason: null })).toBe(done);
    expect(afterGiveUp(done)).toBe(done);
    const failed = afterAnswer(initialChargeWait, { status: 'failed', failureReason: 'Declined.' });
    expect(afterAnswer(failed, { status: 'completed', failureReason: null })).toBe(failed);
    const late = afterGiveUp(initialChargeWait);
    expect(chargeWaitView(late)).toBe('timedOut');
    expect(afterAnswer(late, { status: 'completed', failureReason: null })).toBe(late);
  });

  // A reason of blanks only counts as none and gives way to the default text.
  test.each([
    [at('failed', 'Not enough money.'), 'Not enough money.'],
    [at('failed', '  '), chargeWaitTexts.failedText],
    [at('cancelled'), chargeWaitTexts.failedText],
    [at('pending', null, true), chargeWaitTexts.timedOutText],
  ])('the stopped text of %p', (state, text) => {
    expect(stoppedText(state)).toBe(text);
  });

  // A numeric string is read as a number, and -2 is raised to 0, the value for "no charge to
  // follow".
  test.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ status: 'pending' }, 0],
    [{ id: -2 }, 0],
    [null, 0],
  ])('the charge id of %p', (charge, id) => {
    expect(chargeIdOf(charge)).toBe(id);
  });
});
