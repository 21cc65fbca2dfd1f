/*
 * A round icon button with a tooltip (its accessibility label, translated): a card's delete, the
 * day bar's arrows.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { tr } from '../core/i18n';
import { colors } from '../core/theme';
import type { IconName } from './format';
import { MaterialIcons } from './icons';

export type IconActionProps = { icon: IconName; tooltip: string; onPress: () => void; color?: string; testID?: string };

export function IconAction({ icon, tooltip, onPress, color = colors.muted, testID }: IconActionProps): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tr(tooltip)} onPress={onPress} style={styles.button} hitSlop={6}>
      <MaterialIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
