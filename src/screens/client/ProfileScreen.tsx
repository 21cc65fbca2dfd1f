/**
 * The profile tab. Until the account screens are built: the account, the studio's menu rows when
 * the shell hands some, the language switch and "Logout"; a guest is offered to sign in instead.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../core/i18n';
import { useIsShown } from '../../core/nav';
import { colors, inter } from '../../core/theme';
import { useAuth } from '../../state/auth';
import { requireLogin } from '../../widgets/GuestPrompt';
import { LangSwitch } from '../../widgets/LangSwitch';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { SeamPage } from '../../widgets/SeamPage';

export type ProfileScreenProps = {
  /** Extra menu rows of a studio account; the client shell passes none. */
  extraTiles?: readonly React.ReactNode[];
};

/** What a guest sees above the language switch: why to sign in, and the way to. */
function GuestWelcome(): React.ReactElement {
  const shown = useIsShown();
  return (
    <View style={styles.guest} testID="profile-guest">
      <Text style={styles.title}>Welcome to Quorly</Text>
      <Text style={styles.text}>Sign in to book appointments, save salons and message your barber.</Text>
      {/* The shell follows the session by itself: the answer is not needed here. */}
      <PrimaryButton label="Sign In" onPress={() => void requireLogin('Sign in to your account.', shown)} />
    </View>
  );
}

export function ProfileScreen({ extraTiles = [] }: ProfileScreenProps): React.ReactElement {
  const auth = useAuth();
  return (
    <SeamPage title="Profile" account testID="profile-screen">
      {auth.user === null ? <GuestWelcome /> : null}
      {extraTiles.length > 0 ? <View testID="profile-tiles">{extraTiles}</View> : null}
      <View style={{ alignItems: 'center' }}>
        <LangSwitch />
      </View>
    </SeamPage>
  );
}

const styles = StyleSheet.create({
  guest: { gap: 12 },
  title: { ...inter(800), fontSize: 20, color: colors.ink, textAlign: 'center' },
  text: { ...inter(400), fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: 'center' },
});
