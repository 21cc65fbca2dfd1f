/*
 * The preview card under a text message that holds a web address: the page's picture, title,
 * description and host, in a tinted box with a red bar. It takes no room until its lookup brings
 * a preview, and none when it brings nothing; a tap opens the address in another app.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { UserText } from '../../../core/i18n';
import { colors, inter, withAlpha } from '../../../core/theme';
import { openUrl } from '../../../widgets/openUrl';
import { hostOf, LinkPreviews, type LinkData } from './linkPreviews';

/** What a lookup has brought so far: null until it ends, and when it ends with nothing. */
function useLookup<T>(start: (() => Promise<T | null>) | null, key: string | null): T | null {
  const [found, setFound] = useState<{ key: string; value: T } | null>(null);
  useEffect(() => {
    if (!start || key === null) return;
    let live = true;
    start().then(
      (value) => {
        if (live && value !== null) setFound({ key, value });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `start` is made anew each render; the key says what it looks up
  }, [key]);
  return found !== null && found.key === key ? found.value : null;
}

export function LinkPreviewCard({ url }: { url: string }): React.ReactElement | null {
  const data = useLookup<LinkData>(() => LinkPreviews.of(url), url);
  const image = data?.image ?? null;
  const picture = useLookup<string>(image ? () => LinkPreviews.picture(image) : null, image);
  const [pictureFailed, setPictureFailed] = useState(false);
  if (!data) return null;
  const host = hostOf(data.url) ?? '';
  return (
    <Pressable
      testID="link-preview"
      accessibilityRole="link"
      onPress={() => void openUrl(data.url)}
      style={styles.card}
    >
      {picture && !pictureFailed ? (
        <Image testID="link-preview-picture" source={{ uri: picture }} contentFit="cover" style={styles.picture} onError={() => setPictureFailed(true)} />
      ) : null}
      <View style={styles.texts}>
        <UserText numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {data.title}
        </UserText>
        {data.description ? (
          <UserText numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
            {data.description}
          </UserText>
        ) : null}
        <UserText numberOfLines={1} style={styles.host}>
          {host}
        </UserText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 250,
    maxWidth: '100%',
    marginTop: 6,
    marginBottom: 2,
    borderRadius: 10,
    borderLeftWidth: 3,
    borderLeftColor: colors.brand,
    backgroundColor: withAlpha(colors.black, 0.05),
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 120 },
  texts: { paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  title: { ...inter(700), fontSize: 14, color: colors.ink },
  description: { fontSize: 13, color: colors.muted },
  host: { fontSize: 11, color: colors.muted },
});
