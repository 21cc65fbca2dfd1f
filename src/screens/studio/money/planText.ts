/*
 * What the plans screen and the plan payment write about a plan, kept pure: the price line, a limit
 * as text, the fill of a usage row, the yearly savings line and the limits line of a card, and the
 * readers of the subscription and plan records.
 */
import { tr, trFill } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import type { PlanRecord, SubscriptionRecord } from '../../../api/studioPlans';
import { money } from '../../../widgets/format';

/** The limits a plan sets, in the order of the usage rows, then the group chats. */
export type LimitName = 'services' | 'specialists' | 'packages' | 'photos' | 'studio_bookings' | 'groups';

/** A limit of the plan: a whole number, or null for none (also for a value that is no number). */
export function planLimit(plan: PlanRecord, name: LimitName): number | null {
  const v = JsonX.m(plan, 'limits')[name];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function planCode(plan: PlanRecord): string {
  return JsonX.s(plan, 'code');
}

export const isFreePlan = (plan: PlanRecord): boolean => planCode(plan) === 'free';

/** Whether the plan can be bought for a year (a yearly price of 1 or more). */
export const hasYearly = (plan: PlanRecord): boolean => JsonX.i(plan, 'yearly_price') >= 1;

/** The subscription's parts, with their defaults. */
export function subscriptionOf(sub: SubscriptionRecord): {
  plan: PlanRecord;
  usage: JsonMap;
  endsAt: string | null;
  paymentsEnabled: boolean;
  plans: PlanRecord[];
} {
  return {
    plan: JsonX.m(sub, 'plan'),
    usage: JsonX.m(sub, 'usage'),
    endsAt: JsonX.sn(sub, 'ends_at'),
    paymentsEnabled: JsonX.b(sub, 'payments_enabled'),
    plans: JsonX.l(sub, 'plans'),
  };
}

/** "Unlimited" for no limit, else the number. */
export function limitText(limit: number | null): string {
  return limit === null ? 'Unlimited' : String(limit);
}

/** 12500 -> "12 500". */
function grouped(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * The price line of a plan: "Free" for 0, else the amount with its currency and period
 * ("50 000 XAF / year", "5 000 XAF / month", "5 000 XAF / 14 days").
 */
export function planPrice(plan: PlanRecord, yearly: boolean): string {
  const amount = yearly ? JsonX.i(plan, 'yearly_price') : JsonX.i(plan, 'price');
  if (amount === 0) return 'Free';
  const currency = JsonX.s(plan, 'currency');
  if (yearly) return `${grouped(amount)} ${currency} / year`;
  const days = JsonX.i(plan, 'interval_days', 30);
  return `${grouped(amount)} ${currency} / ${days === 30 ? 'month' : `${days} days`}`;
}

/** The price line shown in the current language: the amount as it is, the period translated. */
export function planPriceShown(plan: PlanRecord, yearly: boolean): string {
  const text = planPrice(plan, yearly);
  if (text === 'Free') return tr('Free');
  const cut = text.indexOf(' / ');
  const period = text.slice(cut + 3);
  const days = /^(\d+) days$/.exec(period);
  return `${text.slice(0, cut)} / ${days ? `${days[1]} ${tr('days')}` : tr(period)}`;
}

/** The amount part of the price line, before " /" ("5 000 XAF"). */
export function priceAmount(plan: PlanRecord, yearly: boolean): string {
  const text = planPrice(plan, yearly);
  const cut = text.indexOf(' /');
  return cut < 0 ? text : text.slice(0, cut);
}

/** What the yearly flag buys for this plan: a year only when the plan has a yearly price. */
export function buysYear(plan: PlanRecord, yearlyFlag: boolean): boolean {
  return yearlyFlag && hasYearly(plan);
}

export type UsageFill = {
  /** The share of the limit in use, 0 to 1. */
  fill: number;
  /** What the bar shows: the fill, or a sliver for no limit. */
  bar: number;
  /** The limit is reached: the row turns red. */
  full: boolean;
};

/** The bar of a usage row. */
export function usageFill(used: number, limit: number | null): UsageFill {
  let fill: number;
  if (limit === null) fill = 0;
  else if (limit === 0) fill = used >= 1 ? 1 : 0;
  else fill = Math.min(1, Math.max(0, used / limit));
  return { fill, bar: limit === null ? 0.05 : fill, full: fill === 1 };
}

/**
 * The amount a year saves against twelve periods, when the yearly flag is on and the yearly price
 * lies above 0 and below 12 times the price; null otherwise.
 */
export function yearlySavings(plan: PlanRecord, yearlyFlag: boolean): number | null {
  const price = JsonX.i(plan, 'price');
  const yearly = JsonX.i(plan, 'yearly_price');
  if (!yearlyFlag || yearly <= 0 || yearly >= 12 * price) return null;
  return 12 * price - yearly;
}

/** "You save 10 000 XAF compared with 12 months", in the current language. */
export function savingsText(amount: number): string {
  return `${tr('You save')} ${money(amount)} ${tr('compared with 12 months')}`;
}

/** The limits line of a plan card, English; shown through the translating text view. */
export function limitsLine(plan: PlanRecord): string {
  const L = (name: LimitName) => tr(limitText(planLimit(plan, name)));
  let line =
    trFill('Services {} · Specialists {} · Packages {} · Photos {}', L('services'), L('specialists'), L('packages'), L('photos')) +
    ` · ${tr('Bookings for clients')} ${L('studio_bookings')}/${tr('month')} · ${tr('Group chats')} ${L('groups')}`;
  if (plan.channel === true) line += ` · ${tr('News channel')}`;
  return line;
}
