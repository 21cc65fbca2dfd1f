/*
 * One broadcast list of the studio: a composer that sends one message to every member (each gets
 * it in their chat with the studio), the members with who stopped broadcasts, and rename, delete,
 * add clients (through the client picker) and remove a member. The list shown is the load's answer
 * and then each change's answer; a failed change keeps it as it was and says why in a banner. A
 * failed send keeps the typed message. A second tap on an action while it runs does nothing.
 */
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import {
  addBroadcastMembers,
  broadcastKeys,
  broadcastList,
  deleteBroadcastList,
  removeBroadcastMember,
  renameBroadcastList,
  sendBroadcast,
  type BroadcastListRecord,
} from '../../../api/studioMarketing';
import { errorText } from '../../../core/apiError';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { confirmDialog, showSheet, snack } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { Avatar } from '../../../widgets/Avatar';
import { ErrorState } from '../../../widgets/ErrorState';
import { IconAction } from '../../../widgets/IconAction';
import { LoadingView } from '../../../widgets/LoadingView';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { MaterialIcons } from '../../../widgets/icons';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import {
  BROADCAST_MAX,
  confirmTitle,
  listFullSnack,
  listName,
  memberIds,
  membersCountLine,
  recipientCount,
  planLimit,
  sendCheck,
  sendLabel,
  sendSnack,
  stoppedBroadcasts,
} from './broadcastModel';
import { ClientPicker } from './ClientPicker';
import { askListName } from './ListNameDialog';

export type BroadcastListScreenProps = { id: number };

/** The studio side's red: a delete. */
const red = '#E53935';

/**
 * The screen holds one list record and draws the title, counts and rows from it. Each action runs
 * whole inside a lock, its dialog or sheet included, and its answer replaces the record. The typed
 * message is separate state, so changing the members does not touch it.
 */
