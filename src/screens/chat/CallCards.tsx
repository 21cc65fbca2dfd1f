/*
 * The call screen's cards and pills for what happens during a live call: the other person asking
 * to switch to video, a photo they sent (with its full-screen viewer), the video call's "Share my
 * screen" and "Send a photo" pills, and picking the photo to send.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { Text, UserText, tr } from '../../core/i18n';
import { showBanner, showSheet } from '../../core/overlays';
import { colors, inter, withAlpha } from '../../core/theme';
import { ImagePicker } from '../../platform/imagePicker';
import type { CallSession } from '../../services/callSession';
import { MaterialIcons } from '../../widgets/icons';
import { NetImage } from '../../widgets/NetImage';

const card = '#2A3140';
const green = '#22C55E';
const red = '#E53935';

export const PHOTO_OPTIONS = { quality: 80, maxWidth: 1600 } as const;

export function VideoRequestCard({ session: s, top }: { session: CallSession; top: number }): React.ReactElement {
  return (
    <View style={[styles.request, { top: top + 56 }]} testID="call-video-request">
      <View style={styles.requestRow}>
        <MaterialIcons name="videocam" size={22} color={colors.white} />
        <UserText style={styles.requestText}>{`${s.name} ${tr('wants to switch to video')}`}</UserText>
      </View>
      <View style={styles.requestButtons}>
        <Pressable accessibilityRole="button" style={[styles.requestButton, styles.outlined]} onPress={() => void s.answerVideoRequest(false)} testID="call-video-not-now">
          <Text style={styles.buttonText}>Not now</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.requestButton, { backgroundColor: green }]} onPress={() => void s.answerVideoRequest(true)} testID="call-video-accept">
          <Text style={styles.buttonText}>Accept</Text>
        </Pressable>
      </View>
    </View>
  );
}

function photoUrl(photo: Record<string, unknown>, first: 'url' | 'thumb'): string | null {
  const other = first === 'url' ? 'thumb' : 'url';
  for (const key of [first, other]) {
    const v = photo[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

export function PhotoCard({ session: s }: { session: CallSession }): React.ReactElement | null {
  const photo = s.photo;
  if (photo === null) return null;
  const thumb = photoUrl(photo, 'thumb');
  return (
    <Pressable accessibilityRole="button" style={[styles.photoCard, { bottom: s.video ? 210 : 170 }]} onPress={() => void showPhoto(photoUrl(photo, 'url'))} testID="call-photo-card">
      <View>
        {thumb !== null ? <NetImage url={thumb} width={100} height={120} radius={10} testID="call-photo-thumb" /> : <View style={styles.photoSpace} />}
        <Pressable accessibilityRole="button" accessibilityLabel={tr('Close')} style={styles.photoClose} onPress={() => s.dismissPhoto()} testID="call-photo-close">
          <MaterialIcons name="close" size={14} color={colors.white} />
        </Pressable>
      </View>
      <Text style={styles.photoCaption}>Tap to see the photo</Text>
    </Pressable>
  );
}

/** The photo full screen on black, fitted; closes with its button or the back action. */
export function showPhoto(url: string | null): Promise<unknown> {
  return showSheet((close) => <PhotoViewer url={url} close={() => close()} />);
}

