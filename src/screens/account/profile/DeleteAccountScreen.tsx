/** "Delete Account": the password confirms it, a dialog asks once more; the session then ends. */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '../../../core/apiError';
import { Text } from '../../../core/i18n';
import { popToFirst, useIsShown } from '../../../core/nav';
import { confirmDialog } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { AuthState } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { MaterialIcons } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/PrimaryButton';

/**
 * One red serves the warning icon, its 8% tinted box and the button, so the three stay in step.
 */
const dangerRed = '#E53935';

export function DeleteAccountScreen(): React.ReactElement {
  const shown = useIsShown();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Checks the field, asks for confirmation, then sends the password. The closure keeps the
  // password from the press, so that value is sent however long the dialog stays open.
  const remove = async (): Promise<void> => {
    // Spaces count as a typed password: only an empty field is refused here.
    if (password === '') {
      // The text stays under the field until a later attempt passes the dialog and clears it; a
      // cancelled dialog leaves it in place.
      setError('Enter your password to confirm');
      return;
    }
    const yes = await confirmDialog(
      'Your profile, bookings and saved data will be removed for good. This cannot be undone.',
      'Delete account?',
      'Delete',
    );
    // The dialog can stay open for a while, so shown is called again after it: a yes that arrives
    // once the screen is gone deletes nothing.
    if (!yes || !shown()) return;
    setBusy(true);
    setError(null);
    try {
      await AuthState.instance.deleteAccount(password);
      // Without the check, a user who had already moved on would lose the pages opened since.
      if (shown()) popToFirst();
    } catch (e) {
      // A complaint about the password wins; without one the general message takes the same place
      // under the field.
      if (e instanceof ApiException && shown()) setError(e.field('password') ?? e.message);
    } finally {
      // Runs after success and failure alike, so a refused deletion does not leave the button
      // loading.
      if (shown()) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="delete-account-screen">
      <AppBar title="Delete Account" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.warning}>
          <MaterialIcons name="warning-amber" size={22} color={dangerRed} />
          <Text style={styles.warningText}>Deleting your account removes your profile, bookings, reviews and saved salons permanently.</Text>
        </View>
        <AppField testID="delete-password" label="Confirm with your password" value={password} onChanged={setPassword} obscure error={error} />
        <PrimaryButton testID="delete-confirm" label="Delete My Account" loading={busy} onPress={() => void remove()} style={styles.danger} />
      </ScrollView>
    </View>
  );
}

/**
 * The flex on warningText confines the sentence to the width left beside the icon, where it wraps;
 * flex-start keeps the icon level with its first line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 18 },
  warning: { flexDirection: 'row', gap: 10, padding: 14, borderRadius: 14, backgroundColor: withAlpha(dangerRed, 0.08), alignItems: 'flex-start' },
  warningText: { ...inter(500), fontSize: 14, lineHeight: 20, color: colors.ink, flex: 1 },
  danger: { backgroundColor: dangerRed },
});
