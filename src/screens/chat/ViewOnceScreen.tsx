/**
 * A view-once photo, full screen on black until it is closed: zoomable, with a close button and a
 * reminder that it disappears. A picture that fails to load can be tried again while the viewer is
 * open (the view is counted already); the address is not kept once it closes.
 */
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, tr, useLang } from '../../core/i18n';
import { pop } from '../../core/nav';
import { colors, inter } from '../../core/theme';
import { MaterialIcons } from '../../widgets/icons';
import { NetImage } from '../../widgets/NetImage';
import { SmallButton } from '../../widgets/SmallButton';
import { ZoomableView } from '../../widgets/ZoomableView';

export function ViewOnceScreen({ url }: { url: string }): React.ReactElement {
  useLang();
  const insets = useContext(SafeAreaInsetsContext);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  return (
    <View testID="view-once" style={styles.page}>
      {failed ? (
        <View style={styles.failed}>
          <Text testID="view-once-failed" style={styles.failedText}>
            The photo could not load.
          </Text>
          <SmallButton
            testID="view-once-retry"
            label="Try again"
            onPress={() => {
              setFailed(false);
              setAttempt((a) => a + 1);
            }}
          />
        </View>
      ) : (
        <ZoomableView>
          <NetImage key={attempt} url={url} fit="contain" fallback="image" testID="view-once-image" onError={() => setFailed(true)} style={styles.image} />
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
