/**
 * The studio's money in the stand-in: the plan table and each salon's subscription, the wallet
 * (online payments, tips, credits and withdrawals), the monthly statements and the history of
 * visits the earnings report counts. Deido Cuts (salon 4) is seeded on Free with a wallet of every
 * kind of entry and 90 days of visits; `largeWallet` adds 1,000 entries and 200 withdrawals.
 *
 * A plan payment is one of the store's mobile-money charges (with `plan` set), so it settles by the
 * store's own rules; `chargeSettled` is told of every settled charge and switches the plan of a
 * completed plan charge.
 */
import { randomBytes } from 'node:crypto';
import { dayFrom } from './dates';
import type { ChargeRow, Json } from './types';

export type LimitName =
  | 'services' | 'specialists' | 'packages' | 'photos' | 'studio_bookings' | 'groups' | 'broadcast_lists'
  /** The most members of one broadcast list. */
  | 'broadcast_recipients';

export interface PlanRow {
  id: number;
  code: string;
  name: string;
  tagline: string;
  price: number;
  yearly_price: number;
  currency: string;
  interval_days: number;
  priority_listing: boolean;
  features: string[];
  /** null: no limit. */
  limits: Record<LimitName, number | null>;
  channel: boolean;
}

export interface WalletEntryRow {
  id: number;
  salon_id: number;
  /** "sale", "tip" and "credit" are money in; any other type is a charge against the wallet. */
  type: string;
  state: 'pending' | 'available';
  description: string;
  gross: number;
  commission: number;
  amount: number;
  created_at: string;
}

export type WithdrawalStatus = 'requested' | 'processing' | 'paid' | 'failed' | 'rejected';

export interface WithdrawalRow {
  id: number;
  salon_id: number;
  amount: number;
  operator: string;
  /** The nine digits of the number, as the stand-in keeps it (shown behind "+237"). */
  phone: string;
  status: WithdrawalStatus;
  fee: number;
  net: number | null;
  failure_reason: string | null;
  created_at: string;
}

export interface StatementRow {
  salon_id: number;
  label: string;
  /** An unguessable name: the PDF is served without a token, as a signed link would be. */
  file: string;
}

/** A past visit of the earnings history (kept apart from the live bookings the studio's lists show). */
export interface VisitRow {
  salon_id: number;
  user_id: number;
  specialist_id: number | null;
  service: string;
  price: number;
  date: string;
  start_time: string;
  status: 'completed' | 'cancelled' | 'no_show';
}

export interface PlanCharge {
  salon_id: number;
  plan_id: number;
  period: 'month' | 'year';
}

const unlimited: Record<LimitName, null> = {
  services: null, specialists: null, packages: null, photos: null, studio_bookings: null, groups: null, broadcast_lists: null, broadcast_recipients: null,
};

export const planTable: PlanRow[] = [
  {
    id: 1, code: 'free', name: 'Free', tagline: 'Start taking bookings', price: 0, yearly_price: 0, currency: 'XAF',
    interval_days: 30, priority_listing: false, features: ['Public studio page', 'Booking inbox and chat'],
    limits: { services: 5, specialists: 2, packages: 1, photos: 10, studio_bookings: 20, groups: 1, broadcast_lists: 1, broadcast_recipients: 25 },
    channel: false,
  },
  {
    id: 2, code: 'pro', name: 'Pro', tagline: 'For a growing studio', price: 5000, yearly_price: 50000, currency: 'XAF',
    interval_days: 30, priority_listing: false, features: ['Everything in Free', 'Reply to reviews'],
    limits: { services: 40, specialists: 10, packages: 15, photos: 100, studio_bookings: 300, groups: 10, broadcast_lists: 10, broadcast_recipients: 500 },
    channel: false,
  },
  {
    id: 3, code: 'premium', name: 'Premium', tagline: 'For busy studios', price: 12500, yearly_price: 125000, currency: 'XAF',
    interval_days: 30, priority_listing: true, features: ['Unlimited services, team, packages and photos', 'Priority placement on Home and in search', 'News channel'],
    limits: unlimited, channel: true,
  },
];

export const minWithdrawal = 5000;
/** The money kinds the wallet lists and counts as earned. */
const moneyIn = new Set(['sale', 'tip', 'credit']);
const mobileNumber = /^6\d{8}$/;

function stamp(now: Date, daysAgo: number, hour: number): string {
  const d = new Date(now.getTime() - daysAgo * 86_400_000);
  d.setUTCHours(hour, 15, 0, 0);
  return d.toISOString();
}

