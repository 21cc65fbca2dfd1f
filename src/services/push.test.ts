/*
 * Drives PushService against a mocked messaging module and a fake backend, checking both what the
 * app is told and what the backend receives. A case starts from a fresh phone and service, calls
 * started() to connect four mock callbacks, then emits messages, token refreshes or a network
 * return. Routing cases read the callbacks; registration cases read the me/devices requests in
 * order. Signing in is separate from starting, so a case chooses its account.
 */
import { api } from '../core/api';
import { freshPhone, messagingMock, signedInPhone } from '../test/notificationTestKit';
import { CallSession } from './callSession';
import { ChatNotifications } from './chatNotifications';
import { PushService } from './push';
import { Network } from '../platform/network';
import { seedAccounts } from '../../tools/fake-backend/testing';
import { act } from '@testing-library/react-native';

const appMock = () => jest.requireMock('@react-native-firebase/app').__mock as { appMissing: boolean };

beforeEach(async () => {
  await freshPhone();
  // init returns at once when the service is ready, so a kept instance would leave the next case's
  // callbacks unconnected. The reset also ends the old refresh and network listeners.
  PushService.resetInstance();
  ChatNotifications.resetForTests();
  appMock().appMissing = false;
  api.token = null;
});
afterEach(() => {
  CallSession.current = null;
  api.token = null;
});

async function started() {
  const cb = { onCall: jest.fn(), onChat: jest.fn(), onNotice: jest.fn(), onOpen: jest.fn() };
  await PushService.instance.init(cb.onCall, cb.onChat, cb.onNotice, cb.onOpen);
  return cb;
}

const remote = (data: Record<string, string>, notification?: { title?: string; body?: string }) => ({ data, notification });

