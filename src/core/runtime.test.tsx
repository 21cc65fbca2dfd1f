/*
 * Drives the runtime layer over a test store and mocked native modules, and checks what the user
 * ends up seeing. Most tests call methods of a fresh _RuntimeState directly on a mounted app,
 * while the last group renders Runtime itself around the navigator. Page takes the place of the
 * target screens and prints its route parameters, so topPage can tell where navigation went and
 * with which call or chat. CallSession.current is static state shared by the tests, which is why
 * it is cleared after each one.
 */
import React from 'react';
import { AppState, Text as RNText } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { freshGuest, mountApp, settle, signIn, withScreen } from '../test/authTestKit';
import { CallSession, type CallPhase } from '../services/callSession';
import { ChatNotifications } from '../services/chatNotifications';
import { ChatOutbox } from '../services/outbox';
import { PushService } from '../services/push';
import { Telecom } from '../services/telecom';
import { Updater } from '../services/updater';
import { Prefs } from '../platform/preferences';
import { AuthState } from '../state/auth';
import { Hosts } from './overlays';
import { navigatorKey, resetNavForTests, setRouteTable } from './nav';
import { AppNavigator } from './navigator';
import { routes } from '../screens/routes';
import { buildTheme } from './theme';
import { READY_ROUNDS, READY_ROUND_MS, Runtime, START_DELAY_MS, _RuntimeState } from './runtime';

/**
 * Prints route parameters as one line that the tests compare literally. A title wins over a salon
 * id, so title "Glamour Haven" with conversation 1 gives "Glamour Haven chat 1". A call reads
 * "ringing" whenever answerNow is falsy, whatever phase its session is in.
 */
function Page({ title, salonId, conversationId, session, answerNow }: Record<string, unknown>): React.ReactElement {
  const label = title ?? (salonId !== undefined ? `salon ${String(salonId)}` : '');
  const call = session as CallSession | undefined;
  return (
    <RNText testID="top-page">
      {String(label)}
      {conversationId !== undefined ? ` chat ${String(conversationId)}` : ''}
      {call ? `call ${String(call.callId)} ${call.name} ${answerNow ? 'answered' : 'ringing'}` : ''}
    </RNText>
  );
}

/** Overlays fade in: their texts count while still transparent. */
const hidden = { includeHiddenElements: true };

/**
 * Pages lower in the stack can stay mounted, so the last match is taken as the top one. The three
 * JSX expressions in Page arrive as an array of children, and joining them restores the text. An
 * empty string means that no Page is open, which the "does nothing" cases rely on.
 */
function topPage(): string {
  const all = screen.queryAllByTestId('top-page');
  return all.length ? String(all[all.length - 1].props.children.join('')) : '';
}

async function pages(): Promise<void> {
  withScreen('SalonDetail', Page);
  setRouteTable({ ...routes, SalonDetail: Page, ChatRoom: Page, Call: Page, Notifications: Page } as never);
}

/**
 * Builds a current call in the wanted phase without going through the steps that lead there. Its
 * hangUp is replaced by a local ending that also clears CallSession.current, so code that hangs up
 * and then rings again finds no call in the way.
 */
function fakeCall(id: number, phase: CallPhase): CallSession {
  const s = CallSession.incoming(id, null, 'Current', false);
  s.phase = phase;
  jest.spyOn(s, 'hangUp').mockImplementation(async () => {
    s._set('ended');
    CallSession.current = null;
  });
  return s;
}