function entry(id: number, now: Date, daysAgo: number, e: Omit<WalletEntryRow, 'id' | 'salon_id' | 'created_at'>): WalletEntryRow {
  return { id, salon_id: 4, created_at: stamp(now, daysAgo, 10 + (id % 8)), ...e };
}

function sale(id: number, now: Date, daysAgo: number, state: WalletEntryRow['state'], description: string, gross: number): WalletEntryRow {
  const commission = Math.round(gross * 0.1);
  return entry(id, now, daysAgo, { type: 'sale', state, description, gross, commission, amount: gross - commission });
}

/** Deido Cuts' wallet: sales waiting and available, a tip, a credit, a boost bought from it. */
function seedEntries(now: Date): WalletEntryRow[] {
  return [
    sale(1, now, 0, 'pending', 'Box Braids · Kevin Ndongo', 18000),
    sale(2, now, 1, 'pending', 'Line-up and Shave · Amina Njoh', 3500),
    sale(3, now, 3, 'available', 'Box Braids · Amina Njoh', 18000),
    sale(4, now, 5, 'available', 'Box Braids · Kevin Ndongo', 18000),
    sale(5, now, 8, 'available', 'Kids Cut · Paul Ekwalla', 2500),
    entry(6, now, 5, { type: 'tip', state: 'available', description: 'Tip from Kevin Ndongo', gross: 1000, commission: 0, amount: 1000 }),
    entry(7, now, 12, { type: 'credit', state: 'available', description: 'Refund of a cancelled boost', gross: 2000, commission: 0, amount: 2000 }),
    entry(8, now, 10, { type: 'boost', state: 'available', description: 'Boost for 7 days', gross: 3000, commission: 0, amount: -3000 }),
  ];
}

function seedWithdrawals(now: Date): WithdrawalRow[] {
  return [
    {
      id: 1, salon_id: 4, amount: 15000, operator: 'MTN_MOMO_CMR', phone: '677001122', status: 'paid', fee: 150, net: 14850,
      failure_reason: null, created_at: stamp(now, 20, 9),
    },
  ];
}

/** 1,000 more entries and 200 more withdrawals at Deido Cuts (the wallet's load test). */
function largeRows(now: Date, firstEntry: number, firstWithdrawal: number): { entries: WalletEntryRow[]; withdrawals: WithdrawalRow[] } {
  const entries: WalletEntryRow[] = [];
  const names = ['Kids Cut', 'Box Braids', 'Line-up and Shave'];
  const prices = [2500, 18000, 3500];
  for (let i = 0; i < 1000; i++) {
    const k = i % 3;
    entries.push(sale(firstEntry + i, now, 30 + Math.floor(i / 10), 'available', `${names[k]} · client ${i + 1}`, prices[k]));
  }
  const statuses: WithdrawalStatus[] = ['paid', 'paid', 'paid', 'failed', 'rejected'];
  const withdrawals: WithdrawalRow[] = [];
  for (let i = 0; i < 200; i++) {
    const status = statuses[i % statuses.length];
    const amount = 5000 + (i % 7) * 1000;
    withdrawals.push({
      id: firstWithdrawal + i, salon_id: 4, amount, operator: i % 2 ? 'ORANGE_CMR' : 'MTN_MOMO_CMR', phone: '690000000',
      status, fee: status === 'paid' ? 100 : 0, net: status === 'paid' ? amount - 100 : null,
      failure_reason: status === 'paid' ? null : 'The number did not accept the transfer.', created_at: stamp(now, 40 + i, 9),
    });
  }
  // What the extra withdrawals took out is paid back by one credit, so the balance stays the seeded one.
  const out = withdrawals.filter((w) => w.status !== 'failed' && w.status !== 'rejected').reduce((s, w) => s + w.amount, 0);
  const sales = entries.reduce((s, e) => s + e.amount, 0);
  entries.push(entry(firstEntry + 1000, now, 29, { type: 'payout_adjustment', state: 'available', description: 'Older payouts', gross: 0, commission: 0, amount: out - sales }));
  return { entries, withdrawals };
}

