/*
 * The studio wallet's model, kept pure: the record's readers, the status label and colour of a
 * withdrawal, which payments the wallet lists, the checks of a withdrawal before it is sent, and
 * how a withdrawal whose answer was lost is found again in a fresh wallet.
 */
import { tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import type { WalletRecord } from '../../../api/studioWallet';
import { money } from '../../../widgets/format';
import { momoDigits, momoPhoneMessage } from '../../../widgets/momo';

export const walletColors = {
  green: '#16A34A',
  red: '#E53935',
  amber: '#D97706',
} as const;

/** The wallet reloads itself this often while a withdrawal is on its way. */
export const walletTickMs = 8000;

export type Wallet = {
  available: number;
  pending: number;
  minWithdrawal: number;
  manual: boolean;
  earned: number;
  withdrawn: number;
  withdrawals: JsonMap[];
  entries: JsonMap[];
};

export function walletOf(w: WalletRecord): Wallet {
  const totals = JsonX.m(w, 'totals');
  return {
    available: JsonX.i(w, 'available'),
    pending: JsonX.i(w, 'pending'),
    minWithdrawal: JsonX.i(w, 'min_withdrawal'),
    manual: JsonX.s(w, 'payout_mode') === 'manual',
    earned: JsonX.i(totals, 'earned'),
    withdrawn: JsonX.i(totals, 'withdrawn'),
    withdrawals: JsonX.l(w, 'withdrawals'),
    entries: JsonX.l(w, 'entries'),
  };
}

/** The label and colour of a withdrawal's status. */
export function withdrawalStatus(status: string): { label: string; color: string } {
  switch (status) {
    case 'paid':
      return { label: 'Sent', color: walletColors.green };
    case 'failed':
      return { label: 'Failed', color: walletColors.red };
    case 'rejected':
      return { label: 'Refused', color: walletColors.red };
    case 'processing':
      return { label: 'On its way', color: walletColors.amber };
    default:
      return { label: 'Waiting for an admin', color: walletColors.amber };
  }
}

export function operatorName(code: string): string {
  return code === 'ORANGE_CMR' ? 'Orange Money' : 'MTN MoMo';
}

/** A withdrawal is open while it waits for an admin or is on its way: the wallet then reloads itself. */
export function hasOpenWithdrawal(w: Wallet | null): boolean {
  return w !== null && w.withdrawals.some((x) => ['requested', 'processing'].includes(JsonX.s(x, 'status')));
}

/** The payments the wallet lists: sales, tips and credits, in the given order. */
export function listedEntries(entries: JsonMap[]): JsonMap[] {
  return entries.filter((e) => ['sale', 'tip', 'credit'].includes(JsonX.s(e, 'type')));
}

/** "Received 9 800 XAF (transfer fee 200 XAF)", only when a fee was taken and what arrived is known. */
export function receivedLine(w: JsonMap): string | null {
  const fee = JsonX.n(w, 'fee');
  const net = JsonX.nn(w, 'net');
  if (fee <= 0 || net === null) return null;
  return `${tr('Received')} ${money(net)} (${tr('transfer fee')} ${money(fee)})`;
}

/** The reason of a withdrawal that did not go through; none while open or once paid. */
export function failureShown(w: JsonMap): string | null {
  const status = JsonX.s(w, 'status');
  const reason = JsonX.sn(w, 'failure_reason');
  return reason !== null && reason.trim() !== '' && status !== 'processing' && status !== 'paid' ? reason : null;
}

/** The whole amount typed: its digits, 0 when there are none. */
export function amountOf(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

export type WithdrawalCheck = { ok: true; amount: number; phone: string } | { ok: false; error: string };

/**
 * The checks before a withdrawal is sent, in order: the minimum, the balance, the number (the one
 * mobile-money rule; its nine digits are what is sent). The error is in the current language.
 */
export function checkWithdrawal(w: Wallet, amountText: string, phoneText: string): WithdrawalCheck {
  const amount = amountOf(amountText);
  if (amount < w.minWithdrawal) return { ok: false, error: `${tr('The smallest withdrawal is')} ${money(w.minWithdrawal)}` };
  if (amount > w.available) return { ok: false, error: `${tr('You can withdraw up to')} ${money(w.available)}` };
  const phone = momoDigits(phoneText);
  if (phone === null) return { ok: false, error: tr(momoPhoneMessage) };
  return { ok: true, amount, phone };
}

/** The last nine digits of a stored number (the backend may keep the country code in front). */
function nineDigits(phone: string): string {
  return phone.replace(/\D/g, '').slice(-9);
}

/**
 * Whether a fresh wallet holds a withdrawal that was not there before (`known`: the withdrawals'
 * ids when the request went out) of that amount to that number: the request went through though
 * its answer was lost.
 */
export function findsSent(fresh: Wallet, known: ReadonlySet<number>, amount: number, phone: string): boolean {
  return fresh.withdrawals.some(
    (x) =>
      !known.has(JsonX.i(x, 'id')) &&
      JsonX.i(x, 'amount') === amount &&
      nineDigits(JsonX.s(x, 'phone')) === phone &&
      !['failed', 'rejected'].includes(JsonX.s(x, 'status')),
  );
}

/** The ids of the wallet's withdrawals. */
export function withdrawalIds(w: Wallet): Set<number> {
  return new Set(w.withdrawals.map((x) => JsonX.i(x, 'id')));
}
