/*
 * A studio's tools for answering clients: a card with one of its services or a priced quote,
 * its saved quick replies, and its away message with the two rules for who may call.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { fetchAway, noAway, saveAway, type AwaySettings } from '../../../api/chatAway';
import { sendCard } from '../../../api/conversations';
import { addQuickReply, deleteQuickReply, fetchQuickReplies } from '../../../api/quickReplies';
import { studioServices } from '../../../api/studioCatalogue';
import { errorText } from '../../../core/apiError';
import { Text, tr, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { EmptyState } from '../../../widgets/EmptyState';
import { durationText, money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { LoadingView } from '../../../widgets/LoadingView';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { SheetHandle, SheetTitle, sheetStyles } from '../../../widgets/SheetParts';
import { SmallButton } from '../../../widgets/SmallButton';
import { SwitchRow } from '../../../widgets/SwitchRow';
import type { ChatRoomState } from './chatRoomState';
import type { ComposerState } from './composerState';
import { appendOnce } from './roomAppend';
import { quoteRequest } from './quoteRequest';

/** The services a card may offer: those not switched off (a missing flag counts as on). */
export function activeServices(services: readonly JsonMap[]): JsonMap[] {
  // Absence is tested first, so JsonX.b only judges a flag that is there: false or 0 drops the
  // service.
  return services.filter((s) => s.is_active === undefined || s.is_active === null || JsonX.b(s, 'is_active'));
}

/**
 * Gives a ref that stays true until the component unmounts. Code that resumes after an await asks
 * it before touching state or calling close. A ref is used because older closures then still read
 * the current value, which a state variable would not give them.
 */
function useOpen(): React.MutableRefObject<boolean> {
  const open = useRef(true);
  // The effect does nothing on mount; with no dependencies its cleanup runs at unmount and not
  // between renders.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  return open;
}

// ---- the card -------------------------------------------------------------------------------

export function SendCardSheet({ conversationId, close }: { conversationId: number; close: (m?: JsonMap) => void }): React.ReactElement {
  const open = useOpen();
  // The chosen tab, with the quote fields kept beside it in the sheet. If they moved into the
  // tab's own component, switching to Service and back would clear them.
  const [quote, setQuote] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null means still loading; an empty list means the answer has come, with no services or as a
  // failure.
  const [services, setServices] = useState<JsonMap[] | null>(null);
  const [title, setTitle] = useState('');
  const [price, setPrice] = useState('');
  const [when, setWhen] = useState('');
  const [note, setNote] = useState('');

  // The ref keeps its identity, so listing it as a dependency still gives one load per mount. A
  // failed load also sets a list, an empty one, so the loading view ends either way.
  useEffect(() => {
    studioServices().then(
      (a) => open.current && setServices(JsonX.l(a, 'services')),
      () => open.current && setServices([]),
    );
  }, [open]);

  // Both tabs send through here. On success busy stays on, because close takes the sheet away and
  // a second tap must not send the card twice; only a failure turns it off, so the user can try
  // again.
  const send = async (request: JsonMap): Promise<void> => {
    setBusy(true);
    try {
      const message = await sendCard(conversationId, request);
      if (open.current) close(message);
    } catch (e) {
      // With the sheet gone there is no form to free, and the error is not shown over another
      // screen.
      if (!open.current) return;
      setBusy(false);
      snack(errorText(e));
    }
  };

  const sendQuote = (): void => {
    // A null request means the fields were refused. Returning before send keeps busy off and
    // leaves the text in place to be corrected.
    const request = quoteRequest({ title, price, when, note });
    if (request === null) {
      snack('Add what it is for and a price.');
      return;
    }
    // Not awaited on purpose: send catches its own failures, so no rejection escapes from here.
    void send(request);
  };

  let tab: React.ReactNode;
  if (!quote) {
    if (services === null) tab = <LoadingView />;
    else if (services.length === 0) tab = <EmptyState icon="content-cut" title="No services yet" subtitle="Add your services in the catalogue first." />;
    else {
      tab = (
        <ScrollView>
          {activeServices(services).map((s) => {
            const id = JsonX.i(s, 'id');
            // The id is what the request carries as service_id, so a service without a positive
            // one cannot be sent and gets no row.
            if (id < 1) return null;
            return (
              <Pressable key={id} testID={`card-service-${id}`} disabled={busy} onPress={() => void send({ kind: 'service', service_id: id })} style={styles.service}>
                <MaterialIcons name="content-cut" size={22} color={colors.brand} />
                <View style={styles.serviceText}>
                  <UserText style={styles.bold}>{JsonX.s(s, 'name')}</UserText>
                  <Text verbatim style={styles.muted}>{`${money(JsonX.n(s, 'price'))} · ${durationText(JsonX.i(s, 'duration_minutes'))}`}</Text>
                </View>
                <MaterialIcons name="send" size={20} color={colors.brand} />
              </Pressable>
            );
          })}
        </ScrollView>
      );
    }
  } else {
    // With "handled", a tap on the send button works while the keyboard is open; otherwise the
    // first tap would only close the keyboard.
    tab = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.quote}>
        <Text style={styles.muted}>Answer a photo or a question with a price and a time.</Text>
        <TextInput testID="quote-title" placeholder={tr('What is it for (for example Fade and beard)')} value={title} onChangeText={setTitle} maxLength={80} style={styles.input} />
        <TextInput testID="quote-price" placeholder={tr('Price (XAF)')} value={price} onChangeText={setPrice} keyboardType="decimal-pad" style={styles.input} />
        <TextInput testID="quote-when" placeholder={tr('Time (optional, for example Saturday 14:00)')} value={when} onChangeText={setWhen} maxLength={60} style={styles.input} />
        <TextInput testID="quote-note" placeholder={tr('Note (optional)')} value={note} onChangeText={setNote} maxLength={300} multiline numberOfLines={3} style={styles.input} />
        <PrimaryButton testID="quote-send" label="Send quote" icon="send" loading={busy} onPress={busy ? null : sendQuote} />
      </ScrollView>
    );
  }

  // The sheet needs a definite height, because the flex: 1 area inside takes what is left and lets
  // its list scroll. On a window 892 high the quote tab gets about 553 and the service tab about
  // 589.
  return (
    <KeyboardAvoidingView behavior="padding" style={{ height: Dimensions.get('window').height * (quote ? 0.62 : 0.66) }} testID="card-sheet">
      <SheetHandle />
      <View style={styles.switch}>
        <ChoiceChip label="Service" selected={!quote} onPress={() => setQuote(false)} />
        <ChoiceChip label="Quote" selected={quote} onPress={() => setQuote(true)} />
      </View>
      <View style={{ flex: 1 }}>{tab}</View>
    </KeyboardAvoidingView>
  );
}

