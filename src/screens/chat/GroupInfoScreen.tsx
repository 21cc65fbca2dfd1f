/**
 * The info page of one group chat. Every member sees its picture, name, studio and members and can
 * leave; the studio that owns it adds clients by e-mail, removes members, renames it, shows,
 * shares and copies the invitation link with its QR code, makes a new link, and deletes it. Each
 * change answers with the group, which the page shows at once. Leaving or deleting goes back to
 * the first screen, closing the group's chat room too.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import {
  addGroupMembers,
  deleteGroup,
  fetchGroup,
  leaveGroup,
  newGroupLink,
  removeGroupMember,
  renameGroup,
  type GroupRecord,
} from '../../api/groups';
import { errorText } from '../../core/apiError';
import { asWritten, labelled, Text, tr, trFill, UserText, useLang } from '../../core/i18n';
import { JsonX } from '../../core/json';
import { popToFirst, useIsShown } from '../../core/nav';
import { confirmDialog, showSheet, snack } from '../../core/overlays';
import { colors, fieldStyle, inter } from '../../core/theme';
import { Clipboard } from '../../platform/clipboard';
import { Links } from '../../platform/links';
import { AppBar } from '../../widgets/AppBar';
import { AppField } from '../../widgets/AppField';
import { Avatar } from '../../widgets/Avatar';
import { Card2 } from '../../widgets/Card2';
import { ErrorState } from '../../widgets/ErrorState';
import { IconAction } from '../../widgets/IconAction';
import { LoadingView } from '../../widgets/LoadingView';
import { Pill } from '../../widgets/Pill';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { QrCode } from '../../widgets/QrCode';
import { SmallButton } from '../../widgets/SmallButton';
import { Group, parseEmails, statusText, type GroupMember } from './groups';

/**
 * The id is the one thing the page is given, so it has nothing to draw, not even a name, until its
 * own fetch has answered.
 */
export type GroupInfoScreenProps = { groupId: number };

/** The banner after adding people: "2 added", then " · " and each address that was not. */
export function addedBanner(results: readonly Record<string, unknown>[]): string {
  // Exactly the status "added" counts here. Every other status falls into `missed` below, so each
  // result is in one of the two groups and none is in both.
  const added = results.filter((r) => JsonX.s(r, 'status') === 'added').length;
  const missed = results.filter((r) => JsonX.s(r, 'status') !== 'added');
  const head = `${added} ${tr('added')}`;
  if (missed.length === 0) return head;
  // Each missed result becomes its address paired with the translated text for its status, and the
  // entries are joined by the same " · " that follows the head. With two added and one missed, the
  // banner is "2 added · " and then that one entry. The address goes through `asWritten`, apart
  // from the status text, which is translated.
  return `${head} · ${missed.map((r) => labelled(JsonX.s(r, 'email'), tr(statusText(JsonX.s(r, 'status'))), asWritten)).join(' · ')}`;
}

/** Asks for the group's new name: the trimmed text, or undefined when cancelled. */
function askName(current: string): Promise<string | undefined> {
  // The value given to `close` is what the promise yields: Save hands over the trimmed text,
  // Cancel hands over undefined.
  return showSheet<string>((close) => <NameDialog current={current} close={close} />);
}

/**
 * Keeps the draft in its own state, so typing changes nothing on the page behind it. The field
 * stops at 60 characters, but the lower limit is not checked here: `rename` tests the length after
 * the sheet has closed.
 */
function NameDialog({ current, close }: { current: string; close: (v?: string) => void }): React.ReactElement {
  const [name, setName] = useState(current);
  return (
    <View style={styles.dialog} testID="rename-dialog">
      <Text style={styles.dialogTitle}>Group name</Text>
      <AppField testID="rename-field" value={name} onChanged={setName} maxLines={1} maxLength={60} autoFocus />
      <View style={styles.dialogButtons}>
        <SmallButton testID="rename-cancel" label="Cancel" onPress={() => close(undefined)} style={styles.grow} />
        <SmallButton testID="rename-save" label="Save" filled onPress={() => close(name.trim())} style={styles.grow} />
      </View>
    </View>
  );
}

