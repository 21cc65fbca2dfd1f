/**
 * The WhatsApp number the backend sends booking messages to: added with a six-digit code sent on
 * WhatsApp, then shown verified, changed or removed. When the backend accepted a change but the
 * fresh account could not be fetched, the accepted outcome shows (the account is fetched again at
 * the next return of the app or the network). The account is read again when the screen opens;
 * until it is in, the number kept on the phone shows locked.
 */
import React, { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { removeWhatsApp, sendWhatsAppCode, verifyWhatsApp } from '../../../api/account';
import { ApiException, errorText } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AuthState, useAccountSinceOpen, useAuth } from '../../../state/auth';
import { SeedGate } from '../../../widgets/SeedGate';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { MaterialIcons } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { initialWhatsAppState, verifiedNumber, whatsAppReducer } from './whatsAppState';

/**
 * Leaving out onPress is how a caller disables the button: it then cannot be pressed, is announced
 * as disabled and takes the hint colour in place of its own.
 */
function TextButton({ label, onPress, color = colors.brand, testID }: { label: string; onPress?: () => void; color?: string; testID: string }): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={[styles.textButtonLabel, { color: onPress ? color : colors.hint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The steps of the form live in the reducer and the account in the session; the three async
 * functions below call the backend and report back by dispatching. Each asks shown() again after
 * an await, since the user may have left the screen in the meantime.
 */
export function WhatsAppScreen(): React.ReactElement {
  const auth = useAuth();
  const read = useAccountSinceOpen();
  const shown = useIsShown();
  const [state, dispatch] = useReducer(whatsAppReducer, initialWhatsAppState);
  // Joins the session's record with an outcome the reducer may hold, so an accepted change shows
  // even while the session is behind.
  const held = verifiedNumber(state, auth.user);
  // Pressing Change sets changing, which brings up the entry form although a verified number is
  // still held.
  const showVerified = held.verified && !state.changing;

  // Dispatches start, then sent or failed, and idle at the end.
  const send = async (): Promise<void> => {
    dispatch({ type: 'start' });
    try {
      const message = await sendWhatsAppCode(state.number.trim());
      // The finally block still runs after this return, which is why it asks shown() for itself.
      if (!shown()) return;
      dispatch({ type: 'sent' });
      snack(message ?? 'Code sent on WhatsApp.');
    } catch (e) {
      // The message about the number field comes first, as it is the more exact one; the general
      // message stands in when there is none.
      if (e instanceof ApiException && shown()) dispatch({ type: 'failed', error: e.field('number') ?? e.message });
    } finally {
      if (shown()) dispatch({ type: 'idle' });
    }
  };

  const verify = async (): Promise<void> => {
    dispatch({ type: 'start' });
    // Reduces the number to the digits the card shows after its plus, for example '+237 670 11 22
    // 33' to '237670112233'. It is taken before the first await, from the state this press was
    // made with.
    const number = state.number.replace(/[^0-9]/g, '');
    try {
      await verifyWhatsApp(state.code.trim());
      if (!shown()) return;
      // Read from the instance and not from the auth of this render, which may be older after the
      // await. It must be taken before the refresh, which can replace the user, so that the
      // outcome names the record it stands over.
      const before = AuthState.instance.user;
      const fresh = await AuthState.instance.refreshAfterChange();
      if (!shown()) return;
      // With a fresh account the session's record is enough and accepted is null. Otherwise the
      // outcome is kept here, for example verified with number '237670112233', so a failed read
      // does not look like a failed verification.
      dispatch({ type: 'verified', accepted: fresh ? null : { verified: true, number, over: before } });
      snack('WhatsApp number verified.');
    } catch (e) {
      if (e instanceof ApiException && shown()) dispatch({ type: 'failed', error: e.field('code') ?? e.message });
    } finally {
      if (shown()) dispatch({ type: 'idle' });
    }
  };

  // Nothing is sent until the dialog is confirmed. Errors go to a snack, because the verified view
  // has no field or line to show them under.
  const remove = async (): Promise<void> => {
    const yes = await confirmDialog('You will stop receiving WhatsApp messages from Quorly.', 'Remove this number?', 'Remove');
    if (!yes) return;
    try {
      await removeWhatsApp();
      if (!shown()) return;
      const before = AuthState.instance.user;
      const fresh = await AuthState.instance.refreshAfterChange();
      // When the account could not be read, the session still says verified; an outcome with
      // verified false and no number overrules it, and the entry form shows.
      if (shown()) dispatch({ type: 'removed', accepted: fresh ? null : { verified: false, number: '', over: before } });
    } catch (e) {
      if (shown()) snack(errorText(e));
    }
  };

  // The gate wraps both views but not the note, which can be read while the account loads. Once a
  // code is sent the number turns read-only, because verify takes the number it reports from that
  // same field; 'Use another number' unlocks it and is disabled during a request. Cancel appears
  // only when a verified number is held, as otherwise there is nothing to go back to.
  return (
    <View style={styles.page} testID="whatsapp-screen">
      <AppBar title="WhatsApp number" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.note}>
          <MaterialIcons name="chat" size={22} color={colors.brand} />
          <Text style={styles.noteText}>
            {auth.isStudio
              ? 'Get a WhatsApp message and an email for every new booking. We check the number first by sending it a code.'
              : 'Get your booking receipt and reminders on WhatsApp as well as by email. We check the number first by sending it a code.'}
          </Text>
        </View>
        <SeedGate ready={read.ready} error={read.error} fetching={read.fetching} onRetry={read.retry}>
        {showVerified ? (
          <View style={styles.gap} testID="whatsapp-verified">
            <View style={styles.card}>
              <MaterialIcons name="verified" size={28} color={colors.green} />
              <Text verbatim style={styles.number} testID="whatsapp-number-shown">
                {`+${held.number}`}
              </Text>
              <Text style={styles.verified}>Verified</Text>
            </View>
            <PrimaryButton testID="whatsapp-change" label="Change number" outlined onPress={() => dispatch({ type: 'change' })} />
            <TextButton testID="whatsapp-remove" label="Remove number" color={colors.red} onPress={() => void remove()} />
          </View>
        ) : (
          <View style={styles.gap} testID="whatsapp-entry">
            <AppField
              testID="whatsapp-number"
              label="WhatsApp number"
              hint="+237 6xx xx xx xx"
              value={state.number}
              onChanged={(text) => dispatch({ type: 'typeNumber', text })}
              readOnly={state.codeSent}
              keyboardType="phone-pad"
              prefix={<MaterialIcons name="phone" size={18} color={colors.muted} />}
            />
            {!state.codeSent ? (
              <>
                <PrimaryButton testID="whatsapp-send" label="Send code on WhatsApp" icon="send" loading={state.busy} onPress={() => void send()} />
                {state.error !== null ? (
                  <Text verbatim style={styles.error} testID="whatsapp-error">
                    {state.error}
                  </Text>
                ) : null}
              </>
            ) : (
              <>
                <AppField
                  testID="whatsapp-code"
                  label="Code from WhatsApp"
                  hint="6 digits"
                  value={state.code}
                  onChanged={(text) => dispatch({ type: 'typeCode', text })}
                  keyboardType="number-pad"
                  maxLength={6}
                  error={state.error}
                />
                <PrimaryButton testID="whatsapp-verify" label="Verify number" loading={state.busy} onPress={() => void verify()} />
                <TextButton testID="whatsapp-another" label="Use another number" onPress={state.busy ? undefined : () => dispatch({ type: 'useAnother' })} />
              </>
            )}
            {held.verified ? <TextButton testID="whatsapp-cancel" label="Cancel" onPress={() => dispatch({ type: 'cancel' })} /> : null}
          </View>
        )}
        </SeedGate>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 18 },
  note: { flexDirection: 'row', gap: 10, padding: 14, borderRadius: 14, backgroundColor: colors.brandTint, alignItems: 'flex-start' },
  noteText: { ...inter(500), fontSize: 14, lineHeight: 20, color: colors.ink, flex: 1 },
  gap: { gap: 14 },
  card: { alignItems: 'center', gap: 6, padding: 20, borderRadius: 18, borderWidth: 1, borderColor: colors.line },
  number: { ...inter(800), fontSize: 24, color: colors.ink },
  verified: { ...inter(700), fontSize: 14, color: colors.green },
  textButton: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  textButtonLabel: { ...inter(700), fontSize: 14 },
  error: { ...inter(500), fontSize: 13, color: colors.error },
});
