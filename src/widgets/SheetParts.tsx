/* The pieces the chat's bottom sheets share: the drag handle, a title and an icon row. */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../core/i18n';
import { colors, inter } from '../core/theme';
import type { IconName } from './format';
import { MaterialIcons } from './icons';

/**
 * The handle centres itself with `alignSelf`, so it needs nothing from the sheet's own alignment.
 */
export function SheetHandle(): React.ReactElement {
  return <View style={styles.handle} />;
}

/**
 * Only an undefined `line` is left out; an empty string still renders a second text with its top
 * margin of 4.
 */
export function SheetTitle({ text, line }: { text: string; line?: string }): React.ReactElement {
  return (
    <View style={styles.titleBox}>
      <Text style={styles.title}>{text}</Text>
      {line !== undefined ? <Text style={styles.line}>{line}</Text> : null}
    </View>
  );
}

/**
 * The label has `flex: 1` and takes the free width, which pushes `trailing` to the end of the row.
 * In the label's style list the later entries win, so `bold` must follow `rowText` for its weight
 * 700 to replace 500. `disabled` stops presses but leaves the colours as they are; a caller that
 * wants a muted row passes `color` too.
 */
export function SheetRow({
  icon,
  label,
  onPress,
  color = colors.ink,
  bold = false,
  testID,
  trailing,
  disabled = false,
}: {
  /**
   * Without an icon the label starts at the row's padding of 18; with one it starts at 18 + 22 +
   * 16 = 56.
   */
  icon?: IconName;
  label: string;
  onPress: () => void;
  /**
   * Tints the icon and the label together; `trailing` keeps its own colours.
   */
  color?: string;
  bold?: boolean;
  testID?: string;
  trailing?: React.ReactNode;
  disabled?: boolean;
}): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} disabled={disabled} style={styles.row}>
      {icon !== undefined ? <MaterialIcons name={icon} size={22} color={color} /> : null}
      <Text style={[styles.rowText, { color }, bold ? styles.bold : null]}>{label}</Text>
      {trailing}
    </Pressable>
  );
}

export const sheetStyles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, padding: 16 },
});

const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line, marginTop: 8, marginBottom: 6 },
  titleBox: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 8 },
  title: { ...inter(700), fontSize: 17, color: colors.ink },
  line: { ...inter(400), fontSize: 13.5, color: colors.muted, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48, paddingHorizontal: 18 },
  rowText: { ...inter(500), fontSize: 15, flex: 1 },
  bold: { ...inter(700) },
});
