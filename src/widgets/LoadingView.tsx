/*
 * The spinner a screen or a panel shows while its content loads.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

/** A centred brand spinner. */
export function LoadingView(): React.ReactElement {
  return (
    <View testID="loading-view" accessibilityRole="progressbar" style={styles.loading}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, padding: 40, alignItems: 'center', justifyContent: 'center' },
});