/**
 * The page is drawn from one `group` value, replaced as a whole by the first fetch and by the
 * reply to each add, removal, rename or new link. The changes that need a question ask it first,
 * then send their request through `run`. After each wait `shown()` is asked again, because the
 * user may have left the page in the meantime. Owner and member share one layout, and `owner`
 * decides which parts and which last button appear.
 */
export function GroupInfoScreen({ groupId }: GroupInfoScreenProps): React.ReactElement {
  useLang();
  // A function rather than a value: it has to be called after an await to get the answer for that
  // moment, not for the render that started the work.
  const shown = useIsShown();
  // Null means that no fetch has succeeded yet. Nothing sets it back to null, so a failed change
  // leaves the last known group on the page.
  const [group, setGroup] = useState<GroupRecord | null>(null);
  // Read only while `group` is null. Errors of later changes go to a banner instead and do not
  // replace the page.
  const [loadError, setLoadError] = useState<string | null>(null);
  // The raw text of the field, parsed only when Add is pressed. It is reset after a successful
  // request, so a failed one leaves the addresses there for another try.
  const [emails, setEmails] = useState('');
  const [busy, setBusy] = useState(false);

  // Catches its own errors and turns them into state, which is why both callers can drop the
  // promise with `void`.
  const load = async (): Promise<void> => {
    try {
      const g = await fetchGroup(groupId);
      if (shown()) setGroup(g);
    } catch (e) {
      if (shown()) setLoadError(errorText(e));
    }
  };

  // Loaded once when the page opens; "Try again" loads again.
  const loadRef = useRef(load);
  // Renewed on every render, so the effect calls the latest `load`, with the current `groupId`,
  // without having to list a function that is new each time among its dependencies.
  loadRef.current = load;
  // A different `groupId` runs the effect again. The resolved promise puts the load in a
  // microtask, so it starts after the effect itself has returned.
  useEffect(() => {
    void Promise.resolve().then(() => loadRef.current());
  }, [groupId]);

  // The shared frame for every request that changes the group: it marks the page busy, waits for
  // the action, shows a failure as a banner and releases the page. Dialogs are answered before
  // `run` is entered, so `busy` does not cover the time a question is open.
  const run = async (action: () => Promise<void>): Promise<void> => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (shown()) snack(errorText(e));
    } finally {
      // Also reached after an early return in the action. After leaving or deleting, the page may
      // already be gone, so the state is touched only while it is shown.
      if (shown()) setBusy(false);
    }
  };

  // False while the group is loading, so the rename icon appears only once the group has arrived
  // and names this user as its owner.
  const owner = group !== null && Group.isOwner(group);

  // Needs no confirmation, unlike removing a member. The parsing happens inside `run`, and text
  // without a usable address ends there with a hint.
  const add = (): Promise<void> =>
    run(async () => {
      const list = parseEmails(emails);
      // Returning here sends no request, and the `finally` in `run` still enables the button
      // again.
      if (list.length === 0) {
        snack('Type at least one email address.');
        return;
      }
      const answer = await addGroupMembers(groupId, list);
      // One check covers all three steps below: when the page has been left, the group, the field
      // and the banner are all skipped.
      if (!shown()) return;
      setGroup(answer.group);
      // The field is reset even when some addresses were not added. The banner that follows names
      // those, each with its reason.
      setEmails('');
      snack(addedBanner(answer.results));
    });

  // Asks with the member's name but sends the id. The reply is the whole group, so the list and
  // the people count change together.
  const remove = async (m: GroupMember): Promise<void> => {
    const memberId = m.id;
    // A member without an id cannot be named to the server. The list draws no remove icon for such
    // a row, and this check also narrows the constant to a number for the closure below.
    if (memberId === null) return;
    const yes = await confirmDialog('They will no longer see this group.', trFill('Remove {}?', m.name), 'Remove');
    // The page can be left while the question is open, and then a "yes" must not send the request
    // any more.
    if (!yes || !shown()) return;
    await run(async () => {
      const g = await removeGroupMember(groupId, memberId);
      if (shown()) setGroup(g);
    });
  };

  // The name sheet takes the place of a confirmation: saving is the consent, and cancelling ends
  // the method before any request.
  const rename = async (): Promise<void> => {
    if (group === null) return;
    const name = await askName(Group.name(group));
    // The undefined test comes first because reading `length` of a cancelled answer would throw.
    // The text is already trimmed, so " a " arrives as one character and is dropped, while "ab" is
    // sent.
    if (name === undefined || name.length < 2 || !shown()) return;
    await run(async () => {
      const g = await renameGroup(groupId, name);
      if (shown()) setGroup(g);
    });
  };

  // The QR code, Share and Copy each take the link from `group` when they need it, so storing the
  // reply switches all three to the new link at once.
  const resetLink = async (): Promise<void> => {
    const yes = await confirmDialog('The old QR code and link will stop working. People already in the group stay.', 'Make a new QR code?', 'New code');
    if (!yes || !shown()) return;
    await run(async () => {
      const g = await newGroupLink(groupId);
      if (shown()) setGroup(g);
    });
  };

  const leave = async (): Promise<void> => {
    const yes = await confirmDialog('You will stop receiving its messages.', 'Leave this group?', 'Leave');
    if (!yes || !shown()) return;
    await run(async () => {
      await leaveGroup(groupId);
      // Navigates only while this page is still shown. Otherwise a slow reply would pull the user
      // away from a screen opened in the meantime.
      if (shown()) popToFirst();
    });
  };

  // Follows the same path as `leave`, with a different question and request. Which of the two the
  // last button starts depends on `owner`.
  const del = async (): Promise<void> => {
    const yes = await confirmDialog('The group and all its messages are deleted for everyone. This cannot be undone.', 'Delete this group?', 'Delete');
    if (!yes || !shown()) return;
    await run(async () => {
      await deleteGroup(groupId);
      if (shown()) popToFirst();
    });
  };

  // The placeholders are filled in order, the name first and the link second, so a translation has
  // to keep that order.
  const share = (): void => {
    if (group === null) return;
    void Links.shareText(trFill('Join our group “{}”: {}', Group.name(group), Group.joinUrl(group)));
  };

  const copy = async (): Promise<void> => {
    if (group === null) return;
    // The banner depends on the result of the copy, so "Link copied." is not shown when the
    // clipboard reports failure.
    if (await Clipboard.copyText(Group.joinUrl(group))) snack('Link copied.');
  };

  let body: React.ReactNode;
  // The group is tested first: once one is loaded, an old load error no longer matters. Without a
  // group, an error offers a retry, and no error means the first answer is still awaited.
  if (group === null) body = loadError !== null ? <ErrorState message={loadError} onRetry={() => void load()} /> : <LoadingView />;
  else {
    const name = Group.name(group);
    const members = Group.members(group);
    // Built once and used twice, in the line under the name and as the heading of the member list,
    // so both show the same count.
    const people = `${Group.memberCount(group)} ${tr('people')}`;
    // Row keys join the id and the position, because an id can be null: two such members at
    // positions 3 and 4 get "x-3" and "x-4". The remove icon needs an owner looking at a row that
    // has an id and is not the studio's own, and while a change runs its press does nothing.
    body = (
      <ScrollView testID="group-info-list" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <Avatar url={Group.avatar(group)} name={name} size={84} />
          <UserText testID="group-info-name" style={styles.name}>
            {name}
          </UserText>
          <Text verbatim style={styles.sub}>
            {`${Group.studio(group)} · ${people}`}
          </Text>
        </View>
        {owner ? (
          <>
            <Text style={styles.section}>Add clients by email</Text>
            <TextInput
              testID="group-add-emails"
              style={styles.emails}
              value={emails}
              onChangeText={setEmails}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              multiline
              numberOfLines={2}
              placeholder={tr('One email per line')}
              placeholderTextColor={colors.hint}
              accessibilityLabel={tr('Add clients by email')}
              textAlignVertical="top"
            />
            <View style={styles.right}>
              <SmallButton testID="group-add" label="Add" filled onPress={busy ? null : () => void add()} />
            </View>
            <Card2 testID="group-qr-card">
              <View style={styles.qrCard}>
                <Text style={styles.section}>Scan to join</Text>
                <Text style={styles.centred}>Clients open Quorly, tap the QR icon in Chats, and scan this code.</Text>
                <QrCode testID="group-qr" value={Group.joinUrl(group)} size={200} margin={10} />
                <View style={styles.qrButtons}>
                  <SmallButton testID="group-share" label="Share link" onPress={share} />
                  <SmallButton testID="group-copy" label="Copy" onPress={() => void copy()} />
                  <SmallButton testID="group-new-code" label="New code" onPress={busy ? null : () => void resetLink()} />
                </View>
              </View>
            </Card2>
          </>
        ) : null}
        <Text verbatim style={styles.section}>
          {people}
        </Text>
        {members.map((m, i) => (
          <View key={`${m.id ?? 'x'}-${i}`} testID={`member-${m.id ?? i}`} style={styles.member}>
            <Avatar url={m.avatar} name={m.name} size={44} />
            <View style={styles.grow}>
              <Text verbatim style={styles.memberName} numberOfLines={1}>
                {m.isMe ? `${m.name} (${tr('you')})` : m.name}
              </Text>
              {m.email !== null ? (
                <Text verbatim style={styles.email}>
                  {m.email}
                </Text>
              ) : null}
            </View>
            {m.isOwner ? (
              <Pill text="Studio" color={colors.brand} testID="owner-pill" />
            ) : owner && m.id !== null ? (
              <IconAction testID={`remove-${m.id}`} icon="person-remove" tooltip="Remove" color={colors.red} onPress={() => (busy ? undefined : void remove(m))} />
            ) : null}
          </View>
        ))}
        <PrimaryButton
          testID={owner ? 'group-delete' : 'group-leave'}
          label={owner ? 'Delete group' : 'Leave group'}
          icon={owner ? 'delete-outline' : 'logout'}
          outlined
          onPress={busy ? null : () => void (owner ? del() : leave())}
        />
      </ScrollView>
    );
  }

  // The bar stays outside `body`, so the title is there during loading and after an error too.
  return (
    <View style={styles.page} testID="group-info">
      <AppBar
        title="Group info"
        actions={owner ? <IconAction testID="group-rename" icon="edit" tooltip="Rename" color={colors.ink} onPress={() => void rename()} /> : null}
      />
      {body}
    </View>
  );
}

