/*
 * What the call screen's menu's block does to the call, and `startVoiceCall` refusing a second
 * call. Sessions here are built in the state a test needs and opened as reopened, so nothing starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { depth, freshGuest, mountApp, open, seedAccounts, settle, signIn } from '../../test/authTestKit';
import { CallSession, defaultCallDeps } from '../../services/callSession';
import { startVoiceCall } from './startVoiceCall';
import type { FakeStore } from '../../../tools/fake-backend/testing';

let store: FakeStore;

/** A screen that is still sliding in counts as shown. */
const shown = { includeHiddenElements: true };

beforeEach(async () => {
  ({ store } = await freshGuest());
  await mountApp();
});

afterEach(() => {
  CallSession.current = null;
  CallSession.deps = defaultCallDeps;
  jest.useRealTimers();
});

describe('blocking from the call', () => {
  test.each([
    ['a live call is hung up', 'active' as const, 'hangUp' as const],
    ['a ringing incoming call is declined', 'incoming' as const, 'decline' as const],
  ])('%s once the block went through; a cancelled block changes nothing', async (_n, phase, op) => {
    const { auth } = { auth: (await import('../../state/auth')).AuthState.instance };
    await signIn(auth, 'owner');
    const amina = store.userByEmail(seedAccounts.client.email)!;
    const s = phase === 'incoming' ? CallSession.incoming(7, null, 'Amina', false) : CallSession.outgoing(1, null, 'Amina', false);
    s.callId = 7;
    s.peerId = amina.id;
    s.phase = phase;
    const hangUp = jest.spyOn(s, 'hangUp').mockResolvedValue();
    const decline = jest.spyOn(s, 'decline').mockResolvedValue();
    await open('Call', { session: s, answerNow: false, reopened: true });

    await fireEvent.press(screen.getByTestId('call-menu'));
    await fireEvent.press(screen.getByTestId('call-menu-block'));
    await settle();
    await fireEvent.press(screen.getByText('Cancel', shown));
    await settle();
    expect(hangUp).not.toHaveBeenCalled();
    expect(decline).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('call-menu'));
    await fireEvent.press(screen.getByTestId('call-menu-block'));
    await settle();
    expect(screen.getByText('Block Amina?', shown)).toBeTruthy();
    await fireEvent.press(screen.getAllByText('Block', shown).at(-1)!);
    await settle(12);
    expect((op === 'hangUp' ? hangUp : decline)).toHaveBeenCalledTimes(1);
    expect((op === 'hangUp' ? decline : hangUp)).not.toHaveBeenCalled();
    expect(store.requests.some((r) => r.method === 'POST' && r.path === `users/${amina.id}/block`)).toBe(true);
  });
});

describe('startVoiceCall', () => {
  test('refuses a second call while one runs', async () => {
    CallSession.current = CallSession.outgoing(1, null, 'Other', false);
    await act(async () => {
      await startVoiceCall(() => true, null, 4, 'Deido Cuts');
    });
    await settle();
    expect(screen.getByText('You are already on a call.', shown)).toBeTruthy();
    expect(depth()).toBe(1);
  });
});
