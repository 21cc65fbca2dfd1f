/**
 * What a guest meets where an account is needed: `requireLogin`, the one gate of actions that need
 * a signed-in user, and `GuestPrompt`, the page standing in for a tab that is empty without one.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';

import { Text, tr } from '../core/i18n';
import { popToFirst, push, useIsShown } from '../core/nav';
import { colors, inter } from '../core/theme';
import { AuthState } from '../state/auth';
import { AppBar } from './AppBar';
import type { IconName } from './format';
import { PrimaryButton } from './PrimaryButton';

/**
 * True when the caller may go on as a signed-in user. A guest is shown the sign-in page with the
 * reason; `shown` tells whether the asking screen is still on screen when the sign-in is over.
 */
export async function requireLogin(reason: string, shown: () => boolean = () => true): Promise<boolean> {
  const auth = AuthState.instance;
  if (auth.user !== null) return true;
  const result = await push('SignIn', { reason });
  if (result !== true || auth.user === null) return false;
  if (auth.isStudio && shown()) {
    // The studio side lives on the first route: leave the client's screens.
    popToFirst();
    return false;
  }
  return true;
}

export type GuestPromptProps = {
  icon: IconName;
  title: string;
  message: string;
  /** The headline in place of the tab's own ("Your bookings live here", "Your messages live here"). */
  headline?: string;
  /** A back button in the top bar, for a page pushed on the stack (a tab has none). */
  back?: boolean;
  testID?: string;
};

export function GuestPrompt({ icon, title, message, headline, back = false, testID }: GuestPromptProps): React.ReactElement {
  const shown = useIsShown();
  return (
    <View style={styles.page} testID={testID ?? `guest-prompt-${title}`}>
      <AppBar title={title} back={back} />
      <View style={styles.body}>
        <View style={styles.circle}>
          <MaterialIcons name={icon} size={44} color={colors.brand} />
        </View>
        <Text style={styles.headline}>{headline ?? (title === 'Bookings' ? 'Your bookings live here' : 'Your messages live here')}</Text>
        <Text style={styles.message}>{message}</Text>
        <PrimaryButton label="Sign In" style={styles.button} onPress={() => void requireLogin(message, shown)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('Create an account')}
          onPress={() => void push('SignUp', { role: 'client' })}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>Create an account</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  headline: { ...inter(800), fontSize: 19, color: colors.ink, textAlign: 'center', marginBottom: 8 },
  message: { ...inter(400), fontSize: 14.5, lineHeight: 21, color: colors.muted, textAlign: 'center', marginBottom: 22 },
  button: { width: 220, alignSelf: 'center' },
  textButton: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 10 },
  textButtonLabel: { ...inter(700), fontSize: 14.5, color: colors.brand },
});
