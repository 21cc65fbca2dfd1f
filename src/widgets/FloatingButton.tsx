/*
 * The extended floating button of a list screen ("Block time", "New offer"): an icon and a label,
 * pinned to the bottom right above the list.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text, tr } from '../core/i18n';
import { colors, inter } from '../core/theme';
import type { IconName } from './format';
import { MaterialIcons } from './icons';

export type FloatingButtonProps = { label: string; icon?: IconName; onPress: () => void; testID?: string };

export function FloatingButton({ label, icon = 'add', onPress, testID }: FloatingButtonProps): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tr(label)} onPress={onPress} style={styles.fab}>
      <MaterialIcons name={icon} size={20} color={colors.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** Room below a list's last row for the floating button. */
export const floatingRoom = 88;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 52,
    borderRadius: 16,
    backgroundColor: colors.brand,
    elevation: 4,
  },
  label: { ...inter(700), fontSize: 14, color: colors.white },
});
