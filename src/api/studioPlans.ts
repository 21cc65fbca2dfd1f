/*
 * The studio's subscription as the backend holds it: the current plan with the usage and the plans
 * on offer, going back to Free, and buying a plan by mobile money (the checkout and its payment's
 * state); with the query keys they are read under.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import type { MomoOperator } from '../widgets/momo';

/** GET studio/subscription, kept whole: read through planText's readers. */
export type SubscriptionRecord = JsonMap;
/** One plan of the offer, kept whole. */
export type PlanRecord = JsonMap;

export const planKeys = {
  all: ['studioPlans'] as const,
  subscription: () => ['studioPlans', 'subscription'] as const,
};

export async function getSubscription(): Promise<SubscriptionRecord> {
  return api.get('studio/subscription');
}

/** Puts the studio back on the Free plan. */
export async function switchToFree(): Promise<void> {
  await api.post('studio/subscription/free');
}

export type CheckoutRequest = {
  planId: number;
  operator: MomoOperator;
  /** The nine digits of the payer's number. */
  phone: string;
  period: 'month' | 'year';
};

/** Starts the payment of a plan; resolves with the payment's id, or null when the answer has none. */
export async function startCheckout(r: CheckoutRequest): Promise<number | null> {
  const answer = await api.post('studio/subscription/checkout', {
    plan_id: r.planId,
    operator: r.operator,
    phone: r.phone,
    period: r.period,
  });
  const id = JsonX.i(JsonX.m(answer, 'payment'), 'id');
  return id > 0 ? id : null;
}

/** A plan payment's state: "pending", "completed", "failed", "cancelled" (or what else the backend says). */
export type PlanPaymentState = { status: string; failureReason: string | null };

export async function planPayment(id: number): Promise<PlanPaymentState> {
  const payment = JsonX.m(await api.get(`studio/subscription/payments/${id}`), 'payment');
  return { status: JsonX.s(payment, 'status'), failureReason: JsonX.sn(payment, 'failure_reason') };
}
