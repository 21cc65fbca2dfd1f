/**
 * Checking a client in: the camera reads the QR code of the client's receipt (its text is
 * "QUORLY:" and the booking's code), or the owner types the booking's code. The backend marks the
 * booking checked in; the screen then shows that booking, or the refusal with the booking it names,
 * and offers to scan the next client. One request at a time: a burst of detections of the same code
 * sends one, since the busy mark is taken before the request goes.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { checkIn, type StudioBooking } from '../../../api/studioBookings';
import { FALLBACK_ERROR } from '../../../core/apiError';
import { labelled, tr, useLang, UserText, Text } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { CodeScanner } from '../../../platform/codeScanner';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { Avatar } from '../../../widgets/Avatar';
import { Card2 } from '../../../widgets/Card2';
import { fmtDay, money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { SmallButton } from '../../../widgets/SmallButton';

/**
 * The result's round mark is green when there is no error and red otherwise, so a booking that was
 * already checked in gets green too.
 */
const green = '#16A34A';
const red = '#E53935';

/**
 * Shows one of two faces. While `booking` and `error` are both null it shows the camera and the
 * code field, which both end in `submit`; once either is set it shows the result, and only `again`
 * leads back. The scanner is not rendered with a result, so a code still in front of the camera
 * cannot replace the answer being read.
 */
