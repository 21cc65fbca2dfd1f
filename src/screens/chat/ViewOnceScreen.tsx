/**
 * A view-once photo, full screen on black until it is closed: zoomable, with a close button and a
 * reminder that it disappears. The photo is fetched into a private copy past every cache and shown
 * from there without the image cache; the copy is deleted when the viewer closes (or tries again),
 * so nothing of the photo stays on the device. A picture that fails to load can be tried again
 * while the viewer is open (the view is counted already); the address is not kept once it closes.
 */
import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, tr, useLang } from '../../core/i18n';
import { pop } from '../../core/nav';
import { colors, inter } from '../../core/theme';
import { OncePhotos, type OncePhoto } from '../../platform/oncePhoto';
import { MaterialIcons } from '../../widgets/icons';
import { NetImage } from '../../widgets/NetImage';
import { SmallButton } from '../../widgets/SmallButton';
import { ZoomableView } from '../../widgets/ZoomableView';

type Shown = { kind: 'loading' } | { kind: 'ready'; uri: string } | { kind: 'failed' };

/**
 * The private copy of the photo for one attempt, deleted when the attempt ends: what shows, a
 * failure of the picture, and another attempt.
 */
function useOncePhoto(url: string): { shown: Shown; fail: () => void; retry: () => void } {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    let held: OncePhoto | null = null;
    OncePhotos.load(url).then(
      (photo) => {
        if (!live) {
          void photo.release();
          return;
        }
        held = photo;
        setShown({ kind: 'ready', uri: photo.uri });
      },
      () => {
        if (live) setShown({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      if (held) void held.release();
    };
  }, [url, attempt]);
  const retry = (): void => {
    setShown({ kind: 'loading' });
    setAttempt((a) => a + 1);
  };
  return { shown, fail: () => setShown({ kind: 'failed' }), retry };
}

export function ViewOnceScreen({ url }: { url: string }): React.ReactElement {
  useLang();
  const insets = useContext(SafeAreaInsetsContext);
  const { shown, fail, retry } = useOncePhoto(url);
  return (
    <View testID="view-once" style={styles.page}>
      {shown.kind === 'failed' ? (
        <View style={styles.failed}>
          <Text testID="view-once-failed" style={styles.failedText}>
            The photo could not load.
          </Text>
          <SmallButton testID="view-once-retry" label="Try again" onPress={retry} />
        </View>
      ) : shown.kind === 'loading' ? (
        <View style={styles.failed}>
          <ActivityIndicator testID="view-once-loading" color={colors.white} />
        </View>
      ) : (
        <ZoomableView>
          <NetImage url={shown.uri} noCache fit="contain" fallback="image" testID="view-once-image" onError={fail} style={styles.image} />
        </ZoomableView>
      )}
      <Pressable
        testID="view-once-close"
        accessibilityRole="button"
        accessibilityLabel={tr('Close')}
        onPress={() => pop()}
        hitSlop={10}
        style={[styles.close, { top: (insets?.top ?? 0) + 34 }]}
      >
        <MaterialIcons name="close" size={28} color={colors.white} />
      </Pressable>
      <Text style={[styles.note, { bottom: (insets?.bottom ?? 0) + 28 }]}>This photo disappears when you close it.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  image: { backgroundColor: colors.black },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  failedText: { ...inter(500), fontSize: 15, color: '#CCCCCC' },
  close: { position: 'absolute', right: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  note: { ...inter(400), position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 12, color: 'rgba(255,255,255,0.6)' },
});
