/*
 * The small rounded label of a status, a badge or an offer. Its text goes through the app's
 * `Text`, so callers pass English.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../core/i18n';
import { colors, inter, shape, withAlpha } from '../core/theme';

export type PillProps = { text: string; color: string; solid?: boolean; testID?: string };

/** A small rounded label: tinted with the colour, or solid with white text. */
export function Pill({ text, color, solid = false, testID }: PillProps): React.ReactElement {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: solid ? color : withAlpha(color, 0.12) }]}>
      <Text numberOfLines={1} style={[styles.pillText, { color: solid ? colors.white : color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: shape.pill, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  pillText: { ...inter(700), fontSize: 11.5 },
});