export function CheckInScreen(): React.ReactElement {
  useLang();
  // Called after the await in `submit`, because the answer may come once the owner has left; the
  // state setters are then skipped.
  const shown = useIsShown();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Taken at once, so a detection in the same tick as the first finds it set.
  const busyNow = useRef(false);
  // A booking here does not mean success: a refusal can name one as well. `error` alone decides
  // between the two outcomes.
  const [booking, setBooking] = useState<StudioBooking | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Read only when `error` is null. `submit` need not clear it first, since each success sets it
  // together with the booking.
  const [already, setAlready] = useState(false);

  // Takes codes from the camera, the keyboard's done key and the button. The button is switched
  // off while busy, but the other two are not, so the guard has to sit here.
  const submit = async (text: string): Promise<void> => {
    const trimmed = text.trim();
    // A blank text leaves before the mark is taken. Returning after taking it, but ahead of the
    // `try`, would leave the mark set and block each later code.
    if (busyNow.current || trimmed === '') return;
    busyNow.current = true;
    setBusy(true);
    // With the old outcome cleared, the scanner face stays up during the request, with the veil
    // over the camera.
    setError(null);
    setBooking(null);
    try {
      // The text goes on as it was read, only trimmed: a scanned "QUORLY:AB12" keeps its prefix
      // here, and a typed "AB12" goes without one.
      const outcome = await checkIn(trimmed);
      // Leaving from inside the `try` still runs the `finally`, so the busy mark is given back on
      // this path too.
      if (!shown()) return;
      if (outcome.ok) {
        setBooking(outcome.booking);
        setAlready(outcome.already);
      } else {
        // An empty message still counts as a refusal, since the screen compares `error` with null
        // and not with ''.
        setError(outcome.message);
        // May be null, when the refusal names no booking; the result then shows the message
        // without a summary.
        setBooking(outcome.booking);
      }
    } catch {
      // A refusal arrives as an outcome with `ok` false, so this handles what was thrown instead.
      // The booking was cleared before the request, so the general message stands alone.
      if (shown()) setError(FALLBACK_ERROR);
    } finally {
      // The ref is released whether or not the screen is shown, while the state behind the veil is
      // touched only if it is.
      busyNow.current = false;
      if (shown()) setBusy(false);
    }
  };

  // Clearing both `booking` and `error` is what brings the scanner back; one left set would keep
  // the result up. The typed code goes too, so the next client starts with an empty field.
  const again = (): void => {
    setBooking(null);
    setError(null);
    setAlready(false);
    setCode('');
  };

  // Either one is enough: a success has a booking and no error, a refusal has an error and perhaps
  // a booking.
  const result = booking !== null || error !== null;
  return (
    <View style={styles.page} testID="check-in-screen">
      <AppBar title="Check-in" />
      {result ? (
        <ScrollView contentContainerStyle={styles.result} testID="check-in-result">
          <View style={[styles.mark, { backgroundColor: error === null ? green : red }]}>
            <MaterialIcons name={error === null ? 'check' : 'close'} size={56} color={colors.white} />
          </View>
          <Text style={styles.title}>{error !== null ? 'Cannot check in' : already ? 'Already checked in' : 'Checked in'}</Text>
          {/* The backend's message, in the language it was asked in. */}
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
          {booking !== null ? <BookingSummary booking={booking} /> : null}
          <PrimaryButton testID="check-in-again" label="Scan next client" icon="qr-code-scanner" onPress={again} style={styles.again} />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.lead}>Ask the client to open their receipt and point the camera at the QR code.</Text>
          <View style={styles.camera}>
            <CodeScanner
              testID="check-in-camera"
              style={StyleSheet.absoluteFill}
              onCode={(text) => void submit(text)}
              unavailable={(why) => (
                <View style={styles.unavailable} testID="check-in-no-camera">
                  <Text style={styles.unavailableText}>
                    {why === 'no-reader'
                      ? 'This browser cannot read QR codes. Type the booking code below.'
                      : 'The camera is not available. Allow camera access, or type the booking code below.'}
                  </Text>
                </View>
              )}
              overlay={
                <View pointerEvents="none" style={styles.frameWrap} testID="check-in-frame">
                  <View style={styles.frame} />
                </View>
              }
            />
            {busy ? (
              <View style={styles.veil} testID="check-in-busy">
                <ActivityIndicator color={colors.white} size="large" />
              </View>
            ) : null}
          </View>
          <Text style={styles.heading}>Or type the booking code</Text>
          <View style={styles.row}>
            <AppField
              testID="check-in-code"
              hint="Booking code"
              value={code}
              onChanged={setCode}
              textCapitalization="characters"
              textInputAction="done"
              onSubmitted={(text) => void submit(text)}
              style={styles.field}
            />
            <SmallButton testID="check-in-submit" label="Check in" filled onPress={busy ? null : () => void submit(code)} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Serves both outcomes, so it says nothing about whether the check-in succeeded. An empty client
 * name is replaced by the translated word "Client", and a name that is present goes through
 * `UserText` instead.
 */
function BookingSummary({ booking }: { booking: StudioBooking }): React.ReactElement {
  const client = JsonX.m(booking, 'client');
  const name = JsonX.s(client, 'name');
  const specialist = JsonX.s(JsonX.m(booking, 'specialist'), 'name');
  // Two items named "Cut" and "Shave" give "Cut, Shave".
  const items = JsonX.l(booking, 'items')
    .map((i) => JsonX.s(i, 'name'))
    .join(', ');
  return (
    <Card2 style={styles.card} testID="check-in-booking">
      <View style={styles.cardHead}>
        <Avatar url={JsonX.sn(client, 'avatar')} name={name} size={46} />
        <View style={styles.grow}>
          {name !== '' ? (
            <UserText style={styles.name}>{name}</UserText>
          ) : (
            <Text style={styles.name}>Client</Text>
          )}
          <Text verbatim style={styles.grey}>
            {fmtDay(JsonX.s(booking, 'date')) + '  ·  ' + JsonX.s(booking, 'start_time') + ' - ' + JsonX.s(booking, 'end_time')}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <UserText style={styles.items}>{items}</UserText>
      <Text verbatim style={styles.grey}>
        {labelled('Specialist', specialist !== '' ? specialist : tr('Anyone available'))}
      </Text>
      <Text verbatim style={styles.total}>
        {money(JsonX.n(booking, 'total'))}
      </Text>
    </Card2>
  );
}

/**
 * The scanner fills its parent absolutely and adds no height, so `camera` needs its fixed 320. The
 * 210 frame is centred in it, leaving (320 - 210) / 2 = 55 above and below. `mark` is a circle
 * because its radius, 55, is half of its 110 side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 16 },
  lead: { ...inter(500), fontSize: 14, color: colors.muted },
  camera: { height: 320, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.black },
  frameWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 210, height: 210, borderWidth: 3, borderColor: colors.white, borderRadius: 18 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  unavailable: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.fieldFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailableText: { ...inter(500), fontSize: 14, color: colors.muted, textAlign: 'center' },
  heading: { ...inter(800), fontSize: 16, color: colors.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1 },
  result: { padding: 24, alignItems: 'center', gap: 14 },
  mark: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  title: { ...inter(800), fontSize: 22, color: colors.ink, textAlign: 'center' },
  error: { ...inter(500), fontSize: 14, color: colors.muted, textAlign: 'center' },
  card: { alignSelf: 'stretch' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  name: { ...inter(700), fontSize: 16, color: colors.ink },
  grey: { ...inter(400), fontSize: 13, color: colors.muted },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 12 },
  items: { ...inter(600), fontSize: 14, color: colors.ink, marginBottom: 4 },
  total: { ...inter(800), fontSize: 15, color: colors.brand, marginTop: 6 },
  again: { alignSelf: 'stretch', marginTop: 8 },
});
