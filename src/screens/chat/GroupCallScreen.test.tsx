/*
 * The group call screen over a session set in the state each test needs (nothing is started
 * here), and `startGroupCall`'s refusals and reuse of a running call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '../../core/nav';
import { showBanner } from '../../core/overlays';
import { depth, freshGuest, mountApp, open, settle } from '../../test/authTestKit';
import { CallSession } from '../../services/callSession';
import { GroupCallSession } from '../../services/groupCallSession';
import { startGroupCall } from './startGroupCall';

const shown = { includeHiddenElements: true };

beforeEach(async () => {
  await freshGuest();
  await mountApp();
});

// Both statics are cleared because `startGroupCall` looks at each of them: a leftover session
// would turn the next start into a refusal.
afterEach(() => {
  jest.restoreAllMocks();
  CallSession.current = null;
  GroupCallSession.current = null;
});

/**
 * Call 5 of conversation 9, seen by user 1, so Serge's tile is mine and Amina's is the other
 * person's. The session is not made `current`; a test that needs that sets it itself.
 */
function session(): GroupCallSession {
  const s = new GroupCallSession(5, 9, 1, 'Deido crew');
  s.people = [
    { id: 1, name: 'Serge Ekane', avatar: null },
    { id: 2, name: 'Amina Njoh', avatar: null },
  ];
  // Leaving only finishes the session locally. The screen awaits this promise before it closes,
  // and the spy lets tests count the calls.
  jest.spyOn(s, 'leave').mockImplementation(async () => {
    s._finish();
  });
  return s;
}

/**
 * Adding to the `connected` set in place tells nobody, so `notify()` follows the edit, inside the
 * same `act`, and the screen is drawn again before the next check.
 */
async function change(s: GroupCallSession, edit: () => void): Promise<void> {
  await act(async () => {
    edit();
    s.notify();
  });
}

describe('the group call screen', () => {
  test('status lines from waiting to the clock; my tile says (you), Connected or Muted; tiles follow the connections', async () => {
    const s = session();
    s.people = [s.people[0]];
    await open('GroupCall', { session: s });
    await settle();
    // A function, so that each check looks up the element again and reads its present text.
    const status = () => screen.getByTestId('group-call-status', shown).props.children;
    expect(status()).toBe('Waiting for others to join...');
    expect(screen.getByText('Serge Ekane (you)', shown)).toBeTruthy();
    // Only the list of this second session is used. Two people with no first connection yet turn
    // "Waiting" into "Connecting...".
    await change(s, () => (s.people = session().people));
    expect(status()).toBe('Connecting...');
    expect(screen.getByTestId('group-call-state-2', shown).props.children).toBe('Connecting...');
    await change(s, () => {
      // Only user 2 is added: my own tile says "Connected" without being in the set. The first
      // connection is now, so the clock starts at 00:00.
      s.connected.add(2);
      s.firstConnectedAt = Date.now();
    });
    expect(status()).toBe('00:00');
    expect(screen.getByTestId('group-call-state-2', shown).props.children).toBe('Connected');
    expect(screen.getByTestId('group-call-state-1', shown).props.children).toBe('Connected');
    // No `change` here: the toggle itself has to make the screen draw again.
    await fireEvent.press(screen.getByTestId('group-call-mute', shown));
    expect(s.muted).toBe(true);
    expect(screen.getByTestId('group-call-state-1', shown).props.children).toBe('Muted');
    // The error takes the place of the clock even though the call has connected.
    await change(s, () => (s.error = 'Only members can call.'));
    expect(status()).toBe('Only members can call.');
  });

  test('after the backend ended the call: "Call ended", mute is inert, the end button closes without leaving again', async () => {
    const s = session();
    await open('GroupCall', { session: s });
    await settle();
    // Taken with the call screen open, so closing it gives one less.
    const before = depth();
    await change(s, () => s._finish());
    expect(screen.getByTestId('group-call-status', shown).props.children).toBe('Call ended');
    await fireEvent.press(screen.getByTestId('group-call-mute', shown));
    expect(s.muted).toBe(false);
    await fireEvent.press(screen.getByTestId('group-call-end', shown));
    await settle();
    // The session had already ended, so the end button skips `leave()` and just closes the route.
    expect(s.leave).not.toHaveBeenCalled();
    expect(depth()).toBe(before - 1);
  });
});

