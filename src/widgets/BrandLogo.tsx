/*
 * The app's logo mark, on the splash screen and wherever the brand is shown.
 */
import React from 'react';
import { View } from 'react-native';
import { MaterialIcons } from './icons';

import { colors, withAlpha } from '../core/theme';

export type BrandLogoProps = { size?: number; light?: boolean };

/** The logo mark: scissors in a rounded square (white on the brand colour when `light`). */
export function BrandLogo({ size = 64, light = false }: BrandLogoProps): React.ReactElement {
  return (
    <View
      testID="brand-logo"
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        backgroundColor: light ? withAlpha(colors.white, 0.18) : colors.brandTint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name="content-cut" size={0.52 * size} color={light ? colors.white : colors.brand} />
    </View>
  );
}
