/**
 * One row of the profile menu: an icon, the title in bold and a forward chevron. A `danger` row
 * (sign-out, deletion) is red throughout.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, tr, useLang } from '../core/i18n';
import { colors, inter, withAlpha } from '../core/theme';
import type { IconName } from './format';
import { MaterialIcons } from './icons';

export type MenuTileProps = {
  icon: IconName;
  /** English title, translated when shown. */
  title: string;
  /**
   * Runs on the press itself; the row asks for no confirmation, even when `danger` is set.
   */
  onPress: () => void;
  danger?: boolean;
  testID?: string;
};

const dangerRed = '#E53935';

export function MenuTile({ icon, title, onPress, danger = false, testID }: MenuTileProps): React.ReactElement {
  // Called for its subscription, not its value: the accessibility label comes from tr() during
  // render and would keep the old language without a new render.
  useLang();
  // Colours the icon, its disc and the pressed background. The title and chevron choose their own
  // colours, because an ordinary row shows them in ink and hint, not in the brand colour.
  const tint = danger ? dangerRed : colors.brand;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(title)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: withAlpha(tint, 0.06) } : null]}
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(tint, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={tint} />
      </View>
      <Text style={[styles.title, { color: danger ? dangerRed : colors.ink }]} numberOfLines={1}>
        {title}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={danger ? withAlpha(dangerRed, 0.5) : colors.hint} />
    </Pressable>
  );
}

/**
 * The title's flex takes the free width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12, paddingHorizontal: 4, borderRadius: 12 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { ...inter(700), fontSize: 15, flex: 1 },
});