/**
 * The address field grows with its text from 68 (2 × 22 + 24) to 134 (5 × 22 + 24) and scrolls
 * beyond that. The 24 is the padding of 12 above and below, so a change to `padding` has to be
 * carried into both heights.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 12, paddingBottom: 40 },
  head: { alignItems: 'center', gap: 6, marginBottom: 8 },
  name: { ...inter(800), fontSize: 22, color: colors.ink, textAlign: 'center' },
  sub: { ...inter(500), fontSize: 13, color: colors.muted },
  section: { ...inter(700), fontSize: 16, color: colors.ink, marginTop: 6 },
  emails: {
    ...inter(400),
    fontSize: 15,
    color: colors.ink,
    minHeight: 2 * 22 + 24,
    maxHeight: 5 * 22 + 24,
    padding: 12,
    borderRadius: fieldStyle.radius,
    backgroundColor: colors.fieldFill,
  },
  right: { alignItems: 'flex-end' },
  qrCard: { alignItems: 'center', gap: 10 },
  centred: { ...inter(400), fontSize: 13, color: colors.muted, textAlign: 'center' },
  qrButtons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  member: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  grow: { flex: 1 },
  memberName: { ...inter(700), fontSize: 15, color: colors.ink },
  email: { ...inter(400), fontSize: 12, color: colors.muted },
  dialog: { padding: 20, gap: 14 },
  dialogTitle: { ...inter(800), fontSize: 18, color: colors.ink },
  dialogButtons: { flexDirection: 'row', gap: 12 },
});
