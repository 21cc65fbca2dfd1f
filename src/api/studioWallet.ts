/*
 * The studio's money besides its plan: the wallet with its withdrawals and online payments, a new
 * withdrawal, the monthly statements and the earnings report; with the query keys they are read
 * under.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import type { MomoOperator } from '../widgets/momo';

/** GET studio/wallet, kept whole: read through the wallet model's readers. */
export type WalletRecord = JsonMap;
/** GET studio/earnings, kept whole. */
export type EarningsReportRecord = JsonMap;

export const walletKeys = {
  all: ['studioWallet'] as const,
  wallet: () => ['studioWallet', 'wallet'] as const,
  earnings: (days: number) => ['studioWallet', 'earnings', days] as const,
};

export async function getWallet(): Promise<WalletRecord> {
  return api.get('studio/wallet');
}

export type WithdrawalRequest = {
  amount: number;
  operator: MomoOperator;
  /** The nine digits of the number the money goes to. */
  phone: string;
};

/** Asks for a withdrawal (sent once: a lost answer is checked against the wallet, never resent blindly). */
export async function requestWithdrawal(r: WithdrawalRequest): Promise<void> {
  await api.post('studio/withdrawals', { amount: r.amount, operator: r.operator, phone: r.phone });
}

/** One monthly statement: what the owner sees, and the PDF's address. */
export type Statement = { label: string; url: string };

export async function getStatements(): Promise<Statement[]> {
  return JsonX.l(await api.get('studio/statements'), 'statements').map((s) => ({
    label: JsonX.s(s, 'label'),
    url: JsonX.s(s, 'url'),
  }));
}

export async function getEarnings(days: number): Promise<EarningsReportRecord> {
  return api.get('studio/earnings', { query: { days: String(days) } });
}
