/*
 * The wait for the approval of a booking's mobile-money charge: the charge is asked for every
 * 4 seconds until it is paid, fails or is given up after 60 polls.
 *
 * One poll at a time: a tick while a poll still waits for its answer is skipped. A paid or failed
 * charge is final: the timer stops and no later answer changes what is shown. The client can
 * always leave; leaving does not stop the payment, which then shows in My bookings.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { bookingPayment } from '../../../api/payments';
import { Text } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { isFirstRoute, popToFirst, pushAndRemoveUntil, useIsShown } from '../../../core/nav';
import { colors, inter, withAlpha } from '../../../core/theme';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useBlockBack } from '../../../widgets/useBlockBack';

/** Time between two polls. */
export const pollIntervalMs = 4000;
/** The wait gives up once more polls than this were made without a payment. */
export const maxPolls = 60;

const finalStatuses = new Set(['completed', 'failed', 'cancelled']);

export const waitTexts = {
  paidTitle: 'Booking paid and confirmed',
  paidText: 'Your payment was received. See you at the studio!',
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
  polls: number;
  timedOut: boolean;
};

export function PaymentWaitScreen({ booking: initial }: { booking: JsonMap }): React.ReactElement {
  useBlockBack();
  const bookingId = JsonX.i(initial, 'id');
  const [state, setState] = useState<WaitState>(() => ({ booking: initial, status: 'pending', reason: null, polls: 0, timedOut: false }));
  const current = useRef(state);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const inFlight = useRef(false);
  const shown = useIsShown();

  const set = (patch: Partial<WaitState>): void => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };

  const stop = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const isOver = (): boolean => finalStatuses.has(current.current.status) || current.current.timedOut;

  const poll = async (): Promise<void> => {
    if (inFlight.current || isOver()) return;
    inFlight.current = true;
    set({ polls: current.current.polls + 1 });
    const id = JsonX.i(current.current.booking, 'id') || bookingId;
    try {
      const payment = await bookingPayment(id);
      // Once paid or failed, the wait is over: no answer changes it back.
      if (shown() && !finalStatuses.has(current.current.status)) {
        set({
          status: payment.status,
          reason: payment.failureReason,
          // An answer without its booking keeps the one we have (and its id for the next poll).
          ...(Object.keys(payment.booking).length > 0 ? { booking: payment.booking } : {}),
        });
        if (finalStatuses.has(payment.status)) stop();
      }
    } catch {
      // A failed poll changes nothing; the next tick asks again.
    } finally {
      inFlight.current = false;
    }
    if (shown() && current.current.polls > maxPolls && current.current.status !== 'completed' && !isOver()) {
      stop();
      set({ timedOut: true });
    }
  };

  useEffect(() => {
    if (bookingId > 0) {
      timer.current = setInterval(() => void poll(), pollIntervalMs);
      void poll();
    }
    return () => stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the wait starts once, for the booking the screen opened with
  }, []);

  const leave = (): void => {
    stop();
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
    title = waitTexts.paidTitle;
    text = waitTexts.paidText;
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

  return (
    <View style={styles.page} testID="payment-wait">
      {disc}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.button}>{button}</View>
    </View>
  );
}

function Disc({ icon, tint = false }: { icon: React.ComponentProps<typeof MaterialIcons>['name']; tint?: boolean }): React.ReactElement {
  return (
    <View style={[styles.disc, { backgroundColor: tint ? colors.brandTint : colors.brand }]}>
      <MaterialIcons name={icon} size={48} color={tint ? colors.brand : colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: 28 },
  disc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...inter(800), fontSize: 22, color: colors.ink, textAlign: 'center', marginTop: 24 },
  text: { ...inter(400), fontSize: 15, color: colors.muted, textAlign: 'center', marginTop: 10, lineHeight: 22 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
