/**
 * The slim strip a shell shows above its tab bar while the device is offline: what the tabs show
 * then is the last copy kept on the phone, which may be out of date (an old "No upcoming
 * bookings", say), and the strip says so. It hides again when the connection returns.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../core/i18n';
import { colors, inter } from '../core/theme';
import { MaterialIcons } from './icons';
import { useOnline } from './useOnline';

export function OfflineStrip(): React.ReactElement | null {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.strip} testID="offline-strip" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialIcons name="wifi-off" size={16} color={colors.white} />
      <Text style={styles.text} numberOfLines={2}>
        Cannot reach the server. Check your internet connection.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: colors.ink,
  },
  text: { ...inter(600), fontSize: 12.5, color: colors.white, flexShrink: 1 },
});
