/**
 * One client of the studio: the private note and the booking history. The note is taken from the
 * first answer fetched since the screen opened (the copy cached from an earlier visit shows locked
 * until then, as it may be from before the last save), and no later answer overwrites what the
 * owner typed.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { saveClientNote, studioClient, studioClientKeys } from '../../../api/studioClients';
import { Text, trFill, UserText, useLang } from '../../../core/i18n';
import { JsonX, isJsonMap, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { Avatar } from '../../../widgets/Avatar';
import { Card2 } from '../../../widgets/Card2';
import { fmtDay, money } from '../../../widgets/format';
import { useCachedQuery } from '../../../widgets/Loader';
import { ErrorState } from '../../../widgets/ErrorState';
import { LoadingView } from '../../../widgets/LoadingView';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { SeedNotice } from '../../../widgets/SeedNotice';
import { useSeed } from '../../../widgets/useSeed';
import { queryClient } from '../../../core/query';
import { errorText } from '../../../core/apiError';
import { showApiError } from '../showApiError';

/**
 * The id goes into both the query key and the requests, so each client has a separate cache entry
 * and a save can update exactly that entry.
 */
export type StudioClientScreenProps = { id: number };

/**
 * Two states run side by side here. The query holds the whole answer and feeds the head and the
 * history straight from the cache, while the seed holds the note being edited. That is why a later
 * refetch can refresh the bookings without touching the text in the field.
 */
export function StudioClientScreen({ id }: StudioClientScreenProps): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const once = useOneAtATime();
  const query = useCachedQuery<JsonMap>({ queryKey: studioClientKeys.one(id), load: () => studioClient(id) });
  // The note sits at the top level of the answer, beside `client` and `bookings`. The seed gets
  // `query.fresh` along with the data so that it can tell a cached copy from an answer read since
  // opening; `seed.ready` then decides whether the field and the button work.
  const seed = useSeed(query.data, query.fresh, (data) => JsonX.s(data, 'note'));
  const note = seed.values ?? '';
  const [busy, setBusy] = useState(false);

  const save = (): Promise<void> =>
    once(async () => {
      // The button has no handler before the seed is ready; the same check here keeps the rule
      // inside the save itself, so an old cached note cannot be sent back over a newer one.
      if (!seed.ready) return;
      setBusy(true);
      try {
        // The note is trimmed on the way out only: "  Likes a low fade  " is sent as "Likes a low
        // fade", and the field keeps the typed spaces. A note of spaces alone becomes "" and is
        // still sent.
        await saveClientNote(id, note.trim());
        // The cached answer gets the same trimmed note, so reopening the client shows the saved
        // text while the new read is under way. Only `note` is replaced; client and bookings are
        // kept. With no cached entry the updater returns undefined and creates nothing, as a note
        // alone would be an incomplete answer.
        queryClient.setQueryData<JsonMap>(studioClientKeys.one(id), (old) => (old === undefined ? old : { ...old, note: note.trim() }));
        if (shown()) snack('Note saved. Only you can see it.');
      } catch (e) {
        if (shown()) await showApiError(e, shown);
      } finally {
        // The owner may leave while the request runs, so the state is touched only if the screen
        // is still shown. On a failure this runs after the awaited error display, and the typed
        // note stays in the field.
        if (shown()) setBusy(false);
      }
    });

  let body: React.ReactNode;
  if (query.data === undefined) {
    // The error panel needs both an error and no request under way, so a retry after a failure
    // goes back to the loading view. Once there is data, even cached, an error no longer replaces
    // the page: the notice above the note reports it.
    body = query.error === null || query.error === undefined || query.fetching ? <LoadingView /> : <ErrorState message={errorText(query.error)} onRetry={query.retry} />;
  } else {
    const client = JsonX.m(query.data, 'client');
    const bookings = JsonX.l(query.data, 'bookings');
    const name = JsonX.s(client, 'name');
    const phone = JsonX.s(client, 'phone');
    // Taps are "handled" so that Save reacts to the first tap while the keyboard is open; by
    // default that tap would only close the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <Avatar url={JsonX.sn(client, 'avatar')} name={name} size={72} />
          <UserText style={styles.name}>{name}</UserText>
          {phone !== '' ? <UserText style={styles.muted}>{phone}</UserText> : null}
        </View>
        <Text style={styles.heading}>Private notes</Text>
        <Text style={styles.muted}>Preferred cut, allergies, how they like to chat. The client never sees this.</Text>
        <SeedNotice ready={seed.ready} error={query.error} fetching={query.fetching} onRetry={query.retry} />
        <AppField
          testID="client-note"
          hint="Write a note"
          value={note}
          onChanged={(text) => seed.set(() => text)}
          readOnly={!seed.ready}
          maxLines={4}
          maxLength={2000}
        />
        <PrimaryButton testID="client-note-save" label="Save note" loading={busy} onPress={seed.ready ? () => void save() : null} />
        <Text verbatim style={styles.heading}>
          {trFill('History ({})', String(bookings.length))}
        </Text>
        {bookings.map((b, i) => (
          <HistoryCard key={`${JsonX.s(b, 'id')}-${i}`} booking={b} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="studio-client">
      <AppBar title="Client" />
      {body}
    </View>
  );
}

function HistoryCard({ booking }: { booking: JsonMap }): React.ReactElement {
  const status = JsonX.s(booking, 'status');
  // Any status other than completed or cancelled, an empty one included, reads as Upcoming.
  const mark = status === 'completed' ? { text: 'Done', color: '#16A34A' } : status === 'cancelled' ? { text: 'Cancelled', color: '#E53935' } : { text: 'Upcoming', color: colors.brand };
  const date = JsonX.s(booking, 'date');
  const who = booking.specialist;
  // The specialist counts only as a map with at least one entry; null, another type or {} gives
  // null here, and the "With" line is left out.
  const withName = isJsonMap(who) && Object.keys(who).length > 0 ? JsonX.s(who, 'name') : null;
  return (
    <Card2>
      <View style={styles.cardRow}>
        <View style={styles.grow}>
          <Text verbatim style={styles.when}>
            {`${date !== '' ? fmtDay(date) : ''}  ·  ${JsonX.s(booking, 'start_time')}`}
          </Text>
          <UserText style={styles.items}>{JsonX.l(booking, 'items').map((it) => JsonX.s(it, 'name')).join(', ')}</UserText>
          {withName !== null ? <Text verbatim style={styles.muted}>{trFill('With {}', withName)}</Text> : null}
        </View>
        <View style={styles.right}>
          <Text verbatim style={styles.total}>
            {money(JsonX.n(booking, 'total'))}
          </Text>
          <Text style={[styles.mark, { color: mark.color }]}>{mark.text}</Text>
        </View>
      </View>
    </Card2>
  );
}

/**
 * `grow` takes the width that the price column leaves, so long service names wrap instead of
 * pushing the total off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 12, paddingBottom: 32 },
  head: { alignItems: 'center', gap: 6 },
  name: { ...inter(800), fontSize: 18, color: colors.ink },
  heading: { ...inter(800), fontSize: 16, color: colors.ink, marginTop: 8 },
  muted: { ...inter(500), fontSize: 13, color: colors.muted },
  cardRow: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1, gap: 3 },
  when: { ...inter(700), fontSize: 14, color: colors.ink },
  items: { ...inter(500), fontSize: 13, color: colors.ink },
  right: { alignItems: 'flex-end', gap: 4 },
  total: { ...inter(800), fontSize: 14, color: colors.brand },
  mark: { ...inter(700), fontSize: 12 },
});
