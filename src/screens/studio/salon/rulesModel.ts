/*
 * The booking rules screen's model: the screen's values from the loaded rules, the online deposit
 * choices within the backend's range, and the body PUT studio/cancellation-rules takes.
 */
import { JsonX, type JsonMap } from '../../../core/json';

export type LateCancelMode = 'none' | 'lose_deposit' | 'fee';

export type RulesForm = {
  deposit: number;
  online: number;
  range: [number, number];
  mode: string;
  hours: string;
  fee: string;
};

export const depositChoices = [0, 10, 20, 30, 50] as const;
export const defaultRange: [number, number] = [20, 30];

/** The range when it is a list of exactly two numbers, else [20, 30]. */
export function rangeOf(rules: JsonMap): [number, number] {
  const r = rules.online_deposit_range;
  if (Array.isArray(r) && r.length === 2 && r.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    return [Math.trunc(r[0] as number), Math.trunc(r[1] as number)];
  }
  return defaultRange;
}

/** The screen's values from a loaded rules map: 0 (or less) leaves a field empty. */
export function rulesForm(rules: JsonMap): RulesForm {
  const hours = JsonX.i(rules, 'cancel_free_hours');
  const fee = JsonX.i(rules, 'late_cancel_fee_percent');
  return {
    deposit: JsonX.i(rules, 'deposit_percent'),
    online: JsonX.i(rules, 'online_deposit_percent'),
    range: rangeOf(rules),
    mode: JsonX.s(rules, 'late_cancel_mode', 'none'),
    hours: hours >= 1 ? String(hours) : '',
    fee: fee >= 1 ? String(fee) : '',
  };
}

/** 0, the lowest, the rounded mean (halves away from zero) and the highest, each once. */
export function onlineChoices([low, high]: [number, number]): number[] {
  const mean = (low + high) / 2;
  const rounded = Math.sign(mean) * Math.round(Math.abs(mean));
  const out: number[] = [];
  for (const n of [0, low, rounded, high]) if (!out.includes(n)) out.push(n);
  return out;
}

function whole(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? parseInt(t, 10) : 0;
}

/** The body: the free hours in every mode, the fee only in "fee". */
export function rulesBody(f: RulesForm): JsonMap {
  const body: JsonMap = {
    deposit_percent: f.deposit,
    online_deposit_percent: f.online,
    cancel_free_hours: whole(f.hours),
    late_cancel_mode: f.mode,
  };
  if (f.mode === 'fee') body.late_cancel_fee_percent = whole(f.fee);
  return body;
}
