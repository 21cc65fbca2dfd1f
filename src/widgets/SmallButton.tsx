/*
 * The compact button of rows and cards. Its label goes through the app's `Text` and `tr`, so
 * callers pass English.
 */
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text, tr, useLang } from '../core/i18n';
import { colors, inter, shape, withAlpha } from '../core/theme';

export type SmallButtonProps = {
  label: string;
  onPress?: (() => void) | null;
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A compact button 38 high: brand-filled, or brand text with a brand outline. */
export function SmallButton({ label, onPress, filled = false, style, testID }: SmallButtonProps): React.ReactElement {
  useLang();
  const enabled = !!onPress;
  const fg = !enabled ? withAlpha(colors.ink, 0.38) : filled ? colors.white : colors.brand;
  const frame: ViewStyle = filled
    ? { backgroundColor: enabled ? colors.brand : withAlpha(colors.ink, 0.12) }
    : { borderWidth: 1.3, borderColor: enabled ? colors.brand : withAlpha(colors.ink, 0.12) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      style={[styles.small, frame, style]}
    >
      <Text numberOfLines={1} style={[styles.smallLabel, { color: fg }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: {
    height: 38,
    paddingHorizontal: 18,
    borderRadius: shape.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  smallLabel: { ...inter(700), fontSize: 13 },
});
