/*
 * The line over a form whose fields show what was cached from an earlier visit, locked, while the
 * backend's current values load: a small spinner, or the failure with "Try again". Nothing shows
 * once the current values are in.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorText } from '../core/apiError';
import { Text } from '../core/i18n';
import { colors, inter } from '../core/theme';
import { SmallButton } from './SmallButton';

export type SeedNoticeProps = { ready: boolean; error: unknown; fetching: boolean; onRetry: () => void };

export function SeedNotice({ ready, error, fetching, onRetry }: SeedNoticeProps): React.ReactElement | null {
  if (ready) return null;
  const failed = error !== null && error !== undefined && !fetching;
  return (
    <View testID="seed-notice" style={styles.row}>
      {failed ? null : <ActivityIndicator size="small" color={colors.brand} />}
      <View style={styles.texts}>
        <Text style={styles.text}>{failed ? 'Could not load the current values. They cannot be changed until they load.' : 'Loading the current values…'}</Text>
        {failed ? <Text style={styles.detail}>{errorText(error)}</Text> : null}
      </View>
      {failed ? <SmallButton testID="seed-retry" label="Try again" onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, backgroundColor: colors.brandTint },
  texts: { flex: 1, gap: 2 },
  text: { ...inter(600), fontSize: 13, color: colors.ink },
  detail: { ...inter(400), fontSize: 12, color: colors.muted },
});
