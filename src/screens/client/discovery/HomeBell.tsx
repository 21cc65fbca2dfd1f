/* The home screen's bell: the notifications inbox, for a signed-in user (a guest signs in first). */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { tr } from '../../../core/i18n';
import { push, useIsShown } from '../../../core/nav';
import { colors } from '../../../core/theme';
import { requireLogin } from '../../../widgets/GuestPrompt';
import { MaterialIcons } from '../../../widgets/icons';

/**
 * A tap goes through the login check before anything opens; the bell itself loads nothing.
 */
export function HomeBell(): React.ReactElement {
  const shown = useIsShown();
  const open = async (): Promise<void> => {
    // shown is called again after the wait, because signing in takes time and the user may have
    // left the home by then; without it the inbox could open over another page. A declined sign-in
    // stops before that.
    if ((await requireLogin('Sign in to see your notifications.', shown)) && shown()) await push('Notifications');
  };
  return (
    <Pressable testID="home-bell" accessibilityRole="button" accessibilityLabel={tr('Notifications')} onPress={() => void open()} style={styles.bell}>
      <MaterialIcons name="notifications-none" size={22} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: {
    width: 44, height: 44, borderRadius: 22, backgroundColor: colors.white, borderWidth: 1, borderColor: '#ECEDF0',
    alignItems: 'center', justifyContent: 'center', marginLeft: 12,
  },
});
