/** How the transactions list reads: entries under day headings, and a signed amount. */
import { transactionOf, type Transaction } from '../../../api/transactions';
import type { JsonMap } from '../../../core/json';
import { groupByDay, type DayGroup } from '../../../widgets/dayGroups';
import { money } from '../../../widgets/format';

/** The entries under their local day's heading, in the backend's order. */
export function transactionGroups(entries: readonly JsonMap[], now: Date = new Date()): DayGroup<Transaction>[] {
  return groupByDay(entries.map(transactionOf), (t) => t.createdAt, now);
}

/** "-" below zero, else "+" (zero too), then the amount without its sign. */
export function signedAmount(amount: number): string {
  return (amount < 0 ? '-' : '+') + money(Math.abs(amount));
}
