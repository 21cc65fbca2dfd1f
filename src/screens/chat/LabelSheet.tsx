/** The sheet of `pickLabel`: one row per client label, the current one ticked, and "Remove label". */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text, tr, useLang } from '../../core/i18n';
import { colors, inter } from '../../core/theme';
import { MaterialIcons } from '../../widgets/icons';
import type { ClientLabel } from './clientLabels';

/**
 * Holds no state and does not close itself: each press only reports through `onChoose`, and the
 * remove row uses that same callback. A null `current` means the client has no label, so no row is
 * ticked and there is nothing to remove.
 */
export function LabelSheet({ labels, current, onChoose }: { labels: readonly ClientLabel[]; current: string | null; onChoose: (key: string) => void }): React.ReactElement {
  useLang();
  // The tick and the remove row are decided separately. If `current` is a key that is not in
  // `labels`, no row is ticked, yet "Remove label" is still offered. The accessibility labels are
  // plain string props, so they are passed through `tr` here.
  return (
    <ScrollView testID="label-sheet" style={styles.sheet}>
      <View style={styles.handle} />
      <Text style={styles.title}>Label this client</Text>
      {labels.map((l) => (
        <Pressable key={l.key} testID={`pick-label-${l.key}`} accessibilityRole="button" accessibilityLabel={tr(l.name)} onPress={() => onChoose(l.key)} style={styles.row}>
          <MaterialIcons name="label" size={22} color={l.color} />
          <Text style={styles.name}>{l.name}</Text>
          {l.key === current ? <MaterialIcons testID={`label-current-${l.key}`} name="check" size={22} color={colors.brand} /> : null}
        </Pressable>
      ))}
      {current !== null ? (
        <Pressable testID="pick-label-remove" accessibilityRole="button" accessibilityLabel={tr('Remove label')} onPress={() => onChoose('')} style={styles.row}>
          <MaterialIcons name="label-off" size={22} color={colors.muted} />
          <Text style={styles.name}>Remove label</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The handle's radius of 2 is half its height of 4, which rounds its ends fully. `flex: 1` on the
 * name takes up the free width and so pushes the tick to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, paddingBottom: 12 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginVertical: 10 },
  title: { ...inter(800), fontSize: 17, color: colors.ink, paddingHorizontal: 20, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  name: { ...inter(500), fontSize: 15, color: colors.ink, flex: 1 },
});
