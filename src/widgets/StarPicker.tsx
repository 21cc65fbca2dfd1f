/*
 * The row of five stars a client taps to rate a visit. Each star's label goes through `tr`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';

import { tr, useLang } from '../core/i18n';
import { colors } from '../core/theme';

export type StarPickerProps = { value: number; onChange: (value: number) => void; testID?: string };

/** Five star buttons; a tap on star n reports n. */
export function StarPicker({ value, onChange, testID }: StarPickerProps): React.ReactElement {
  useLang();
  return (
    <View testID={testID} style={[styles.row, { justifyContent: 'center' }]}>
      {[1, 2, 3, 4, 5].map((n) => {
        const on = n <= value;
        return (
          <Pressable
            key={n}
            testID={`star-${n}`}
            accessibilityRole="button"
            accessibilityLabel={tr(`${n} star${n >= 2 ? 's' : ''}`)}
            accessibilityState={{ selected: on }}
            onPress={() => onChange(n)}
            style={styles.starButton}
          >
            <MaterialIcons name={on ? 'star' : 'star-border'} size={44} color={on ? colors.amber : colors.lightGrey} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  starButton: { minWidth: 50, minHeight: 50, alignItems: 'center', justifyContent: 'center', padding: 0 },
});
