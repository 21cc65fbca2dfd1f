/*
 * What the studio's booking card shows and offers, worked out from the booking alone: its status
 * pill, its lines of money and deposit, and the actions that fit its state. Kept apart from the
 * view so that every rule is a plain function of the booking and the clock.
 */
import { labelled } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { fmtDay, money } from '../../../widgets/format';
import { safeExternalUrl, telUrl } from '../../../widgets/safeUrl';

export type StudioTone = 'amber' | 'green' | 'red' | 'accent' | 'grey';

/** Colours of the card's tones. */
export const studioToneColor: Record<StudioTone, string> = {
  amber: '#D97706',
  green: '#16A34A',
  red: '#E53935',
  accent: '#E5565B',
  grey: '#6B7280',
};

export type StudioPill = { text: string; tone: StudioTone };

/** The card's action buttons, in the order they show. */
export type StudioButton = 'decline' | 'accept' | 'call' | 'cancel' | 'complete' | 'noShow' | 'depositPaid' | 'depositRefunded';

export type StudioLine = { text: string; tone: StudioTone; bold?: boolean };

export interface StudioBookingView {
  /** The id of the action paths; null when the booking has none usable (then nothing is offered). */
  id: number | null;
  clientName: string;
  avatar: string | null;
  phone: string;
  /** The well-formed tel: address of the client's phone, or null. */
  tel: string | null;
  when: string;
  items: string;
  /** The specialist's name, or null for any specialist. */
  specialist: string | null;
  total: string;
  paymentLine: string;
  pill: StudioPill | null;
  /** "Reason: …" of a cancelled booking, or null. */
  reason: string | null;
  /** The paid-online line, or null when nothing was paid in the app. */
  paidOnline: string | null;
  /** The deposit block's lines (empty when the block does not show). */
  depositLines: StudioLine[];
  /** True when the deposit block shows. */
  depositBlock: boolean;
  actions: StudioButton[];
}

/** Translates one English label; the view passes `tr`, tests keep the English. */
export type Translate = (text: string) => string;

const depositLabels: Record<string, string> = {
  due: 'Deposit due',
  paid: 'Deposit paid',
  forfeited: 'Deposit kept by the studio',
  refunded: 'Deposit refunded',
};

/** The highest amount a paid-online line shows. */
const MAX_AMOUNT = 1_000_000_000_000;

/** A booking's deposit state: "none" when absent or empty. */
export function depositStatus(b: JsonMap): string {
  const s = JsonX.s(b, 'deposit_status');
  return s === '' ? 'none' : s;
}

/** True once the client was checked in (the stamp is present and not empty). */
export function checkedIn(b: JsonMap): boolean {
  const v = b.checked_in_at;
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');
}

/**
 * The appointment's start as a local moment: the text date ("YYYY-MM-DD") and start time ("HH:MM")
 * read strictly; null when either cannot be read.
 */
export function startOf(b: JsonMap): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(JsonX.s(b, 'date').trim());
  const time = /^(\d{1,2}):(\d{2})$/.exec(JsonX.s(b, 'start_time').trim());
  if (!day || !time) return null;
  const [y, m, d, hh, mm] = [Number(day[1]), Number(day[2]), Number(day[3]), Number(time[1]), Number(time[2])];
  if (hh > 23 || mm > 59) return null;
  const at = new Date(y, m - 1, d, hh, mm, 0, 0);
  // A day that does not exist (February 30th) rolls over: refuse it.
  if (at.getFullYear() !== y || at.getMonth() !== m - 1 || at.getDate() !== d) return null;
  return at;
}

