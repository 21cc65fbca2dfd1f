/*
 * The reviews clients wrote about the salon, each with the salon's public reply and a button to
 * write or change it. A reply can be changed here but not removed: an empty one sends nothing.
 * When sending a reply fails, the typed text is kept, and the review's button opens the dialog
 * with it again.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { replyToReview, studioReviewKeys, studioReviews, type ReviewRecord } from '../../../api/studioMarketing';
import { errorText } from '../../../core/apiError';
import { Text } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { EmptyState } from '../../../widgets/EmptyState';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { ReviewCard } from '../../../widgets/ReviewCard';
import { SmallButton } from '../../../widgets/SmallButton';

/** The longest reply the backend takes. */
export const REPLY_MAX = 1000;

/** Asks for the reply, starting from `initial`; the trimmed text from "Send", null otherwise. */
async function askReply(initial: string): Promise<string | null> {
  const answer = await showSheet<string>((close) => <ReplyBody initial={initial} close={close} />);
  // "Cancel" closes with undefined, which becomes null. An empty string passes through, so the
  // caller has to check for both.
  return typeof answer === 'string' ? answer : null;
}

/**
 * The text stays in the dialog until "Send" hands it over trimmed. "Cancel" hands over nothing, so
 * edits made before it are lost.
 */
function ReplyBody({ initial, close }: { initial: string; close: (v?: string) => void }): React.ReactElement {
  const [reply, setReply] = useState(initial);
  return (
    <View style={styles.dialog} testID="reply-dialog">
      <Text style={styles.title}>Reply to review</Text>
      <AppField testID="reply-field" hint="Write a friendly reply" value={reply} onChanged={setReply} maxLines={4} maxLength={REPLY_MAX} />
      <View style={styles.buttons}>
        <SmallButton testID="reply-cancel" label="Cancel" onPress={() => close(undefined)} style={styles.button} />
        <SmallButton testID="reply-send" label="Send" filled onPress={() => close(reply.trim())} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * Lists the reviews and runs one reply at a time. `drafts` and `busy` are refs because nothing on
 * screen is drawn from them; they last as long as the screen stays mounted, so leaving it drops
 * the unsent drafts.
 */
export function StudioReviewsScreen(): React.ReactElement {
  const shown = useIsShown();
  // Replies whose sending failed, by review id: the dialog opens with them again.
  const drafts = useRef(new Map<number, string>());
  // One flag for the whole list, held from the tap until the reload ends. A ref changes at once,
  // so a second tap before the next render already finds it set.
  const busy = useRef(false);

  // Asks for the text, sends it, then reloads the list through the function the loader passed in,
  // which brings the new reply and the new button label.
  const reply = async (review: ReviewRecord, reload: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const id = JsonX.i(review, 'id');
      // A draft wins over the saved reply, so a failed edit comes back as typed. Drafts are never
      // empty, since blank text returns before one could be stored.
      const text = await askReply(drafts.current.get(id) ?? JsonX.s(review, 'reply'));
      // Null means cancelled and '' means blank. Either way an earlier draft stays for the next
      // opening.
      if (text === null || text === '') return;
      try {
        await replyToReview(id, text);
        // Without this the next opening would show the old draft in place of the reply now saved.
        drafts.current.delete(id);
        // Awaited so that `busy` holds until the list is fresh; a new dialog then starts from the
        // new reply.
        await reload();
      } catch (e) {
        // Stored before the check whether the screen is shown, so the text is kept even when no
        // banner appears.
        drafts.current.set(id, text);
        if (shown()) snack(errorText(e));
      }
    } finally {
      // Reached from the early returns too. If the flag stayed set, no reply button would respond
      // again.
      busy.current = false;
    }
  };

  return (
    <View style={styles.page} testID="studio-reviews">
      <AppBar title="Reviews" />
      <Loader<ReviewRecord[]>
        queryKey={studioReviewKeys.all}
        load={studioReviews}
        shape="list"
        builder={(reviews, reload) =>
          reviews.length === 0 ? (
            <EmptyState icon="star-border" title="No reviews yet" subtitle="Reviews from clients appear here after their visit." />
          ) : (
            <FlatList
              data={reviews}
              keyExtractor={(r) => String(JsonX.i(r, 'id'))}
              contentContainerStyle={styles.list}
              ItemSeparatorComponent={Gap}
              renderItem={({ item }) => {
                const id = JsonX.i(item, 'id');
                // Read from the loaded review, not from the drafts: after a first reply fails, the
                // button still says "Reply" although the dialog opens with text.
                const label = JsonX.s(item, 'reply') !== '' ? 'Edit reply' : 'Reply';
                return (
                  <View>
                    <ReviewCard review={item} />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      testID={`review-reply-${id}`}
                      onPress={() => void reply(item, reload)}
                      style={styles.replyButton}
                    >
                      <MaterialIcons name="reply" size={18} color={colors.brand} />
                      <Text style={styles.replyText}>{label}</Text>
                    </Pressable>
                  </View>
                );
              }}
            />
          )
        }
      />
    </View>
  );
}

/**
 * Declared outside the screen so it is the same component on every render; one created inline
 * would be mounted anew each time. FlatList puts it between rows and not at the ends.
 */
function Gap(): React.ReactElement {
  return <View style={{ height: 12 }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  list: { padding: 16 },
  replyButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 6, paddingVertical: 8, paddingHorizontal: 8 },
  replyText: { ...inter(700), color: colors.brand },
  dialog: { padding: 20, gap: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
