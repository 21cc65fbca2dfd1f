/*
 * Where the wait for a gift card's, tip's or boost's mobile-money charge stands, and what it
 * shows. The polling itself is the shared charge wait (one poll at a time on a 4-second clock,
 * final states final); this model turns its answers into the page's state.
 */
import { JsonX, type JsonMap } from '../../../core/json';

/** The wait gives up once the time of this many polls after the first has passed. */
export const chargeWaitPolls = 60;

export type ChargeWaitState = { status: string; reason: string | null; timedOut: boolean };

export const initialChargeWait: ChargeWaitState = { status: 'pending', reason: null, timedOut: false };

export type ChargeWaitView = 'done' | 'failed' | 'timedOut' | 'waiting';

export const chargeWaitTexts = {
  failedTitle: 'Payment not completed',
  failedText: 'The payment was cancelled or declined. You were not charged.',
  timedOutText: 'We did not get your approval yet. If you approved it, it is applied in a moment. Otherwise try again.',
  waitingTitle: 'Approve on your phone',
  waitingText: 'We sent a payment request to your phone. Enter your mobile money PIN to approve it. This page updates by itself.',
} as const;

/** Shown instead of the wait when the backend's answer named no charge to follow. */
export const noChargeText = 'This payment cannot be followed here';

/** The charge's id, or 0 when the answer named none (no wait can follow it). */
export function chargeIdOf(charge: JsonMap | null | undefined): number {
  return charge ? Math.max(0, JsonX.i(charge, 'id')) : 0;
}

/** The state after an answer: a final state stays as it is, whatever comes after it. */
export function afterAnswer(state: ChargeWaitState, answer: { status: string; failureReason: string | null }): ChargeWaitState {
  if (chargeWaitView(state) !== 'waiting') return state;
  return { ...state, status: answer.status, reason: answer.failureReason };
}

/** The state once the wait gave up without a final status. */
export function afterGiveUp(state: ChargeWaitState): ChargeWaitState {
  return chargeWaitView(state) === 'waiting' ? { ...state, timedOut: true } : state;
}

export function chargeWaitView(state: ChargeWaitState): ChargeWaitView {
  if (state.status === 'completed') return 'done';
  if (state.status === 'failed' || state.status === 'cancelled') return 'failed';
  if (state.timedOut) return 'timedOut';
  return 'waiting';
}

/** The text of a stopped wait: the backend's reason, else the default of its kind. */
export function stoppedText(state: ChargeWaitState): string {
  if (chargeWaitView(state) === 'timedOut') return chargeWaitTexts.timedOutText;
  return state.reason !== null && state.reason.trim() !== '' ? state.reason : chargeWaitTexts.failedText;
}