// Some tests switch to a fake clock and leave it on, so real timers must come back here or the
// next test's waits would hang.
afterEach(() => {
  CallSession.current = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('links', () => {
  async function withLink(account: 'guest' | 'client' | 'owner') {
    const { store, auth } = await freshGuest();
    if (account !== 'guest') await signIn(auth, account);
    await mountApp();
    await pages();
    return { store, auth, state: new _RuntimeState() };
  }

  // Columns: test name, account, link, and the text expected on the top page, where an empty
  // string means that nothing opens.
  test.each([
    ['a signed-in client with a message gets the chat, the text as its draft', 'client', 'https://quorly.app/salon/2?m=Bonjour', 'Glamour Haven chat 1'],
    ['a guest gets the salon page', 'guest', 'https://quorly.app/salon/2?m=Bonjour', 'salon 2'],
    ['a salon owner gets the salon page', 'owner', 'https://quorly.app/salon/2?m=Bonjour', 'salon 2'],
    ['a link without a message gets the salon page', 'client', 'https://quorly.app/salon/2', 'salon 2'],
    ['a service link opens its salon', 'guest', 'https://quorly.app/service/5', 'salon 2'],
    ['a salon id that is not a number does nothing', 'client', 'https://quorly.app/salon/abc?m=hi', ''],
    ['an unknown service does nothing', 'guest', 'https://quorly.app/service/999', ''],
  ] as const)('%s', async (_name, account, url, top) => {
    const { store, auth } = await withLink(account);
    // For the service link the expected salon is looked up in the store, and the check below swaps
    // that id into the row's "salon 2".
    const expectedSalon = store.services.find((s) => s.id === 5)?.salon_id;
    await act(async () => {
      await new _RuntimeState()._onLink(url);
    });
    await settle();
    expect(topPage()).toBe(top.replace('salon 2', url.includes('service') ? `salon ${String(expectedSalon)}` : 'salon 2'));
    // Only the chat case may create a conversation. Its draft key joins the user id and the
    // conversation id, so the text is stored for that user and that chat alone.
    if (top.includes('chat') && auth.user) {
      expect(await Prefs.getString(`draft_${String(auth.user.id)}_1`)).toBe('Bonjour');
      expect(store.conversations).toEqual([expect.objectContaining({ id: 1, salon_id: 2 })]);
    } else {
      expect(store.conversations).toEqual([]);
    }
  });

  test('a long message is cut to 200 characters; an invitation is saved with its banner', async () => {
    const { auth } = await withLink('client');
    await act(async () => {
      await new _RuntimeState()._onLink(`https://quorly.app/salon/2?m=${'x'.repeat(250)}`);
    });
    expect(await Prefs.getString(`draft_${String(auth.user?.id)}_1`)).toBe('x'.repeat(200));
    await act(async () => {
      await new _RuntimeState()._onLink('https://quorly.app/r/ab12');
    });
    await settle();
    // The link carries the code in lower case, "ab12", and it is kept in upper case.
    expect(auth.referralCode).toBe('AB12');
    expect(screen.getByText('Invite code AB12 saved. It is added when you sign up.', hidden)).toBeTruthy();
  });
});

describe('waiting for the navigator and the session', () => {
  test('40 rounds of 250 ms, then it goes on anyway', async () => {
    resetNavForTests();
    // The clock is faked, but nextTick, setImmediate and queueMicrotask stay real, so promises
    // still settle between the timer steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let done = false;
    void new _RuntimeState()._whenReady().then(() => (done = true));
    await act(async () => {
      // Stops one millisecond short of the limit: 40 × 250 = 10,000, so at 9,999 the wait must
      // still be pending and the next millisecond ends it. This pins the exact length, not just
      // that it ends.
      await jest.advanceTimersByTimeAsync(READY_ROUNDS * READY_ROUND_MS - 1);
    });
    expect(done).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(done).toBe(true);
  });
});

describe('ringing', () => {
  async function ready() {
    const { store, auth } = await freshGuest();
    await signIn(auth);
    await mountApp();
    await pages();
    return { store, state: new _RuntimeState() };
  }

  test('with no call on, a call opens the call screen ringing; call id 0 rings nothing', async () => {
    const { state } = await ready();
    // Call id 0 goes first, while no page is open, so an empty top page proves that it opened
    // nothing.
    await act(async () => state.ring(0, 'Nobody', null, false));
    expect(topPage()).toBe('');
    await act(async () => state.ring(7, 'Serge', null, false));
    await settle();
    expect(topPage()).toBe('call 7 Serge ringing');
  });

  // The current call has id 5 in every row. The question appears only when the new id is neither 0
  // nor 5 and the current call has not ended.
  test.each([
    ['the same call', 5, 'active', false],
    ['call id 0', 0, 'active', false],
    ['another call while the current one ended', 7, 'ended', false],
    ['another call during a live call', 7, 'active', true],
  ] as const)('%s: asks about it = %s', async (_name, id, phase, asks) => {
    const { state } = await ready();
    CallSession.current = fakeCall(5, phase);
    // Not awaited, because the question may still be open when the checks run.
    void state.ring(id, 'Serge', null, false, true);
    await settle();
    expect(screen.queryByText('Serge is calling', hidden) !== null).toBe(asks);
    expect(jest.requireMock('expo-haptics').impactAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(screen.getByText('Video call', hidden)).toBeTruthy();
  });

  test('"End current call and answer" ends the current call first, then answers the new one', async () => {
    const { state } = await ready();
    const current = fakeCall(5, 'active');
    CallSession.current = current;
    // Points ringForCallWaiting back at this state's own ring, so a call rung again through it
    // takes the same path as a first one. By then the fake hangUp has cleared the current call,
    // and the call screen can open.
    state.ringForCallWaiting = (...args) => state.ring(...args);
    void state.ring(7, 'Serge', null, false);
    await settle();
    await fireEvent.press(screen.getByText('End current call and answer', hidden));
    await settle();
    expect(current.hangUp).toHaveBeenCalled();
    expect(topPage()).toBe('call 7 Serge answered');
  });

  test('"Decline" declines the new call and keeps the current one; unanswered, the question goes after 45 s', async () => {
    const { store, state } = await ready();
    const caller = store.userByEmail('serge@quorly.test');
    // The call is created in the store because the decline is checked there, by its status, and
    // not only on screen.
    const call = store.startCall({ callerId: caller?.id ?? 0, calleeId: AuthState.instance.user ? Number(AuthState.instance.user.id) : 0 });
    CallSession.current = fakeCall(50, 'active');
    void state.ring(call.id, 'Serge', null, false);
    await settle();
    await fireEvent.press(screen.getByText('Decline', hidden));
    await settle();
    expect(store.calls[0].status).toBe('declined');
    expect(CallSession.current?.callId).toBe(50);

    // The fake clock starts only here, since the first half waits with settle on real time.
    // Advancing by 0 ms then does settle's job, and advancing by 45,000 ms brings the unanswered
    // question to its end.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    void state.ring(call.id + 1, 'Paul', null, false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Paul is calling', hidden)).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(45_000);
    });
    expect(screen.queryByText('Paul is calling', hidden)).toBeNull();
  });

  test('a call push without a call id during a live call does nothing; a chat banner offers Open', async () => {
    const { state } = await ready();
    CallSession.current = fakeCall(5, 'active');
    // This payload has a caller but no call id, so there is nothing to ask about even though a
    // live call is on.
    await act(async () => state._ringFromPush({ type: 'call', caller: 'X' }));
    await settle();
    expect(screen.queryByText('X is calling', hidden)).toBeNull();
    // Push data holds strings, hence conversation_id '8'. The sender serves as the title of the
    // chat that Open leads to.
    await act(async () => state._chatBanner({ type: 'chat', conversation_id: '8', sender: 'Glamour Haven', preview: 'Your slot is free' }));
    await settle();
    expect(screen.getByText('Glamour Haven: Your slot is free', hidden)).toBeTruthy();
    await fireEvent.press(screen.getByText('Open', hidden));
    await settle();
    expect(topPage()).toBe('Glamour Haven chat 8');
  });
});

describe("the system's call handlers", () => {
  // The fake's __system plays the phone's side of a call: it answers, rejects or hangs up by uuid,
  // as a headset or the system's call screen would.
  const system = (jest.requireMock('react-native-callkeep') as typeof import('../test/callkeepFake')).__system;

  async function listening() {
    const { store, auth } = await freshGuest();
    await signIn(auth);
    await mountApp();
    await pages();
    system.reset();
    // The notification and push services are stubbed so that _startPush can run to its end without
    // them, leaving the call handlers as the part under test.
    jest.spyOn(ChatNotifications, 'init').mockResolvedValue(undefined);
    jest.spyOn(PushService.instance, 'init').mockResolvedValue(undefined);
    jest.spyOn(PushService.instance, 'register').mockResolvedValue(undefined);
    const state = new _RuntimeState();
    await act(async () => state._startPush());
    return { store, state };
  }

  /** A call that rings here, as the phone's call service knows it. */
  async function ringing(callId: number, name: string, session = false): Promise<{ uuid: string; call: CallSession | null }> {
    await Telecom.incoming(callId, name, null, false);
    let call: CallSession | null = null;
    // Without a session the call exists only on the phone's side. With one it is also the app's
    // current call, which decides whether a system event acts on a session or has to work from the
    // call id.
    if (session) {
      call = CallSession.incoming(callId, null, name, false);
      CallSession.current = call;
    }
    return { uuid: system.lastFor(name)?.uuid ?? '', call };
  }

  // The phone's call service lives as long as the process: every test rings a call of its own.
  let nextId = 300;
  // Takes the handler off the shared channel, so that a later event cannot reach the state of a
  // finished test.
  afterEach(() => Telecom.channel.setHandler(null));

  test('a headset answers a call that rang only as a notification: its call screen opens answered', async () => {
    await listening();
    const id = ++nextId;
    const { uuid } = await ringing(id, 'Serge');
    await act(async () => system.answer(uuid));
    await settle();
    expect(topPage()).toBe(`call ${id} Serge answered`);
  });

  // Columns: test name, system event, phase of the session when it arrives, and the one session
  // method that must run. The same reject means decline while the call is incoming, but hangUp
  // once it is connecting.
  test.each([
    ['answers it: the ringing session accepts', 'answer', 'incoming', 'accept'],
    ['rejects it: the ringing session declines', 'reject', 'incoming', 'decline'],
    ['rejects it after it was accepted here: the session hangs up', 'reject', 'connecting', 'hangUp'],
    ['hangs it up: the session hangs up', 'hangUp', 'active', 'hangUp'],
  ] as const)('the system %s', async (_name, act0, phase, called) => {
    await listening();
    const { uuid, call } = await ringing(++nextId, 'Paul', true);
    const session = call as CallSession;
    session.phase = phase;
    // All three methods are replaced, so the session keeps the phase set above and no real call
    // work starts.
    const spies = {
      accept: jest.spyOn(session, 'accept').mockResolvedValue(undefined),
      decline: jest.spyOn(session, 'decline').mockResolvedValue(undefined),
      hangUp: jest.spyOn(session, 'hangUp').mockResolvedValue(undefined),
    };
    // The call is answered on the system's side before it is hung up. That answer must not reach
    // accept, because the session is already active; the count of zero for accept below covers
    // this.
    if (act0 === 'hangUp') system.answer(uuid);
    await act(async () => system[act0](uuid));
    await settle();
    // Comparing name and count together makes a failure show which method ran too often or not at
    // all.
    for (const [name, spy] of Object.entries(spies)) expect([name, spy.mock.calls.length]).toEqual([name, name === called ? 1 : 0]);
  });

  test('a reject of a call that rang only as a notification declines it on the backend; one for another call leaves the current one', async () => {
    const { store } = await listening();
    const caller = store.userByEmail('serge@quorly.test');
    const call = store.startCall({ callerId: caller?.id ?? 0, calleeId: Number(AuthState.instance.user?.id ?? 0) });
    const { uuid } = await ringing(call.id, 'Serge');
    // The current call has a different id from the rejected one, which has no session here. The
    // reject must therefore go to the backend by call id and leave this session alone.
    const current = CallSession.incoming(call.id + 50, null, 'Current', false);
    current.phase = 'active';
    CallSession.current = current;
    const hangUp = jest.spyOn(current, 'hangUp');
    await act(async () => system.reject(uuid));
    await settle();
    expect(store.calls.find((c) => c.id === call.id)?.status).toBe('declined');
    expect(hangUp).not.toHaveBeenCalled();
  });

  test('an answer taken back from the system on return accepts the call that still rings, once', async () => {
    const { state } = await listening();
    const call = CallSession.incoming(33, null, 'Amina', false);
    CallSession.current = call;
    const accept = jest.spyOn(call, 'accept').mockResolvedValue(undefined);
    // The pending answer is handed out once and is null afterwards, so the second return to the
    // app has nothing to accept.
    jest.spyOn(Telecom, 'takePendingAnswer').mockResolvedValueOnce({ callId: 33, name: 'Amina', avatar: '', video: false }).mockResolvedValue(null);
    await act(async () => state._takeSystemAnswer());
    await act(async () => state._takeSystemAnswer());
    expect(accept).toHaveBeenCalledTimes(1);
  });

  test('the window entering picture-in-picture reaches the current call', async () => {
    await listening();
    const { call } = await ringing(++nextId, 'Yann', true);
    const setPip = jest.spyOn(call as CallSession, 'setPip');
    await act(async () => Telecom.handlers?.pip(true));
    expect(setPip).toHaveBeenCalledWith(true);
  });
});

describe('the layer', () => {
  async function mountRuntime(fakeClock = false) {
    const { store, auth } = await freshGuest();
    // The clock is switched before rendering, so the start delay set up by Runtime runs on fake
    // time. It comes after freshGuest, which still uses the real one.
    if (fakeClock) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetNavForTests();
    setRouteTable({ ...routes, Notifications: Page, Call: Page } as never);
    const theme = buildTheme();
    await render(
      <PaperProvider theme={theme.paper}>
        <Runtime>
          <AppNavigator first={() => <RNText>first</RNText>} theme={theme.navigation} />
        </Runtime>
        <Hosts />
      </PaperProvider>,
    );
    if (fakeClock) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    } else await settle();
    expect(navigatorKey.isReady()).toBe(true);
    return { store, auth };
  }

  test('one start 3 s after the first ready frame; the device registers at start and at each sign-in', async () => {
    const check = jest.spyOn(Updater, 'check').mockResolvedValue(undefined);
    // A plain function rather than an arrow, so that "this" is the service instance. It has to set
    // ready itself, because the mock replaces the real init.
    const init = jest.spyOn(PushService.instance, 'init').mockImplementation(async function (this: PushService) {
      this.ready = true;
    });
    const register = jest.spyOn(PushService.instance, 'register').mockResolvedValue(undefined);
    const { auth } = await mountRuntime(true);
    await act(async () => {
      // The title's 3 s are checked with 10 ms on either side: nothing at 2,990 ms, started by
      // 3,010 ms.
      await jest.advanceTimersByTimeAsync(START_DELAY_MS - 10);
    });
    expect(init).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(init).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
    // Nobody is signed in yet, so the start sets up push but registers no device; the login below
    // triggers that.
    expect(register).not.toHaveBeenCalled();
    await act(async () => {
      await auth.login('amina@quorly.test', 'Amina-2024!');
    });
    // Another 10 seconds pass to show that neither a second start nor a second registration
    // follows.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(await Updater.installedVersion());
    expect(init).toHaveBeenCalledTimes(1);
    // This field was assigned directly, so restoring the mocks does not undo it, and the instance
    // can outlive the test.
    PushService.instance.ready = false;
  });

  // Columns: phase, whether the call screen is open, and whether the bar shows. It needs a call
  // that is ringing, connecting or active and a closed call screen; an incoming, starting or ended
  // call gets no bar.
  test.each([
    ['ringing', false, true],
    ['connecting', false, true],
    ['active', false, true],
    ['active', true, false],
    ['incoming', false, false],
    ['starting', false, false],
    ['ended', false, false],
  ] as const)('the call bar for a call %s with its screen open = %s shows: %s', async (phase, screenOpen, shows) => {
    await mountRuntime();
    await act(async () => {
      // Set before the session becomes current, so the bar is first judged with the right screen
      // state.
      CallSession.screenOpen.value = screenOpen;
      const session = CallSession.incoming(12, null, 'Serge', false);
      session.phase = phase;
      CallSession.current = session;
    });
    expect(screen.queryByTestId('active-call-bar') !== null).toBe(shows);
    if (shows) {
      await fireEvent.press(screen.getByTestId('active-call-bar'));
      await settle();
      // The bar reopens the screen for the same session without asking to answer, so Page prints
      // "ringing" even for an active call.
      expect(topPage()).toBe('call 12 Serge ringing');
    }
    CallSession.screenOpen.value = false;
  });

  test("returning to the foreground runs the update check, the system answer and the outbox's flush, every time", async () => {
    const check = jest.spyOn(Updater, 'check').mockResolvedValue(undefined);
    const answer = jest.spyOn(Telecom, 'takePendingAnswer');
    const flush = jest.spyOn(ChatOutbox.instance, 'flush');
    const added = AppState.addEventListener as unknown as jest.Mock;
    // Counts the listeners already added, so that only those registered by this mount are driven.
    // In each recorded call, argument 1 is the handler.
    const before = added.mock.calls.length;
    await mountRuntime();
    const listeners = added.mock.calls.slice(before).map((c) => c[1] as (s: string) => void);
    // Two rounds tell "every time" from "once". The counts are cumulative, so they must read 1, 1,
    // 1 and then 2, 2, 2, which also shows that none of the three ran during mounting or on going
    // to the background.
    for (let i = 1; i <= 2; i++) {
      await act(async () => {
        for (const l of listeners) l('background');
        for (const l of listeners) l('active');
      });
      await settle();
      expect([check.mock.calls.length, answer.mock.calls.length, flush.mock.calls.length]).toEqual([i, i, i]);
    }
  });
});