/** 90 days of visits at Deido Cuts, one to four a day, with a few cancelled and missed ones. */
function seedVisits(now: Date): VisitRow[] {
  const services = [
    { name: 'Kids Cut', price: 2500 },
    { name: 'Box Braids', price: 18000 },
    { name: 'Line-up and Shave', price: 3500 },
  ];
  const clients = [1, 2, 6, 1, 6];
  const specialists = [6, 7, null];
  const rows: VisitRow[] = [];
  for (let d = 1; d <= 90; d++) {
    const count = 1 + ((d * 7) % 4);
    for (let j = 0; j < count; j++) {
      const n = d * 4 + j;
      const service = services[n % 3];
      const status: VisitRow['status'] = n % 17 === 0 ? 'cancelled' : n % 23 === 0 ? 'no_show' : 'completed';
      rows.push({
        salon_id: 4, user_id: clients[n % clients.length], specialist_id: specialists[n % 3], service: service.name,
        price: service.price, date: dayFrom(now, -d), start_time: `${String(9 + ((n * 3) % 9)).padStart(2, '0')}:00`, status,
      });
    }
  }
  return rows;
}

function nextId(rows: { id: number }[]): number {
  return rows.reduce((m, r) => Math.max(m, r.id), 0) + 1;
}

/** The text of a minimal one-page PDF that names the statement. */
export function statementPdf(label: string): string {
  const safe = label.replace(/[()\\]/g, '');
  const content = `BT /F1 18 Tf 72 720 Td (Quorly statement - ${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

export class StudioMoney {
  plans: PlanRow[] = planTable.map((p) => ({ ...p, limits: { ...p.limits }, features: [...p.features] }));
  /** The plan of each salon by salon id (Free when absent) and when its period ends. */
  subscriptions = new Map<number, { plan_id: number; ends_at: string | null }>();
  /** Online payment of plans is live. */
  paymentsEnabled = true;
  /** "manual": an administrator checks and sends each withdrawal; "auto": it goes out at once. */
  payoutMode: 'manual' | 'auto' = 'manual';
  entries: WalletEntryRow[];
  withdrawals: WithdrawalRow[];
  statements: StatementRow[];
  visits: VisitRow[];

  constructor(private readonly now: () => Date, options: { largeWallet?: boolean } = {}) {
    const at = now();
    this.entries = seedEntries(at);
    this.withdrawals = seedWithdrawals(at);
    if (options.largeWallet) {
      const more = largeRows(at, nextId(this.entries), nextId(this.withdrawals));
      this.entries.push(...more.entries);
      this.withdrawals.push(...more.withdrawals);
    }
    this.visits = seedVisits(at);
    const month = (back: number) => {
      const d = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() - back, 1));
      return d.toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    };
    this.statements = [1, 2, 3].map((back) => ({ salon_id: 4, label: month(back), file: randomBytes(12).toString('hex') }));
  }

  // ---- plans ----

  planOf(salonId: number): PlanRow {
    const sub = this.subscriptions.get(salonId);
    return this.plans.find((p) => p.id === sub?.plan_id) ?? this.plans[0];
  }

  endsAt(salonId: number): string | null {
    return this.subscriptions.get(salonId)?.ends_at ?? null;
  }

  setPlan(salonId: number, code: string, endsAt: string | null = null): void {
    const plan = this.plans.find((p) => p.code === code);
    if (!plan) throw new Error(`no plan ${code}`);
    this.subscriptions.set(salonId, { plan_id: plan.id, ends_at: endsAt });
  }

  /** The limit of the salon's plan; null for none. */
  limitOf(salonId: number, name: LimitName): number | null {
    return this.planOf(salonId).limits[name];
  }

  /** A settled charge: a completed plan charge switches the plan for its period. */
  /**
   * A client's payment that reached the studio: a sale (a booking paid online) waits for the visit,
   * less the commission; a tip is the studio's at once and whole.
   */
  recordPayment(salonId: number, type: 'sale' | 'tip', description: string, gross: number): WalletEntryRow {
    const commission = type === 'sale' ? Math.round(gross * 0.1) : 0;
    const row: WalletEntryRow = {
      id: nextId(this.entries), salon_id: salonId, type, state: type === 'sale' ? 'pending' : 'available', description, gross, commission,
      amount: gross - commission, created_at: this.now().toISOString(),
    };
    this.entries.push(row);
    return row;
  }

  chargeSettled(charge: ChargeRow): void {
    const plan = charge.plan;
    if (!plan || charge.status !== 'completed') return;
    const row = this.plans.find((p) => p.id === plan.plan_id);
    if (!row) return;
    const days = plan.period === 'year' ? 365 : row.interval_days;
    const ends = new Date(this.now().getTime() + days * 86_400_000).toISOString();
    this.subscriptions.set(plan.salon_id, { plan_id: row.id, ends_at: ends });
  }

  // ---- wallet ----

  entriesOf(salonId: number): WalletEntryRow[] {
    return this.entries.filter((e) => e.salon_id === salonId).sort((a, b) => b.created_at.localeCompare(a.created_at));
  }

  withdrawalsOf(salonId: number): WithdrawalRow[] {
    return this.withdrawals.filter((w) => w.salon_id === salonId).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  /** What can be withdrawn: every available entry, less what withdrawals took or hold. */
  available(salonId: number): number {
    const inWallet = this.entries.filter((e) => e.salon_id === salonId && e.state === 'available').reduce((s, e) => s + e.amount, 0);
    const out = this.withdrawals
      .filter((w) => w.salon_id === salonId && w.status !== 'failed' && w.status !== 'rejected')
      .reduce((s, w) => s + w.amount, 0);
    return Math.max(0, inWallet - out);
  }

  wallet(salonId: number): Json {
    const mine = this.entriesOf(salonId);
    return {
      available: this.available(salonId),
      pending: mine.filter((e) => e.state === 'pending').reduce((s, e) => s + e.amount, 0),
      min_withdrawal: minWithdrawal,
      payout_mode: this.payoutMode,
      totals: {
        earned: mine.filter((e) => moneyIn.has(e.type)).reduce((s, e) => s + e.amount, 0),
        withdrawn: this.withdrawalsOf(salonId).filter((w) => w.status === 'paid').reduce((s, w) => s + w.amount, 0),
      },
      withdrawals: this.withdrawalsOf(salonId).map((w) => ({ ...w, phone: `237${w.phone}` })),
      entries: mine.map((e) => ({ ...e })),
    };
  }

  /**
   * Checks and records a withdrawal; field errors when it cannot be made. The number must be the
   * nine digits of a Cameroonian mobile number.
   */
  requestWithdrawal(salonId: number, body: { amount: unknown; operator: unknown; phone: unknown }): WithdrawalRow | Record<string, string[]> {
    const amount = typeof body.amount === 'number' && Number.isInteger(body.amount) ? body.amount : NaN;
    const operator = typeof body.operator === 'string' ? body.operator : '';
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    const errors: Record<string, string[]> = {};
    const available = this.available(salonId);
    if (!Number.isFinite(amount)) errors.amount = ['Enter the amount as a whole number.'];
    else if (amount < minWithdrawal) errors.amount = ['The smallest withdrawal is 5 000 XAF.'];
    else if (amount > available) errors.amount = ['The amount is more than your available balance.'];
    if (operator !== 'MTN_MOMO_CMR' && operator !== 'ORANGE_CMR') errors.operator = ['Choose MTN MoMo or Orange Money.'];
    if (!mobileNumber.test(phone)) errors.phone = ['Enter a valid mobile money number.'];
    if (Object.keys(errors).length) return errors;
    const row: WithdrawalRow = {
      id: nextId(this.withdrawals), salon_id: salonId, amount, operator, phone,
      status: this.payoutMode === 'manual' ? 'requested' : 'processing', fee: 0, net: null, failure_reason: null,
      created_at: this.now().toISOString(),
    };
    this.withdrawals.push(row);
    return row;
  }

  private openWithdrawal(id: number): WithdrawalRow {
    const w = this.withdrawals.find((x) => x.id === id);
    if (!w || (w.status !== 'requested' && w.status !== 'processing')) throw new Error(`withdrawal ${id} is not open`);
    return w;
  }

  /** The operator sent the money: the fee is taken from it and the rest reached the phone. */
  payWithdrawal(id: number, fee = 0): void {
    const w = this.openWithdrawal(id);
    w.status = 'paid';
    w.fee = fee;
    w.net = w.amount - fee;
    w.failure_reason = null;
  }

  failWithdrawal(id: number, reason = 'The operator could not send the money.'): void {
    const w = this.openWithdrawal(id);
    w.status = 'failed';
    w.failure_reason = reason;
  }

  refuseWithdrawal(id: number, reason = 'Refused by an administrator.'): void {
    const w = this.openWithdrawal(id);
    w.status = 'rejected';
    w.failure_reason = reason;
  }

  /** The newest withdrawal of the salon, for tests that play the administrator. */
  lastWithdrawal(salonId = 4): WithdrawalRow | undefined {
    return this.withdrawalsOf(salonId)[0];
  }
}
