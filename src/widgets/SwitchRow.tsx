/*
 * A labelled on-or-off switch in the app's colours, the label an app text (translated).
 */
import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Text, tr } from '../core/i18n';
import { colors, inter, withAlpha } from '../core/theme';

/**
 * Shared by both components, but `label` differs: `SwitchRow` takes the English text and
 * translates it, while `OnOff` speaks the label exactly as given, so its callers translate first.
 */
export type SwitchRowProps = { label: string; value: boolean; onChange: (v: boolean) => void; disabled?: boolean; testID?: string };

/**
 * The visible text gets the English label because `Text` translates it itself; the switch gets the
 * `tr` result for screen readers.
 */
export function SwitchRow({ label, value, onChange, disabled = false, testID }: SwitchRowProps): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <OnOff testID={testID} label={tr(label)} value={value} onChange={onChange} disabled={disabled} />
    </View>
  );
}

/** The bare switch, for a card's end. */
export function OnOff({ label, value, onChange, disabled = false, testID }: SwitchRowProps): React.ReactElement {
  // The switch shows `value`, not its own state: if the caller does not store what `onChange`
  // reports, it returns to the old position. `activeThumbColor` is a prop of the web version that
  // the native types lack, hence the cast.
  return (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ false: colors.switchOff, true: withAlpha(colors.brand, 0.5) }}
      thumbColor={value ? colors.brand : colors.white}
      {...({ activeThumbColor: colors.brand } as object)}
    />
  );
}

/**
 * The label's `flex: 1` makes a long text wrap instead of pushing the switch off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { ...inter(600), fontSize: 14, color: colors.ink, flex: 1 },
});
