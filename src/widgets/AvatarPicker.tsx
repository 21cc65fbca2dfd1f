/**
 * The round tappable avatar with an edit badge, over a picked file, a picture address or nothing.
 * A tap on it picks a photo, so while it shows the gallery is readied for that pick.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';
import { Image } from 'expo-image';

import { tr } from '../core/i18n';
import { colors } from '../core/theme';
import type { PickedFile } from '../platform/upload';
import { NetImage } from './NetImage';
import { preloadPicker } from './pickImage';

/**
 * The picker holds no state of its own: the parent must pass the picked file back in for it to
 * show. Both `file` and `url` null means no photo.
 */
export type AvatarPickerProps = {
  file: PickedFile | null;
  url: string | null;
  onPress: () => void;
  size?: number;
};

export function AvatarPicker({ file, url, onPress, size = 112 }: AvatarPickerProps): React.ReactElement {
  // The empty dependency list runs this once per mount, so a new file or url does not ready the
  // gallery again.
  useEffect(() => preloadPicker(), []);
  let content: React.ReactNode;
  // A picked file wins over the address, so a new choice shows even while the old `url` is still
  // set.
  if (file) {
    content = <Image testID="avatar-file" source={{ uri: file.uri }} contentFit="cover" style={{ width: size, height: size }} />;
  } else if (url) {
    content = <NetImage testID="avatar-url" url={url} width={size} height={size} fit="cover" fallback="image" />;
  } else {
    // The glyph scales with the circle: 0.55 * 112 = 61.6 at the default size.
    content = <MaterialIcons testID="avatar-empty" name="person" size={0.55 * size} color={colors.hint} />;
  }
  // The badge sits beside the circle, not in it: the circle's hidden overflow, which rounds the
  // square picture, would cut the badge off.
  return (
    <Pressable
      testID="avatar-picker"
      accessibilityRole="button"
      accessibilityLabel={tr('Profile photo')}
      onPress={onPress}
      style={[styles.wrap, { width: size, height: size }]}
    >
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>{content}</View>
      <View style={styles.badge}>
        <MaterialIcons name="edit" size={16} color={colors.white} />
      </View>
    </Pressable>
  );
}

/**
 * The badge's radius is half its 34 side; its 3 wide white border leaves a 28 wide brand disc.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'center' },
  circle: { backgroundColor: '#F1F2F4', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.brand,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
