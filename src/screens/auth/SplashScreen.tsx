/** Fills the time until the saved session is restored. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { Text } from '../../core/i18n';
import { colors, inter } from '../../core/theme';
import { BrandLogo } from '../../widgets/BrandLogo';

export function SplashScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="splash-screen">
      {/* The drawing sits in a plain view that fills the page: the same style holds on the web. A
          gradient is a definition wherever it stands in the drawing, so it needs no Defs group. */}
      <View style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%">
          <LinearGradient id="splash" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#EF6A6E" />
            <Stop offset="0.5" stopColor="#E5565B" />
            <Stop offset="1" stopColor="#C93F45" />
          </LinearGradient>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#splash)" />
        </Svg>
      </View>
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
