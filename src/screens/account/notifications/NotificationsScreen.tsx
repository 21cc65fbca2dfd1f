/*
 * The notifications inbox: the notices the backend keeps for the user under day headings, with
 * "Book it" for a waiting-list offer and "Rebook in one tap" for a rebooking suggestion. Each load
 * then tells the backend the notices up to the newest one shown were read; the cards still show
 * the state they were loaded with.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getNotices, markNoticesRead, noticeKeys } from '../../../api/notifications';
import { Text, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { colors, inter, withAlpha } from '../../../core/theme';
import { bookWaitlistOffer, showRebookSheet } from '../money/bookingSheets';
import { AppBar } from '../../../widgets/AppBar';
import { EmptyState } from '../../../widgets/EmptyState';
import { fmtStamp } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { SmallButton } from '../../../widgets/SmallButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { actionId, isRead, noticeData, noticeGroups, noticeIcon, readUntil } from './inbox';

/**
 * Runs on each load, including a reload. The marker is worked out from the very list that is
 * returned, so a notice arriving after the answer is not covered by it.
 */
async function loadInbox(): Promise<JsonMap[]> {
  const notices = await getNotices();
  const until = readUntil(notices);
  // The marker is sent without waiting, so a slow one does not delay the list. Its failure is
  // swallowed: the notices are still shown, and the next load sends a marker again. Without the
  // catch a failure would be an unhandled rejection. An empty list, or one with no readable stamp,
  // gives null and sends nothing.
  if (until !== null) markNoticesRead(until).catch(() => undefined);
  return notices;
}

export function NotificationsScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="notifications-screen">
      <AppBar title="Notification" />
      <Loader<JsonMap[]> queryKey={noticeKeys.inbox()} load={loadInbox} shape="list" builder={(list, reload) => <Inbox notices={list} reload={reload} />} />
    </View>
  );
}

/**
 * Draws one loaded list. The hooks stand above the early return for an empty list because React
 * needs the same hooks in the same order on each render, and a reload can turn an empty list into
 * a filled one or the reverse.
 */
function Inbox({ notices, reload }: { notices: JsonMap[]; reload: () => Promise<void> }): React.ReactElement {
  // Handed to the refresh and to both actions, so that work finishing later can ask whether this
  // screen is still shown.
  const shown = useIsShown();
  // One guard is shared by the buttons of all the cards, so booking an offer and opening a
  // rebooking go through the same gate. A guard per card would let two cards run at once.
  const once = useOneAtATime();
  const refreshControl = usePullRefresh(reload, shown);
  if (notices.length === 0) {
    return <EmptyState testID="inbox-empty" icon="notifications-none" title="No notifications" subtitle="Booking updates and messages will show up here." />;
  }
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={refreshControl}
      testID="inbox-list"
    >
      {noticeGroups(notices).map((group) => (
        <View key={group.label} testID="inbox-group">
          <Text style={styles.heading} testID="inbox-heading">{group.label}</Text>
          {group.items.map((n, i) => {
            // An id of 0 means no button. An entry id sent as the text "12" gives 12 and shows the
            // button; "abc" or a missing id gives 0 and hides it.
            const entry = actionId(n, 'waitlist_entry_id');
            const rebook = actionId(n, 'rebook_booking_id');
            const image = JsonX.s(noticeData(n), 'image');
            const read = isRead(n);
            // The index is added to the key so that two notices with the same id, or with none,
            // still get different keys within their day group.
            return (
              <View key={`${JsonX.s(n, 'id')}-${i}`} style={[styles.card, !read ? styles.unread : null]} testID={read ? 'notice-read' : 'notice-unread'}>
                <View style={styles.badge}>
                  <MaterialIcons name={noticeIcon(JsonX.s(n, 'type'))} size={22} color={colors.brand} />
                </View>
                <View style={styles.flex}>
                  <UserText style={styles.title}>{JsonX.s(n, 'title')}</UserText>
                  {JsonX.s(n, 'body') !== '' ? <UserText style={styles.grey}>{JsonX.s(n, 'body')}</UserText> : null}
                  {image !== '' ? <NetImage url={image} height={150} radius={12} fit="cover" fallback="image" testID="notice-image" /> : null}
                  {entry > 0 ? (
                    <SmallButton filled testID={`book-it-${entry}`} label="Book it" onPress={() => void once(() => bookWaitlistOffer(entry, shown))} />
                  ) : null}
                  {rebook > 0 ? (
                    <SmallButton filled testID={`rebook-${rebook}`} label="Rebook in one tap" onPress={() => void once(() => showRebookSheet(rebook, shown))} />
                  ) : null}
                  <Text verbatim style={styles.time}>{fmtStamp(JsonX.s(n, 'created_at'))}</Text>
                </View>
              </View>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The badge's radius of 21 is half its side of 42, which makes it a circle. In the text column,
 * flex-start keeps the buttons at their own width instead of stretching them across the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 20, paddingBottom: 32 },
  flex: { flex: 1, gap: 6, alignItems: 'flex-start' },
  heading: { ...inter(800), fontSize: 15, color: colors.ink, marginTop: 10, marginBottom: 8 },
  card: { flexDirection: 'row', gap: 12, backgroundColor: colors.white, borderRadius: 16, padding: 14, marginBottom: 10 },
  unread: { backgroundColor: withAlpha(colors.brandTint, 0.5) },
  badge: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.brandTint, alignItems: 'center', justifyContent: 'center' },
  title: { ...inter(800), fontSize: 14.5, color: colors.ink },
  grey: { ...inter(400), fontSize: 13, color: colors.muted },
  time: { ...inter(400), fontSize: 11.5, color: colors.muted },
});