/** The booking's id when it is a positive whole number, else null. */
export function usableId(b: JsonMap): number | null {
  const raw = b.id;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function statusPill(b: JsonMap): StudioPill | null {
  const status = JsonX.s(b, 'status');
  if (status === 'upcoming') {
    if (JsonX.s(b, 'approval') === 'pending') return { text: 'New request', tone: 'amber' };
    return checkedIn(b) ? { text: 'Checked in', tone: 'green' } : null;
  }
  if (status === 'completed') return { text: 'Completed', tone: 'green' };
  if (status === 'no_show') return { text: 'Missed', tone: 'red' };
  return { text: 'Cancelled', tone: 'red' };
}

/** The actions the card offers at `now`. */
export function studioActions(b: JsonMap, now: Date): StudioButton[] {
  if (usableId(b) === null) return [];
  const status = JsonX.s(b, 'status');
  const out: StudioButton[] = [];
  if (status === 'upcoming' && JsonX.s(b, 'approval') === 'pending') {
    out.push('decline', 'accept');
  } else if (status === 'upcoming') {
    if (telOf(b) !== null) out.push('call');
    out.push('cancel', 'complete');
    const start = startOf(b);
    if (!checkedIn(b) && start !== null && start.getTime() < now.getTime()) out.push('noShow');
  }
  const deposit = depositStatus(b);
  if (deposit === 'due' && status === 'upcoming') out.push('depositPaid');
  if (deposit === 'forfeited' && status !== 'upcoming') out.push('depositRefunded');
  return out;
}

function telOf(b: JsonMap): string | null {
  const phone = JsonX.s(JsonX.m(b, 'client'), 'phone').trim();
  return phone === '' ? null : safeExternalUrl(telUrl(phone));
}

/** The paid-online line, or null when nothing above 0 was paid in the app. */
export function paidOnlineLine(b: JsonMap, t: Translate): string | null {
  const paid = JsonX.i(b, 'paid_online');
  if (paid <= 0) return null;
  const net = Math.min(MAX_AMOUNT, Math.max(0, paid - JsonX.i(b, 'reservation_fee')));
  let line = labelled('Paid online', money(net), t);
  const due = JsonX.i(b, 'studio_due_now');
  if (due >= 1) line += '  ·  ' + labelled('Collect at the studio', money(due), t);
  return line;
}

/** The deposit block's lines; the block shows when it has a reason to, even without lines. */
export function depositBlock(b: JsonMap, t: Translate): { shown: boolean; lines: StudioLine[] } {
  const deposit = depositStatus(b);
  const gift = JsonX.n(b, 'gift_applied');
  const shown = deposit !== 'none' || gift > 0 || JsonX.n(b, 'cancel_fee') > 0;
  if (!shown) return { shown, lines: [] };
  const lines: StudioLine[] = [];
  if (gift > 0) {
    lines.push({
      text: labelled('Gift card', '-' + money(gift), t) + '  ·  ' + labelled('To collect', money(JsonX.n(b, 'to_pay')), t),
      tone: 'grey',
    });
  }
  if (deposit !== 'none') {
    const label = depositLabels[deposit];
    lines.push({ text: labelled(label ?? '', money(JsonX.n(b, 'deposit_amount')), t), tone: 'accent', bold: true });
  }
  const feeDue = JsonX.n(b, 'cancel_fee_due');
  if (feeDue > 0) lines.push({ text: labelled('Late cancellation fee still due', money(feeDue), t), tone: 'red', bold: true });
  return { shown, lines };
}

export function studioBookingView(b: JsonMap, now: Date, t: Translate = (s) => s): StudioBookingView {
  const client = JsonX.m(b, 'client');
  const specialist = JsonX.s(JsonX.m(b, 'specialist'), 'name');
  const status = JsonX.s(b, 'status');
  const reason = JsonX.s(b, 'cancel_reason');
  const deposit = depositBlock(b, t);
  return {
    id: usableId(b),
    clientName: JsonX.s(client, 'name'),
    avatar: JsonX.sn(client, 'avatar'),
    phone: JsonX.s(client, 'phone'),
    tel: telOf(b),
    when: fmtDay(JsonX.s(b, 'date')) + '  ·  ' + JsonX.s(b, 'start_time') + ' - ' + JsonX.s(b, 'end_time'),
    items: JsonX.l(b, 'items')
      .map((i) => JsonX.s(i, 'name'))
      .join(', '),
    specialist: specialist === '' ? null : specialist,
    total: money(JsonX.n(b, 'total')),
    paymentLine: JsonX.s(b, 'payment_method').replace(/_/g, ' ') + ' · ' + JsonX.s(b, 'payment_status'),
    pill: statusPill(b),
    reason: status === 'cancelled' && reason !== '' ? reason : null,
    paidOnline: paidOnlineLine(b, t),
    depositLines: deposit.lines,
    depositBlock: deposit.shown,
    actions: studioActions(b, now),
  };
}

/**
 * What goes back to the client when the studio declines or cancels: the money paid in the app, and
 * a deposit paid at the studio. English texts with their amounts, translated as whole templates.
 */
export function refundNotes(b: JsonMap): string[] {
  const notes: string[] = [];
  const paid = JsonX.i(b, 'paid_online');
  if (paid > 0 && JsonX.s(b, 'payment_status') === 'paid') notes.push(`The client paid ${money(paid)} online: it goes back to them.`);
  if (depositStatus(b) === 'paid') notes.push(`The deposit of ${money(JsonX.n(b, 'deposit_amount'))} the client paid goes back to them.`);
  return notes;
}

/** The body of a decline: the reason only when one was typed. */
export function declineBody(reason: string): { decision: 'decline'; reason?: string } {
  const r = reason.trim();
  return r === '' ? { decision: 'decline' } : { decision: 'decline', reason: r };
}

/** The reason a cancel sends: the typed one, or "Cancelled by the salon" when none was typed. */
export function cancelReason(typed: string): string {
  const r = typed.trim();
  return r === '' ? 'Cancelled by the salon' : r;
}
