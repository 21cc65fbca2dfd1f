/*
 * The wait for the approval of a plan payment on the owner's phone: the payment is asked for at
 * once and then every 4 seconds (the shared charge wait: one poll at a time, final states, the
 * give-up at 180 s on a steady clock, the time of its 46 polls). The backend switches the plan
 * itself once the payment completed; this screen only says where the payment stands.
 *
 * It closes with true after a completed payment ("Done"), false after a failed or cancelled one
 * ("Back"), and "unsettled" when the approval did not come in time or the payment cannot be
 * followed: that payment may still go through, so the plans are read again. The back button is
 * refused while the payment is pending, and then does what the screen's own button does.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { planPayment, type PlanPaymentState } from '../../../api/studioPlans';
import { pop, useIsShown } from '../../../core/nav';
import { colors } from '../../../core/theme';
import { chargePollIntervalMs, finalChargeStatuses, startChargeWait, type ChargeWait } from '../../../services/chargeWait';
import { MaterialIcons } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useBlockBack } from '../../../widgets/useBlockBack';
import { WaitPage } from '../../../widgets/WaitPage';

/** The give-up comes at the time of this many ticks: the 46th poll, 180 s after the start. */
export const planWaitTicks = 45;

export const planWaitTexts = {
  waitingTitle: 'Approve on your phone',
  waitingText: 'We sent a payment request to your phone. Enter your mobile money PIN to approve it. This page updates by itself.',
  failedTitle: 'Payment not completed',
  failedText: 'The payment was cancelled or declined. You were not charged.',
  lateText:
    'We did not get your approval in time. If the payment still goes through, your plan switches by itself.',
  noIdText: 'This payment cannot be followed here. Open the plans again to see whether your plan changed.',
} as const;

type WaitState = {
  status: string;
  reason: string | null;
  /** The give-up, or no payment to follow: the outcome is not known. */
  unsettled: boolean;
};

export type PaymentWaitScreenProps = { paymentId: number; planName: string };

export function PaymentWaitScreen({ paymentId, planName }: PaymentWaitScreenProps): React.ReactElement {
  const [state, setState] = useState<WaitState>(() =>
    paymentId > 0 ? { status: 'pending', reason: null, unsettled: false } : { status: 'cancelled', reason: null, unsettled: true },
  );
  const current = useRef(state);
  const wait = useRef<ChargeWait | null>(null);
  const shown = useIsShown();

  const set = (next: WaitState): void => {
    current.current = next;
    setState(next);
  };

  useEffect(() => {
    if (paymentId <= 0) return undefined;
    wait.current = startChargeWait<PlanPaymentState>({
      maxPolls: planWaitTicks,
      intervalMs: chargePollIntervalMs,
      poll: () => planPayment(paymentId),
      statusOf: (p) => p.status,
      onAnswer: (p) => {
        // A final state is kept: nothing after it brings the waiting back.
        if (!shown() || finalChargeStatuses.has(current.current.status)) return;
        set({ status: p.status, reason: p.failureReason, unsettled: false });
      },
      onGiveUp: () => {
        if (shown() && !finalChargeStatuses.has(current.current.status)) set({ status: 'cancelled', reason: null, unsettled: true });
      },
    });
    return () => wait.current?.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the wait starts once, for the payment the screen opened with
  }, []);

  const settled = finalChargeStatuses.has(state.status);
  const result: boolean | 'unsettled' = state.status === 'completed' ? true : state.unsettled ? 'unsettled' : false;
  useBlockBack(!settled);
  useEffect(() => {
    if (!settled) return undefined;
    // Once settled, the back button leaves as the screen's own button does, with its outcome.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      pop(result);
      return true;
    });
    return () => sub.remove();
  }, [settled, result]);

  const leave = (): void => {
    wait.current?.stop();
    pop(result);
  };

  let disc: React.ReactNode;
  let title: string;
  let text: string;
  let button: React.ReactNode = null;
  if (state.status === 'completed') {
    disc = (
      <View style={[styles.disc, { backgroundColor: colors.brand }]}>
        <MaterialIcons name="check" size={54} color={colors.white} />
      </View>
    );
    title = `${planName} plan active`;
    text = 'Thank you! Your studio can use everything in the plan now.';
    button = <PrimaryButton testID="wait-done" label="Done" onPress={leave} />;
  } else if (settled) {
    disc = (
      <View style={[styles.disc, { backgroundColor: '#FFEBEE' }]}>
        <MaterialIcons name="close" size={54} color={failedRed} />
      </View>
    );
    title = planWaitTexts.failedTitle;
    const reason = state.reason?.trim() ?? '';
    text =
      paymentId <= 0
        ? planWaitTexts.noIdText
        : state.unsettled
          ? planWaitTexts.lateText
          : reason !== ''
            ? reason
            : planWaitTexts.failedText;
    button = <PrimaryButton testID="wait-back" label="Back" onPress={leave} />;
  } else {
    disc = (
      <View style={[styles.disc, { backgroundColor: colors.brandTint }]}>
        <ActivityIndicator testID="wait-spinner" size="large" color={colors.brand} />
      </View>
    );
    title = planWaitTexts.waitingTitle;
    text = planWaitTexts.waitingText;
  }

  return <WaitPage testID="plan-payment-wait" disc={disc} title={title} text={text} button={button} />;
}

const failedRed = '#E53935';

const styles = StyleSheet.create({
  disc: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
});
