/*
 * The one-field dialog that names a broadcast list, for a new list and for a rename: the field
 * takes the focus, shows how many of its 60 characters are used, and the dialog closes with the
 * text trimmed from its confirming button, or with nothing from "Cancel".
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../core/i18n';
import { showSheet } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { SmallButton } from '../../../widgets/SmallButton';
import { LIST_NAME_MAX } from './broadcastModel';

type Props = { title: string; initial: string; hint?: string; yes: string; close: (v?: string) => void };

export function ListNameDialog({ title, initial, hint, yes, close }: Props): React.ReactElement {
  const [name, setName] = useState(initial);
  return (
    <View style={styles.dialog} testID="list-name-dialog">
      <Text style={styles.title}>{title}</Text>
      <View>
        <AppField testID="list-name-field" hint={hint} value={name} onChanged={setName} maxLength={LIST_NAME_MAX} autoFocus onSubmitted={() => close(name.trim())} />
        <Text verbatim style={styles.counter}>{`${name.length}/${LIST_NAME_MAX}`}</Text>
      </View>
      <View style={styles.buttons}>
        <SmallButton testID="list-name-cancel" label="Cancel" onPress={() => close(undefined)} style={styles.button} />
        <SmallButton testID="list-name-save" label={yes} filled onPress={() => close(name.trim())} style={styles.button} />
      </View>
    </View>
  );
}

/** Asks for a list's name; the trimmed text, or null when cancelled or dismissed. */
export async function askListName(options: Omit<Props, 'close'>): Promise<string | null> {
  const answer = await showSheet<string>((close) => <ListNameDialog {...options} close={close} />);
  return typeof answer === 'string' ? answer : null;
}

const styles = StyleSheet.create({
  dialog: { padding: 20, gap: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  counter: { ...inter(400), fontSize: 12, color: colors.muted, textAlign: 'right', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
