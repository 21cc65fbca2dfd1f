/*
 * How the studio's gift-card list reads a card: its status as a label, a colour and the actions it
 * takes, and the value line (the service for a service card, the amount for any other).
 */
import { JsonX, type JsonMap } from '../../../core/json';
import { money } from '../../../widgets/format';

export type GiftCardStatusView = { label: string; color: string; canMarkPaid: boolean; canCancel: boolean };

const grey = '#6B7280';

const STATUS: Readonly<Record<string, GiftCardStatusView>> = {
  pending: { label: 'Waiting for payment at the studio', color: '#D97706', canMarkPaid: true, canCancel: true },
  active: { label: 'Ready to use', color: '#16A34A', canMarkPaid: false, canCancel: true },
  used: { label: 'Used', color: grey, canMarkPaid: false, canCancel: false },
};

/** Any status the app does not know reads as cancelled and takes no action. */
const CANCELLED: GiftCardStatusView = { label: 'Cancelled', color: grey, canMarkPaid: false, canCancel: false };

export function giftCardStatus(status: string): GiftCardStatusView {
  return Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : CANCELLED;
}

/** The card's value: its service's name for a service card, else its amount as money. */
export function giftCardValue(card: JsonMap): string {
  return JsonX.s(card, 'kind') === 'service' ? JsonX.s(card, 'service_name') : money(JsonX.n(card, 'amount'));
}
