/**
 * What the stand-in keeps for the account side's extras: the inbox's notices, the support tickets,
 * the complaints, the sanctions and the studios' boosts. A charge started by a gift card, a tip or
 * a boost records what it pays; `chargeSettled` applies it once the payer approved it (activates
 * the card, raises the booking's tip, extends the boost) and adds the transaction.
 */
import { dayFrom } from './dates';
import type { BookingRow, ChargeRow, GiftCardRow } from './types';

/** What a mobile-money charge of the account side pays for. */
export type ChargePays =
  | { kind: 'gift_card'; gift_card_id: number }
  | { kind: 'tip'; booking_id: number }
  | { kind: 'boost'; salon_id: number; days: number };

export interface NoticeRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  body: string;
  read: boolean;
  created_at: string;
  data: Record<string, unknown> | null;
}

export interface TicketRow {
  id: number;
  user_id: number;
  subject: string;
  topic: string;
  status: 'open' | 'answered' | 'closed';
  messages: { body: string; is_staff: boolean }[];
}

export interface ComplaintRow {
  id: number;
  user_id: number;
  salon_id: number;
  booking_id: number;
  reference: string;
  subject: string;
  description: string;
  status: string;
  created_at: string;
  studio_response: string;
  resolution: string;
}

export interface SanctionRow {
  user_id: number;
  type: string;
  reason: string;
  created_at: string;
  ends_at: string | null;
}

export interface TransactionRow {
  user_id: number;
  kind: string;
  amount: number;
  label: string;
  created_at: string;
}

/** The phone whose payer declines every request: the browser tests' refused payment. */
export const decliningPhoneDigits = '699999999';
export const declineReason = 'The payer declined the request.';

/** The boost offers, in the order the studio sees them. */
export const boostOptions = [
  { days: 7, price: 3000 },
  { days: 30, price: 10000 },
];

export class AccountExtras {
  notices: NoticeRow[];
  tickets: TicketRow[] = [];
  complaints: ComplaintRow[] = [];
  sanctions: SanctionRow[] = [];
  transactions: TransactionRow[] = [];
  /** The end of each salon's boost, by salon id. */
  boostedUntil = new Map<number, string>();
  /** Whether online payment of boosts is offered. */
  boostEnabled = true;
  /** The waiting-list entries booked from an offer. */
  bookedEntries = new Set<number>();

  constructor(private readonly now: () => Date) {
    // Minutes before the stand-in starts, so the first two fall on today, the third on yesterday.
    const ago = (minutes: number) => new Date(now().getTime() - minutes * 60_000).toISOString();
    const at = (days: number, time: string) => `${dayFrom(now(), days)}T${time}:00Z`;
    this.notices = [
      {
        id: 1, user_id: 1, type: 'waitlist', title: 'A time opened at Deido Cuts', body: 'Tomorrow at 10:00 is free. Book it before someone else does.',
        read: false, created_at: ago(5), data: { waitlist_entry_id: 1 },
      },
      {
        id: 2, user_id: 1, type: 'booking', title: 'Your booking is confirmed', body: 'Maison Figaro is expecting you.',
        read: false, created_at: ago(10), data: { image: '/fixtures/img/notice-figaro.svg' },
      },
      {
        id: 3, user_id: 1, type: 'review', title: 'How was your visit?', body: 'Time for a fresh cut? Book the same again.',
        read: true, created_at: ago(24 * 60), data: { rebook_booking_id: 4 },
      },
      {
        id: 4, user_id: 1, type: 'welcome', title: 'Welcome to Quorly', body: '', read: true, created_at: ago(5 * 24 * 60), data: null,
      },
    ];
    this.complaints = [
      {
        id: 1, user_id: 1, salon_id: 1, booking_id: 3, reference: 'CMP-0001', subject: 'Waited forty minutes',
        description: 'My appointment started forty minutes late.', status: 'resolved', created_at: at(-20, '10:00'),
        studio_response: 'We are sorry, a client before you came late.', resolution: 'The studio offered a free beard trim.',
      },
    ];
    this.tickets = [
      { id: 1, user_id: 1, subject: 'Refund of a cancelled booking', topic: 'payment', status: 'closed', messages: [
        { body: 'My refund has not arrived.', is_staff: false },
        { body: 'It was sent today, you will get it within two days.', is_staff: true },
      ] },
    ];
  }

  nextNoticeId(): number {
    return this.notices.reduce((m, n) => Math.max(m, n.id), 0) + 1;
  }

  /** Applies a settled charge's purchase; nothing happens for a charge that did not complete. */
  chargeSettled(charge: ChargeRow, giftCards: GiftCardRow[], bookings: BookingRow[]): void {
    const pays = charge.pays;
    if (!pays || charge.status !== 'completed') return;
    const stamp = this.now().toISOString();
    if (pays.kind === 'gift_card') {
      const card = giftCards.find((g) => g.id === pays.gift_card_id);
      if (card && card.status === 'pending') card.status = 'active';
      this.transactions.push({ user_id: charge.user_id, kind: 'gift_card', amount: charge.amount, label: 'Gift card', created_at: stamp });
    } else if (pays.kind === 'tip') {
      const booking = bookings.find((b) => b.id === pays.booking_id);
      if (booking) booking.tipped += charge.amount;
      this.transactions.push({ user_id: charge.user_id, kind: 'tip', amount: charge.amount, label: 'Tip', created_at: stamp });
    } else {
      const current = this.boostedUntil.get(pays.salon_id);
      const from = current !== undefined && Date.parse(current) > this.now().getTime() ? Date.parse(current) : this.now().getTime();
      this.boostedUntil.set(pays.salon_id, new Date(from + pays.days * 86_400_000).toISOString());
      this.transactions.push({ user_id: charge.user_id, kind: 'boost', amount: charge.amount, label: `Boost for ${pays.days} days`, created_at: stamp });
    }
  }

  /** The support team's answer to a ticket (the stand-in has no staff desk). */
  answerTicket(id: number, body: string): void {
    const ticket = this.tickets.find((t) => t.id === id);
    if (!ticket) return;
    ticket.messages.push({ body, is_staff: true });
    ticket.status = 'answered';
  }

  closeTicket(id: number): void {
    const ticket = this.tickets.find((t) => t.id === id);
    if (ticket) ticket.status = 'closed';
  }
}
