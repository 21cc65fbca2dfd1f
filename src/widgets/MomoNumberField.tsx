/*
 * The mobile-money operator chips and the number field after the fixed "+237", as every payment
 * and withdrawal form shows them; the number's check is the one mobile-money rule of widgets/momo.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../core/i18n';
import { colors, inter, withAlpha } from '../core/theme';
import { AppField } from './AppField';
import { momoOperators, momoPrefix, type MomoOperator } from './momo';

export type MomoNumberFieldProps = {
  operator: MomoOperator;
  onOperator: (operator: MomoOperator) => void;
  phone: string;
  onPhone: (text: string) => void;
  /** Shown under the number field. */
  error?: string | null;
};

/** One chip per operator (a radio group), then the number typed after the country prefix. */
export function MomoNumberField({ operator, onOperator, phone, onPhone, error }: MomoNumberFieldProps): React.ReactElement {
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  chip: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center', borderWidth: 1 },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { backgroundColor: colors.white, borderColor: withAlpha(colors.brand, 0.5) },
  chipText: { ...inter(700), fontSize: 14 },
  prefix: { ...inter(700), fontSize: 15, color: colors.ink },
});
