/** A profile's gender: a drop-down of the three choices, or none chosen yet, with an optional error line. */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, tr } from '../core/i18n';
import { colors, fieldStyle, inter } from '../core/theme';
import { MaterialIcons } from './icons';

/**
 * The values handed to `onChanged`; "none chosen yet" is not one of them but a null `value` on the
 * field.
 */
export type Gender = 'male' | 'female' | 'other';

/**
 * The array order is the order of the menu. Labels are the English texts, translated where they
 * are shown, so `value` is what identifies a choice in any language.
 */
export const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
];

/**
 * Only the open state lives here. The chosen value belongs to the parent: a pick is reported
 * through `onChanged`, and the field shows it once the parent passes it back as `value`. An error
 * recolours the border and adds its line at the bottom, and stays until the parent clears it.
 */
export function GenderField({ value, error, onChanged }: { value: Gender | null; error?: string; onChanged: (g: Gender) => void }): React.ReactElement {
  const [open, setOpen] = useState(false);
  // Undefined while `value` is null, which makes the field show "Select" in the hint colour.
  const current = GENDERS.find((g) => g.value === value);
  return (
    <View>
      <Text style={styles.label}>Gender</Text>
      <Pressable
        testID="gender-field"
        accessibilityRole="combobox"
        accessibilityLabel={tr('Gender')}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={[styles.select, error ? { borderColor: fieldStyle.errorBorder } : null]}
      >
        <Text style={[styles.text, current ? null : { color: fieldStyle.hintColor }]}>{current ? current.label : 'Select'}</Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.muted} />
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {GENDERS.map((g) => (
            <Pressable
              key={g.value}
              accessibilityRole="menuitem"
              accessibilityLabel={tr(g.label)}
              accessibilityState={{ selected: g.value === value }}
              onPress={() => {
                // The menu closes before the parent is told. Picking the choice already selected
                // is reported too.
                setOpen(false);
                onChanged(g.value);
              }}
              style={styles.item}
            >
              <Text style={styles.text}>{g.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The menu is laid out in the normal flow, not floated: opening it pushes the error line and
 * whatever follows the field further down. Its hidden overflow clips the items to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  label: { ...inter(600), fontSize: fieldStyle.labelSize, color: colors.ink, marginBottom: 8 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: fieldStyle.fill,
    borderRadius: fieldStyle.radius,
    borderWidth: fieldStyle.borderWidth,
    borderColor: fieldStyle.enabledBorder,
    paddingHorizontal: fieldStyle.paddingHorizontal,
    paddingVertical: 13,
  },
  text: { ...inter(400), fontSize: fieldStyle.textSize, color: colors.ink },
  menu: { marginTop: 6, backgroundColor: colors.white, borderRadius: fieldStyle.radius, borderWidth: 1, borderColor: colors.line, overflow: 'hidden' },
  item: { paddingHorizontal: fieldStyle.paddingHorizontal, paddingVertical: 13 },
  error: { ...inter(400), fontSize: 12, color: colors.error, marginTop: 6, paddingHorizontal: fieldStyle.paddingHorizontal },
});
