/*
 * Pictures from the network (salon photos, portfolios, avatars) with a tinted placeholder while
 * there is nothing to show.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons } from './icons';
import { Image } from 'expo-image';

import { colors, withAlpha } from '../core/theme';
import type { IconName } from './format';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type NetImageProps = {
  url?: string | null;
  width?: number;
  height?: number;
  radius?: number;
  fit?: ImageFit;
  fallback?: IconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Told when the picture fails to load. */
  onError?: () => void;
  /** Kept in no image cache, neither in memory nor on disk (a view-once photo). */
  noCache?: boolean;
  /**
   * Fades the picture in when it arrives (the default). Small pictures in long lists (avatars)
   * show at once instead and keep their placeholder beneath them: a list that mounts many of them
   * while it scrolls then runs no animation and no second render per picture.
   */
  fade?: boolean;
};

/**
 * A picture from the network through the image cache, fading in; the tinted placeholder with the
 * fallback icon shows without a url, while loading and in place of a picture that fails.
 */
export function NetImage(props: NetImageProps): React.ReactElement {
  // A new address starts over (not failed, not loaded).
  return <NetImageInner key={props.url ?? ''} {...props} />;
}

function NetImageInner({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
  fallback = 'image',
  testID,
  style,
  onError,
  noCache = false,
  fade = true,
}: NetImageProps): React.ReactElement {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const box: ViewStyle = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: radius,
    overflow: radius !== 0 ? 'hidden' : undefined,
  };
  const iconSize = Math.max(12, Math.min(28, Math.min(width ?? 60, height ?? 60) * 0.45));
  const showImage = !!url && !failed;
  // Beneath a picture that shows at once, the tint alone: its icon would never be seen.
  const placeholder = (
    <View testID={testID ? `${testID}-placeholder` : 'net-image-placeholder'} style={[StyleSheet.absoluteFill, styles.placeholder]}>
      {showImage && !fade ? null : <MaterialIcons name={fallback} size={iconSize} color={withAlpha(colors.brand, 0.5)} />}
    </View>
  );
  return (
    <View testID={testID} style={[box, style]}>
      {!showImage || !loaded || !fade ? placeholder : null}
      {showImage ? (
        <Image
          testID={testID ? `${testID}-image` : 'net-image-image'}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy={noCache ? 'none' : undefined}
          transition={fade ? 150 : 0}
          onLoad={fade ? () => setLoaded(true) : undefined}
          onError={() => {
            setFailed(true);
            onError?.();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.brandTint, alignItems: 'center', justifyContent: 'center' },
});