/**
 * Resolves with the message of the sent card, or undefined when the sheet ends without one.
 */
export function showSendCard(conversationId: number): Promise<JsonMap | undefined> {
  return showSheet<JsonMap>((close) => <SendCardSheet conversationId={conversationId} close={close} />);
}

// ---- quick replies --------------------------------------------------------------------------

function NewReplyForm({ onDone }: { onDone: () => void }): React.ReactElement {
  // The form needs its own ref: it can unmount while the surrounding sheet stays open, and the
  // sheet's ref would then still say true.
  const open = useOpen();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async (): Promise<void> => {
    const t = title.trim();
    const b = body.trim();
    // If either field is blank after trimming, Save ends the form just as Cancel does. The name
    // "Blank" with an empty message, for example, closes it without a request.
    if (t === '' || b === '') {
      onDone();
      return;
    }
    setBusy(true);
    try {
      await addQuickReply(t, b);
      // Busy is left on here, since onDone removes the form.
      if (open.current) onDone();
    } catch (e) {
      // The dialog stays, with what was typed, so nothing is lost.
      if (!open.current) return;
      setBusy(false);
      snack(errorText(e));
    }
  };
  return (
    <View testID="new-quick-reply" style={styles.quote}>
      <SheetTitle text="New quick reply" />
      <TextInput testID="quick-reply-title" placeholder={tr('Name (for example Hours)')} value={title} onChangeText={setTitle} maxLength={40} style={styles.input} />
      <TextInput testID="quick-reply-body" placeholder={tr('Message')} value={body} onChangeText={setBody} maxLength={500} multiline numberOfLines={3} style={styles.input} />
      <View style={sheetStyles.actions}>
        <SmallButton label="Cancel" onPress={busy ? null : onDone} />
        <SmallButton label="Save" filled onPress={busy ? null : () => void save()} testID="quick-reply-save" />
      </View>
    </View>
  );
}

