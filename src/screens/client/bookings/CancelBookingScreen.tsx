/*
 * Cancelling an upcoming booking: a reason, an optional note, a confirmation whose words follow
 * the payment and the salon's late-cancellation rule, then the request. Closes with true once
 * the booking is cancelled.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { cancelBooking } from '../../../api/bookings';
import { errorText } from '../../../core/apiError';
import { Text, tr, useLang } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { confirmDialog, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { BottomBar } from '../../../widgets/BottomBar';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import type { BookingRecord } from './bookingActions';
import { cancelBody, cancelDialogTexts, cancelProblem, cancelReasons, noteMaxLength } from './cancelBooking';

export type CancelBookingScreenProps = { booking: BookingRecord };

export function CancelBookingScreen({ booking }: CancelBookingScreenProps): React.ReactElement {
  useLang();
  // A function rather than a value: it is called again after each wait, because the client may
  // have left the screen in the meantime.
  const shown = useIsShown();
  // Null means that nothing is chosen yet; no reason is preselected.
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Drives the button's look and is set after the client has confirmed. The time before that is
  // covered by the guard below, not by this flag.
  const [busy, setBusy] = useState(false);
  // Held from the tap until the dialog is answered and the request is done: a second tap while
  // the dialog opens must not ask twice (nor cancel twice).
  const once = useOneAtATime();

  const cancel = (): Promise<void> =>
    once(async () => {
      const problem = cancelProblem(reason, note);
      // The test for null also narrows the type, so that cancelBody further down receives a
      // string. The fallback text serves the case where no problem is reported and the reason is
      // still null.
      if (problem !== null || reason === null) {
        snack(problem ?? 'Please choose a reason.');
        return;
      }
      const { title, message } = cancelDialogTexts(booking);
      // The dialog takes the message first and the title second, the reverse of the order in which
      // they are unpacked above.
      const yes = await confirmDialog(message, title, 'Yes, cancel', { no: 'Keep it' });
      // Leaving the screen while the dialog is open counts as a no: nothing is sent.
      if (!yes || !shown()) return;
      setBusy(true);
      try {
        await cancelBooking(JsonX.i(booking, 'id'), cancelBody(reason, note));
        // The booking is cancelled by now, but with the screen gone a pop could close whatever
        // took its place.
        if (!shown()) return;
        pop(true);
        snack('Booking cancelled.');
      } catch (e) {
        // Reason and note are not touched here, so the client can correct them or simply try
        // again.
        if (shown()) snack(errorText(e));
      } finally {
        // Runs after success and failure alike. After a failure it makes the button usable again;
        // a screen no longer shown is left alone.
        if (shown()) setBusy(false);
      }
    });

  // Taps are passed on while the keyboard is up, so choosing a reason after typing a note takes
  // one tap, not two.
  return (
    <View style={styles.page}>
      <AppBar title="Cancel Booking" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.lead}>Please select the reason for cancellations:</Text>
        {cancelReasons.map((r) => {
          // One value holds the choice, so picking another row clears the one before. The
          // untranslated text is what is stored and sent; the translation serves the label alone.
          const on = r === reason;
          return (
            <Pressable
              key={r}
              testID={`cancel-reason-${r}`}
              accessibilityRole="radio"
              accessibilityLabel={tr(r)}
              accessibilityState={{ checked: on }}
              onPress={() => setReason(r)}
              style={styles.radioRow}
            >
              <MaterialIcons
                name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={on ? colors.brand : colors.hint}
              />
              <Text style={styles.radioLabel}>{r}</Text>
            </Pressable>
          );
        })}
        <Text style={[styles.lead, { marginTop: 18 }]}>Other</Text>
        <AppField
          testID="cancel-note"
          hint="Enter your reason here"
          value={note}
          onChanged={setNote}
          maxLines={5}
          maxLength={noteMaxLength}
          textCapitalization="sentences"
        />
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="cancel-submit" label="Cancel Booking" loading={busy} onPress={busy ? null : () => void cancel()} />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20 },
  lead: { ...inter(700), fontSize: 15, color: colors.ink, marginBottom: 10 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radioLabel: { ...inter(500), fontSize: 14.5, color: colors.ink, marginLeft: 10 },
});
