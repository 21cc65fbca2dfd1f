/*
 * How the call screen ends: my unanswered call waits on "Call again", "Leave a message" and
 * "Close"; a call that was live for 3 s or more asks for a rating and closes after it (or after
 * 30 s); every other call closes 1.8 s after its end. Unanswered calls are placed for real
 * against the stand-in backend; live calls are built in their state and opened as reopened, then
 * ended by the session's own operations. Every timer of the screen runs on Jest's fake clock.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { bodyOf, depth, freshGuest, mountApp, open, seedAccounts, settle, signIn } from '../../test/authTestKit';
import { colors, withAlpha } from '../../core/theme';
import { CallSession } from '../../services/callSession';
import { AuthState } from '../../state/auth';
import { materialGlyphs } from '../../widgets/icons';
import { callState } from '../../../tools/fake-backend/routes/calls';
import type { FakeStore } from '../../../tools/fake-backend/testing';

/**
 * Filled anew by the setup before each test. The helpers and the arranging functions read it only
 * when they are called, so they reach the backend of the running test although they are defined
 * once.
 */
let store: FakeStore;

/** A screen that is still sliding in counts as shown. */
const shown = { includeHiddenElements: true };

/**
 * Ties the conversation pushed into the store to the outgoing sessions built below. A call placed
 * through the backend finds salon 4 by this id, so both sides have to use the same one.
 */
const chatId = 1;

// Order matters: the store has to exist before the app mounts, and the sign-in has to finish
// before a test opens the call screen. All of it runs on real timers, because each test switches
// to the fake clock later, just before opening the screen.
beforeEach(async () => {
  ({ store } = await freshGuest());
  await mountApp();
  await signIn(AuthState.instance, 'client');
  const amina = store.userByEmail(seedAccounts.client.email)!;
  // Amina's chat with Deido Cuts (salon 4, owned by the seeded owner).
  store.conversations.push({ id: chatId, user_id: amina.id, salon_id: 4 });
});

// Each test leaves fake timers on, and the next setup needs real ones. The current session is a
// static field that would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  CallSession.current = null;
});

/** Runs the fake clock by `ms`, letting the answers and renders in between land. */
async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so a timer set by an answer that
  // arrives midway still fires within the same span. `advance(0)` is used after a press to let its
  // request and render land without moving the clock.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const status = (): unknown => screen.getByTestId('call-status', shown).props.children;
const backgroundOf = (testID: string): unknown => StyleSheet.flatten(screen.getByTestId(testID, shown).props.style).backgroundColor;

/** The icon a star button draws, by its glyph's name. */
function starDrawn(i: number): string | undefined {
  // The children may be one string or an array, so both are flattened to the first item. The icon
  // font draws a name as a single character, hence the search back from character to name. A
  // character that matches no glyph gives undefined.
  const glyph = [within(screen.getByTestId(`call-star-${i}`, shown)).getByText(/./, shown).props.children].flat()[0];
  return Object.entries(materialGlyphs).find(([, code]) => String.fromCodePoint(code) === glyph)?.[0];
}

/**
 * Call id 7 is the one that `openCall` puts on its sessions. A test that used another id would
 * count zero here whatever was sent.
 */
const feedbackPosts = (): number => store.requests.filter((r) => r.method === 'POST' && r.path === 'calls/7/feedback').length;

/** The owner of Deido Cuts talks with another client. */
function ownerBusy(): void {
  // The call is already `answered` when the test dials, which is what makes the owner count as
  // busy. It has to be in the store before `place` runs.
  const serge = store.userByEmail(seedAccounts.owner.email)!;
  const paul = store.userByEmail(seedAccounts.secondClient.email)!;
  store.calls.push({ id: 99, caller_id: paul.id, callee_id: serge.id, conversation_id: null, kind: 'voice', status: 'answered', started_at: store.now().getTime() });
}

/** Places a voice call to Deido Cuts through the screen, as `startVoiceCall` opens it. */
async function place(): Promise<{ result: Promise<unknown> }> {
  // The fake clock goes in before the screen opens, since a timer started earlier would run on
  // real time and `advance` could not reach it. With `reopened: false` the screen dials by itself,
  // and the refusal has to have landed by the time this returns.
  jest.useFakeTimers();
  const opened = await open('Call', { session: CallSession.outgoing(chatId, null, 'Deido Cuts', false), answerNow: false, reopened: false });
  await settle(12);
  return opened;
}

