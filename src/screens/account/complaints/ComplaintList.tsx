/*
 * The list of complaints of either side, and the salon's reply: a reply that could not be sent is
 * kept and offered again at the next "Reply", so nothing the owner wrote is lost.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { respondToComplaint } from '../../../api/support';
import { errorText } from '../../../core/apiError';
import { Text } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { EmptyState } from '../../../widgets/EmptyState';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { ComplaintTile } from './ComplaintTile';

/** Replies that failed to send, by complaint id, until one goes through. */
const unsent = new Map<number, string>();

/**
 * Shows the complaints as tiles, or an empty state worded for the side that looks. `salonView`
 * decides both the wording and whether tiles get a reply handler; the client's tiles get none.
 */
export function ComplaintList({ complaints, reload, salonView }: { complaints: JsonMap[]; reload: () => Promise<void>; salonView: boolean }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const refreshControl = usePullRefresh(reload, shown);
  // This return stands after the hooks, which React needs called in the same order when the list
  // goes from empty to filled.
  if (complaints.length === 0) {
    return salonView ? (
      <EmptyState
        testID="complaints-empty"
        icon="verified"
        title="No complaints"
        subtitle="Clients can report a problem with a booking. You can answer here and our team reviews each case fairly."
      />
    ) : (
      <EmptyState
        testID="complaints-empty"
        icon="flag"
        title="No complaints"
        subtitle={'If something goes wrong with a booking, open it and tap "Report a problem".'}
      />
    );
  }
  // One reply from opening the sheet to the reloaded list. All tiles share the same `once` runner,
  // so it covers the list as a whole and not each tile.
  const replyTo = (complaint: JsonMap): Promise<void> =>
    once(async () => {
      const id = JsonX.i(complaint, 'id');
      // A reply that failed to send comes before the one the backend holds, since it is the newer
      // text; with neither, the field starts empty.
      const start = unsent.get(id) ?? JsonX.s(complaint, 'studio_response');
      const text = await showSheet<string>((close) => <ReplySheet start={start} close={close} />);
      // Cancel closes the sheet without text, which becomes an empty string here, the same as a
      // blank reply.
      const reply = (text ?? '').trim();
      // Leaving here keeps an earlier unsent reply in the map, so Cancel does not discard it.
      if (reply === '') return;
      try {
        await respondToComplaint(id, reply);
        // Dropped after the backend took the reply; dropping it sooner would lose the text if the
        // request failed.
        unsent.delete(id);
        if (shown()) await reload();
      } catch (e) {
        // Kept before the check on the screen, so the text survives even when the owner has left;
        // only the banner depends on the screen still being shown.
        unsent.set(id, reply);
        if (shown()) snack(errorText(e));
      }
    });
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={refreshControl}
      testID="complaint-list"
    >
      {complaints.map((c, i) => (
        <ComplaintTile key={`${JsonX.i(c, 'id')}-${i}`} complaint={c} salonView={salonView} onReply={salonView ? () => void replyTo(c) : undefined} />
      ))}
    </ScrollView>
  );
}

/**
 * Holds the text while it is typed and hands it over through `close`; it sends nothing itself.
 * `start` is read once, when the sheet mounts, so typing is not overwritten by a later render.
 */
function ReplySheet({ start, close }: { start: string; close: (text?: string) => void }): React.ReactElement {
  const [text, setText] = useState(start);
  return (
    <View style={styles.sheet} testID="complaint-reply-sheet">
      <Text style={styles.title}>Reply</Text>
      <AppField testID="complaint-reply-field" hint="Write a calm and factual answer" maxLines={5} maxLength={2000} value={text} onChanged={setText} />
      <View style={styles.actions}>
        <PrimaryButton testID="complaint-reply-cancel" label="Cancel" outlined onPress={() => close()} style={styles.flex} />
        <PrimaryButton testID="complaint-reply-send" label="Send" onPress={() => close(text.trim())} style={styles.flex} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 32 },
  sheet: { padding: 24, gap: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  actions: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
});
