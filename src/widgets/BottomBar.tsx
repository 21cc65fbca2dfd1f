/*
 * The strip that holds a screen's main action at its bottom edge.
 */
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBannerRoom } from '../core/overlays';
import { colors, withAlpha } from '../core/theme';

export type BottomBarProps = { children?: React.ReactNode; testID?: string };

/** The white action strip at the bottom of a screen, kept above the system's gesture bar. */
export function BottomBar({ children, testID }: BottomBarProps): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  // A banner shows above the strip, never over the screen's main button.
  const bannerRoom = useBannerRoom();
  return (
    <View testID={testID} onLayout={bannerRoom} style={[styles.bottomBar, { paddingBottom: 12 + (insets?.bottom ?? 0) }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingHorizontal: 20,
    paddingTop: 12,
    boxShadow: `0px -4px 16px 0px ${withAlpha(colors.shadow, 0.05)}`,
  },
});
