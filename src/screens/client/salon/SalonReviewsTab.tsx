/**
 * The "Review" tab of the salon page: a search over the salon's reviews, their cards, and the
 * sheet in which a signed-in client writes one (stars, a comment, up to three photos). The list is
 * one keyed query per search text, so an answer for an older text never replaces a newer one.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { MAX_COMMENT_LENGTH, MAX_REVIEW_PHOTOS, listSalonReviews, postReview, reviewKeys } from '../../../api/reviews';
import { salonKeys } from '../../../api/salons';
import { errorText } from '../../../core/apiError';
import { Text, tr, trFill, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { showSheet, snack } from '../../../core/overlays';
import { queryClient } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import type { PickedFile } from '../../../platform/upload';
import { AppField } from '../../../widgets/AppField';
import { EmptyState } from '../../../widgets/EmptyState';
import { requireLogin } from '../../../widgets/GuestPrompt';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { pickImage } from '../../../widgets/pickImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { ReviewCard } from '../../../widgets/ReviewCard';
import { StarPicker } from '../../../widgets/StarPicker';
import { useDebouncedValue } from '../../../widgets/useDebouncedValue';

export { MAX_COMMENT_LENGTH, MAX_REVIEW_PHOTOS } from '../../../api/reviews';

/**
 * Pause after a change of the search text before it is asked. The reviews are few and the search
 * has always asked at each change, so there is none: only changes made in one go are merged.
 */
export const REVIEW_SEARCH_DEBOUNCE_MS = 0;

/** Opens the review sheet; resolves true once a review was sent. */
export function showReviewSheet(salon: JsonMap): Promise<boolean> {
  // `close` settles the promise with the value it is given. Cancel passes `undefined`, and the
  // comparison with `true` turns that into `false`, so callers get a plain boolean.
  return showSheet<boolean>((close) => <ReviewSheet salon={salon} onDone={close} />).then((v) => v === true);
}

/**
 * The typed text flows one way: `text` feeds the field, its trimmed and debounced form `q` picks
 * the query key and the request, and `Loader` hands the answer to the builder. Writing a review
 * touches none of these; it only marks cached data as out of date, which makes the list load
 * again.
 */
