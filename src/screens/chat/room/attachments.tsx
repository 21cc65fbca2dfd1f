/*
 * What the composer's attach button offers: a photo (camera or gallery) through a preview where it
 * can be edited, sent once only and captioned; a video; a document; the current place; a new poll.
 * Each action checks after every wait that the room is still shown, so leaving the room while a
 * picker or a sheet is open sends nothing. Photos, videos, documents and places go to the outbox
 * through the composer's queue; a poll is made by the backend and joins the room's list.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Image } from 'expo-image';

import { Text, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { confirmDialog, showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { FilePicker } from '../../../platform/filePicker';
import { ImagePicker } from '../../../platform/imagePicker';
import type { PickedFile } from '../../../platform/upload.types';
import { Geo, GeoException } from '../../../services/geo';
import type { QueueOptions } from './composerState';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import type { IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { canEditPhoto, editPhoto } from '../editPhoto';
import { showPollSheet } from '../showPollSheet';
import { prepareVideo } from '../status/prepareVideo';

/** Photos are sent at most this wide, at this JPEG quality. */
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 80;
/** The largest document that is sent: 20 MiB. */
export const MAX_DOCUMENT_BYTES = 20_971_520;
export const VIDEO_MAX_SECONDS = 60;

/** What the actions need of the room they run in. */
export interface AttachRoom {
  conversationId: number;
  /** Whether the room is still on screen. */
  shown(): boolean;
  /** The composer's hand-over to the outbox. */
  queue(type: string, options: QueueOptions): Promise<void>;
  /** Adds a message the backend made (a new poll) to the room's list, once. */
  addMessage(message: JsonMap): void;
  /** Takes the focus from the text field, so the keyboard goes down. */
  blur(): void;
}

export type Source = 'camera' | 'gallery';

/** The preview sheet's answer. */
export interface PhotoChoice {
  caption: string;
  viewOnce: boolean;
  file: PickedFile;
}

/** The answer of the preview's send button: a view-once photo carries no caption. */
export function photoChoice(caption: string, viewOnce: boolean, file: PickedFile): PhotoChoice {
  return { caption: viewOnce ? '' : caption.trim(), viewOnce, file };
}

/** Whether a document of `bytes` (null: unknown) may be sent. */
export function documentFits(bytes: number | null): boolean {
  return bytes === null || bytes <= MAX_DOCUMENT_BYTES;
}

