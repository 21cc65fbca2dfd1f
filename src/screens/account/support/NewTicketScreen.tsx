/* A new written request to the support team: a topic, a subject and the message. */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { openTicket } from '../../../api/support';
import { errorText } from '../../../core/apiError';
import { pop, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { BottomBar } from '../../../widgets/BottomBar';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { PrimaryButton } from '../../../widgets/PrimaryButton';

/**
 * The key is what the request carries as its topic, and the label is only what the chip shows. The
 * screen starts on "payment", so that key has to remain in the list for a chip to be selected at
 * first.
 */
export const supportTopics = [
  { key: 'payment', label: 'Payment' },
  { key: 'booking', label: 'Booking' },
  { key: 'account', label: 'Account' },
  { key: 'other', label: 'Other' },
] as const;

export function NewTicketScreen(): React.ReactElement {
  const shown = useIsShown();
  const [topic, setTopic] = useState<string>('payment');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // Checks the fields, sends once and closes the screen on success. The typed text stays in state
  // throughout, so after a failure the user can send it again unchanged.
  const send = async (): Promise<void> => {
    // Backs up the button, which loses its handler while busy.
    if (busy) return;
    // Text made only of spaces counts as empty. Returning before busy is set leaves the button
    // usable.
    if (subject.trim() === '' || message.trim() === '') {
      snack('Write a subject and a message.');
      return;
    }
    setBusy(true);
    try {
      await openTicket({ subject: subject.trim(), topic, message: message.trim() });
      // The true result tells the ticket list to reload; the list ignores other results.
      if (shown()) pop(true);
    } catch (e) {
      if (shown()) snack(errorText(e));
    } finally {
      // Runs after success and failure alike, so an error does not leave the button loading. The
      // shown check keeps a late answer from touching a screen that is no longer shown.
      if (shown()) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="new-ticket">
      <AppBar title="New message" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.chips}>
          {supportTopics.map((t) => (
            <ChoiceChip key={t.key} testID={`topic-${t.key}`} label={t.label} selected={topic === t.key} onPress={() => setTopic(t.key)} />
          ))}
        </View>
        <AppField testID="ticket-subject" label="Subject" hint="My refund has not arrived" maxLength={140} value={subject} onChanged={setSubject} />
        <AppField
          testID="ticket-message"
          label="Message"
          hint="Tell us what happened. Add the booking code if you have it."
          maxLines={6}
          maxLength={2000}
          value={message}
          onChanged={setMessage}
        />
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="ticket-send" label="Send" loading={busy} onPress={busy ? null : () => void send()} />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
