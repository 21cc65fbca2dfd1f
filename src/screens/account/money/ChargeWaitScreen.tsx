/*
 * The wait for the payer's approval of a gift card's, tip's or boost's mobile-money charge: the
 * charge is asked for at once and every 4 seconds until it completes, fails or the time of 60
 * more polls has passed. The system's back does nothing while it waits; the page closes with true
 * from "Done", with false from "Back", and with nothing by the system's back once it has ended.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getCharge, type ChargeState } from '../../../api/accountMoney';
import type { JsonMap } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { colors, withAlpha } from '../../../core/theme';
import { startChargeWait, type ChargeWait } from '../../../services/chargeWait';
import { MaterialIcons } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useBlockBack } from '../../../widgets/useBlockBack';
import { WaitPage } from '../../../widgets/WaitPage';
import {
  afterAnswer,
  afterGiveUp,
  chargeIdOf,
  chargeWaitPolls,
  chargeWaitTexts,
  chargeWaitView,
  initialChargeWait,
  stoppedText,
  type ChargeWaitState,
} from './chargeWait';

export type ChargeWaitScreenProps = { charge: JsonMap; successTitle: string; successText: string };

export function ChargeWaitScreen({ charge, successTitle, successText }: ChargeWaitScreenProps): React.ReactElement {
  const shown = useIsShown();
  // A charge without an id cannot be followed: the page is never left waiting for nothing.
  const [state, setState] = useState<ChargeWaitState>(() => (chargeIdOf(charge) > 0 ? initialChargeWait : afterGiveUp(initialChargeWait)));
  const current = useRef(state);
  const view = chargeWaitView(state);
  useBlockBack(view === 'waiting');

  useEffect(() => {
    const id = chargeIdOf(charge);
    if (id <= 0) return undefined;
    const set = (next: ChargeWaitState): void => {
      current.current = next;
      setState(next);
    };
    const wait: ChargeWait = startChargeWait<ChargeState>({
      maxPolls: chargeWaitPolls,
      giveUpWhilePolling: true,
      poll: () => getCharge(id),
      statusOf: (answer) => answer.status,
      onAnswer: (answer) => {
        if (shown()) set(afterAnswer(current.current, answer));
      },
      onGiveUp: () => {
        if (shown()) set(afterGiveUp(current.current));
      },
    });
    return () => wait.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the wait starts once, for the charge the page opened with
  }, []);

  let badge: React.ReactNode;
  let title: string;
  let text: string;
  let button: React.ReactNode = null;
  if (view === 'done') {
    badge = <Badge icon="check" filled />;
    title = successTitle;
    text = successText;
    button = <PrimaryButton testID="charge-done" label="Done" onPress={() => pop(true)} />;
  } else if (view === 'waiting') {
    badge = (
      <View style={[styles.badge, { backgroundColor: withAlpha(colors.brand, 0.12) }]}>
        <ActivityIndicator testID="charge-spinner" size="large" color={colors.brand} />
      </View>
    );
    title = chargeWaitTexts.waitingTitle;
    text = chargeWaitTexts.waitingText;
  } else {
    badge = <Badge icon="close" />;
    title = chargeWaitTexts.failedTitle;
    text = stoppedText(state);
    button = <PrimaryButton testID="charge-back" label="Back" onPress={() => pop(false)} />;
  }

  return <WaitPage testID="charge-wait" disc={badge} title={title} text={text} textTestID="charge-text" button={button} />;
}

function Badge({ icon, filled = false }: { icon: 'check' | 'close'; filled?: boolean }): React.ReactElement {
  return (
    <View style={[styles.badge, { backgroundColor: filled ? colors.brand : colors.brandTint }]}>
      <MaterialIcons name={icon} size={52} color={filled ? colors.white : colors.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
});
