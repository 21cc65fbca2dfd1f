/**
 * A chat photo full screen on black: fitted to the screen, zoomable and movable, with a back
 * button and "Download", which hands the picture's address to another app. While the picture
 * loads, its thumbnail stands in (or a white spinner when there is none).
 */
import React, { useContext, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tr, useLang } from '../../core/i18n';
import { pop } from '../../core/nav';
import { colors } from '../../core/theme';
import { MaterialIcons } from '../../widgets/icons';
import { openUrl } from '../../widgets/openUrl';
import { ZoomableView } from '../../widgets/ZoomableView';

/**
 * `thumb` is null when there is no thumbnail, and `thumbKey` is then not used. The keys name the
 * pictures in the disk cache in place of their addresses, so a photo is found again even if its
 * address has changed.
 */
export type ChatPhotoProps = { url: string; cacheKey: string; thumb: string | null; thumbKey: string };

export function ChatPhotoScreen({ url, cacheKey, thumb, thumbKey }: ChatPhotoProps): React.ReactElement {
  useLang();
  // Read from the context directly because it is null without a provider, where the library's own
  // hook would throw. The bar then sits 8 from the top; with an inset of 47 it sits at 55.
  const insets = useContext(SafeAreaInsetsContext);
  const [loaded, setLoaded] = useState(false);
  return (
    <View testID="chat-photo" style={styles.page}>
      <ZoomableView>
        <View style={styles.body}>
          {!loaded && thumb !== null ? (
            <Image testID="chat-photo-thumb" source={{ uri: thumb, cacheKey: thumbKey }} cachePolicy="disk" contentFit="contain" style={StyleSheet.absoluteFill} />
          ) : null}
          {!loaded && thumb === null ? <ActivityIndicator testID="chat-photo-loading" color={colors.white} /> : null}
          <Image
            testID="chat-photo-image"
            source={{ uri: url, cacheKey }}
            cachePolicy="disk"
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(true)}
          />
        </View>
      </ZoomableView>
      <View style={[styles.bar, { top: (insets?.top ?? 0) + 8 }]}>
        <Pressable testID="chat-photo-back" accessibilityRole="button" accessibilityLabel={tr('Back')} onPress={() => pop()} hitSlop={10} style={styles.icon}>
          <MaterialIcons name="arrow-back" size={26} color={colors.white} />
        </Pressable>
        <Pressable testID="chat-photo-download" accessibilityRole="button" accessibilityLabel={tr('Download')} onPress={() => void openUrl(url)} hitSlop={10} style={styles.icon}>
          <MaterialIcons name="download" size={26} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Centring in `body` matters for the spinner only, as both images fill it absolutely. An icon of
 * 26 with padding 8 measures 42, and the hit slop of 10 widens the touch area to 62.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 8, right: 8, flexDirection: 'row', justifyContent: 'space-between' },
  icon: { padding: 8 },
});