export function BroadcastListScreen({ id }: BroadcastListScreenProps): React.ReactElement {
  useLang();
  // Asked again after each wait in the actions: the user may have left by then, and a late answer
  // must not set state, show a banner or close another screen.
  const shown = useIsShown();
  // Two locks: sending has its own, while rename, delete, add and remove share the second. Sharing
  // it keeps two edits from running together, where the answer arriving last could put back an
  // older list.
  const sendOnce = useOneAtATime();
  const editOnce = useOneAtATime();
  // Changes are kept in this screen's state and not written to the query's cache. With `gcTime: 0`
  // the loaded answer is dropped once unused, so opening the list again does not start from a copy
  // older than those changes.
  const query = useApiQuery({ queryKey: broadcastKeys.list(id), queryFn: () => broadcastList(id), gcTime: 0 });
  // The list as the last change answered it; until a change, the load's.
  const [changed, setChanged] = useState<BroadcastListRecord | null>(null);
  const [message, setMessage] = useState('');
  // True only while the request runs. During the question the button does not show loading, and
  // `sendOnce` alone holds off a second tap.
  const [sending, setSending] = useState(false);
  // The rows are of one height below the composer, so a long list is laid out without measuring.
  const [headHeight, setHeadHeight] = useState(0);

  // A change's answer wins over the load's from then on. The plan's limits come from the load in
  // either case.
  const list = changed ?? query.data?.list ?? null;
  const limits = query.data?.limits ?? {};
  const count = list === null ? 0 : JsonX.i(list, 'count');
  // Those who stopped broadcasts are skipped by the backend: the send names only who receives it.
  const recipients = recipientCount(list);

  const send = (): Promise<void> =>
    sendOnce(async () => {
      // The trimmed text is used for both the check and the request, while the field keeps what
      // was typed. "   " therefore counts as no message.
      const body = message.trim();
      // Null means the send may go on; otherwise `stop` is the text to show. This comes before the
      // question, so nobody is asked to confirm a send that would reach no one.
      const stop = sendCheck(body, count, recipients);
      if (stop !== null) {
        snack(stop);
        return;
      }
      const yes = await confirmDialog(
        'Each client receives this message in their chat with your studio. This cannot be undone.',
        confirmTitle(recipients),
        'Send',
      );
      if (!yes || !shown()) return;
      setSending(true);
      try {
        const out = await sendBroadcast(id, body);
        if (!shown()) return;
        // Cleared only after the backend has answered, which is what keeps the text when the
        // request throws.
        setMessage('');
        snack(sendSnack(out.sent, out.skippedOptedOut, out.skippedBlocked));
      } catch (e) {
        if (shown()) snack(errorText(e));
      } finally {
        // Runs after success, after failure and after the early return above, so the button cannot
        // stay in its loading state on a screen still shown.
        if (shown()) setSending(false);
      }
    });

  const rename = (): Promise<void> =>
    editOnce(async () => {
      if (list === null) return;
      // `listName` gives null for an answer that cannot be used, and then nothing is sent: "V" is
      // dropped, "VV" goes through.
      const name = listName(await askListName({ title: 'List name', initial: JsonX.s(list, 'name'), yes: 'Save' }));
      if (name === null || !shown()) return;
      try {
        const answer = await renameBroadcastList(id, name);
        if (shown()) setChanged(answer);
      } catch (e) {
        if (shown()) snack(errorText(e));
      }
    });

  const remove = (): Promise<void> =>
    editOnce(async () => {
      const yes = await confirmDialog('The clients stay your clients. Only the list is removed.', 'Delete this list?', 'Delete');
      if (!yes || !shown()) return;
      try {
        await deleteBroadcastList(id);
        // Only a screen still shown may pop; otherwise the call would close whatever the user has
        // moved on to. A refused delete stays here with its banner.
        if (shown()) pop();
      } catch (e) {
        if (shown()) snack(errorText(e));
      }
    });

  const addClients = (): Promise<void> =>
    editOnce(async () => {
      // Read when the sheet opens. The edit lock is held until the sheet has closed and the add
      // has answered, so these ids stay right while the user picks.
      const existing = memberIds(list);
      const chosen = await showSheet<number[]>((close) => <ClientPicker existing={existing} close={close} />);
      // A sheet closed without its button gives no array of ids, so this test covers that case
      // along with an empty choice.
      if (!Array.isArray(chosen) || chosen.length === 0 || !shown()) return;
      try {
        const answer = await addBroadcastMembers(id, chosen);
        if (!shown()) return;
        // The answered list is taken even if some clients were left out. With a limit of 2, two
        // members and four chosen, the list comes back unchanged and `listFull` is 4.
        setChanged(answer.list);
        if (answer.listFull > 0) snack(listFullSnack(answer.listFull));
      } catch (e) {
        if (shown()) snack(errorText(e));
      }
    });

  // Asks no question, as the client can be added again. A tap on a second row while the first
  // removal runs is dropped by the shared lock.
  const removeMember = (member: JsonMap): Promise<void> =>
    editOnce(async () => {
      try {
        const answer = await removeBroadcastMember(id, JsonX.i(member, 'id'));
        if (shown()) setChanged(answer);
      } catch (e) {
        if (shown()) snack(errorText(e));
      }
    });

  // One callback for every row, so a row draws again only when its member changes.
  const removeLatest = useRef(removeMember);
  // Renewed on each draw, so the fixed callback below runs the newest `removeMember`. Passing that
  // function directly would give the rows a new prop on every draw, and each typed letter would
  // redraw them all.
  removeLatest.current = removeMember;
  const removeRef = useCallback((member: JsonMap) => void removeLatest.current(member), []);

  const actions =
    list === null ? undefined : (
      <View style={styles.actions}>
        <IconAction testID="broadcast-rename" icon="edit" tooltip="Rename" onPress={() => void rename()} />
        <IconAction testID="broadcast-delete" icon="delete" tooltip="Delete" color={red} onPress={() => void remove()} />
      </View>
    );

  let body: React.ReactNode;
  if (list === null) {
    // The error shows only when no request is running, so a retry goes back to the loading view
    // instead of leaving the old error up.
    body = query.isError && !query.isFetching ? <ErrorState message={errorText(query.error)} onRetry={() => void query.refetch()} /> : <LoadingView />;
  } else {
    const members = JsonX.l(list, 'members');
    // Passed to the list as an element, not as a component defined here. A component created on
    // each draw would be a new type to React, which would mount the message field afresh and lose
    // its focus at every letter.
    const head = (
      <View style={styles.head} onLayout={(e) => setHeadHeight(e.nativeEvent.layout.height)}>
        <Text style={styles.heading}>Message</Text>
        <View>
          <AppField
            testID="broadcast-message"
            hint="Write your offer or announcement"
            value={message}
            onChanged={setMessage}
            maxLines={4}
            maxLength={BROADCAST_MAX}
            textCapitalization="sentences"
          />
          <Text verbatim style={styles.counter}>{`${message.length}/${BROADCAST_MAX}`}</Text>
        </View>
        <PrimaryButton testID="broadcast-send" icon="campaign" label={sendLabel(recipients)} loading={sending} onPress={() => void send()} />
        <Text style={styles.note}>You can send to the same list once every few minutes.</Text>
        <View style={styles.membersRow}>
          <Text verbatim testID="broadcast-count" style={styles.bold}>
            {membersCountLine(count, planLimit(limits, 'recipients'))}
          </Text>
          <Pressable testID="broadcast-add" accessibilityRole="button" accessibilityLabel={tr('Add clients')} onPress={() => void addClients()} style={styles.textButton}>
            <MaterialIcons name="person-add" size={20} color={colors.brand} />
            <Text style={styles.textButtonLabel}>Add clients</Text>
          </Pressable>
        </View>
        {members.length === 0 ? <Text style={styles.muted}>No clients in this list yet.</Text> : null}
      </View>
    );
    // Keys join id and position, so an id that came twice would still give two different keys.
    // With taps handled while the keyboard is up, the first press on Send reaches the button
    // instead of only closing the keyboard.
    body = (
      <FlatList
        testID="broadcast-members"
        data={members}
        keyExtractor={(m, i) => `${JsonX.i(m, 'id')}-${i}`}
        ListHeaderComponent={head}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        getItemLayout={(_rows, index) => ({ length: MEMBER_HEIGHT, offset: headHeight + MEMBER_HEIGHT * index, index })}
        renderItem={({ item }) => <MemberRow member={item} onRemove={removeRef} />}
      />
    );
  }

  // The title is empty until the load answers, then follows `list`, so a rename shows as soon as
  // it is answered. It is the studio's own text and is therefore not translated.
  return (
    <View style={styles.page} testID="broadcast-list">
      <AppBar title={list === null ? '' : JsonX.s(list, 'name')} titleVerbatim actions={actions} />
      {body}
    </View>
  );
}

