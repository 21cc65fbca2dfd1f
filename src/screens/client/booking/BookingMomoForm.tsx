/*
 * The mobile-money form of the payment screen: the operator chips and the number typed after the
 * fixed "+237", with the notes on approval and refunds.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../core/i18n';
import { colors, inter, withAlpha } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { momoOperators, momoPrefix, type MomoOperator } from '../../../widgets/momo';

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
      <View style={styles.chips}>
        {momoOperators.map((op) => {
          const selected = op.code === operator;
          return (
            <Pressable
              key={op.code}
              testID={`operator-${op.code}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              onPress={() => onOperator(op.code)}
              style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
            >
              <Text style={[styles.chipText, { color: selected ? colors.white : colors.brand }]}>{op.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <AppField
        testID="momo-phone"
        label="Phone number"
        hint="6 70 00 00 00"
        keyboardType="phone-pad"
        prefix={<Text style={styles.prefix}>{momoPrefix}</Text>}
        maxLines={1}
        value={phone}
        onChanged={onPhone}
        error={error}
      />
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
  chips: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  chip: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center', borderWidth: 1 },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { backgroundColor: colors.white, borderColor: withAlpha(colors.brand, 0.5) },
  chipText: { ...inter(700), fontSize: 14 },
  prefix: { ...inter(700), fontSize: 15, color: colors.ink },
  note: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 10 },
  refund: { ...inter(600), fontSize: 13, color: colors.green, marginTop: 8 },
});
