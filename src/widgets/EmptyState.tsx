/*
 * The panel a screen shows in place of a list with nothing in it. Its texts go through the app's
 * `Text`, so callers pass English.
 */
import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { Text } from '../core/i18n';
import { colors, inter } from '../core/theme';
import { renderIcon, type IconSpec } from './layout';
import { PrimaryButton } from './PrimaryButton';

export type EmptyStateProps = {
  icon: IconSpec;
  title: string;
  subtitle?: string | null;
  actionLabel?: string | null;
  onAction?: () => void;
  testID?: string;
};

/** A centred panel: the icon in a tinted circle, the title, the subtitle and one action. */
export function EmptyState({ icon, title, subtitle, actionLabel, onAction, testID }: EmptyStateProps): React.ReactElement {
  return (
    <View testID={testID} style={styles.empty}>
      <View style={styles.emptyCircle}>{renderIcon(icon, 40, colors.brand)}</View>
      <Text style={[styles.sectionText, { marginTop: 18, textAlign: 'center' }]}>{title}</Text>
      {subtitle ? (
        <Text style={[inter(400), { marginTop: 6, color: colors.muted, textAlign: 'center', fontSize: 14 }]}>{subtitle}</Text>
      ) : null}
      {actionLabel ? (
        <View style={{ marginTop: 20, width: 200 }}>
          <PrimaryButton label={actionLabel} onPress={onAction ?? null} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionText: { ...inter(800), fontSize: 18, color: colors.ink } as TextStyle,
  empty: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  emptyCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
