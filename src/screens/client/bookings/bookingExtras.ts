/*
 * Actions on a booking that open screens of the client's account area (complaints, one-tap
 * rebooking, tips). That area registers its openers here when it is part of the build; until an
 * opener is registered, the booking card and the receipt do not show its action.
 */
import type { JsonMap } from '../../../core/json';

export type BookingExtraOpeners = {
  /** Opens the complaint form about the booking; its answer is not awaited. */
  openComplaint: ((booking: JsonMap) => void) | null;
  /** Shows the one-tap rebooking sheet of the booking's id; settles when the sheet closes. */
  showRebookSheet: ((bookingId: number) => Promise<void>) | null;
  /** Shows the tip sheet of the booking; settles when done. */
  showTipSheet: ((booking: JsonMap) => Promise<void>) | null;
};

export const bookingExtras: BookingExtraOpeners = {
  openComplaint: null,
  showRebookSheet: null,
  showTipSheet: null,
};
