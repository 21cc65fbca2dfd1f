/*
 * The studio's own statuses: each live one with its still, caption, age, time left and views;
 * the list of who watched it, and its delete. "Add status" runs `addStatus`: choose camera or
 * gallery, photo or video (a video is made smaller first, at most 30 seconds), preview it with a
 * caption, then upload it. Giving up at any step uploads nothing and leaves the list as it was.
 */
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { deleteStatus, postStatus, statusKeys, statusViewers, studioStatuses } from '../../../api/statuses';
import { errorText } from '../../../core/apiError';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { ImagePicker } from '../../../platform/imagePicker';
import type { PickedFile } from '../../../platform/upload';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { FloatingButton, floatingRoom } from '../../../widgets/FloatingButton';
import { MaterialIcons } from '../../../widgets/icons';
import type { IconName } from '../../../widgets/format';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { prepareVideo } from './prepareVideo';
import { isVideo, statusAgo, statusLeft, viewsOf, viewsText, wholeId } from './statusRecords';
import { ViewersSheet } from './ViewersSheet';

/** Longest video of a status, in seconds. */
export const STATUS_MAX_SECONDS = 30;
/** JPEG quality of a status photo. */
export const STATUS_PHOTO_QUALITY = 85;
/**
 * Limits what can be typed in the preview. Blanks at the ends count towards it there, and are
 * trimmed only on sending.
 */
export const CAPTION_MAX = 200;

/**
 * The names carry meaning: `addStatus` takes a key starting with 'photo' as a photo and anything
 * else as a video, and compares the full key to choose the camera over the gallery. A new key has
 * to fit both tests.
 */
type Choice = 'photo_camera' | 'photo_gallery' | 'video_camera' | 'video_gallery';

/**
 * The rows of the choice sheet, in the order shown. The 30 seconds are written into the labels by
 * hand, as they are in the intro text of the list, so a change of `STATUS_MAX_SECONDS` has to be
 * made there too.
 */
const CHOICES: readonly { key: Choice; label: string; icon: IconName }[] = [
  { key: 'photo_camera', label: 'Take a photo', icon: 'photo-camera' },
  { key: 'photo_gallery', label: 'Photo from your gallery', icon: 'photo-library' },
  { key: 'video_camera', label: 'Film a video (30 seconds)', icon: 'videocam' },
  { key: 'video_gallery', label: 'Video from your gallery (30 seconds)', icon: 'video-library' },
];

/**
 * A tap closes the sheet with the key of its row, which becomes the result `addStatus` waits for.
 * Leaving through the backdrop gives no key.
 */
