/* The user's written requests to the support team, newest as the backend orders them. */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getTickets } from '../../../api/support';
import { errorText } from '../../../core/apiError';
import { Text, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { ErrorState } from '../../../widgets/ErrorState';
import { FloatingButton } from '../../../widgets/FloatingButton';
import { MaterialIcons } from '../../../widgets/icons';
import { LoadingView } from '../../../widgets/LoadingView';
import { usePullRefresh } from '../../../widgets/usePullRefresh';

/** The status line of a ticket and its colour. */
export function ticketStatusOf(ticket: JsonMap): { label: string; color: string } {
  // Any status other than these two, including a missing one, reads as waiting: "open" gives
  // "Waiting for an answer".
  const status = JsonX.s(ticket, 'status');
  if (status === 'answered') return { label: 'Answered', color: colors.brand };
  if (status === 'closed') return { label: 'Closed', color: colors.muted };
  return { label: 'Waiting for an answer', color: colors.muted };
}

/**
 * Loads the list on mount, on a pull, on retry and after coming back from another screen, all
 * through the same load function.
 */
export function SupportScreen(): React.ReactElement {
  const shown = useIsShown();
  // Null means nothing has loaded yet, while an empty array means the user has no tickets. The
  // body depends on this difference to choose between the loading view and the invitation to
  // write.
  const [tickets, setTickets] = useState<JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Handles both outcomes itself, which is why callers can discard its promise. A failure leaves
  // the tickets untouched, so a failed reload does not take away a list already on screen.
  const load = useCallback(
    (): Promise<void> =>
      getTickets().then(
        (list) => {
          if (shown()) setTickets(list);
        },
        (e: unknown) => {
          if (shown()) setError(errorText(e));
        },
      ),
    [shown],
  );

  // Runs again only if load gets a new identity, which happens when shown changes; the useCallback
  // prevents a fetch on each render.
  useEffect(() => {
    void load();
  }, [load]);

  const refreshControl = usePullRefresh(load, shown);

  let body: React.ReactNode;
  // The error counts only until a first list has arrived. After that the list is drawn whatever
  // the error holds.
  if (tickets === null) body = error === null ? <LoadingView /> : <ErrorState message={error} onRetry={() => void load()} />;
  else {
    body = (
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={refreshControl}
        testID="ticket-list"
      >
        {tickets.length === 0 ? (
          <Text style={styles.empty}>Write to us about a payment, a booking or your account. We answer here.</Text>
        ) : null}
        {tickets.map((t) => {
          // The id serves as the React key and as the ticket the thread screen opens, so it has to
          // be unique within the list.
          const id = JsonX.i(t, 'id');
          const status = ticketStatusOf(t);
          return (
            <Pressable
              key={id}
              testID={`ticket-${id}`}
              style={styles.card}
              onPress={() => {
                // Reloads whatever the thread returns, because a reply sent there may have changed
                // the ticket's status.
                void push('TicketThread', { ticketId: id }).then(() => {
                  if (shown()) void load();
                });
              }}
            >
              <View style={styles.flex}>
                <UserText numberOfLines={1} style={styles.subject}>{JsonX.s(t, 'subject')}</UserText>
                <Text style={[styles.status, { color: status.color }]}>{status.label}</Text>
              </View>
              <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="support-screen">
      <AppBar title="Contact Quorly" />
      {body}
      <FloatingButton
        testID="ticket-new"
        label="New message"
        icon="edit"
        onPress={() => {
          // Reloads only on the exact true that the new message screen returns after sending.
          void push('NewTicket').then((made) => {
            if (made === true && shown()) void load();
          });
        }}
      />
    </View>
  );
}

/**
 * The large bottom padding lets the last card scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 20, gap: 10, paddingBottom: 100, flexGrow: 1 },
  empty: { ...inter(400), fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 40 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.white, borderRadius: 14, padding: 14 },
  flex: { flex: 1 },
  subject: { ...inter(700), fontSize: 15, color: colors.ink },
  status: { ...inter(600), fontSize: 12.5, marginTop: 3 },
});
