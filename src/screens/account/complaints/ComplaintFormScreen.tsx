/* A client's complaint about one booking; the backend decides what it accepts. */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fileComplaint } from '../../../api/support';
import { ApiException, firstFieldError } from '../../../core/apiError';
import { Text, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { fmtDay } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { sanctionRed } from './complaints';

export function ComplaintFormScreen({ booking }: { booking: JsonMap }): React.ReactElement {
  const shown = useIsShown();
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Sends the form once and turns the outcome into either a closed screen with a banner or a
  // message in the form. The fields are not checked here first: blank text goes out as an empty
  // string and the backend's refusal comes back as the error.
  const send = async (): Promise<void> => {
    // The button also loses its handler while busy; this covers a call that still reaches the
    // function.
    if (busy) return;
    setBusy(true);
    // The message of the last attempt goes away before the new one, so an old refusal does not
    // stand beside a running request.
    setError(null);
    try {
      await fileComplaint({ booking_id: JsonX.i(booking, 'id'), subject: subject.trim(), description: description.trim() });
      // The user may have left during the request. Without this check `pop` would close whichever
      // screen is on top by then.
      if (shown()) {
        pop(true);
        snack('Complaint received');
      }
    } catch (e) {
      // The subject and description stay in state, so the user can correct them and send again.
      if (e instanceof ApiException && shown()) setError(firstFieldError(e));
    } finally {
      // Runs after success and failure alike, so the button works again after a refusal; a form
      // that is gone gets no state update.
      if (shown()) setBusy(false);
    }
  };

  // For a booking at Deido Cuts at 10:00 this reads the salon's name, a dot, the formatted day and
  // then 10:00.
  const line = `${JsonX.s(JsonX.m(booking, 'salon'), 'name')}  ·  ${fmtDay(JsonX.s(booking, 'date'))} ${JsonX.s(booking, 'start_time')}`;
  return (
    <View style={styles.page} testID="complaint-form">
      <AppBar title="Report a problem" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <MaterialIcons name="flag" size={22} color={colors.brand} />
          <UserText style={styles.headText}>{line}</UserText>
        </View>
        <Text style={styles.grey}>Tell us what happened. The studio can answer, and our team reviews every complaint fairly.</Text>
        <AppField testID="complaint-subject" label="Subject" hint="Short title" maxLength={140} value={subject} onChanged={setSubject} />
        <AppField
          testID="complaint-description"
          label="What happened?"
          hint="Describe the problem with dates and details"
          maxLines={6}
          maxLength={3000}
          value={description}
          onChanged={setDescription}
        />
        {error !== null ? <Text style={styles.error} testID="complaint-error">{error}</Text> : null}
        <PrimaryButton testID="complaint-send" label="Send complaint" loading={busy} onPress={busy ? null : () => void send()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.brandTint, borderRadius: 14, padding: 14 },
  headText: { ...inter(800), fontSize: 14, color: colors.ink, flex: 1 },
  grey: { ...inter(400), fontSize: 13.5, color: colors.muted, lineHeight: 19 },
  error: { ...inter(600), fontSize: 13, color: sanctionRed },
});