describe('after my unanswered call', () => {
  test.each([
    ['the owner is on another call', ownerBusy, 'Busy right now', true],
    [
      'the salon takes calls from booked clients only',
      () => {
        const amina = store.userByEmail(seedAccounts.client.email)!;
        // Both steps are needed for the refusal: the setting limits calls to booked clients, and
        // removing Amina's bookings at salon 4 takes her out of that group. Her bookings at other
        // salons stay.
        store.bookings = store.bookings.filter((b) => !(b.user_id === amina.id && b.salon_id === 4));
        callState(store).settings.set(4, 'booked_only');
      },
      'This salon takes calls from booked clients only. Leave a message instead.',
      false,
    ],
  ])('%s: the retry buttons wait for the user, with no close timer', async (_name, arrange, text, canCallAgain) => {
    arrange();
    const { result } = await place();
    expect(status()).toBe(text);
    expect(screen.queryByTestId('call-again', shown) !== null).toBe(canCallAgain);
    expect(screen.getByText('Leave a message', shown)).toBeTruthy();
    // Red when it is the only way on, faint beside "Call again".
    expect(backgroundOf('call-leave-message')).toBe(canCallAgain ? withAlpha(colors.white, 0.14) : colors.brand);
    if (canCallAgain) expect(backgroundOf('call-again')).toBe(colors.brand);
    expect(screen.queryByTestId('call-rating', shown)).toBeNull();

    // A minute is longer than both the 1.8 s close and the 30 s rating wait, so either timer would
    // have shown itself by now. Depth 2 is the call screen on top of the screen below it.
    await advance(60_000);
    expect(depth()).toBe(2);
    await fireEvent.press(screen.getByTestId('call-close', shown));
    await advance(0);
    expect(depth()).toBe(1);
    // Closing gives the opener no value, which sets it apart from the "again" and "message"
    // results of the other two buttons.
    await expect(result).resolves.toBeUndefined();
  });

  test.each([
    ['call-again', 'again'],
    ['call-leave-message', 'message'],
  ])('%s closes the screen with "%s"', async (testID, expected) => {
    ownerBusy();
    const { result } = await place();
    expect(status()).toBe('Busy right now');
    await fireEvent.press(screen.getByTestId(testID, shown));
    await settle();
    expect(depth()).toBe(1);
    await expect(result).resolves.toBe(expected);
  });

  test.each([
    ['missed', 'No answer'],
    ['declined', 'Call declined'],
  ])('a call that ends "%s" while it rings reads "%s" and offers to call again', async (reason, text) => {
    // The session is put into the ringing phase by hand and opened as reopened, so nothing is
    // dialled and the end reason is exactly the one given to `_finish`.
    const s = CallSession.outgoing(chatId, null, 'Deido Cuts', false);
    s.callId = 7;
    s.phase = 'ringing';
    jest.useFakeTimers();
    await open('Call', { session: s, answerNow: false, reopened: true });
    await settle();
    await act(async () => s._finish(reason));
    expect(status()).toBe(text);
    expect(screen.getByTestId('call-again', shown)).toBeTruthy();
    await advance(60_000);
    expect(depth()).toBe(2);
  });
});

/** A call built in the given phase, opened as reopened so that nothing starts. */
async function openCall(fields: Partial<Pick<CallSession, 'phase' | 'seconds' | 'setupMs'>>, incoming = false): Promise<{ s: CallSession; result: Promise<unknown> }> {
  const s = incoming ? CallSession.incoming(7, null, 'Deido Cuts', false) : CallSession.outgoing(chatId, null, 'Deido Cuts', false);
  s.callId = 7;
  // The fields are set before the screen opens, so its first render already sees the phase and the
  // live seconds. The call id is set for both directions because the feedback path contains it.
  Object.assign(s, fields);
  jest.useFakeTimers();
  const { result } = await open('Call', { session: s, answerNow: false, reopened: true });
  await settle();
  return { s, result };
}

