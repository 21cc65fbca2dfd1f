/*
 * The square button that opens the salon filters (SalonFilterSheet.tsx re-exports it): apart from
 * the sheet, so that the home draws it without loading the sheet.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '../../../core/i18n';
import { colors } from '../../../core/theme';
import { MaterialIcons } from '../../../widgets/icons';

/** The accent square with the tune icon; a ringed dot marks it while filters narrow the list. */
export function FilterButton({ active, onPress }: { active: boolean; onPress: () => void }): React.ReactElement {
  return (
    <Pressable
      testID="filter-button"
      accessibilityRole="button"
      accessibilityLabel={tr('Filter')}
      aria-selected={active}
      onPress={onPress}
      style={styles.filterButton}
    >
      <MaterialIcons name="tune" size={24} color={colors.white} />
      {active ? <View testID="filter-dot" style={styles.filterDot} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filterButton: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterDot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.brand,
  },
});
