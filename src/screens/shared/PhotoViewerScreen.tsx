/**
 * The full-screen photo viewer: one picture on black that can be zoomed with two fingers (or a
 * double tap) and moved, with a close button at the top left; the back gesture closes it too.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tr } from '../../core/i18n';
import { pop } from '../../core/nav';
import { colors } from '../../core/theme';
import { NetImage } from '../../widgets/NetImage';
import { ZoomableView } from '../../widgets/ZoomableView';

export { clampZoom, MAX_ZOOM, MIN_ZOOM, panLimit } from '../../widgets/ZoomableView';

export function PhotoViewerScreen({ url }: { url: string }): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View testID="photo-viewer" style={styles.page}>
      <ZoomableView>
        <NetImage url={url} fit="contain" fallback="image" testID="photo-viewer-image" />
      </ZoomableView>
      <Pressable
        testID="photo-viewer-close"
        accessibilityRole="button"
        accessibilityLabel={tr('Close')}
        onPress={() => pop()}
        hitSlop={10}
        style={[styles.close, { top: (insets?.top ?? 0) + 8 }]}
      >
        <MaterialIcons name="close" size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  close: { position: 'absolute', left: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
