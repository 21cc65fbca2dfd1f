/*
 * The header above a section of a screen, with an optional action such as "See all". Its texts go
 * through the app's `Text` and `tr`, so callers pass English.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { Text, tr, useLang } from '../core/i18n';
import { colors, inter } from '../core/theme';

export type SectionTitleProps = { title: string; actionLabel?: string | null; onAction?: () => void };

/** A section header: the title and, when given, a brand-coloured action at the end. */
export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps): React.ReactElement {
  useLang();
  return (
    <View style={styles.sectionTitle}>
      <Text style={[styles.sectionText, { flex: 1 }]} numberOfLines={2}>
        {title}
      </Text>
      {actionLabel ? (
        <Pressable accessibilityRole="button" accessibilityLabel={tr(actionLabel)} onPress={onAction} hitSlop={8}>
          <Text style={[inter(700), { color: colors.brand, fontSize: 14 }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 22, paddingBottom: 12 },
  sectionText: { ...inter(800), fontSize: 18, color: colors.ink } as TextStyle,
});