export function ReviewsTab({ salon }: { salon: JsonMap }): React.ReactElement {
  const id = JsonX.i(salon, 'id');
  // `shown` is a function, so it gives the current state each time it is called. That is why it
  // can be asked again after an await.
  const shown = useIsShown();
  const [text, setText] = useState('');
  // Trimming comes before the debounce and the key, so typing a space after "sha" leaves `q` at
  // "sha" and asks nothing new. The field itself keeps the untrimmed text.
  const q = useDebouncedValue(text.trim(), REVIEW_SEARCH_DEBOUNCE_MS);

  const add = async (): Promise<void> => {
    // A guest is sent to sign in and `add` ends here. The second `shown()` is needed because the
    // login check is awaited: the tab may have been left meanwhile, and the sheet must not open
    // over another page.
    if (!(await requireLogin('Sign in to review this salon.', shown)) || !shown()) return;
    const sent = await showReviewSheet(salon);
    // A cancelled sheet changed nothing on the server, so the cached lists stay as they are.
    if (!sent) return;
    // Every search of this salon's reviews and its count are out of date now; those on screen
    // load again while they stay shown.
    void queryClient.invalidateQueries({ queryKey: reviewKeys.ofSalon(id) });
    // Without `exact`, the key would work as a prefix and also invalidate longer keys that begin
    // with it. Only the salon record is needed, since it carries `reviews_count`.
    void queryClient.invalidateQueries({ queryKey: salonKeys.detail(id), exact: true });
  };

  // The number in the heading comes from the `salon` record, so it does not shrink while a search
  // filters the cards. `q` and not `text` chooses between the two empty panels, so a field holding
  // only spaces counts as no search. The index in each card's key keeps the keys distinct even if
  // two records give the same ID.
  return (
    <View testID="reviews-tab">
      <View style={styles.header}>
        <Text style={styles.title}>{`Reviews (${JsonX.i(salon, 'reviews_count')})`}</Text>
        <Pressable
          testID="add-review"
          accessibilityRole="button"
          accessibilityLabel={tr('Add Review')}
          onPress={() => void add()}
          style={styles.addRow}
          hitSlop={8}
        >
          <MaterialIcons name="edit" size={18} color={colors.brand} />
          <Text style={[inter(800), { color: colors.brand, marginLeft: 4 }]}>Add Review</Text>
        </Pressable>
      </View>
      <View style={{ paddingHorizontal: 20 }}>
        <AppField
          testID="review-search"
          hint="Search reviews"
          value={text}
          onChanged={setText}
          prefix={<MaterialIcons name="search" size={22} color={colors.muted} />}
        />
      </View>
      <Loader<JsonMap[]>
        queryKey={reviewKeys.search(id, q)}
        shape="list"
        load={() => listSalonReviews(id, q)}
        builder={(reviews) =>
          reviews.length === 0 ? (
            <View style={{ padding: 24 }}>
              {q !== '' ? (
                <EmptyState icon="rate-review" title="No matching reviews" />
              ) : (
                <EmptyState icon="rate-review" title="No reviews yet" subtitle="Be the first to share your experience after a visit." />
              )}
            </View>
          ) : (
            <View style={{ paddingHorizontal: 20, paddingTop: 12 }}>
              {reviews.map((r, i) => (
                <View key={`${JsonX.i(r, 'id')}-${i}`} style={{ marginBottom: 12 }}>
                  <ReviewCard review={r} />
                </View>
              ))}
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * `onDone(true)` means a review was sent; calling it with `undefined` means the sheet was closed
 * without one.
 */
type ReviewSheetProps = { salon: JsonMap; onDone: (sent?: boolean) => void };

/**
 * Holds the whole draft in local state, so closing the sheet discards it while a failed request
 * leaves it untouched. It does not reload anything itself: it reports through `onDone`, and the
 * tab decides what to refresh.
 */
export function ReviewSheet({ salon, onDone }: ReviewSheetProps): React.ReactElement {
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  const [busy, setBusy] = useState(false);
  const shown = useIsShown();

  const addPhoto = async (): Promise<void> => {
    // Picking can take long, so `shown` is handed to the picker and asked again on the next line
    // before state is set. A falsy result, when no photo came back, adds nothing.
    const photo = await pickImage(shown);
    // The limit is checked inside the updater, against the list as it is then and not as it was
    // when the tile was tapped. If two picks start with two photos present, the first makes three
    // and the second is dropped.
    if (photo && shown()) setPhotos((list) => (list.length < MAX_REVIEW_PHOTOS ? [...list, photo] : list));
  };

  // One review per tap: the button takes no tap while its request runs.
  const submit = async (): Promise<void> => {
    // Set before the first await, so the next render already shows the button as loading and gives
    // it no `onPress`.
    setBusy(true);
    try {
      // The comment is passed on as typed; the trimming seen in the posted body happens behind
      // this call.
      await postReview(JsonX.i(salon, 'id'), { rating, comment, photos });
      // The client may have left while the request ran. Then nothing is closed and no thanks are
      // shown, though the `finally` block still runs.
      if (!shown()) return;
      // This settles the promise that the tab's `add` awaits, and so starts the reload of the
      // list.
      onDone(true);
      snack('Thanks for your review!');
    } catch (e) {
      // The sheet stays open with what was entered.
      if (shown()) snack(errorText(e));
    } finally {
      // Runs after success, failure and the early return alike. After a failure it gives the
      // Submit button back; the check avoids setting state on a sheet that is gone.
      if (shown()) setBusy(false);
    }
  };

  // Photos are removed by position, so picking the same picture twice and removing one leaves the
  // other; the index in the key keeps such twins apart. The add tile exists only below the limit,
  // so it disappears with the third photo and returns after a removal. While `busy`, Submit gets
  // `null` instead of a handler.
  return (
    <View testID="review-sheet" style={styles.sheet}>
      <View style={styles.handle} />
      <Text style={styles.sheetTitle}>Add Review</Text>
      <UserText style={[inter(400), { color: colors.muted, textAlign: 'center', marginTop: 4 }]}>
        {trFill('Your overall rating of {}', JsonX.s(salon, 'name'))}
      </UserText>
      <View style={{ marginVertical: 12 }}>
        <StarPicker value={rating} onChange={setRating} testID="review-stars" />
      </View>
      <Text style={styles.label}>Add detailed review</Text>
      <AppField
        testID="review-comment"
        hint="Enter here"
        value={comment}
        onChanged={setComment}
        maxLines={4}
        maxLength={MAX_COMMENT_LENGTH}
        textCapitalization="sentences"
      />
      <Text style={[styles.label, { marginTop: 16 }]}>Add photos (up to 3)</Text>
      <View style={styles.photos}>
        {photos.map((p, i) => (
          <View key={`${i}-${p.uri}`} testID={`review-photo-${i}`} style={styles.thumb}>
            <NetImage url={p.uri} width={64} height={64} radius={12} />
            <Pressable
              testID={`review-photo-remove-${i}`}
              accessibilityRole="button"
              accessibilityLabel={tr('Remove')}
              onPress={() => setPhotos((list) => list.filter((_, j) => j !== i))}
              hitSlop={6}
              style={styles.remove}
            >
              <MaterialIcons name="close" size={12} color={colors.white} />
            </Pressable>
          </View>
        ))}
        {photos.length < MAX_REVIEW_PHOTOS ? (
          <Pressable
            testID="review-add-photo"
            accessibilityRole="button"
            accessibilityLabel={tr('Add photos (up to 3)')}
            onPress={() => void addPhoto()}
            style={[styles.thumb, styles.addTile]}
          >
            <MaterialIcons name="add-a-photo" size={24} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <View style={{ flex: 1 }}>
          <PrimaryButton testID="review-cancel" label="Cancel" outlined onPress={() => onDone(undefined)} />
        </View>
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <PrimaryButton testID="review-submit" label="Submit" loading={busy} onPress={busy ? null : () => void submit()} />
        </View>
      </View>
    </View>
  );
}

/**
 * `thumb` has to match the 64 by 64 size given to `NetImage` in the sheet. The negative offsets of
 * `remove` let the 20-point badge stand 6 points out over the photo's corner, and its radius of 10
 * makes it a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  title: { ...inter(800), fontSize: 18, color: colors.ink, flex: 1 },
  addRow: { flexDirection: 'row', alignItems: 'center' },
  sheet: { paddingHorizontal: 24, paddingBottom: 24 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.switchOff,
    marginTop: 10,
    marginBottom: 14,
  },
  sheetTitle: { ...inter(800), fontSize: 20, color: colors.ink, textAlign: 'center' },
  label: { ...inter(700), color: colors.ink, marginBottom: 8 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumb: { width: 64, height: 64, borderRadius: 12 },
  addTile: { backgroundColor: colors.fieldFill, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: 24 },
});