function ChoiceSheet({ close }: { close: (c: Choice) => void }): React.ReactElement {
  return (
    <View testID="status-choices" style={styles.sheet}>
      <View style={styles.handle} />
      {CHOICES.map((c) => (
        <Pressable key={c.key} testID={`status-choice-${c.key}`} accessibilityRole="button" onPress={() => close(c.key)} style={styles.choice}>
          <MaterialIcons name={c.icon} size={22} color={colors.ink} />
          <Text style={styles.choiceText}>{c.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The preview of a new status with its caption field; the send button closes with the trimmed caption. */
export function StatusPreview({
  file,
  thumb,
  video,
  close,
}: {
  file: PickedFile;
  /**
   * The still of a video, or null when none could be made; not used for a photo.
   */
  thumb: PickedFile | null;
  video: boolean;
  /**
   * Called by the send button alone. An empty string is therefore a real answer, a status without
   * a caption, and differs from the undefined of a dismissed sheet.
   */
  close: (caption: string) => void;
}): React.ReactElement {
  // Lives only as long as the sheet, so a dismissed preview loses its text.
  const [caption, setCaption] = useState('');
  // A photo is its own preview. A video shows its still, and without one the dark box with the
  // play icon is left; the video file itself is never given to the image view.
  const picture = video ? thumb?.uri ?? null : file.uri;
  return (
    <View testID="status-preview" style={styles.sheet}>
      <View style={styles.handle} />
      <View style={styles.preview}>
        {picture !== null ? (
          <NetImage testID="status-preview-picture" url={picture} fit="contain" fallback="image" style={StyleSheet.absoluteFill} />
        ) : null}
        {video ? (
          <View style={styles.previewPlay} pointerEvents="none">
            <MaterialIcons name="play-circle-outline" size={64} color={colors.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.captionRow}>
        <AppField
          testID="status-caption"
          style={{ flex: 1 }}
          hint="Add a caption"
          value={caption}
          onChangeText={setCaption}
          maxLines={3}
          maxLength={CAPTION_MAX}
        />
        <Pressable
          testID="status-send"
          accessibilityRole="button"
          accessibilityLabel={tr('Send')}
          onPress={() => close(caption.trim())}
          style={styles.send}
        >
          <MaterialIcons name="send" size={22} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Posts a new status from the camera or the gallery; true when one was posted, false when the user
 * gave up or the upload failed. Each step after a wait ends quietly when `shown` turned false.
 */
export async function addStatus(shown: () => boolean): Promise<boolean> {
  // Resolves with undefined when the sheet is dismissed. `shown` is asked again after this wait
  // and the later ones, because the user may have left the screen meanwhile.
  const choice = await showSheet<Choice>((close) => <ChoiceSheet close={close} />);
  if (choice === undefined || !shown()) return false;

  // Both branches below assign it or return, so it is set once the try block is passed. `video`
  // stays null for a photo, and that null is what later tells the preview and the upload which
  // kind it is.
  let file: PickedFile;
  let video: { seconds: number; thumb: PickedFile | null } | null = null;
  try {
    if (choice.startsWith('photo')) {
      const picked = await ImagePicker.pickMedia({
        source: choice === 'photo_camera' ? 'camera' : 'gallery',
        kind: 'photo',
        quality: STATUS_PHOTO_QUALITY,
      });
      // A null pick means the user cancelled, which ends without a message.
      if (!picked || !shown()) return false;
      file = picked;
    } else {
      const picked = await ImagePicker.pickMedia({
        source: choice === 'video_camera' ? 'camera' : 'gallery',
        kind: 'video',
        maxSeconds: STATUS_MAX_SECONDS,
      });
      if (!picked || !shown()) return false;
      // Gets the `shown` function and not its present value, so it can be asked again while the
      // work goes on. The length limit is passed here as well as to the picker, so both steps work
      // with the same 30 seconds.
      const prepared = await prepareVideo(shown, picked, { maxSeconds: STATUS_MAX_SECONDS });
      if (!prepared || !shown()) return false;
      // From here on the prepared file replaces the picked one, in the preview and in the upload.
      // Its length and still travel beside it in `video`.
      file = prepared.file;
      video = { seconds: prepared.seconds, thumb: prepared.thumb };
    }
  } catch {
    // Reached only by a throw; cancelling gives null and has returned above. No message is shown
    // over another screen.
    if (shown()) snack('Could not open the camera or your gallery.');
    return false;
  }

  const caption = await showSheet<string>((close) => (
    <StatusPreview file={file} thumb={video?.thumb ?? null} video={video !== null} close={close} />
  ));
  // Compares with undefined on purpose: a test for a falsy value would take an empty caption for
  // giving up and drop the status.
  if (caption === undefined || !shown()) return false;

  // Does nothing until the sheet's builder below has put in the real close function, so both
  // outcomes of the upload can call it without a check.
  let closeSpinner: () => void = () => undefined;
  // Not awaited: the promise settles when the sheet closes, and that happens only after the upload
  // further down, so waiting here would never reach it.
  void showSheet<void>(
    (close) => {
      // Set again whenever the builder runs, so the latest close function is the one used.
      closeSpinner = () => close();
      return (
        <View testID="status-uploading" style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      );
    },
    { blocking: true },
  );
  try {
    await postStatus({ file, caption, video });
    // Closes the spinner whether or not the screen is still shown, since the sheet would otherwise
    // stay open after the user left. Only the message depends on `shown`.
    closeSpinner();
    if (shown()) snack('Your status is up for 24 hours.');
    // True even if the screen was left during the upload, because the status was posted; the
    // caller decides for itself whether a reload still makes sense.
    return true;
  } catch (e) {
    // Closed before the message here too. The preview is already gone at this point, so another
    // try starts from the choice sheet.
    closeSpinner();
    if (shown()) snack(errorText(e));
    return false;
  }
}

/**
 * `Loader` fetches the studio's statuses under their query key and hands the map to `Statuses`
 * together with a `reload`. That function is how the list gets fresh after a post, a delete or a
 * pull.
 */
export function StudioStatusScreen(): React.ReactElement {
  useLang();
  return (
    <View style={styles.page} testID="studio-status">
      <AppBar title="Status" />
      <Loader<JsonMap> queryKey={statusKeys.studio()} load={studioStatuses} shape="map" builder={(data, reload) => <Statuses data={data} reload={reload} />} />
    </View>
  );
}

/**
 * Shows the loaded statuses and runs the actions on them. It keeps no copy of the list: a new or
 * deleted status shows up through `reload`, so a failed action has nothing to undo.
 */
function Statuses({ data, reload }: { data: JsonMap; reload: () => Promise<void> }): React.ReactElement {
  // A function, not a flag: it is called after each wait to learn whether the screen is shown at
  // that moment.
  const shown = useIsShown();
  const [refreshing, setRefreshing] = useState(false);
  const items = JsonX.l(data, 'items');

  const pull = async (): Promise<void> => {
    setRefreshing(true);
    // The finally part also runs when the reload throws, which would otherwise leave the pull
    // spinner turning on a shown screen.
    try {
      await reload();
    } finally {
      if (shown()) setRefreshing(false);
    }
  };

  const add = async (): Promise<void> => {
    // False covers both giving up and a failed upload; neither changed the list, so neither
    // fetches it again.
    if (await addStatus(shown)) {
      if (shown()) await reload();
    }
  };

  const remove = async (item: JsonMap): Promise<void> => {
    const id = wholeId(item, 'id');
    // Without a whole id there is nothing to address the request to, so the tap does nothing and
    // no question is asked.
    if (id === null) return;
    // Nothing is sent before the user confirms; any other way out of the dialog leaves the status
    // in place.
    if (!(await confirmDialog('It disappears for everyone now.', 'Delete this status?', 'Delete'))) return;
    try {
      await deleteStatus(id);
    } catch (e) {
      if (shown()) snack(errorText(e));
      // Returns before the reload, so after a failed delete the item simply stays in the list.
      return;
    }
    if (shown()) await reload();
  };

  const watched = async (item: JsonMap): Promise<void> => {
    const id = wholeId(item, 'id');
    // An item without a whole id opens an empty sheet and sends no request. Otherwise the names
    // are fetched first and the sheet opens with them complete.
    const viewers = id === null ? [] : await statusViewers(id);
    if (shown()) await showSheet(() => <ViewersSheet viewers={viewers} />);
  };

  // Shared by the empty and the filled list, so pulling works in both. This is why the empty state
  // sits in a scroll view.
  const control = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />;
  const intro = <Text style={styles.intro}>A photo or a video of up to 30 seconds. Everyone can watch it on their Home page for 24 hours, and you see who did.</Text>;
  return (
    <View style={styles.page}>
      {items.length === 0 ? (
        <ScrollView refreshControl={control} contentContainerStyle={styles.list}>
          {intro}
          <EmptyState testID="statuses-empty" icon="amp-stories" title="No status right now" subtitle="Show a fresh cut, an offer or a free slot." />
        </ScrollView>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item, i) => `${JsonX.s(item, 'id')}-${i}`}
          ListHeaderComponent={intro}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
          refreshControl={control}
          renderItem={({ item }) => {
            // The id as text, for the test ids alone; `watched` and `remove` read it again through
            // `wholeId`, which can refuse it.
            const id = JsonX.s(item, 'id');
            const caption = JsonX.s(item, 'caption');
            // The still comes first. Without one a photo falls back to its own url, while a video
            // gets an empty string, so that its url is not loaded as a picture and the dark box
            // shows under the play icon.
            const thumb = JsonX.s(item, 'thumb') || (isVideo(item) ? '' : JsonX.s(item, 'url'));
            return (
              <Card2 testID={`status-item-${id}`}>
                <View style={styles.itemRow}>
                  <View style={styles.thumb}>
                    {thumb !== '' ? <NetImage url={thumb} fallback="image" style={StyleSheet.absoluteFill} /> : null}
                    {isVideo(item) ? (
                      <View style={styles.thumbPlay} pointerEvents="none">
                        <MaterialIcons name="play-arrow" size={26} color={colors.white} />
                      </View>
                    ) : null}
                  </View>
                  <View style={styles.itemText}>
                    {caption !== '' ? (
                      <UserText numberOfLines={2} style={styles.caption}>
                        {caption}
                      </UserText>
                    ) : (
                      <Text numberOfLines={2} style={styles.caption}>
                        {isVideo(item) ? 'Video' : 'Photo'}
                      </Text>
                    )}
                    <Text verbatim style={styles.when}>
                      {`${statusAgo(JsonX.s(item, 'created_at'))} · ${statusLeft(JsonX.s(item, 'expires_at'))}`}
                    </Text>
                    <Pressable testID={`status-views-${id}`} accessibilityRole="button" onPress={() => void watched(item)} style={styles.views}>
                      <MaterialIcons name="visibility" size={18} color={colors.muted} />
                      <Text verbatim style={styles.viewsText}>
                        {viewsText(viewsOf(item))}
                      </Text>
                    </Pressable>
                  </View>
                  <Pressable
                    testID={`status-delete-${id}`}
                    accessibilityRole="button"
                    accessibilityLabel={tr('Delete')}
                    onPress={() => void remove(item)}
                    hitSlop={8}
                    style={styles.delete}
                  >
                    <MaterialIcons name="delete-outline" size={22} color={colors.muted} />
                  </Pressable>
                </View>
              </Card2>
            );
          }}
        />
      )}
      <FloatingButton testID="status-add" label="Add status" icon="add-a-photo" onPress={() => void add()} />
    </View>
  );
}

/**
 * The list's bottom padding adds the room of the floating button, so the last status can be
 * scrolled clear of it. `thumb` and `preview` hide their overflow to cut the picture, which fills
 * them absolutely, to the rounded corners; their dark background is what shows when there is no
 * picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 16, paddingBottom: floatingRoom + 16 },
  intro: { ...inter(400), fontSize: 13.5, color: colors.muted, marginBottom: 14 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 56, height: 80, borderRadius: 10, overflow: 'hidden', backgroundColor: '#1F2430' },
  thumbPlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1, gap: 4 },
  caption: { ...inter(600), fontSize: 14.5, color: colors.ink },
  when: { ...inter(400), fontSize: 12.5, color: colors.muted },
  views: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4, alignSelf: 'flex-start' },
  viewsText: { ...inter(600), fontSize: 13, color: colors.muted },
  delete: { padding: 6 },
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginVertical: 10 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  choiceText: { ...inter(500), fontSize: 15, color: colors.ink },
  preview: { height: 300, borderRadius: 16, overflow: 'hidden', backgroundColor: '#1F2430' },
  previewPlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  send: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  spinner: { padding: 40, alignItems: 'center' },
});
