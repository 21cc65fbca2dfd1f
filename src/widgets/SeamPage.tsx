/**
 * A plain page with its title, standing in for a screen that is not in the app yet. It can name the
 * signed-in account and offer "Logout", and hold extra views (the language switch).
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { UserText } from '../core/i18n';
import { colors, inter } from '../core/theme';
import { JsonX } from '../core/json';
import { useAuth } from '../state/auth';
import { AppBar } from './AppBar';
import { PrimaryButton } from './PrimaryButton';

export type SeamPageProps = {
  title: string;
  /** Shows the signed-in account's name and e-mail, and "Logout". */
  account?: boolean;
  children?: React.ReactNode;
  testID?: string;
};

export function SeamPage({ title, account = false, children, testID }: SeamPageProps): React.ReactElement {
  const auth = useAuth();
  const user = auth.user;
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} back={false} />
      {/* A long page (the studio's menu rows) scrolls; a short one stays centred. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        {account && user !== null ? (
          <View style={styles.account} testID="seam-account">
            {/* A person's name and address are shown as they are. */}
            <UserText numberOfLines={2} style={styles.name}>
              {auth.name}
            </UserText>
            <UserText numberOfLines={1} style={styles.email}>
              {JsonX.s(user, 'email')}
            </UserText>
          </View>
        ) : null}
        {children}
        {account && user !== null ? <PrimaryButton label="Logout" outlined onPress={() => void auth.logout()} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  body: { flexGrow: 1, padding: 24, gap: 18, alignItems: 'stretch', justifyContent: 'center' },
  // The texts take the page's width, so that a long name or address wraps or ends in "…" there
  // instead of running off both sides.
  account: { alignItems: 'stretch', gap: 4 },
  name: { ...inter(800), fontSize: 20, color: colors.ink, textAlign: 'center' },
  email: { ...inter(400), fontSize: 14, color: colors.muted, textAlign: 'center' },
});