export function ImagePreview({ file, onDone }: { file: PickedFile; onDone(choice: PhotoChoice): void }): React.ReactElement {
  const [caption, setCaption] = useState('');
  const [viewOnce, setViewOnce] = useState(false);
  const [shown, setShown] = useState<PickedFile>(file);
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(false);

  const edit = async (): Promise<void> => {
    if (editing) return;
    setEditing(true);
    try {
      const edited = await editPhoto(shown);
      if (edited !== null) {
        setLoading(true);
        setShown(edited);
      }
    } catch {
      snack('Could not open your photos.');
    } finally {
      setEditing(false);
    }
  };

  return (
    <KeyboardAvoidingView behavior="padding" testID="image-preview" style={styles.preview}>
      <View style={styles.pictureBox}>
        <Image
          key={shown.uri}
          testID="image-preview-picture"
          source={{ uri: shown.uri }}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoading(false)}
          onError={() => setLoading(false)}
        />
        {loading ? <ActivityIndicator color={colors.brand} /> : null}
      </View>
      <View style={styles.chips}>
        {canEditPhoto ? <ChoiceChip testID="edit-photo" label="Edit photo" selected={false} onPress={() => void edit()} /> : null}
        <ChoiceChip testID="view-once-chip" label="View once" selected={viewOnce} onPress={() => setViewOnce((v) => !v)} />
      </View>
      <View style={styles.captionRow}>
        <TextInput
          testID="photo-caption"
          value={caption}
          onChangeText={setCaption}
          placeholder={tr('Add a caption')}
          placeholderTextColor={colors.hint}
          multiline
          numberOfLines={3}
          style={styles.caption}
        />
        <Pressable
          testID="photo-send"
          accessibilityRole="button"
          accessibilityLabel={tr('Send')}
          onPress={() => onDone(photoChoice(caption, viewOnce, shown))}
          style={styles.send}
        >
          <MaterialIcons name="send" size={22} color={colors.white} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

export async function pickImage(room: AttachRoom, source: Source): Promise<void> {
  try {
    const file = await ImagePicker.pickPhoto({ source, maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY });
    if (file === null || !room.shown()) return;
    const choice = await showSheet<PhotoChoice>((close) => <ImagePreview file={file} onDone={close} />);
    if (!choice || !room.shown()) return;
    await room.queue('image', { body: choice.caption, file: choice.file, viewOnce: choice.viewOnce });
  } catch {
    if (room.shown()) snack('Could not open your photos.');
  }
}

export async function pickVideo(room: AttachRoom, source: Source): Promise<void> {
  try {
    const file = await ImagePicker.pickMedia({ source, kind: 'video', maxSeconds: VIDEO_MAX_SECONDS });
    if (file === null || !room.shown()) return;
    const prepared = await prepareVideo(room.shown, file);
    if (prepared === null || !room.shown()) return;
    await room.queue('video', { file: prepared.file, thumb: prepared.thumb, duration: prepared.seconds });
  } catch {
    if (room.shown()) snack('Could not open the camera or your videos.');
  }
}

export async function pickDocument(room: AttachRoom): Promise<void> {
  try {
    const picked = await FilePicker.pickDocument();
    if (picked === null || !room.shown()) return;
    if (!documentFits(picked.size)) {
      snack('This file is too large (20 MB maximum).');
      return;
    }
    const { size: _size, ...file } = picked;
    await room.queue('file', { file });
  } catch {
    if (room.shown()) snack('Could not open that file.');
  }
}

/**
 * Sends the current place after the user saw it: the position, its address (empty when none is
 * found), then "Send your location?" with what was found.
 */
export async function sendLocation(room: AttachRoom): Promise<void> {
  let position: { lat: number; lng: number };
  try {
    position = await Geo.currentPosition();
  } catch (e) {
    if (room.shown()) snack(e instanceof GeoException ? e.message : 'We could not get your position.');
    return;
  }
  let address = '';
  try {
    address = await Geo.reverse(position.lat, position.lng);
  } catch {
    address = '';
  }
  if (!room.shown()) return;
  const shownPlace = address !== '' ? address : `${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`;
  const yes = await confirmDialog(shownPlace, 'Send your location?', 'Send');
  if (!yes || !room.shown()) return;
  await room.queue('location', { body: address, lat: position.lat, lng: position.lng });
}

export async function newPoll(room: AttachRoom): Promise<void> {
  const message = await showPollSheet(room.conversationId);
  if (message && JsonX.i(message, 'id') > 0 && room.shown()) room.addMessage(message);
}

interface AttachTile {
  key: string;
  icon: IconName;
  label: string;
  color: string;
  run(): Promise<void>;
}

/** The sheet's entries. Studio tools (quick replies, cards) join them where the room offers them. */
export function attachTiles(room: AttachRoom, extra: readonly AttachTile[] = []): AttachTile[] {
  return [
    { key: 'camera', icon: 'photo-camera', label: 'Camera', color: '#E5565B', run: () => pickImage(room, 'camera') },
    { key: 'gallery', icon: 'photo-library', label: 'Gallery', color: '#8A3FA0', run: () => pickImage(room, 'gallery') },
    { key: 'video', icon: 'video-library', label: 'Video', color: '#2F5FA8', run: () => pickVideo(room, 'gallery') },
    { key: 'record', icon: 'videocam', label: 'Record video', color: '#B4501F', run: () => pickVideo(room, 'camera') },
    { key: 'document', icon: 'description', label: 'Document', color: '#1F73D9', run: () => pickDocument(room) },
    { key: 'location', icon: 'location-on', label: 'Location', color: '#16A34A', run: () => sendLocation(room) },
    { key: 'poll', icon: 'poll', label: 'Poll', color: '#C98A00', run: () => newPoll(room) },
    ...extra,
  ];
}

export type { AttachTile };

/** Opens the attach sheet; a tap closes it, then runs its entry. */
export async function attachSheet(room: AttachRoom, extra: readonly AttachTile[] = []): Promise<void> {
  room.blur();
  Keyboard.dismiss();
  const tiles = attachTiles(room, extra);
  const picked = await showSheet<AttachTile>((close) => (
    <View testID="attach-sheet" style={styles.sheet}>
      <View style={styles.handle} />
      <View style={styles.grid}>
        {tiles.map((t) => (
          <Pressable key={t.key} testID={`attach-${t.key}`} accessibilityRole="button" onPress={() => close(t)} style={styles.tile}>
            <View style={[styles.circle, { backgroundColor: t.color }]}>
              <MaterialIcons name={t.icon} size={28} color={colors.white} />
            </View>
            <Text style={styles.tileLabel}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  ));
  if (picked) await picked.run();
}

const styles = StyleSheet.create({
  preview: { padding: 16, gap: 12 },
  pictureBox: { height: 320, borderRadius: 14, overflow: 'hidden', backgroundColor: '#F7F7F9', alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: 8 },
  captionRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  caption: { flex: 1, fontSize: 15.5, maxHeight: 21 * 3 + 20, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 22, backgroundColor: '#F3F3F5', color: colors.ink },
  send: { width: 46, height: 46, borderRadius: 23, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingHorizontal: 12, paddingBottom: 20 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line, marginVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 18 },
  tile: { width: 84, alignItems: 'center', gap: 6 },
  circle: { width: 58, height: 58, borderRadius: 29, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { ...inter(500), fontSize: 12.5, color: colors.ink, textAlign: 'center' },
});