function PhotoViewer({ url, close }: { url: string | null; close: () => void }): React.ReactElement {
  const [loading, setLoading] = useState(url !== null);
  return (
    <View style={styles.viewer} testID="call-photo-viewer">
      {url !== null ? (
        <Image source={{ uri: url }} contentFit="contain" style={styles.viewerImage} onLoadEnd={() => setLoading(false)} testID="call-photo-full" />
      ) : null}
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.white} /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel={tr('Close')} style={styles.viewerClose} onPress={close} testID="call-photo-viewer-close">
        <MaterialIcons name="close" size={26} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** Asks where the photo comes from, picks it and hands it to the call. */
export async function pickCallPhoto(s: CallSession, isShown: () => boolean): Promise<void> {
  const source = await showSheet<'gallery' | 'camera'>((close) => (
    <View style={styles.sheet} testID="call-photo-sheet">
      <View style={styles.handle} />
      <Pressable accessibilityRole="button" style={styles.sheetRow} onPress={() => close('gallery')} testID="call-photo-gallery">
        <MaterialIcons name="photo-library" size={20} color={colors.muted} />
        <Text style={styles.sheetRowText}>Choose from the gallery</Text>
      </Pressable>
      {/* The camera is busy with the call's own picture on a video call. */}
      {!s.video ? (
        <Pressable accessibilityRole="button" style={styles.sheetRow} onPress={() => close('camera')} testID="call-photo-camera">
          <MaterialIcons name="photo-camera" size={20} color={colors.muted} />
          <Text style={styles.sheetRowText}>Take a photo</Text>
        </Pressable>
      ) : null}
    </View>
  ));
  if (source === undefined) return;
  try {
    const file = source === 'camera' ? await ImagePicker.takePhoto(PHOTO_OPTIONS) : await ImagePicker.pickFromGallery(PHOTO_OPTIONS);
    if (file !== null) void s.sharePhoto(file);
  } catch {
    if (isShown()) showBanner({ text: 'Could not open your photos.', overCall: true });
  }
}

/** The video call's two pills above its buttons. */
export function SharePills({ session: s, isShown }: { session: CallSession; isShown: () => boolean }): React.ReactElement {
  return (
    <View style={styles.pills}>
      <Pressable
        accessibilityRole="button"
        style={[styles.pill, { backgroundColor: s.sharingScreen ? red : withAlpha(colors.white, 0.16) }]}
        onPress={() => void s.toggleScreenShare()}
        testID="call-share-screen"
      >
        <MaterialIcons name={s.sharingScreen ? 'stop-screen-share' : 'screen-share'} size={18} color={colors.white} />
        <Text style={styles.buttonText}>{s.sharingScreen ? 'Stop sharing' : 'Share my screen'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: s.sendingPhoto }}
        style={[styles.pill, { backgroundColor: withAlpha(colors.white, 0.16) }]}
        onPress={() => {
          if (!s.sendingPhoto) void pickCallPhoto(s, isShown);
        }}
        testID="call-send-photo"
      >
        <MaterialIcons name="photo" size={18} color={colors.white} />
        <Text style={styles.buttonText}>Send a photo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  request: { position: 'absolute', left: 16, right: 16, backgroundColor: card, borderRadius: 16, padding: 14, gap: 12 },
  requestRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  requestText: { ...inter(700), color: colors.white, fontSize: 15, flex: 1 },
  requestButtons: { flexDirection: 'row', gap: 10 },
  requestButton: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: withAlpha(colors.white, 0.5) },
  buttonText: { ...inter(700), color: colors.white, fontSize: 14 },
  photoCard: { position: 'absolute', left: 16, backgroundColor: card, borderRadius: 14, padding: 8, alignItems: 'center', gap: 6 },
  photoSpace: { width: 100, height: 120 },
  photoClose: { position: 'absolute', top: -6, right: -6, width: 22, height: 22, borderRadius: 11, backgroundColor: withAlpha(colors.black, 0.7), alignItems: 'center', justifyContent: 'center' },
  photoCaption: { ...inter(500), color: colors.white, fontSize: 11 },
  viewer: { width: '100%', height: '100%', minHeight: 480, backgroundColor: colors.black, justifyContent: 'center' },
  viewerImage: { width: '100%', height: '100%' },
  viewerClose: { position: 'absolute', top: 16, left: 16, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingBottom: 16 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: withAlpha(colors.ink, 0.2), marginVertical: 10 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, height: 52 },
  sheetRowText: { ...inter(500), fontSize: 15, color: colors.ink },
  pills: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginBottom: 14 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, height: 38, borderRadius: 19 },
});
