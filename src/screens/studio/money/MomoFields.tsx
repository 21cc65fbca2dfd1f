/*
 * The heading, operator chips and number field after the fixed "+237" that the plan payment and
 * the withdrawal share; the chips and the field are the app's one mobile-money number field.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../core/i18n';
import { colors, inter } from '../../../core/theme';
import { type MomoOperator } from '../../../widgets/momo';
import { MomoNumberField } from '../../../widgets/MomoNumberField';

export type MomoFieldsProps = {
  /** The heading above the chips ("Mobile money", "Send to"). */
  heading: string;
  operator: MomoOperator;
  onOperator: (operator: MomoOperator) => void;
  phone: string;
  onPhone: (text: string) => void;
  /** Shown under the number field. */
  error?: string | null;
};

export function MomoFields({ heading, operator, onOperator, phone, onPhone, error }: MomoFieldsProps): React.ReactElement {
  return (
    <View>
      <Text style={styles.heading}>{heading}</Text>
      <MomoNumberField operator={operator} onOperator={onOperator} phone={phone} onPhone={onPhone} error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...inter(700), fontSize: 15, color: colors.ink, marginBottom: 10 },
});
