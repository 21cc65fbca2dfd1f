/*
 * The client's gift cards, as plain rules: the card's value text, its status pill, the text a
 * shared card sends, and the body of a purchase with its checks.
 */
import { labelled } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { colors } from '../../../core/theme';
import { money } from '../../../widgets/format';
import type { MomoChoice } from './askMomo';

/** The amounts offered as chips, in order. */
export const giftAmounts = [5000, 10000, 20000, 50000] as const;
export const minGiftAmount = 1000;

/** The service's name for a service card, else the amount in XAF. */
export function giftValueText(card: JsonMap): string {
  return JsonX.s(card, 'kind') === 'service' ? JsonX.s(card, 'service_name') : money(JsonX.i(card, 'amount'));
}

/** The status pill: its English label and colour. */
export function giftStatusOf(card: JsonMap): { label: string; color: string } {
  switch (JsonX.s(card, 'status')) {
    case 'pending':
      return { label: 'Waiting for payment at the studio', color: '#D97706' };
    case 'active':
      return { label: 'Ready to use', color: colors.green };
    case 'used':
      return { label: 'Used', color: colors.muted };
    default:
      return { label: 'Cancelled', color: colors.muted };
  }
}

/** The two lines a shared card sends, then the buyer's message after an empty line when there is one. */
export function giftShareText(card: JsonMap): string {
  const salon = JsonX.s(JsonX.m(card, 'salon'), 'name');
  const head = `${labelled('A gift for you', '')}${giftValueText(card)} @ ${salon}.\n${labelled('Enter this code when you book on Quorly', '')}${JsonX.s(card, 'code')}`;
  const message = JsonX.s(card, 'message');
  return message === '' ? head : `${head}\n\n${message}`;
}

export type GiftForm = {
  kind: 'amount' | 'service';
  serviceId: number | null;
  /** The chosen chip. */
  chipAmount: number;
  /** The other-amount field as typed. */
  otherAmount: string;
  recipient: string;
  message: string;
  payNow: boolean;
};

/** The amount of the form: the other-amount field read as a whole number, else the chip. */
export function giftAmountOf(form: GiftForm): number {
  const typed = form.otherAmount.trim();
  return /^\d+$/.test(typed) ? Number(typed) : form.chipAmount;
}

/** Why the form cannot be sent (an English banner), or null. */
export function giftFormProblem(form: GiftForm): string | null {
  if (form.kind === 'service' && form.serviceId === null) return 'Choose a service.';
  if (form.kind === 'amount' && giftAmountOf(form) < minGiftAmount) return 'The minimum amount is 1000.';
  return null;
}

/** What the mobile-money sheet asks to pay: the chosen service's price (0 when gone), else the amount. */
export function giftPrice(form: GiftForm, services: JsonMap[]): number {
  if (form.kind === 'amount') return giftAmountOf(form);
  const service = services.find((s) => JsonX.i(s, 'id') === form.serviceId);
  return service ? JsonX.i(service, 'price') : 0;
}

/** The POST body, its keys in the order the backend documents them. */
export function giftCardBody(form: GiftForm, salonId: number, momo: MomoChoice | null): JsonMap {
  const body: JsonMap = {};
  if (form.payNow && momo !== null) {
    body.operator = momo.operator;
    body.phone = momo.phone;
  }
  body.salon_id = salonId;
  body.kind = form.kind;
  if (form.kind === 'service') body.service_id = form.serviceId;
  else body.amount = giftAmountOf(form);
  const recipient = form.recipient.trim();
  const message = form.message.trim();
  if (recipient !== '') body.recipient_name = recipient;
  if (message !== '') body.message = message;
  return body;
}

/**
 * Whether `card`, a card of the buyer's list, is the one a purchase of `form` made when its answer
 * was lost: not among the cards the buyer had before that purchase (`before`, their ids), and the
 * form's every choice that the card shows: the salon, the kind, the amount or the service, who it
 * is for and the message.
 */
export function isSentGiftCard(card: JsonMap, form: GiftForm, salonId: number, services: JsonMap[], before: ReadonlySet<number>): boolean {
  if (before.has(JsonX.i(card, 'id'))) return false;
  if (JsonX.i(JsonX.m(card, 'salon'), 'id') !== salonId || JsonX.s(card, 'kind') !== form.kind) return false;
  if (form.kind === 'amount') {
    if (JsonX.i(card, 'amount') !== giftAmountOf(form)) return false;
  } else {
    const service = services.find((s) => JsonX.i(s, 'id') === form.serviceId);
    if (service === undefined || JsonX.s(card, 'service_name') !== JsonX.s(service, 'name')) return false;
  }
  return JsonX.s(card, 'recipient_name') === form.recipient.trim() && JsonX.s(card, 'message') === form.message.trim();
}
