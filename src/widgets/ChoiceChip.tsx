/*
 * A chip of a row of choices (a specialist, a weekday, a percent): filled in the brand colour when
 * selected. Its label is an app text, translated, unless `verbatim` (a person's name).
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../core/i18n';
import { colors, inter } from '../core/theme';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  verbatim?: boolean;
  /** Shown but not pressable (a choice whose current value is still loading). */
  disabled?: boolean;
  testID?: string;
};

export function ChoiceChip({ label, selected, onPress, verbatim = false, disabled = false, testID }: ChoiceChipProps): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected ? styles.on : null, disabled ? styles.off : null]}
    >
      <Text verbatim={verbatim} style={[styles.text, { color: selected ? colors.white : colors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.white },
  on: { backgroundColor: colors.brand, borderColor: colors.brand },
  off: { opacity: 0.5 },
  text: { ...inter(600), fontSize: 13 },
});
