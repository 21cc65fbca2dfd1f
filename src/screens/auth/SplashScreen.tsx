/** Fills the time until the saved session is restored. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../core/i18n';
import { colors, inter } from '../../core/theme';
import { BrandLogo } from '../../widgets/BrandLogo';
import { SplashBackdrop } from './SplashBackdrop';

export function SplashScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="splash-screen">
      <SplashBackdrop />
      <BrandLogo size={104} light />
      {/* The product name is the same in every language. */}
      <Text style={styles.name}>Quorly</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E5565B' },
  name: { ...inter(800), fontSize: 28, letterSpacing: -0.3, color: colors.white, marginTop: 20 },
});
