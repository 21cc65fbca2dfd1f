/*
 * The wait for the approval of a booking's mobile-money charge: the charge is asked for at once
 * and then every 4 seconds until it is paid, fails or is given up once the time of 60 polls
 * (240 s) has passed. The loop itself (no overlapping polls, final states, the clock-timed
 * give-up) is the shared charge wait; this screen shows where it stands.
 *
 * The client can always leave; leaving does not stop the payment, which then shows in My bookings.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { bookingPayment, type PaymentState } from '../../../api/payments';
import { JsonX, type JsonMap } from '../../../core/json';
import { isFirstRoute, popToFirst, pushAndRemoveUntil, useIsShown } from '../../../core/nav';
import { colors, withAlpha } from '../../../core/theme';
import { chargePollIntervalMs, startChargeWait, type ChargeWait } from '../../../services/chargeWait';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useBlockBack } from '../../../widgets/useBlockBack';
import { WaitPage } from '../../../widgets/WaitPage';

/** Time between two polls. */
export const pollIntervalMs = chargePollIntervalMs;
/** The wait lasts as long as this many polls take on its 4-second clock. */
export const maxPolls = 60;

export const waitTexts = {
  paidTitle: 'Booking paid and confirmed',
  paidText: 'Your payment was received. See you at the studio!',
  // Paid, for a booking the studio still has to accept.
  requestTitle: 'Request sent!',
  requestText: 'The studio will confirm your request soon. You will be told on your phone, by email and on WhatsApp.',
  failedTitle: 'Payment not completed',
  failedText: 'The payment was cancelled or declined. You were not charged and the time was released.',
  checkingTitle: 'Still checking your payment',
  checkingText:
    'We did not get your approval yet. The payment is still being checked: once you approve it, your booking is confirmed. Follow it in My bookings.',
  waitingTitle: 'Approve on your phone',
  waitingText:
    'We sent a payment request to your phone. Enter your mobile money PIN to approve it. Your time is held for you. This page updates by itself.',
  noIdTitle: 'This payment cannot be followed here',
  noIdText: 'Open My bookings to see whether your booking was paid.',
} as const;

type WaitState = {
  booking: JsonMap;
  status: string;
  reason: string | null;
  timedOut: boolean;
};

export function PaymentWaitScreen({ booking: initial }: { booking: JsonMap }): React.ReactElement {
  useBlockBack();
  const bookingId = JsonX.i(initial, 'id');
  const [state, setState] = useState<WaitState>(() => ({ booking: initial, status: 'pending', reason: null, timedOut: false }));
  const current = useRef(state);
  const wait = useRef<ChargeWait | null>(null);
  const shown = useIsShown();

  const set = (patch: Partial<WaitState>): void => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };

  useEffect(() => {
    if (bookingId <= 0) return undefined;
    wait.current = startChargeWait<PaymentState>({
      maxPolls,
      intervalMs: pollIntervalMs,
      poll: () => bookingPayment(JsonX.i(current.current.booking, 'id') || bookingId),
      statusOf: (payment) => payment.status,
      onAnswer: (payment) => {
        if (!shown()) return;
        set({
          status: payment.status,
          reason: payment.failureReason,
          // An answer without its booking keeps the one we have (and its id for the next poll).
          ...(Object.keys(payment.booking).length > 0 ? { booking: payment.booking } : {}),
        });
      },
      onGiveUp: () => {
        if (shown()) set({ timedOut: true });
      },
    });
    return () => wait.current?.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the wait starts once, for the booking the screen opened with
  }, []);

  const leave = (): void => {
    wait.current?.stop();
    popToFirst();
  };
  const receipt = (): void => {
    void pushAndRemoveUntil('PaymentSuccess', { booking: current.current.booking }, isFirstRoute);
  };

  const s = state;
  let disc: React.ReactNode;
  let title: string;
  let text: string;
  let button: React.ReactNode;
  const home = <PrimaryButton testID="wait-home" label="Back to home" onPress={leave} />;
  if (bookingId <= 0) {
    disc = <Disc tint icon="error-outline" />;
    title = waitTexts.noIdTitle;
    text = waitTexts.noIdText;
    button = home;
  } else if (s.status === 'completed') {
    disc = <Disc icon="check" />;
    // The studio accepts each booking by hand: paid is not confirmed while the request waits.
    const request = JsonX.s(s.booking, 'approval') === 'pending';
    title = request ? waitTexts.requestTitle : waitTexts.paidTitle;
    text = request ? waitTexts.requestText : waitTexts.paidText;
    button = <PrimaryButton testID="wait-receipt" label="View receipt" onPress={receipt} />;
  } else if (s.status === 'failed' || s.status === 'cancelled') {
    disc = <Disc tint icon="close" />;
    title = waitTexts.failedTitle;
    // A blank reason says nothing: the default text explains what happened.
    text = s.reason !== null && s.reason.trim() !== '' ? s.reason : waitTexts.failedText;
    button = home;
  } else if (s.timedOut) {
    disc = <Disc tint icon="hourglass-empty" />;
    title = waitTexts.checkingTitle;
    text = waitTexts.checkingText;
    button = home;
  } else {
    disc = (
      <View style={[styles.disc, { backgroundColor: withAlpha(colors.brand, 0.12) }]}>
        <ActivityIndicator testID="wait-spinner" size="large" color={colors.brand} />
      </View>
    );
    title = waitTexts.waitingTitle;
    text = waitTexts.waitingText;
    button = <PrimaryButton testID="wait-home" label="Back to home" outlined onPress={leave} />;
  }

  return <WaitPage testID="payment-wait" disc={disc} title={title} text={text} button={button} />;
}

function Disc({ icon, tint = false }: { icon: React.ComponentProps<typeof MaterialIcons>['name']; tint?: boolean }): React.ReactElement {
  return (
    <View style={[styles.disc, { backgroundColor: tint ? colors.brandTint : colors.brand }]}>
      <MaterialIcons name={icon} size={48} color={tint ? colors.brand : colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
});
