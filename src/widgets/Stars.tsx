/*
 * The compact rating of a salon, a specialist or a review: a star, the mark and the number of
 * ratings.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';

import { Text, useLang } from '../core/i18n';
import { colors, inter } from '../core/theme';
import { ratingText } from './numberText';

export type StarsProps = { rating: number; size?: number; count?: number | null; testID?: string };

/** One amber star, the rating with one decimal and, when given, the number of ratings. */
export function Stars({ rating, size = 14, count, testID }: StarsProps): React.ReactElement {
  const value = Number.isFinite(rating) ? rating : 0;
  // The decimal comma of French is written here: a language change renders the mark again.
  useLang();
  return (
    <View testID={testID} style={styles.row}>
      <MaterialIcons name="star" size={size + 2} color={colors.amber} />
      <View style={{ width: 3 }} />
      <Text style={[inter(700), { fontSize: size - 2, color: colors.ink }]}>{ratingText(value)}</Text>
      {count !== undefined && count !== null ? (
        <Text style={[inter(400), { fontSize: size - 3, color: colors.muted }]}>{` (${count})`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
