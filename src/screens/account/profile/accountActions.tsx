/**
 * The profile tab's two account actions that ask first: signing out (a sheet) and switching the
 * account between its client and studio sides (a dialog). Each takes `shown`, the calling view's
 * still-shown check, and touches nothing once the view is gone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../../../core/apiError';
import { Text } from '../../../core/i18n';
import { popToFirst } from '../../../core/nav';
import { confirmDialog, showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AuthState } from '../../../state/auth';
import { PrimaryButton } from '../../../widgets/PrimaryButton';

const dangerRed = '#E53935';

function LogoutSheet({ close }: { close: (yes: boolean) => void }): React.ReactElement {
  return (
    <View style={styles.sheet} testID="logout-sheet">
      <View style={styles.handle} />
      <Text style={styles.title}>Logout</Text>
      <View style={styles.divider} />
      <Text style={styles.question}>Are you sure you want to log out?</Text>
      <View style={styles.buttons}>
        {/* Side by side on a narrow phone, "Oui, me déconnecter" takes two lines rather than end in "…". */}
        <PrimaryButton style={styles.button} label="Cancel" labelLines={2} outlined onPress={() => close(false)} testID="logout-cancel" />
        <PrimaryButton style={styles.button} label="Yes, Logout" labelLines={2} onPress={() => close(true)} testID="logout-yes" />
      </View>
    </View>
  );
}

/** Asks in a sheet, then signs out; any other way of closing the sheet keeps the session. */
export async function confirmLogout(shown: () => boolean): Promise<void> {
  const yes = await showSheet<boolean>((close) => <LogoutSheet close={close} />);
  if (yes !== true || !shown()) return;
  await AuthState.instance.logout();
}

export type AccountMode = 'client' | 'studio';

/** Asks, then switches the account's side; the gate then shows the new side's shell. */
export async function switchAccountMode(mode: AccountMode, shown: () => boolean): Promise<void> {
  const toClient = mode === 'client';
  const yes = await confirmDialog(
    toClient
      ? 'You will browse and book other studios like any client. Your studio, bookings and plan stay as they are, and you can switch back at any time.'
      : 'You will manage your studio, bookings and team again. You can switch to the client account at any time.',
    toClient ? 'Switch to client account?' : 'Back to your studio?',
    'Switch',
    { no: 'Not now' },
  );
  if (!yes || !shown()) return;
  try {
    await AuthState.instance.switchMode(mode);
    if (shown()) popToFirst();
  } catch (e) {
    if (shown()) snack(errorText(e));
  }
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line },
  title: { ...inter(800), fontSize: 18, color: dangerRed, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  question: { ...inter(500), fontSize: 15, color: colors.ink, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
