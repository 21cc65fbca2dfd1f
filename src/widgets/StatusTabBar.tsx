/*
 * The row of tabs over a bookings list (Upcoming, Completed, Cancelled): the selected tab's label
 * in the brand colour over a brand underline, the others muted.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, tr } from '../core/i18n';
import { colors, inter } from '../core/theme';

export type StatusTabBarProps = {
  tabs: readonly { status: string; label: string }[];
  selected: number;
  onSelect: (index: number) => void;
  /** Each tab's testID is this followed by its status. */
  testIDPrefix: string;
  /** The selected tab's underline width. */
  underline: number;
};

export function StatusTabBar({ tabs, selected, onSelect, testIDPrefix, underline }: StatusTabBarProps): React.ReactElement {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((t, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={t.status}
            testID={`${testIDPrefix}${t.status}`}
            accessibilityRole="tab"
            accessibilityLabel={tr(t.label)}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i)}
            style={[styles.tab, { borderBottomWidth: underline }, on ? styles.tabOn : null]}
          >
            <Text style={[styles.tabLabel, { color: on ? colors.brand : colors.muted }]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.line },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 13, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.brand },
  tabLabel: { ...inter(700), fontSize: 14 },
});