describe('the end of any other call', () => {
  // Two seconds is just under the 3 s that brings up the rating. The last row shares its reason
  // and its text with my own missed call above, yet closes by itself: the direction decides, not
  // the reason.
  test.each([
    ['a call live for 2 s that the other side ended', { phase: 'active' as const, seconds: 2, setupMs: 400 }, false, (s: CallSession) => s._finish('ended'), 'Call ended'],
    ['my call cancelled while it rang', { phase: 'ringing' as const }, false, () => fireEvent.press(screen.getByTestId('call-end', shown)), 'Call ended'],
    ['an incoming call that the caller cancelled', { phase: 'incoming' as const }, true, (s: CallSession) => s._finish('canceled'), 'Missed call'],
    // The retry buttons are for my own calls only.
    ['an incoming call that rang out', { phase: 'incoming' as const }, true, (s: CallSession) => s._finish('missed'), 'No answer'],
  ])('%s closes 1.8 s after the end, without a rating or a retry', async (_name, fields, incoming, end, text) => {
    const { s, result } = await openCall(fields, incoming);
    await act(async () => {
      await end(s);
    });
    expect(s.phase).toBe('ended');
    expect(status()).toBe(text);
    expect(screen.queryByTestId('call-rating', shown)).toBeNull();
    expect(screen.queryByTestId('call-again', shown)).toBeNull();
    expect(screen.queryByTestId('call-leave-message', shown)).toBeNull();
    // The two steps add up to 1,800 ms. Still open at 1,790 and gone at 1,800 pins the delay from
    // both sides, so a close that comes too early fails as well as one that comes too late.
    await advance(1_790);
    expect(depth()).toBe(2);
    await advance(10);
    expect(depth()).toBe(1);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the rating card after a call live for 3 s', () => {
  async function endLiveCall(): Promise<{ s: CallSession; result: Promise<unknown> }> {
    // Three seconds is the lowest value that earns the rating card. The 400 ms of setup time comes
    // back as `setup_ms` in the feedback body.
    const opened = await openCall({ phase: 'active', seconds: 3, setupMs: 400 });
    await act(async () => opened.s._finish('ended'));
    expect(screen.getByText('How was the call quality?', shown)).toBeTruthy();
    return opened;
  }

  test('unanswered, it closes the screen after 30 s and sends nothing', async () => {
    const { result } = await endLiveCall();
    await advance(29_900);
    expect(depth()).toBe(2);
    expect(screen.getByTestId('call-rating', shown)).toBeTruthy();
    await advance(100);
    expect(depth()).toBe(1);
    await expect(result).resolves.toBeUndefined();
    // Running out of time counts as no answer, so no empty rating reaches the backend.
    expect(feedbackPosts()).toBe(0);
  });

  test.each([4, 5])('star %i sends the rating at once, thanks, gives way to the call buttons and closes 900 ms later', async (stars) => {
    await endLiveCall();
    await fireEvent.press(screen.getByTestId(`call-star-${stars}`, shown));
    await advance(0);
    expect(feedbackPosts()).toBe(1);
    // Four and five stars go out without an `issue`, as the question about what went wrong is
    // never asked for them.
    expect(bodyOf(store, 'calls/7/feedback')).toEqual({ stars, setup_ms: 400, end_reason: 'ended' });
    expect(screen.getByText('Thank you for your feedback.', shown)).toBeTruthy();
    expect(screen.queryByTestId('call-rating', shown)).toBeNull();
    expect(screen.queryByText('What went wrong?', shown)).toBeNull();
    expect(screen.getByTestId('call-end', shown).props.accessibilityState.disabled).toBe(true);
    // The earlier `advance(0)` used up no time, so 890 and 10 make 900 ms counted from the press.
    await advance(890);
    expect(depth()).toBe(2);
    await advance(10);
    expect(depth()).toBe(1);
  });

  test('star 3 fills three stars and asks what went wrong; the chip sends the rating with its issue', async () => {
    await endLiveCall();
    await fireEvent.press(screen.getByTestId('call-star-3', shown));
    await advance(0);
    expect([1, 2, 3, 4, 5].map(starDrawn)).toEqual(['star', 'star', 'star', 'star-border', 'star-border']);
    expect(screen.getByText('What went wrong?', shown)).toBeTruthy();
    expect(['Echo', 'Cuts out', 'No sound', 'Delay', 'Something else'].map((t) => screen.queryByText(t, shown) !== null)).toEqual([true, true, true, true, true]);
    // Three stars alone send nothing; the rating is held until a chip names the issue. The 5 s
    // that follow outlast both the 900 ms and the 1.8 s close, so neither of them was started by
    // the star.
    expect(feedbackPosts()).toBe(0);
    // The card keeps waiting on its 30 s.
    await advance(5_000);
    expect(depth()).toBe(2);

    await fireEvent.press(screen.getByTestId('call-issue-delay', shown));
    await advance(0);
    expect(feedbackPosts()).toBe(1);
    expect(bodyOf(store, 'calls/7/feedback')).toEqual({ stars: 3, issue: 'delay', setup_ms: 400, end_reason: 'ended' });
    expect(screen.getByText('Thank you for your feedback.', shown)).toBeTruthy();
    expect(screen.queryByTestId('call-rating', shown)).toBeNull();
    // The close now counts from the chip: about 5.9 s after the call ended, long before the 30 s
    // wait would have run out.
    await advance(890);
    expect(depth()).toBe(2);
    await advance(10);
    expect(depth()).toBe(1);
  });

  test('"Not now" sends nothing, thanks nobody and closes 100 ms later', async () => {
    const { result } = await endLiveCall();
    await fireEvent.press(screen.getByTestId('call-not-now', shown));
    // The card is already gone at 90 ms while the screen is still up, so the two disappear in
    // separate steps.
    await advance(90);
    expect(screen.queryByTestId('call-rating', shown)).toBeNull();
    expect(depth()).toBe(2);
    await advance(10);
    expect(depth()).toBe(1);
    await expect(result).resolves.toBeUndefined();
    expect(feedbackPosts()).toBe(0);
    expect(screen.queryByText('Thank you for your feedback.', shown)).toBeNull();
  });
});