describe('foreground routing', () => {
  test.each([
    ['a call rings', remote({ type: 'call', call_id: '5' }), { onCall: 1 }],
    ['a chat for another conversation shows its banner', remote({ type: 'chat', conversation_id: '8', preview: 'Hi' }), { onChat: 1 }],
    ['a chat for the conversation on screen shows none', remote({ type: 'chat', conversation_id: '9' }), {}],
    ['a chat without a conversation id shows its banner', remote({ type: 'chat', preview: 'Hi' }), { onChat: 1 }],
    ['a notice with a title and an empty body', remote({}, { title: 'Booking confirmed' }), { onNotice: ['Booking confirmed', ''] }],
    ['a notice without a title', remote({ type: 'promo' }, { body: '20% off' }), { onNotice: ['Quorly', '20% off'] }],
    ['a data-only message of another type is dropped', remote({ type: 'promo' }), {}],
    ['a call_cancel whose id is not a number does nothing', remote({ type: 'call_cancel', call_id: 'x' }), {}],
  ])('%s', async (_name, message, expected: { onCall?: number; onChat?: number; onNotice?: string[] }) => {
    const cb = await started();
    // With conversation 9 open, id 8 differs and calls onChat, id 9 matches and does not, and a
    // missing id equals no open conversation, so its banner shows.
    ChatNotifications.openConversationId = 9;
    await messagingMock().emit('message', message);
    expect(cb.onCall).toHaveBeenCalledTimes(expected.onCall ?? 0);
    expect(cb.onChat).toHaveBeenCalledTimes(expected.onChat ?? 0);
    if (expected.onNotice) expect(cb.onNotice).toHaveBeenCalledWith(...expected.onNotice);
    else expect(cb.onNotice).not.toHaveBeenCalled();
  });

  test.each([
    ['a chat', remote({ type: 'chat', conversation_id: '8', message_id: '4', preview: 'Hi' }), 'onChat'],
    ['a call', remote({ type: 'call', call_id: '5' }), 'onCall'],
  ] as const)('%s for another account shows and acknowledges nothing; one for the account signed in does', async (_what, message, handler) => {
    const { store, userId } = await signedInPhone();
    const cb = await started();
    await messagingMock().emit('message', { ...message, data: { ...message.data, user_id: String(userId + 1) } });
    // The handler checks the account asynchronously; without this pause the check for no call
    // could pass before a wrong one arrived.
    await new Promise((r) => setTimeout(r, 20));
    expect(cb[handler]).not.toHaveBeenCalled();
    expect(store.requests).toEqual([]);
    await messagingMock().emit('message', { ...message, data: { ...message.data, user_id: String(userId) } });
    for (let i = 0; i < 20 && cb[handler].mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(cb[handler]).toHaveBeenCalledTimes(1);
  });

  test('the chat banner does not wait for the delivered acknowledgement', async () => {
    await signedInPhone();
    const backend = global.fetch;
    global.fetch = ((input: string, init: RequestInit) =>
      String(input).includes('/delivered') ? new Promise<Response>(() => undefined) : backend(input, init)) as typeof fetch;
    const cb = await started();
    // Not awaited: the route awaits its bookkeeping, and here the acknowledgement never settles,
    // so waiting on the emit could hang the case.
    void messagingMock().emit('message', remote({ type: 'chat', conversation_id: '8', message_id: '4', preview: 'Hi' }));
    for (let i = 0; i < 20 && cb.onChat.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(cb.onChat).toHaveBeenCalledTimes(1);
  });

  test('a poke makes the current call poll at once, and does nothing without one', async () => {
    await started();
    await messagingMock().emit('message', remote({ type: 'call_poke' }));
    const session = CallSession.incoming(5, null, 'A', false);
    // The spy sits on this very object, because the route reaches _check through
    // CallSession.current.
    const check = jest.spyOn(session, '_check');
    CallSession.current = session;
    await messagingMock().emit('message', remote({ type: 'call_poke' }));
    expect(check).toHaveBeenCalledTimes(1);
  });

  test('opening the app from a notification, at launch and from the background, opens the inbox', async () => {
    // Set before started(), since init asks for the launch message itself; that gives the first
    // onOpen and the emitted event the second.
    messagingMock().initial = remote({}, { title: 'x' });
    const cb = await started();
    await messagingMock().emit('opened', remote({}));
    expect(cb.onOpen).toHaveBeenCalledTimes(2);
  });

  test('without the project file push is off for the run', async () => {
    // init catches the start failure and returns before setting ready, so started() still
    // resolves; register, unregister and dropToken would then return at once.
    appMock().appMissing = true;
    await started();
    expect(PushService.instance.ready).toBe(false);
  });
});

describe('device registration', () => {
  // Keeps DELETE as well as POST, as [method, token] pairs, so a case can compare the order of
  // removals and registrations.
  function devicePosts(store: { requests: { method: string; path: string; body: Record<string, unknown> }[] }) {
    return store.requests.filter((r) => r.path === 'me/devices').map((r) => [r.method, r.body.token]);
  }

  test('register before init does nothing; twice subscribes to refreshes once; refreshes post only while signed in', async () => {
    const { store, token } = await signedInPhone();
    api.token = token;
    await PushService.instance.register('1.0.0');
    expect(devicePosts(store)).toEqual([]);
    await started();
    await PushService.instance.register('1.0.0');
    await PushService.instance.register('1.0.0');
    expect(store.requests.find((r) => r.path === 'me/devices')?.body).toEqual({ token: 'fcm-token-1', platform: 'android', app_version: '1.0.0' });
    await messagingMock().emit('token', 'fcm-token-2');
    // The refresh listener posts without being awaited; one timer turn lets that request reach the
    // store before the session is cleared.
    await new Promise((r) => setTimeout(r, 0));
    api.token = null;
    await messagingMock().emit('token', 'fcm-token-3');
    await new Promise((r) => setTimeout(r, 0));
    // Two register calls post token 1 twice, and the refresh posts token 2 once; a second
    // subscription would have posted it twice. Token 3 arrived with api.token null, so it was not
    // sent.
    expect(devicePosts(store)).toEqual([
      ['POST', 'fcm-token-1'],
      ['POST', 'fcm-token-1'],
      ['POST', 'fcm-token-2'],
    ]);
    expect(store.devices.map((d) => d.token)).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  test('a sign-out offline: her unregistration goes once the network is back, with her token, before his registration', async () => {
    const { store, token } = await signedInPhone();
    let networkBack: (() => void) | null = null;
    // Keeps the listener that init hands over, so the case decides when the network returns; the
    // spy must be in place before started().
    jest.spyOn(Network, 'onReturn').mockImplementation((listener) => ((networkBack = listener), () => undefined));
    api.token = token;
    await started();
    await PushService.instance.register('1.0.0');
    store.offline = true;
    // The failed DELETE has no HTTP status, so the device token and her session token are stored
    // together, and the call still resolves.
    await PushService.instance.unregister();
    // Her session ends; he signs in while still offline, then the network comes back.
    const owner = store.userByEmail(seedAccounts.owner.email)!;
    api.token = store.issueToken(owner);
    // The waiting removal is retried first and fails again, so only the app version is remembered
    // and no POST is made.
    await PushService.instance.register('1.0.0');
    expect(devicePosts(store)).toEqual([['POST', 'fcm-token-1']]);
    store.offline = false;
    await act(async () => networkBack?.());
    // The listener does not return its work's promise, so act cannot await it; this polls up to
    // about 250 ms for the third request.
    for (let i = 0; i < 50 && devicePosts(store).length < 3; i++) await new Promise((r) => setTimeout(r, 5));
    expect(devicePosts(store)).toEqual([
      ['POST', 'fcm-token-1'],
      ['DELETE', 'fcm-token-1'],
      ['POST', 'fcm-token-1'],
    ]);
    // The removal was hers (the stand-in removes a device only for its own account).
    expect(store.requests.filter((r) => r.path === 'me/devices').map((r) => r.status)).toEqual([200, 200, 200]);
    expect(store.devices.map((d) => d.user_id)).toEqual([owner.id]);
    // Nothing waits any more: a later return sends nothing.
    await act(async () => networkBack?.());
    expect(devicePosts(store)).toHaveLength(3);
  });

  test('unregister removes the known token; with none known it sends nothing; a dropped token gives a fresh one at the next sign-in', async () => {
    const { store, token } = await signedInPhone();
    api.token = token;
    await started();
    await PushService.instance.unregister();
    expect(devicePosts(store)).toEqual([]);
    await PushService.instance.register('1.0.0');
    await PushService.instance.unregister();
    // unregister keeps the device token; without this step the next register would post
    // fcm-token-1 again.
    await PushService.instance.dropToken();
    await PushService.instance.register('1.0.0');
    expect(devicePosts(store)).toEqual([
      ['POST', 'fcm-token-1'],
      ['DELETE', 'fcm-token-1'],
      ['POST', 'fcm-token-1-fresh'],
    ]);
  });
});
