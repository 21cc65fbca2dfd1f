/*
 * The round picture of a person: their photo, or the initials of their name when there is none.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { Text } from '../core/i18n';
import { ImageCache } from '../platform/imageCache';
import { colors, inter } from '../core/theme';
import { NetImage } from './NetImage';

/** Up to two initials of a name, in upper case; "?" for a blank name. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}

export type AvatarProps = { url?: string | null; name: string; size?: number; testID?: string };

/** A round picture, or the initials of the name on the pale tint. */
export function Avatar({ url, name, size = 44, testID }: AvatarProps): React.ReactElement {
  // Avatars come and go by the dozen in scrolling lists: their pictures stay at hand.
  useEffect(() => {
    if (url) ImageCache.keep(url);
  }, [url]);
  if (url) {
    return <NetImage testID={testID} url={url} width={size} height={size} radius={size / 2} fallback="image" fade={false} />;
  }
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.brandTint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={[inter(800), { color: colors.brand, fontSize: 0.36 * size }]}>{initials(name)}</Text>
    </View>
  );
}