/**
 * Used by both the row's style and `getItemLayout`. The two must agree, or the list would work out
 * wrong positions for rows it has not drawn yet.
 */
const MEMBER_HEIGHT = 56;

/**
 * The memo compares props by reference, so it helps only while `onRemove` and the member object
 * stay the same. The row hands its whole member to `onRemove`, which lets one callback serve every
 * row.
 */
const MemberRow = React.memo(function MemberRow({ member, onRemove }: { member: JsonMap; onRemove: (member: JsonMap) => void }): React.ReactElement {
  const id = JsonX.i(member, 'id');
  const name = JsonX.s(member, 'name');
  return (
    <View style={styles.member} testID={`member-${id}`} accessibilityLabel={name}>
      <Avatar url={JsonX.sn(member, 'avatar')} name={name} size={40} />
      <View style={styles.grow}>
        <UserText numberOfLines={1} style={styles.bold}>
          {name}
        </UserText>
        {stoppedBroadcasts(member) ? <Text style={styles.stopped}>Stopped broadcasts</Text> : null}
      </View>
      <IconAction testID={`member-remove-${id}`} icon="close" tooltip="Remove" onPress={() => onRemove(member)} />
    </View>
  );
});

/**
 * `member` has a fixed height, so the name, held to one line, and the "Stopped broadcasts" line
 * must fit within it together. Larger text here calls for a larger `MEMBER_HEIGHT`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  actions: { flexDirection: 'row' },
  content: { padding: 16, paddingBottom: 32 },
  head: { gap: 12, marginBottom: 6 },
  heading: { ...inter(800), fontSize: 16, color: colors.ink },
  counter: { ...inter(400), fontSize: 12, color: colors.muted, textAlign: 'right', marginTop: 4 },
  note: { ...inter(400), fontSize: 12, color: colors.muted },
  membersRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 4 },
  textButtonLabel: { ...inter(700), fontSize: 14, color: colors.brand },
  bold: { ...inter(700), fontSize: 15, color: colors.ink },
  muted: { ...inter(400), fontSize: 14, color: colors.muted },
  member: { height: MEMBER_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  stopped: { ...inter(400), fontSize: 12, color: colors.muted, marginTop: 2 },
});
