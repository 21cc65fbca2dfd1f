/*
 * The main action of a screen. Its label goes through the app's `Text` and `tr`, so callers pass
 * English.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text, tr, useLang } from '../core/i18n';
import { buttonStyle, colors, inter, withAlpha } from '../core/theme';
import { renderIcon, type IconSpec } from './layout';

export type PrimaryButtonProps = {
  label: string;
  onPress?: (() => void) | null;
  loading?: boolean;
  outlined?: boolean;
  icon?: IconSpec;
  /** How many lines the label may wrap to before it ends in "…" (one unless a screen needs more). */
  labelLines?: 1 | 2;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The main action of a screen: full width, 54 high, pill-shaped, filled or outlined. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  outlined = false,
  icon,
  labelLines = 1,
  style,
  testID,
}: PrimaryButtonProps): React.ReactElement {
  useLang();
  const enabled = !loading && !!onPress;
  const greyed = !loading && !onPress;
  const fg = greyed ? withAlpha(colors.ink, 0.38) : outlined ? colors.brand : colors.white;
  const frame: ViewStyle = outlined
    ? {
        borderWidth: buttonStyle.outlineWidth,
        borderColor: greyed ? withAlpha(colors.ink, 0.12) : colors.brand,
        backgroundColor: 'transparent',
      }
    : { backgroundColor: greyed ? withAlpha(colors.ink, 0.12) : colors.brand };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      android_ripple={enabled ? { color: outlined ? withAlpha(colors.brand, 0.12) : 'rgba(255,255,255,0.24)' } : undefined}
      style={[styles.primary, frame, style]}
    >
      {loading ? (
        <ActivityIndicator testID="button-spinner" size={22} color={outlined ? colors.brand : colors.white} />
      ) : (
        <View style={[styles.row, styles.fitRow]}>
          {icon !== undefined ? <View style={styles.iconGap}>{renderIcon(icon, 20, fg)}</View> : null}
          <Text
            numberOfLines={labelLines}
            ellipsizeMode="tail"
            style={[styles.primaryLabel, labelLines > 1 ? styles.wrappedLabel : null, { color: fg }]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { marginRight: 8 },
  // The icon and label of a button never grow wider than the button: a long label ends in "…".
  fitRow: { maxWidth: '100%' },
  primary: {
    alignSelf: 'stretch',
    minHeight: buttonStyle.height,
    borderRadius: buttonStyle.radius,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  primaryLabel: { ...inter(buttonStyle.textWeight), fontSize: buttonStyle.textSize, flexShrink: 1 },
  wrappedLabel: { textAlign: 'center', lineHeight: 20, paddingVertical: 4 },
});
