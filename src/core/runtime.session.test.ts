/*
 * Checks what the end of a sign-in session leaves behind, by logout or by a revoked token. Both
 * tests start from signedInWithPush, which registers a push token and stores two chat histories,
 * then end the session and read the test store, the preferences and the notification mock. The
 * bare import of ./runtime runs that module's top-level code.
 */
import { act } from '@testing-library/react-native';

import { freshGuest, signIn } from '../test/authTestKit';
import { messagingMock, notifee } from '../test/notificationTestKit';
import { Prefs } from '../platform/preferences';
import { PushService } from '../services/push';
import './runtime';

beforeEach(() => {
  PushService.resetInstance();
  messagingMock().reset();
  notifee().cancelAllNotifications.mockClear();
});

async function signedInWithPush() {
  const { store, auth } = await freshGuest();
  await signIn(auth);
  await PushService.instance.init(jest.fn(), jest.fn(), jest.fn(), jest.fn());
  await act(async () => PushService.instance.register('1.0.0'));
  await Prefs.setString('chat_hist_3', '[{"text":"hi","ts":1,"mine":false}]');
  await Prefs.setString('chat_hist_9', '[]');
  return { store, auth };
}

test('Log out unregisters the device, and removes every chat history and notification', async () => {
  const { store, auth } = await signedInWithPush();
  expect(store.devices.map((d) => d.token)).toEqual(['fcm-token-1']);
  await act(async () => auth.logout());
  expect(store.devices).toEqual([]);
  expect((await Prefs.keys()).filter((k) => k.startsWith('chat_hist_'))).toEqual([]);
  expect(notifee().cancelAllNotifications).toHaveBeenCalled();
});

test('a sign-out by 401 deletes the messaging token, and the next sign-in registers a fresh one', async () => {
  const { store, auth } = await signedInWithPush();
  store.revokeToken(String((await import('../core/api')).api.token));
  await act(async () => auth.refresh());
  // A zero-delay timer gives work that refresh did not await a turn to finish before the checks.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(auth.user).toBeNull();
  expect((await Prefs.keys()).filter((k) => k.startsWith('chat_hist_'))).toEqual([]);
  await signIn(auth);
  await act(async () => PushService.instance.register('1.0.0'));
  // The first token is still listed because this sign-out, unlike logout, leaves the device row in
  // the store.
  expect(store.devices.map((d) => d.token)).toEqual(['fcm-token-1', 'fcm-token-1-fresh']);
});
