/** All an administrator sees in the app: a greeting, the way to the web dashboard, and sign-out. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Config } from '../../core/config';
import { Text, trFill, useLang, UserText } from '../../core/i18n';
import { useIsShown } from '../../core/nav';
import { snack } from '../../core/overlays';
import { colors, inter } from '../../core/theme';
import { openExternalUrl } from '../../platform/links';
import { useAuth } from '../../state/auth';
import { PrimaryButton } from '../../widgets/PrimaryButton';

/** The first word of a name ("" without one). */
export function firstName(name: string): string {
  return name.split(' ')[0] ?? '';
}

export function AdminNoticeScreen(): React.ReactElement {
  const auth = useAuth();
  // The greeting is translated here, not by its Text (it holds the name): follow the language.
  useLang();
  const shown = useIsShown();
  const url = Config.adminDashboardUrl;

  const open = async (): Promise<void> => {
    const opened = await openExternalUrl(url);
    if (!opened && shown()) snack('Open ' + url + ' in your browser.');
  };

  return (
    <SafeAreaView style={styles.page} testID="admin-notice-screen">
      <View style={styles.column}>
        <View style={styles.disc}>
          <MaterialIcons name="admin-panel-settings" size={52} color={colors.brand} />
        </View>
        {/* The greeting is the app's; the name is shown as the administrator wrote it. */}
        <UserText style={styles.title}>{trFill('Welcome, {}', firstName(auth.name))}</UserText>
        <Text style={styles.text}>
          You are a Quorly admin. Studios, bookings, plans and content are managed from the web dashboard.
        </Text>
        <PrimaryButton label="Open the dashboard" icon="open-in-new" onPress={() => void open()} />
        <PrimaryButton label="Sign out" outlined onPress={() => void auth.logout()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'center' },
  column: { margin: 30, alignItems: 'stretch', gap: 16 },
  disc: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { ...inter(800), fontSize: 26, color: colors.ink, textAlign: 'center' },
  text: { ...inter(400), fontSize: 14.5, lineHeight: 21, color: colors.muted, textAlign: 'center', marginBottom: 8 },
});
