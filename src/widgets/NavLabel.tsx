/*
 * Draws a navigation label whose shrinking is left to the platform's text element; selection
 * changes only its weight, colour and accessibility state.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../core/i18n';
import { colors, inter } from '../core/theme';

export type NavLabelProps = { text: string; selected: boolean };

/** The label under a bottom-navigation icon: one line, shrunk to fit its slot. */
export function NavLabel({ text, selected }: NavLabelProps): React.ReactElement {
  // The fit is sought within one line and stops at 0.6 of the base size: 11.5 * 0.6 = 6.9.
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
      accessibilityState={{ selected }}
      style={[styles.label, selected ? styles.selected : styles.idle]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11.5, paddingHorizontal: 2, textAlign: 'center' },
  selected: { ...inter(800), color: colors.brand },
  idle: { ...inter(600), color: colors.hint },
});
