/*
 * The mobile-money form of the payment screen: the operator chips and the number typed after the
 * fixed "+237", with the notes on approval and refunds.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../core/i18n';
import { colors, inter } from '../../../core/theme';
import { type MomoOperator } from '../../../widgets/momo';
import { MomoNumberField } from '../../../widgets/MomoNumberField';

export type BookingMomoFormProps = {
  operator: MomoOperator;
  onOperator: (operator: MomoOperator) => void;
  phone: string;
  onPhone: (text: string) => void;
  error: string | null;
  /**
   * The salon's own cancellation rule as clients read it, for the green note; without one the
   * note gives the app's standard refund rule.
   */
  salonRule?: string | null;
};

export function BookingMomoForm({ operator, onOperator, phone, onPhone, error, salonRule = null }: BookingMomoFormProps): React.ReactElement {
  return (
    <View style={styles.card} testID="momo-form">
      <MomoNumberField operator={operator} onOperator={onOperator} phone={phone} onPhone={onPhone} error={error} />
      <Text style={styles.note}>You will get a request on your phone. Approve it with your PIN to confirm the booking.</Text>
      {salonRule !== null && salonRule !== '' ? (
        <Text testID="momo-refund" style={styles.refund}>
          {salonRule}
        </Text>
      ) : (
        <Text testID="momo-refund" style={styles.refund}>
          Free cancellation with a full refund up to 24 hours before the appointment. After that, no payment can be refunded.
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginBottom: 12 },
  note: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 10 },
  refund: { ...inter(600), fontSize: 13, color: colors.green, marginTop: 8 },
});
