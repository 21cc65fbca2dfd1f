/*
 * The overflow menu at the end of the chat room's header: the actions on the conversation as a
 * whole. Each operation changes the backend first and copies its answer into the room; a
 * refusal is told in a snack and leaves the room as it was.
 */
import React, { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import Menu from 'react-native-paper/lib/module/components/Menu/Menu';

import { setBroadcasts, setClientLabel, setConversationPrefs, setDisappearing } from '../../../api/conversations';
import { errorText } from '../../../core/apiError';
import { hasRoute, pushNamed } from '../../../core/nav';
import { confirmDialog, snack } from '../../../core/overlays';
import { colors } from '../../../core/theme';
import { Links } from '../../../platform/links';
import { IconAction } from '../../../widgets/IconAction';
import { blockPerson, showReportSheet, unblockPerson } from '../../../widgets/reportAndBlock';
import type { ChatRoomState } from './chatRoomState';
import { menuEntries, telUrl, type MenuKey } from './conversationMenuEntries';
import { showDisappearingSheet } from './DisappearingSheet';
import { roomAddOns } from './roomAddOns';
import { appendOnce } from './roomAppend';
import { showAwayDialog } from './studioChatTools';


/**
 * The questions the menu has to put to the reader, passed in so that a caller can answer them
 * without drawing a sheet or a dialog. `undefined` from `disappearing` means that nothing was
 * chosen; 0 is a real choice and means off.
 */
export interface MenuViews {
  disappearing(current: number | null): Promise<number | undefined>;
  confirmStop(): Promise<boolean>;
}

export const defaultMenuViews: MenuViews = {
  disappearing: (current) => showDisappearingSheet(current),
  confirmStop: () =>
    confirmDialog(
      "You will no longer receive this studio's offers and announcements. Messages written to you directly still reach you.",
      'Stop broadcasts?',
      'Stop',
    ),
};

/**
 * An error that arrives after the room has closed is dropped, so no snack about it appears over
 * another screen.
 */
function failed(state: ChatRoomState, e: unknown): void {
  if (state.shown) snack(errorText(e));
}

/**
 * Works in two steps: `menuEntries` decides from the conversation's facts, then the filter removes
 * what this build of the app cannot open.
 */
export function entriesFor(state: ChatRoomState): ReturnType<typeof menuEntries> {
  const entries = menuEntries({
    isGroup: state.args.isGroup,
    isStudio: state.isStudio,
    pinned: state.pinned,
    muted: state.muted,
    broadcastOptOut: state.broadcastOptOut,
    hasBroadcasts: state.hasBroadcasts,
    label: state.label,
    phone: state.args.phone,
    peerId: state.peerId,
    blockedByMe: state.blockedByMe,
    canBlock: true,
  });
  // An entry stays only if its picker or screen is registered, so a tap does not lead nowhere.
  // Search and starred messages share the `ChatSearch` screen and so come and go together.
  return entries.filter((e) => {
    if (e.key === 'label') return roomAddOns.pickLabel !== null;
    if (e.key === 'group') return hasRoute('GroupInfo');
    if (e.key === 'search' || e.key === 'starred') return hasRoute('ChatSearch');
    return true;
  });
}

/**
 * `body` names just the setting to change, but the answer carries both, so both are copied and the
 * room also picks up a change to the other one.
 */
export async function prefs(state: ChatRoomState, body: { pinned: boolean } | { muted: boolean }): Promise<void> {
  try {
    const answer = await setConversationPrefs(state.args.conversationId, body);
    // The room may have closed during the request. The backend keeps the change, and only the
    // copying and the snack are skipped.
    if (!state.shown) return;
    state.pinned = answer.pinned;
    state.muted = answer.muted;
    state.notify();
    // The key in `body` picks the subject of the snack, and the answer picks its wording, so the
    // reader is told what the backend stored.
    if ('pinned' in body) snack(answer.pinned ? 'Conversation pinned.' : 'Conversation unpinned.');
    else snack(answer.muted ? 'Notifications muted.' : 'Notifications on.');
  } catch (e) {
    failed(state, e);
  }
}

export async function disappearingSheet(state: ChatRoomState, views: MenuViews): Promise<void> {
  const seconds = await views.disappearing(state.disappearAfter);
  // Compared with `undefined` and not tested for falsiness, because 0 must go through to switch
  // the timer off.
  if (seconds === undefined || !state.shown) return;
  try {
    const line = await setDisappearing(state.args.conversationId, seconds);
    if (!state.shown) return;
    // The request uses 0 for off while the room holds null: "Off" sends 0 and stores null, "24
    // hours" sends and stores 86400.
    state.disappearAfter = seconds === 0 ? null : seconds;
    state.notify();
    appendOnce(state, line);
  } catch (e) {
    failed(state, e);
  }
}

/**
 * The direction is fixed before any waiting, so the question, the request and the snack all speak
 * of the same change. Only stopping asks for confirmation; receiving again goes straight to the
 * backend.
 */
export async function toggleBroadcasts(state: ChatRoomState, views: MenuViews): Promise<void> {
  const stopping = !state.broadcastOptOut;
  if (stopping && !(await views.confirmStop())) return;
  if (!state.shown) return;
  try {
    // The argument and the answer have opposite senses. For a reader who now receives broadcasts,
    // `stopping` is true and false is sent, while the value that comes back is the opt-out flag.
    const optOut = await setBroadcasts(state.args.conversationId, !stopping);
    if (!state.shown) return;
    state.broadcastOptOut = optOut;
    state.notify();
    snack(stopping ? 'You will not receive broadcasts from this studio.' : "You will receive this studio's broadcasts again.");
  } catch (e) {
    failed(state, e);
  }
}

/**
 * The picker is held in a constant, so the null check still covers the call. An `undefined` key
 * means nothing was picked and ends here; any other answer goes to the backend, and the label it
 * returns is the one kept.
 */
export async function chooseLabel(state: ChatRoomState): Promise<void> {
  const pick = roomAddOns.pickLabel;
  if (pick === null) return;
  const key = await pick(state.label);
  if (key === undefined || !state.shown) return;
  try {
    const label = await setClientLabel(state.args.conversationId, key);
    if (!state.shown) return;
    state.label = label;
    state.notify();
  } catch (e) {
    failed(state, e);
  }
}

/**
 * Cases that are awaited keep the returned promise pending until their work is over; those marked
 * `void` let it resolve without waiting for the screen or link they open.
 */
export async function openOverflow(state: ChatRoomState, key: MenuKey, views: MenuViews = defaultMenuViews): Promise<void> {
  const id = state.args.conversationId;
  switch (key) {
    case 'group':
      await pushNamed('GroupInfo', { conversationId: id });
      // Fetched only after the push has resolved, so that changes made on the group's screen can
      // show in the room.
      void state.fetch();
      return;
    case 'search':
      void pushNamed('ChatSearch', { conversationId: id, starred: false, openOnTap: false });
      return;
    case 'starred':
      // A null conversation means the starred list is not tied to this room, unlike the search
      // above, which passes the room's id.
      void pushNamed('ChatSearch', { conversationId: null, starred: true, openOnTap: true });
      return;
    case 'pin':
      await prefs(state, { pinned: !state.pinned });
      return;
    case 'mute':
      await prefs(state, { muted: !state.muted });
      return;
    case 'disappear':
      await disappearingSheet(state, views);
      return;
    case 'broadcasts':
      await toggleBroadcasts(state, views);
      return;
    case 'label':
      await chooseLabel(state);
      return;
    case 'away':
      await showAwayDialog();
      return;
    case 'phone': {
      // Spaces, dots, brackets and hyphens are removed first: "+237 (6) 12-34" becomes
      // "tel:+23761234". Text that is not 3 to 20 digits after that gives null, and the tap does
      // nothing.
      const url = telUrl(state.args.phone ?? '');
      if (url !== null) void Links.openExternalUrl(url);
      return;
    }
    case 'book':
      if (state.peerId > 0) void pushNamed('StudioNewBooking', { clientId: state.peerId, clientName: state.args.title });
      return;
    case 'block': {
      if (state.peerId < 1) return;
      // Passed as a function and not as a value, since the room can close while the helper is
      // waiting; each call reads the current state.
      const shown = () => state.shown;
      if (state.blockedByMe) await unblockPerson(shown, state.peerId);
      else await blockPerson(shown, state.peerId, state.args.title);
      // The room's next poll says whether the person is blocked now.
      if (state.shown) void state.fetch();
      return;
    }
    case 'report':
      if (state.peerId > 0) await showReportSheet(state.peerId);
      return;
  }
}

/**
 * The header's menu button; the entries are made each time it opens. The menu is mounted only
 * while open: a closed one would hand the keyboard focus back to its button as it mounts (in the
 * browser), and a key typed in the composer could then open it.
 */
/** The toolkit's menu rows stop at 280 wide; a long French entry may take the phone's width. */
const MENU_MARGIN = 32;
/**
 * Taken off the row's width to get the widest its content may be: a row of 358 leaves 334 for the
 * text.
 */
const MENU_ROW_PADDING = 24;

export function OverflowMenu({ state }: { state: ChatRoomState }): React.ReactElement {
  const [open, setOpen] = useState(false);
  const { width } = useWindowDimensions();
  // A window 390 wide gives 358. One 300 wide would give 268, so the floor of 280 applies.
  const rowWidth = Math.max(280, width - MENU_MARGIN);
  const button = <IconAction icon="more-vert" tooltip="More" onPress={() => setOpen(true)} color={colors.ink} testID="chat-menu" />;
  if (!open) return button;
  const entries = entriesFor(state);
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
      {entries.map((e) => (
        <Menu.Item
          key={e.key}
          testID={`chat-menu-${e.key}`}
          title={e.label}
          style={{ height: 48, maxWidth: rowWidth }}
          contentStyle={{ maxWidth: rowWidth - MENU_ROW_PADDING }}
          onPress={() => {
            // Closed before the action starts, because the action may open a sheet or dialog and
            // stay pending until it is answered.
            setOpen(false);
            void openOverflow(state, e.key);
          }}
        />
      ))}
    </Menu>
  );
}
