/*
 * The client's payments and refunds, newest first as the backend sends them, and how one reads:
 * a signed amount (a number or a numeric text), the way of payment with spaces for underscores.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

export type Transaction = { createdAt: string; title: string; method: string; amount: number };

export const transactionKeys = { mine: ['transactions'] as const };

/** Reads one entry; anything missing or unreadable is empty, an amount that is no number is 0. */
export function transactionOf(entry: JsonMap): Transaction {
  return {
    createdAt: JsonX.s(entry, 'created_at'),
    title: JsonX.s(entry, 'title'),
    method: JsonX.s(entry, 'method').replace(/_/g, ' '),
    amount: JsonX.n(entry, 'amount'),
  };
}

export async function fetchTransactions(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('transactions'), 'transactions');
}
