/*
 * A salon's deposit and cancellation rules as the sentences clients read, and the test for a late
 * cancellation. Pure: no backend call, no state.
 */
import { JsonX, type JsonMap } from '../../core/json';
import { tr } from '../../core/i18n';

function modeOf(rules: JsonMap): string {
  return JsonX.s(rules, 'late_cancel_mode', 'none');
}

/** The rules as translated sentences joined by single spaces; '' when none applies. */
export function rulesText(rules: JsonMap): string {
  if (Object.keys(rules).length === 0) return '';
  const deposit = JsonX.i(rules, 'deposit_percent');
  const hours = JsonX.i(rules, 'cancel_free_hours');
  const mode = modeOf(rules);
  const sentences: string[] = [];
  if (deposit > 0) {
    sentences.push(`A deposit of ${deposit}% of the price is requested when you book. It is paid directly at the studio.`);
  }
  if (hours > 0 && mode !== 'none') {
    if (mode === 'lose_deposit') {
      sentences.push(`Free cancellation up to ${hours} hours before the appointment. After that the deposit is kept by the studio.`);
    } else {
      const fee = JsonX.i(rules, 'late_cancel_fee_percent');
      sentences.push(`Free cancellation up to ${hours} hours before the appointment. After that a fee of ${fee}% of the price applies.`);
    }
    sentences.push('A missed appointment is treated as a late cancellation.');
  }
  return sentences.map(tr).join(' ');
}

const startPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** The appointment's start in local time, or null when the day or time does not read. */
export function bookingStart(booking: JsonMap): Date | null {
  const m = startPattern.exec(`${JsonX.s(booking, 'date')} ${JsonX.s(booking, 'start_time')}`);
  if (!m) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((k) => parseInt(m[k], 10));
  const second = m[6] ? parseInt(m[6], 10) : 0;
  const ms = m[7] ? parseInt(m[7].slice(0, 3).padEnd(3, '0'), 10) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const start = new Date(year, month - 1, day, hour, minute, second, ms);
  // A day past the month's end (Feb 30) rolls over: refuse it rather than read another day.
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return null;
  return start;
}

/**
 * Whether cancelling now is late: the free window is set, the rule is not "none", and the start
 * minus the free hours already lies strictly before `now`.
 */
export function isLateCancel(booking: JsonMap, now: Date = new Date()): boolean {
  const rules = JsonX.m(booking, 'rules');
  const hours = JsonX.i(rules, 'cancel_free_hours');
  if (hours <= 0 || modeOf(rules) === 'none') return false;
  const start = bookingStart(booking);
  if (start === null) return false;
  return start.getTime() - hours * 3600000 < now.getTime();
}

/** What a late cancellation of this booking costs, translated. */
export function lateCancelWarning(booking: JsonMap): string {
  const rules = JsonX.m(booking, 'rules');
  if (JsonX.s(rules, 'late_cancel_mode') === 'fee') {
    const fee = JsonX.i(rules, 'late_cancel_fee_percent');
    return tr(`This is a late cancellation. A fee of ${fee}% of the price applies and is paid at the studio.`);
  }
  return tr('This is a late cancellation. The deposit is kept by the studio.');
}
