import { Prefs } from '../platform/preferences';
import { freshPhone, notifee, signedInPhone } from '../test/notificationTestKit';
import { CallProof } from './callProof';
import './chatBackground';
import { ChatEvents, ChatNotifications } from './chatNotifications';

beforeEach(async () => {
  await freshPhone();
  ChatNotifications.resetForTests();
});

/** The handler the service was set up with, as the running app's taps reach it. */
function foregroundHandler(): (event: unknown) => void {
  const calls = notifee().onForegroundEvent.mock.calls;
  return calls[calls.length - 1][0] as (event: unknown) => void;
}

function tapEvent(payload: unknown, action: string | null = null, input?: string) {
  return {
    type: action === null ? 1 : 2,
    detail: {
      notification: { id: '1', data: { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) } },
      pressAction: { id: action ?? 'default' },
      ...(input === undefined ? {} : { input }),
    },
  };
}

async function started() {
  const onCall = jest.fn();
  const onChat = jest.fn();
  notifee().getInitialNotification.mockResolvedValueOnce(null);
  await ChatNotifications.init(onCall, onChat);
  const tap = async (payload: unknown, action: string | null = null) => {
    foregroundHandler()(tapEvent(payload, action));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { onCall, onChat, tap };
}

describe('set-up', () => {
  test('the six channels, in order, with the call sounds', async () => {
    await started();
    const channels = notifee().createChannel.mock.calls.map((c: [{ id: string; name: string; sound: string; vibrationPattern?: number[] }]) => c[0]);
    expect(channels.map((c: { id: string }) => c.id)).toEqual([
      'quorly_chat',
      'quorly_calls_v1',
      'quorly_calls_classic_v1',
      'quorly_calls_soft_v1',
      'quorly_calls_marimba_v1',
      'quorly_calls_urgent_v1',
    ]);
    expect(channels[1]).toMatchObject({ name: 'Calls', sound: 'content://settings/system/ringtone', vibrationPattern: [900, 500, 900, 500, 900, 1] });
    expect(channels[3]).toMatchObject({ name: 'Calls (Soft chime)', sound: 'ring_soft', description: 'Incoming calls with the Soft chime ringtone' });
    expect(channels[0]).not.toHaveProperty('vibrationPattern');
    expect(notifee().requestPermission).toHaveBeenCalledTimes(1);
  });

  test('once per run; a failure before the set-up ended lets a later init try again', async () => {
    notifee().createChannel.mockRejectedValueOnce(new Error('no service'));
    await ChatNotifications.init(jest.fn(), jest.fn());
    expect(notifee().requestPermission).not.toHaveBeenCalled();
    await started();
    await ChatNotifications.init(jest.fn(), jest.fn());
    expect(notifee().requestPermission).toHaveBeenCalledTimes(1);
  });

  test('the tap that launched the app is replayed', async () => {
    const { userId } = await signedInPhone();
    const onChat = jest.fn();
    notifee().getInitialNotification.mockResolvedValueOnce(tapEvent({ c: 42, t: 'Glamour Haven', u: userId }).detail);
    await ChatNotifications.init(jest.fn(), onChat);
    await new Promise((r) => setTimeout(r, 0));
    expect(onChat).toHaveBeenCalledWith(42, 'Glamour Haven');
  });
});

describe('the tap handler', () => {
  test.each([
    ['a body tap opens the chat', { c: 42, t: 'Glamour' }, null, [42, 'Glamour']],
    ['"c" as the text "42"', { c: '42' }, null, [42, '']],
    ['a reply action is not a tap', { c: 42, t: 'G' }, 'reply', null],
    ['a read action is not a tap', { c: 42, t: 'G' }, 'read', null],
    ['no conversation id', { t: 'G' }, null, null],
    ['another account', { c: 42, t: 'G', u: 'other' }, null, null],
    ['not JSON', 'oops', null, null],
  ])('%s', async (_name, payload, action, opened) => {
    const { userId } = await signedInPhone();
    const { onChat, tap } = await started();
    const other = typeof payload !== 'string' && 'u' in payload;
    const body = typeof payload === 'string' ? payload : { ...payload, u: other ? userId + 1 : userId };
    await tap(body, action);
    if (opened === null) expect(onChat).not.toHaveBeenCalled();
    else expect(onChat).toHaveBeenCalledWith(...opened);
  });

  test('an accept with the stored proof answers once; the same payload again only rings', async () => {
    const { userId } = await signedInPhone();
    const { onCall, tap } = await started();
    const proof = await CallProof.create(55);
    const payload = { k: 'call', id: '55', n: 'Serge', a: '', c: null, x: proof, u: userId };
    await tap(payload, 'accept');
    await tap(payload, 'accept');
    await tap({ ...payload, x: 'forged' }, 'accept');
    await tap(payload);
    expect(onCall.mock.calls).toEqual([
      [55, 'Serge', null, true],
      [55, 'Serge', null, false],
      [55, 'Serge', null, false],
      [55, 'Serge', null, false],
    ]);
    expect(notifee().cancelNotification).toHaveBeenCalledWith('1000055');
  });

  test("an action handled in the running app (a reply) leaves the app's tap handler in place", async () => {
    const { store, userId } = await signedInPhone();
    store.conversations.push({ id: 42, user_id: userId, salon_id: 1 });
    const { onChat, tap } = await started();
    const subscriptions = notifee().onForegroundEvent.mock.results.map((r) => r.value as jest.Mock);
    await Prefs.setString('chat_hist_42', JSON.stringify([{ text: 'Hi', ts: 1, mine: false }]));
    foregroundHandler()(tapEvent({ c: 42, t: 'G', u: userId }, 'reply', 'On my way'));
    for (let i = 0; i < 20 && store.messages.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(store.messages.map((m) => m.body)).toEqual(['On my way']);
    // The handler's own set-up neither dropped the app's listener nor added another.
    expect(subscriptions.map((unsubscribe: jest.Mock) => unsubscribe.mock.calls.length)).toEqual([0]);
    expect(notifee().onForegroundEvent).toHaveBeenCalledTimes(1);
    await tap({ c: 42, t: 'G', u: userId });
    expect(onChat).toHaveBeenCalledWith(42, 'G');
  });

  test('decline and a call without an id ring nothing in the app', async () => {
    const { userId } = await signedInPhone();
    const { onCall, tap } = await started();
    await tap({ k: 'call', id: 55, u: userId }, 'decline');
    await tap({ k: 'call', id: 0, u: userId });
    expect(onCall).not.toHaveBeenCalled();
  });
});

describe('a chat push in the open app', () => {
  test.each([
    ['another conversation gets a line', 7, 1],
    ['the conversation on screen gets none', 9, 0],
  ])('%s; the signal rises and delivery is acknowledged either way', async (_name, open, lines) => {
    const { store, userId } = await signedInPhone();
    store.conversations.push({ id: 9, user_id: userId, salon_id: 4 });
    const owner = store.userByEmail('serge@quorly.test');
    store.messages.push({
      id: 3, conversation_id: 9, sender_id: owner?.id ?? 0, client_uuid: null, type: 'text', body: 'Yo', reply_to_id: null,
      duration: 0, waveform: null, lat: null, lng: null, view_once: false, mentions: [], file: null, thumb: null, created_at: '',
    });
    ChatNotifications.openConversationId = open;
    const before = ChatEvents.ping.value;
    const pending = ChatNotifications.foreground({ type: 'chat', conversation_id: '9', message_id: '3', preview: 'Yo' });
    // The signal and the line do not wait for the acknowledgement.
    expect(ChatEvents.ping.value).toBe(before + 1);
    await pending;
    expect(JSON.parse((await Prefs.getString('chat_hist_9')) ?? '[]')).toHaveLength(lines);
    expect(store.deliveries).toEqual([{ message_id: 3, user_id: userId }]);
  });

  test('clear removes one history and its notification; clearAll every history and notification', async () => {
    await Prefs.setString('chat_hist_1', '[]');
    await Prefs.setString('chat_hist_2', '[]');
    await Prefs.setString('lang', 'fr');
    await ChatNotifications.clear(1);
    expect(notifee().cancelNotification).toHaveBeenCalledWith('1');
    expect(await Prefs.keys()).toEqual(expect.not.arrayContaining(['chat_hist_1']));
    await ChatNotifications.clearAll();
    expect((await Prefs.keys()).sort()).toEqual(['lang']);
    expect(notifee().cancelAllNotifications).toHaveBeenCalled();
  });

  test('an unreadable history reads as empty', async () => {
    for (const text of ['{"a":1}', '[1,2]', 'not json']) {
      await Prefs.setString('chat_hist_4', text);
      expect(await ChatNotifications._history(4)).toEqual([]);
    }
  });
});
