/** The settings menu: the WhatsApp number, standing, language, notifications, password and deletion. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { hasRoute, pushNamed } from '../../../core/nav';
import { colors } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import type { IconName } from '../../../widgets/format';
import { MenuTile } from '../../../widgets/MenuTile';

/** The rows by the route each opens, in order. */
const ROWS: Readonly<Record<string, { title: string; icon: IconName; danger?: boolean }>> = {
  WhatsApp: { title: 'WhatsApp number', icon: 'chat' },
  Standing: { title: 'Warnings and sanctions', icon: 'verified-user' },
  MessageLanguage: { title: 'Language', icon: 'translate' },
  NotificationSettings: { title: 'Notification Settings', icon: 'notifications' },
  PasswordManager: { title: 'Password Manager', icon: 'lock-outline' },
  DeleteAccount: { title: 'Delete Account', icon: 'delete-outline', danger: true },
};

/**
 * Turns each key into a route field beside the row's own fields, for example { route: 'Standing',
 * title: 'Warnings and sanctions', icon: 'verified-user' }. Object.entries keeps the order in
 * which such text keys were written, so moving a line in ROWS moves the row on the screen.
 */
export const SETTINGS_ROWS = Object.entries(ROWS).map(([route, row]) => ({ route, ...row }));

/**
 * Asks hasRoute for each row at render time and leaves out those it refuses, so a row appears only
 * when its key matches a route name. The key also ends up in the testID, so renaming one changes
 * what tests look for.
 */
export function SettingsScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="settings-screen">
      <AppBar title="Settings" />
      <ScrollView contentContainerStyle={styles.body}>
        {SETTINGS_ROWS.filter((r) => hasRoute(r.route)).map((r) => (
          <MenuTile key={r.route} testID={`settings-row-${r.route}`} icon={r.icon} title={r.title} danger={r.danger} onPress={() => void pushNamed(r.route)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 2 },
});
