/*
 * Buying a paid plan by mobile money: the sheet asks for the operator and the number and starts the
 * payment; the payment wait then follows the approval on the owner's phone. The sheet closes as
 * soon as the backend has started the payment, so that the wait shows on its own page rather than
 * under the sheet; `buyPlan` runs the two and gives the outcome the plans screen acts on.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { startCheckout, type PlanRecord } from '../../../api/studioPlans';
import { errorText } from '../../../core/apiError';
import { Text } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { showSheet } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { defaultMomoOperator, momoDigits, momoPhoneMessage, type MomoOperator } from '../../../widgets/momo';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { MomoFields } from './MomoFields';
import { planPriceShown, priceAmount } from './planText';

/**
 * How buying a plan ended: true, paid; false, refused or cancelled; "unsettled", the approval did
 * not come in time or the payment could not be followed (it may still go through).
 */
export type PlanPayResult = boolean | 'unsettled';

/** What the wait screen closes with, as the plans screen reads it. */
export function payResultOf(waitResult: unknown): PlanPayResult {
  return waitResult === true ? true : waitResult === 'unsettled' ? 'unsettled' : false;
}

export type PlanPaySheetProps = {
  plan: PlanRecord;
  /** Pay for a year instead of one period. */
  yearly: boolean;
  /** Closes the sheet with the started payment's id (null when the answer named none). */
  close: (started?: { paymentId: number | null }) => void;
};

export function PlanPaySheet({ plan, yearly, close }: PlanPaySheetProps): React.ReactElement {
  const [operator, setOperator] = useState<MomoOperator>(defaultMomoOperator);
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const once = useOneAtATime();
  const shown = useIsShown();

  const pay = (): Promise<void> =>
    once(async () => {
      const digits = momoDigits(phone);
      if (digits === null) {
        setError(momoPhoneMessage);
        return;
      }
      setBusy(true);
      setError(null);
      try {
        const paymentId = await startCheckout({
          planId: JsonX.i(plan, 'id'),
          operator,
          phone: digits,
          period: yearly ? 'year' : 'month',
        });
        if (shown()) close({ paymentId });
      } catch (e) {
        // A refusal says why; any other failure gets the generic text, never silence.
        if (shown()) setError(errorText(e));
      } finally {
        if (shown()) setBusy(false);
      }
    });

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="plan-pay-sheet">
      <Text style={styles.title}>{`Pay for ${JsonX.s(plan, 'name')}`}</Text>
      <Text verbatim style={styles.price}>
        {planPriceShown(plan, yearly)}
      </Text>
      <MomoFields
        heading="Mobile money"
        operator={operator}
        onOperator={setOperator}
        phone={phone}
        onPhone={setPhone}
        error={error}
      />
      <Text style={styles.note}>You will get a request on your phone. Approve it with your PIN to finish.</Text>
      <PrimaryButton testID="plan-pay" label={`Pay ${priceAmount(plan, yearly)}`} loading={busy} onPress={() => void pay()} />
    </ScrollView>
  );
}

/**
 * Buys `plan`: the pay sheet, then the wait for the approval. Undefined when the sheet was
 * dismissed (nothing was started).
 */
export async function buyPlan(plan: PlanRecord, yearly: boolean): Promise<PlanPayResult | undefined> {
  const started = await showSheet<{ paymentId: number | null }>((close) => (
    <PlanPaySheet plan={plan} yearly={yearly} close={close} />
  ));
  if (!started) return undefined;
  const waited = await push('PlanPaymentWait', { paymentId: started.paymentId ?? 0, planName: JsonX.s(plan, 'name') });
  return payResultOf(waited);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, gap: 12 },
  title: { ...inter(800), fontSize: 18, color: colors.ink, textAlign: 'center' },
  price: { ...inter(700), fontSize: 16, color: colors.brand, textAlign: 'center', marginBottom: 6 },
  note: { ...inter(400), fontSize: 12.5, color: colors.muted },
});
