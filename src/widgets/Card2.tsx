/*
 * The card that groups the content of a list row or a screen section, optionally tappable.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardDecoration, colors, shape, withAlpha } from '../core/theme';
import { margin, padding, type Spacing } from './layout';

export type Card2Props = {
  children?: React.ReactNode;
  padding?: Spacing;
  margin?: Spacing;
  onPress?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** A white card (or of the given colour) around padded children; tappable with a ripple when `onPress`. */
export function Card2({
  children,
  padding: pad = 16,
  margin: mar,
  onPress,
  color = colors.white,
  style,
  testID,
  accessibilityLabel,
}: Card2Props): React.ReactElement {
  const deco = cardDecoration({ color });
  if (!onPress) {
    return (
      <View testID={testID} style={[deco, margin(mar), style]}>
        <View style={padding(pad)}>{children}</View>
      </View>
    );
  }
  return (
    <View style={[deco, margin(mar), style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        android_ripple={{ color: withAlpha(colors.ink, 0.08) }}
        style={[styles.tappable, padding(pad)]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tappable: { borderRadius: shape.cardRadius, overflow: 'hidden' },
});
