/* One support ticket's thread with the staff, and the reply field while the ticket is open. */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { getTicket, replyToTicket } from '../../../api/support';
import { errorText } from '../../../core/apiError';
import { Text, UserText, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { ErrorState } from '../../../widgets/ErrorState';
import { MaterialIcons } from '../../../widgets/icons';
import { LoadingView } from '../../../widgets/LoadingView';

/** True, or a number other than 0: written by the support staff. */
export function isStaff(message: JsonMap): boolean {
  // Text does not count: 1 and true mark staff, while "1", "true", 0 and a missing value put the
  // message on the user's side.
  const v = message.is_staff;
  return v === true || (typeof v === 'number' && v !== 0);
}

/**
 * Fetches the ticket, draws its messages and sends replies. The ticket in state is the single
 * source for the title, the bubbles and whether the reply row appears, so replacing it updates all
 * three together.
 */
export function TicketThreadScreen({ ticketId }: { ticketId: number }): React.ReactElement {
  const shown = useIsShown();
  const { width } = useWindowDimensions();
  const [ticket, setTicket] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  const [busy, setBusy] = useState(false);

  // Depends on ticketId, so a different id makes a new function and the effect below fetches that
  // ticket. The failure branch leaves a loaded ticket in place.
  const load = useCallback(
    (): Promise<void> =>
      getTicket(ticketId).then(
        (t) => {
          if (shown()) setTicket(t);
        },
        (e: unknown) => {
          if (shown()) setError(errorText(e));
        },
      ),
    [shown, ticketId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const send = async (): Promise<void> => {
    const text = reply.trim();
    // Blank text is dropped silently, and the busy check stops a second tap from sending the same
    // reply twice.
    if (text === '' || busy) return;
    setBusy(true);
    try {
      // The answer to a reply is taken as the whole updated ticket, so the new message appears
      // without a second fetch.
      const updated = await replyToTicket(ticketId, text);
      if (shown()) {
        // Cleared only after the reply was accepted; on failure the text stays in the field for
        // another try.
        setReply('');
        setTicket(updated);
      }
    } catch (e) {
      if (shown()) snack(errorText(e));
    } finally {
      // Frees the send button after success and failure alike.
      if (shown()) setBusy(false);
    }
  };

  let body: React.ReactNode;
  // The full error view is only for a ticket that has not loaded. A failed reply shows a brief
  // notice instead and keeps the thread visible.
  if (ticket === null) body = error === null ? <LoadingView /> : <ErrorState message={error} onRetry={() => void load()} />;
  else {
    // Messages are keyed by position, which suits a thread that grows at its end. A bubble may
    // take up to 78% of the window: 312 of a width of 400, recalculated when the window changes.
    // If an updated ticket comes back closed, the reply row disappears in the same render.
    body = (
      <>
        <ScrollView contentContainerStyle={styles.body} testID="ticket-thread">
          {JsonX.l(ticket, 'messages').map((m, i) => {
            const staff = isStaff(m);
            return (
              <View
                key={i}
                testID={staff ? 'ticket-staff' : 'ticket-mine'}
                style={[styles.bubble, { maxWidth: width * 0.78 }, staff ? styles.staff : styles.mine]}
              >
                {staff ? <Text verbatim style={styles.from}>Quorly</Text> : null}
                <UserText style={styles.text}>{JsonX.s(m, 'body')}</UserText>
              </View>
            );
          })}
        </ScrollView>
        {JsonX.s(ticket, 'status') !== 'closed' ? (
          <View style={styles.replyRow} testID="ticket-reply-row">
            <TextInput
              testID="ticket-reply"
              style={styles.input}
              multiline
              maxLength={2000}
              placeholder={tr('Your message')}
              placeholderTextColor={colors.hint}
              value={reply}
              onChangeText={setReply}
            />
            <Pressable testID="ticket-reply-send" accessibilityRole="button" accessibilityLabel={tr('Send')} disabled={busy} onPress={() => void send()} style={styles.send}>
              <MaterialIcons name="send" size={22} color={busy ? colors.hint : colors.brand} />
            </Pressable>
          </View>
        ) : null}
      </>
    );
  }
  // The title is shown verbatim because a subject is the user's own text. For that reason the
  // fallback title has to be translated here, before it is handed over.
  return (
    <View style={styles.page} testID="ticket-screen">
      <AppBar title={ticket === null ? tr('Contact Quorly') : JsonX.s(ticket, 'subject')} titleVerbatim />
      {body}
    </View>
  );
}

/**
 * The input grows from 40 to 100 high as lines are added, and aligning the row to its end keeps
 * the send button beside the last line. Staff bubbles sit at the start edge and the user's at the
 * end edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 8 },
  bubble: { borderRadius: 14, padding: 12 },
  staff: { alignSelf: 'flex-start', backgroundColor: colors.brandTint },
  mine: { alignSelf: 'flex-end', backgroundColor: '#F1F2F5' },
  from: { ...inter(800), fontSize: 11.5, color: colors.brand, marginBottom: 3 },
  text: { ...inter(400), fontSize: 14, color: colors.ink, lineHeight: 20 },
  replyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 10, borderTopWidth: 1, borderTopColor: colors.line },
  input: { flex: 1, maxHeight: 100, minHeight: 40, borderRadius: 12, backgroundColor: colors.fieldFill, paddingHorizontal: 12, paddingVertical: 8, ...inter(400), fontSize: 14, color: colors.ink },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