export function QuickRepliesSheet({ close }: { close: (body?: string) => void }): React.ReactElement {
  const open = useOpen();
  // Null shows the loading view, an empty list the hint to add a first reply.
  const [replies, setReplies] = useState<JsonMap[] | null>(null);
  const [adding, setAdding] = useState(false);
  // The id being deleted. While it is set, the delete buttons of all rows are disabled, so
  // deletions run one at a time.
  const [deleting, setDeleting] = useState<number | null>(null);

  // Fetches the list again after a deletion or when the form closes. It never rejects, so callers
  // need no handling of their own; a failed fetch leaves an empty list.
  const load = async (): Promise<void> => {
    try {
      const list = await fetchQuickReplies();
      if (open.current) setReplies(list);
    } catch {
      if (open.current) setReplies([]);
    }
  };
  useEffect(() => {
    fetchQuickReplies().then(
      (list) => open.current && setReplies(list),
      () => open.current && setReplies([]),
    );
  }, [open]);

  const remove = async (id: number): Promise<void> => {
    setDeleting(id);
    try {
      await deleteQuickReply(id);
      // Reached only when the server accepted the deletion. As load swallows its own failure, the
      // catch below speaks for the deletion alone.
      await load();
    } catch (e) {
      // The row stays; say why.
      if (open.current) snack(errorText(e));
    } finally {
      // Runs after the reload as well as after an error, so the delete buttons wake up only once
      // the new list is in place or the failure was told.
      if (open.current) setDeleting(null);
    }
  };

  // This early return must stay below the hooks above: React needs the same hooks in the same
  // order whether the form or the list is shown.
  if (adding) {
    return (
      <View testID="quick-replies-sheet">
        <SheetHandle />
        <NewReplyForm
          onDone={() => {
            // Cancel and a finished save both end here, so the list is fetched again in either
            // case. The sheet keeps its old rows in the meantime, and they show until the new ones
            // arrive.
            setAdding(false);
            void load();
          }}
        />
      </View>
    );
  }

  let body: React.ReactNode;
  if (replies === null) body = <LoadingView />;
  else if (replies.length === 0) body = <EmptyState icon="bolt" title="No quick replies yet" subtitle="Save answers you send often, like opening hours or prices." />;
  else {
    body = (
      <ScrollView>
        {replies.map((r) => {
          // Unlike a service, a reply without a positive id keeps its row, because a tap needs
          // only the body. It just gets no delete button, as deletion goes by id.
          const id = JsonX.i(r, 'id');
          return (
            <Pressable key={id} testID={`quick-reply-${id}`} onPress={() => close(JsonX.s(r, 'body'))} style={styles.service}>
              <MaterialIcons name="bolt" size={22} color={colors.brand} />
              <View style={styles.serviceText}>
                <UserText style={styles.bold}>{JsonX.s(r, 'title')}</UserText>
                <UserText style={styles.muted} numberOfLines={2}>
                  {JsonX.s(r, 'body')}
                </UserText>
              </View>
              {id >= 1 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tr('Delete')}
                  testID={`quick-reply-delete-${id}`}
                  disabled={deleting !== null}
                  onPress={() => void remove(id)}
                  hitSlop={8}
                >
                  <MaterialIcons name="delete-outline" size={22} color={colors.muted} />
                </Pressable>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }
  // The fixed height lets the list scroll between the title and the button at the foot; it is
  // about 535 on a window 892 high.
  return (
    <View style={{ height: Dimensions.get('window').height * 0.6 }} testID="quick-replies-sheet">
      <SheetHandle />
      <SheetTitle text="Quick replies" />
      <View style={{ flex: 1 }}>{body}</View>
      <View style={styles.footer}>
        <PrimaryButton outlined icon="add" label="Add a quick reply" onPress={() => setAdding(true)} testID="quick-reply-add" />
      </View>
    </View>
  );
}

/**
 * Resolves with the body of the tapped reply, not its title or id; undefined means that none was
 * chosen.
 */
export function showQuickReplies(): Promise<string | undefined> {
  return showSheet<string>((close) => <QuickRepliesSheet close={close} />);
}

// ---- the room's handlers (the attach sheet's "Service or quote" and "Quick replies") -----------

/** Sends a card and shows it at once, unless the poll brought it first. */
export async function sendCardInRoom(state: ChatRoomState, open: (conversationId: number) => Promise<JsonMap | undefined> = showSendCard): Promise<void> {
  const message = await open(state.args.conversationId);
  // The room may have been left while the sheet was open, so shown is read after the wait and not
  // before it.
  if (message === undefined || !state.shown) return;
  appendOnce(state, message);
}

/**
 * Puts a saved answer in the composer in place of what was typed. It is not an edit of the
 * user's: no draft is stored and no typing ping goes out; the user sends it as any text.
 */
export function putQuickReply(composer: ComposerState, body: string): void {
  composer.setText(body);
  // Set by hand from the trimmed body, so a reply of spaces alone leaves it false. The call to
  // notify comes last, when text and flag already agree.
  composer.hasText = body.trim() !== '';
  composer.notify();
}

/**
 * Waits for a choice, replaces the composer's text, then asks for focus with the cursor behind the
 * last character: for "Open 9 to 19." that is position 13. The sheet comes in as a parameter, so a
 * caller can supply the reply in another way.
 */
export async function quickRepliesInRoom(
  state: ChatRoomState,
  composer: ComposerState,
  focus: (cursorAt: number) => void,
  open: () => Promise<string | undefined> = showQuickReplies,
): Promise<void> {
  const body = await open();
  // Only undefined means no choice. An empty body passes this check and empties the composer.
  if (body === undefined || !state.shown) return;
  putQuickReply(composer, body);
  focus(body.length);
}

// ---- the away message -----------------------------------------------------------------------

export function AwayDialog({ initial, close }: { initial: AwaySettings; close: (saved?: boolean) => void }): React.ReactElement {
  const open = useOpen();
  // The given settings only seed this copy. Edits stay here until Save, which is why Cancel has
  // nothing to undo.
  const [s, setS] = useState(initial);
  const [busy, setBusy] = useState(false);
  // Sends the whole copy, so the switches and the message are stored together. A failure frees the
  // Save button and keeps the edits.
  const save = async (): Promise<void> => {
    setBusy(true);
    try {
      await saveAway(s);
      // Cancel can be pressed during a save too, so the dialog may be gone by now; close is then
      // not called a second time.
      if (open.current) close(true);
    } catch (e) {
      if (!open.current) return;
      setBusy(false);
      snack(errorText(e));
    }
  };
  return (
    <ScrollView testID="away-dialog" keyboardShouldPersistTaps="handled">
      <SheetHandle />
      <SheetTitle text="Message when closed" />
      <View style={styles.quote}>
        <SwitchRow label="Reply automatically" value={s.enabled} onChange={(v) => setS({ ...s, enabled: v })} testID="away-enabled" />
        <Text style={styles.muted}>Sent once every 6 hours when a client writes while you are closed.</Text>
        <TextInput
          testID="away-message"
          placeholder={tr('We are closed now, we will answer at 9 am.')}
          value={s.message}
          onChangeText={(message) => setS({ ...s, message })}
          maxLength={500}
          multiline
          numberOfLines={3}
          style={styles.input}
        />
        <View style={styles.divider} />
        <SwitchRow label="Calls only in opening hours" value={s.callsInHoursOnly} onChange={(v) => setS({ ...s, callsInHoursOnly: v })} />
        <Text style={styles.muted}>Outside your hours clients are offered to leave a message.</Text>
        <SwitchRow label="Calls only from clients with a booking" value={s.callsBookedOnly} onChange={(v) => setS({ ...s, callsBookedOnly: v })} />
        <Text style={styles.muted}>Other people can still send you messages.</Text>
      </View>
      <View style={sheetStyles.actions}>
        <SmallButton label="Cancel" onPress={() => close(undefined)} />
        <SmallButton label="Save" filled onPress={busy ? null : () => void save()} testID="away-save" />
      </View>
    </ScrollView>
  );
}

/** Loads the settings (failing that, the empty ones) and opens the dialog; "Saved." once stored. */
export async function showAwayDialog(stillShown: () => boolean = () => true): Promise<void> {
  const initial = await fetchAway().catch(() => noAway);
  // The fetch takes time, and a dialog must not open over a screen the user has since moved to.
  if (!stillShown()) return;
  const saved = await showSheet<boolean>((close) => <AwayDialog initial={initial} close={close} />);
  // Cancel gives undefined and stays silent. The screen is asked about again, because the dialog
  // may have been open for long.
  if (saved === true && stillShown()) snack('Saved.');
}

/**
 * Some entries are shared: service lays out both the card rows and the quick replies, and quote
 * spaces the quote tab, the new reply form and the away dialog. A change for one shows in the
 * others.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  service: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  serviceText: { flex: 1, minWidth: 0 },
  bold: { ...inter(700), fontSize: 15, color: colors.ink },
  muted: { ...inter(400), fontSize: 13, color: colors.muted },
  quote: { paddingHorizontal: 16, gap: 10, paddingBottom: 12 },
  input: { ...inter(400), fontSize: 15, color: colors.ink, borderWidth: 1, borderColor: colors.line, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  footer: { padding: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 6 },
});
