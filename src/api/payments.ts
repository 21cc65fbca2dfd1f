/*
 * A booking's mobile-money charge as the backend follows it: one look at its state, with the
 * booking as it stands now. The payment wait asks this on its own timer until the charge is final.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** The charge's state ("pending", "completed", "failed", "cancelled") and the backend's reason of a failure. */
export type PaymentState = {
  status: string;
  failureReason: string | null;
  /** The booking as it stands now; {} when the answer left it out. */
  booking: JsonMap;
};

/** The state of the latest charge of a booking. */
export async function bookingPayment(bookingId: number): Promise<PaymentState> {
  const answer = await api.get(`bookings/${bookingId}/payment`);
  const payment = JsonX.m(answer, 'payment');
  return {
    status: JsonX.s(payment, 'status'),
    failureReason: JsonX.sn(payment, 'failure_reason'),
    booking: JsonX.m(answer, 'booking'),
  };
}
