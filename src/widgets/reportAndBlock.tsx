/*
 * Reporting and blocking a person, for the call screen, the chat room and the message actions:
 * the report sheet (reason, details, "Also block this person"), `blockPerson` (asks first, tells
 * its caller whether the person was blocked) and `unblockPerson`.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { block, sendReport, unblock } from '../api/safety';
import { errorText } from '../core/apiError';
import { Text, tr, trFill } from '../core/i18n';
import { confirmDialog, showBanner, showSheet } from '../core/overlays';
import { colors, inter } from '../core/theme';
import { MaterialIcons } from './icons';
import { PrimaryButton } from './PrimaryButton';

/**
 * The key is what sendReport receives and what the row's testID is built from; the label is only
 * shown. ReportSheet starts on 'harassment', so that key has to stay in the list, or the sheet
 * would open with no reason checked and still send it.
 */
export const reportReasons: readonly { key: string; label: string }[] = [
  { key: 'harassment', label: 'Harassment or insults' },
  { key: 'spam', label: 'Spam or unwanted calls' },
  { key: 'inappropriate', label: 'Inappropriate content' },
  { key: 'scam', label: 'Scam or fake' },
  { key: 'other', label: 'Something else' },
];

/** The backend's message is English and translated like the app's own texts. */
function failureText(e: unknown): string {
  return errorText(e);
}

/**
 * callId goes out with the report and also decides whether the banners show over the call screen.
 * The test is against null and undefined only, so an id of 0 still counts as a call.
 */
type SheetProps = { userId: number; callId?: number | null; messageId?: number | null; close: () => void };

/**
 * Keeps the form in local state and sends it as one request. close is called only once sendReport
 * has succeeded, so after a failure the reason and the typed details are still there for another
 * try.
 */
export function ReportSheet({ userId, callId, messageId, close }: SheetProps): React.ReactElement {
  const [reason, setReason] = useState('harassment');
  // Blocking is opt-out: a sheet sent untouched also blocks the person.
  const [alsoBlock, setAlsoBlock] = useState(true);
  const [busy, setBusy] = useState(false);
  const [details, setDetails] = useState('');

  // A failed request ends as a banner in the catch, so the promise that the button drops with void
  // does not reject for it.
  const send = async (): Promise<void> => {
    setBusy(true);
    try {
      // The block travels inside the report as a flag, so this path makes no call to block() of
      // its own. Details go out as typed, empty when nothing was written.
      await sendReport({ userId, reason, details, callId, messageId, block: alsoBlock });
      // busy stays true on success: the sheet is closing, and its button should not look ready for
      // a second report meanwhile.
      close();
      // A report of a call is made from its call screen: its answer shows over it.
      showBanner({ text: 'Thank you. We will look at your report.', overCall: callId != null });
    } catch (e) {
      // Only the failure path ends the loading state; without this the button would keep loading
      // on a sheet that is still open.
      setBusy(false);
      showBanner({ text: failureText(e), overCall: callId != null });
    }
  };

  // With taps set to "handled", a press on a row or the send button counts at once while the
  // keyboard is up, instead of only putting the keyboard away.
  return (
    <ScrollView style={styles.sheet} keyboardShouldPersistTaps="handled" testID="report-sheet">
      <View style={styles.handle} />
      <Text style={styles.title}>Report</Text>
      <Text style={styles.lead}>Tell us what happened. A person at Quorly reads every report.</Text>
      {reportReasons.map((r) => (
        <Pressable key={r.key} accessibilityRole="radio" accessibilityState={{ checked: reason === r.key }} style={styles.row} onPress={() => setReason(r.key)} testID={`reason-${r.key}`}>
          <MaterialIcons name={reason === r.key ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={reason === r.key ? colors.brand : colors.muted} />
          <Text style={[styles.rowText, reason === r.key && { color: colors.brand }]}>{r.label}</Text>
        </Pressable>
      ))}
      <TextInput
        style={styles.details}
        placeholder={tr('Details (optional)')}
        value={details}
        onChangeText={setDetails}
        multiline
        numberOfLines={2}
        maxLength={500}
        testID="report-details"
      />
      <Text verbatim style={styles.counter}>{`${details.length}/500`}</Text>
      <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: alsoBlock }} style={styles.row} onPress={() => setAlsoBlock((v) => !v)} testID="report-block">
        <MaterialIcons name={alsoBlock ? 'check-box' : 'check-box-outline-blank'} size={22} color={alsoBlock ? colors.brand : colors.muted} />
        <Text style={styles.rowText}>Also block this person</Text>
      </Pressable>
      <PrimaryButton label="Send report" icon="flag" loading={busy} onPress={() => void send()} testID="report-send" />
    </ScrollView>
  );
}

/** The report sheet over the current screen; settles when it closes. */
export async function showReportSheet(userId: number, { callId, messageId }: { callId?: number | null; messageId?: number | null } = {}): Promise<void> {
  // close is wrapped so that it passes no value: the caller learns that the sheet ended, not
  // whether a report was sent.
  await showSheet<void>((close) => <ReportSheet userId={userId} callId={callId} messageId={messageId} close={() => close()} />);
}

/** Asks, then blocks. True only when the person was blocked. `overCall`: asked from a call screen. */
export async function blockPerson(isShown: () => boolean, userId: number, name: string, { overCall = false }: { overCall?: boolean } = {}): Promise<boolean> {
  const yes = await confirmDialog(
    'They will not be able to call you, and their messages will not make your phone ring. They are not told.',
    trFill('Block {}?', name),
    'Block',
  );
  // The screen may have gone while the dialog waited. In that case nothing is blocked, even after
  // a yes.
  if (!yes || !isShown()) return false;
  try {
    await block(userId);
    // From here on isShown decides only about the banner. The block has already gone through, so
    // the result is true even when the screen is gone.
    if (isShown()) showBanner({ text: 'Blocked. You can unblock in Settings.', overCall });
    return true;
  } catch (e) {
    if (isShown()) showBanner({ text: failureText(e), overCall });
    // A failed request gives the same false as a declined dialog; only the banner tells the two
    // apart.
    return false;
  }
}

/**
 * Unlike blockPerson it asks nothing first and reports no result: the promise resolves after a
 * failed request too, so a caller cannot take its end as proof that the person is unblocked.
 */
export async function unblockPerson(isShown: () => boolean, userId: number): Promise<void> {
  try {
    await unblock(userId);
    if (isShown()) showBanner({ text: 'Unblocked.' });
  } catch (e) {
    if (isShown()) showBanner({ text: failureText(e) });
  }
}

/**
 * The sheet's maxHeight makes long content scroll inside it rather than run off the screen. The
 * details field is held between 56 and 110 high, with its text starting at the top on Android as
 * well.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, maxHeight: '100%' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line, marginBottom: 12 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  lead: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowText: { ...inter(500), fontSize: 15, color: colors.ink },
  details: { ...inter(400), borderWidth: 1, borderColor: colors.line, borderRadius: 12, padding: 12, minHeight: 56, maxHeight: 110, marginTop: 8, textAlignVertical: 'top' },
  counter: { ...inter(400), fontSize: 11, color: colors.muted, alignSelf: 'flex-end', marginBottom: 4 },
});