describe('banners and the group call screen', () => {
  test('a chat banner waits below the screen, its Open out of reach, and shows once the screen is gone', async () => {
    const opened: number[] = [];
    const chat = () => showBanner({ text: 'Deido Cuts: Can you come at 11?', verbatim: true, persist: true, action: { label: 'Open', onPress: () => opened.push(4) } });
    await act(async () => {
      chat();
    });
    // Shown first, so that its absence below can only come from the call screen.
    expect(screen.getByTestId('banner', shown)).toBeTruthy();
    const s = session();
    await open('GroupCall', { session: s });
    await settle();
    // The one showing already steps back, and one that comes during the call waits too.
    expect(screen.queryByTestId('banner', shown)).toBeNull();
    await act(async () => {
      // The same text a second time. `getByText` below fails on two matches, so one banner at most
      // may show it after the call.
      chat();
    });
    expect(screen.queryByTestId('banner', shown)).toBeNull();
    expect(screen.queryByText('Open', shown)).toBeNull();
    // The session still runs, so this leaves it and then closes; unmounting the screen releases
    // the held banners.
    await fireEvent.press(screen.getByTestId('group-call-end', shown));
    await settle();
    expect(s.leave).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('group-call-screen', shown)).toBeNull();
    expect(screen.getByText('Deido Cuts: Can you come at 11?', shown)).toBeTruthy();
    await fireEvent.press(screen.getByText('Open', shown));
    expect(opened).toEqual([4]);
  });
});

describe('startGroupCall', () => {
  // Each row fills one static: a one-to-one call, or a group call of conversation 77 while 9 is
  // asked for.
  test.each([
    ['a one-to-one call runs', () => (CallSession.current = CallSession.outgoing(1, null, 'X', false))],
    ['another group runs a call', () => (GroupCallSession.current = new GroupCallSession(3, 77, 1, 'Other'))],
  ])('refuses while %s', async (_name, arrange) => {
    arrange();
    // Stubbed so that it can be counted and no real call starts should the refusal not come.
    const start = jest.spyOn(GroupCallSession.prototype, 'start').mockResolvedValue();
    const before = depth();
    await act(async () => {
      await startGroupCall(null, 9, 'Deido crew');
    });
    await settle();
    expect(screen.getByText('You are already on a call.', shown)).toBeTruthy();
    expect(start).not.toHaveBeenCalled();
    expect(depth()).toBe(before);
  });

  test('the running call of the same group is shown again without a second start', async () => {
    const running = session();
    GroupCallSession.current = running;
    const start = jest.spyOn(GroupCallSession.prototype, 'start').mockResolvedValue();
    const before = depth();
    // Not awaited, unlike the refusal above: the promise settles once the call screen closes, and
    // this test leaves it open.
    void startGroupCall(5, 9, 'Deido crew');
    await settle();
    expect(depth()).toBe(before + 1);
    expect(start).not.toHaveBeenCalled();
    expect(screen.getByText('Deido crew', shown)).toBeTruthy();
  });
});

// Last: a back action that was held by the screen leaves the test navigator in a state the
// later tests of this file would start from.
describe('leaving by the back action', () => {
  test('back asks "Leave the call?": Cancel keeps the call, Leave leaves and closes', async () => {
    const s = session();
    await open('GroupCall', { session: s });
    await settle();
    const before = depth();
    // The pop is held back by the screen's listener, so the dialog opens and the route stays.
    act(() => pop());
    await settle();
    expect(screen.getByText('Leave the call?', shown)).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel', shown));
    await settle();
    expect(s.leave).not.toHaveBeenCalled();
    expect(depth()).toBe(before);
    act(() => pop());
    await settle();
    // `getAllByText` accepts several matches where `getByText` would throw; the last one is the
    // dialog's button. The title "Leave the call?" does not match, since a string must match the
    // whole text.
    await fireEvent.press(screen.getAllByText('Leave', shown).at(-1)!);
    await settle();
    expect(s.leave).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(before - 1);
  });
});
