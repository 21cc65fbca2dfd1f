/*
 * The small dialog of the studio's card that asks for a reason shown to the client (declining a
 * request, cancelling a booking): a three-line field and two buttons. Resolves with the field's
 * trimmed text from the confirming button, or null when it was closed any other way. A paid
 * booking's dialog says what goes back to the client.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, tr } from '../../../core/i18n';
import { showSheet, stackedButtons } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { SmallButton } from '../../../widgets/SmallButton';

export type ReasonPromptTexts = {
  title: string;
  back: string;
  confirm: string;
  /** Lines under the title (what goes back to the client), each an app text. */
  notes?: readonly string[];
};

export async function askReason(texts: ReasonPromptTexts): Promise<string | null> {
  const answer = await showSheet<string>((close) => <ReasonBody texts={texts} close={close} />);
  return typeof answer === 'string' ? answer : null;
}

function ReasonBody({ texts, close }: { texts: ReasonPromptTexts; close: (v?: string) => void }): React.ReactElement {
  // The field lives as long as the dialog.
  const [reason, setReason] = useState('');
  return (
    <View style={styles.body} testID="reason-dialog">
      <Text style={styles.title}>{texts.title}</Text>
      {(texts.notes ?? []).map((note) => (
        <Text key={note} testID="reason-note" style={styles.note}>
          {note}
        </Text>
      ))}
      <AppField testID="reason-field" hint="Reason shown to the client" value={reason} onChanged={setReason} maxLines={3} />
      {stackedButtons(tr(texts.confirm), tr(texts.back), SHEET_LABEL_ROOM) ? (
        // "Annuler la réservation" does not fit half a narrow phone: the confirming button on top.
        <View style={styles.stacked} testID="reason-buttons-stacked">
          <SmallButton testID="reason-confirm" label={texts.confirm} filled onPress={() => close(reason.trim())} />
          <SmallButton testID="reason-back" label={texts.back} onPress={() => close(undefined)} />
        </View>
      ) : (
        <View style={styles.buttons}>
          <SmallButton testID="reason-back" label={texts.back} onPress={() => close(undefined)} style={styles.button} />
          <SmallButton testID="reason-confirm" label={texts.confirm} filled onPress={() => close(reason.trim())} style={styles.button} />
        </View>
      )}
    </View>
  );
}

/** The letters a label may have to share the sheet's row with the other button. */
const SHEET_LABEL_ROOM = 16;

const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  note: { ...inter(600), fontSize: 14, color: colors.green },
  buttons: { flexDirection: 'row', gap: 12 },
  stacked: { gap: 10 },
  button: { flex: 1 },
});
