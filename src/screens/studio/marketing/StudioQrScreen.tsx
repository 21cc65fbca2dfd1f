/*
 * The studio's public link as a QR code for the door, the counter or cards, with the opening
 * message a client who scans it finds ready to send. The owner edits the message, shares or copies
 * the link and opens the printable poster (through the app's safe link opener). A second tap on
 * "Save message" while a save runs sends nothing; a failed save keeps what was typed.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { saveQrMessage, studioQr, studioQrKeys, type QrRecord } from '../../../api/studioMarketing';
import { errorText } from '../../../core/apiError';
import { asWritten, labelled, Text, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { useApiQuery } from '../../../core/query';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { Clipboard } from '../../../platform/clipboard';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { ErrorState } from '../../../widgets/ErrorState';
import { LoadingView } from '../../../widgets/LoadingView';
import { openUrl, share } from '../../../widgets/openUrl';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { QrCode } from '../../../widgets/QrCode';
import { SmallButton } from '../../../widgets/SmallButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';

/** The longest opening message. */
export const QR_MESSAGE_MAX = 200;

/**
 * Loads the record and mounts QrBody only once there is data, because QrBody fills its state from
 * it at mount. Data is checked before the error, so a later load that fails does not replace the
 * body and lose the typed message.
 */
export function StudioQrScreen(): React.ReactElement {
  // With gcTime 0 the result is dropped once no screen uses it. Opening the screen again then
  // waits for a new record, which matters because QrBody would copy an old one and not follow the
  // update.
  const query = useApiQuery({ queryKey: studioQrKeys.qr, queryFn: studioQr, gcTime: 0 });
  return (
    <View style={styles.page} testID="studio-qr">
      <AppBar title="QR code and link" />
      {query.data !== undefined ? (
        <QrBody loaded={query.data} />
      ) : query.isFetching || query.error === null ? (
        <LoadingView />
      ) : (
        <ErrorState message={errorText(query.error)} onRetry={() => void query.refetch()} />
      )}
    </View>
  );
}

/**
 * `loaded` only seeds the state: a new value for the prop does not reach an already mounted body.
 * From then on the record changes through the answer to a save.
 */
function QrBody({ loaded }: { loaded: QrRecord }): React.ReactElement {
  // A function, not a value: it is called after each wait, when the owner may have left the
  // screen.
  const shown = useIsShown();
  const [record, setRecord] = useState<QrRecord>(loaded);
  // The typed text lives apart from the record, so editing does not change the QR code until a
  // save succeeds.
  const [message, setMessage] = useState(() => JsonX.s(loaded, 'message'));
  const [busy, setBusy] = useState(false);
  // `busy` takes effect with the next render, so two quick taps could both find the button
  // enabled; `once` is what stops the second.
  const once = useOneAtATime();

  // Sends the trimmed message and takes the answer as the new record. For example, "  Hi, a fade
  // please.  " goes out without its outer spaces, and the answer's link carries it in encoded
  // form.
  const save = (): Promise<void> =>
    once(async () => {
      setBusy(true);
      try {
        // An empty message is allowed: it is sent as '' and gives the plain link.
        const answer = await saveQrMessage(message.trim());
        if (!shown()) return;
        // The QR code, both link buttons and the poster read from the record, so they change
        // together. The field is left alone, which keeps anything typed while the save was
        // running.
        setRecord(answer);
        snack('Saved. The QR code now carries this message.');
      } catch (e) {
        // The record is untouched here, so the QR code goes on showing the last saved message
        // beside the unsaved text.
        if (shown()) snack(errorText(e));
      } finally {
        // Runs after the early return too, hence its own check that the screen is still shown.
        if (shown()) setBusy(false);
      }
    });

  // Worked out from the record on each render, so sharing or copying before a save gives the link
  // without the new text.
  const link = JsonX.s(record, 'link');
  const studio = JsonX.s(record, 'studio');
  const copy = async (): Promise<void> => {
    // A copy that fails gives a false value here, and the banner then says so.
    const copied = await Clipboard.copyText(link);
    if (shown()) snack(copied ? 'Link copied.' : 'Could not copy the link.');
  };

  // The counter and the limit of 200 go by the text as typed: "  Hi  " counts as 6 although 2
  // characters are sent. Taps are set to be handled while the keyboard is open, so pressing "Save
  // message" works at the first tap instead of just closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text style={styles.muted}>
        Put this QR code on your door, your counter or your cards. A client who scans it opens your studio with your message ready to send.
      </Text>
      <QrCode testID="studio-qr-code" value={link} size={220} margin={14} ecl="M" />
      <UserText style={styles.studio}>{studio}</UserText>
      {!JsonX.b(record, 'approved') ? (
        <Text testID="studio-qr-unapproved" style={[styles.muted, styles.small, styles.centre]}>
          Your studio is not approved yet, so clients cannot open it for now.
        </Text>
      ) : null}
      <Text style={styles.heading}>The message clients start with</Text>
      <View>
        <AppField
          testID="studio-qr-message"
          value={message}
          onChanged={setMessage}
          maxLines={4}
          maxLength={QR_MESSAGE_MAX}
          textCapitalization="sentences"
        />
        <Text verbatim style={[styles.muted, styles.small, styles.counter]}>{`${message.length}/${QR_MESSAGE_MAX}`}</Text>
      </View>
      <SmallButton
        testID="studio-qr-save"
        label={busy ? 'Saving...' : 'Save message'}
        filled
        onPress={busy ? null : () => void save()}
        style={styles.save}
      />
      <View style={styles.row}>
        <PrimaryButton testID="studio-qr-share" label="Share link" labelLines={2} icon="share" outlined onPress={() => void share(labelled(studio, link, asWritten), shown)} style={styles.half} />
        <PrimaryButton testID="studio-qr-copy" label="Copy link" labelLines={2} icon="content-copy" outlined onPress={() => void copy()} style={styles.half} />
      </View>
      <PrimaryButton
        testID="studio-qr-poster"
        label="Open the printable poster"
        icon="print"
        onPress={() => void openUrl(JsonX.s(record, 'poster_url'), shown)}
      />
      <Text style={[styles.muted, styles.small]}>
        The poster opens in your browser with a Print button: A4, with your studio name, the QR code and the message.
      </Text>
    </ScrollView>
  );
}

/**
 * `half` gives the share and copy buttons equal widths whatever their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 14 },
  muted: { ...inter(400), color: colors.muted, lineHeight: 20 },
  small: { fontSize: 12 },
  centre: { textAlign: 'center' },
  studio: { ...inter(800), fontSize: 18, color: colors.ink, textAlign: 'center' },
  heading: { ...inter(800), fontSize: 16, color: colors.ink, marginTop: 6 },
  counter: { textAlign: 'right', marginTop: 4 },
  save: { alignSelf: 'flex-end', paddingHorizontal: 18 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
