/*
 * The ongoing-call notification on the phone: its texts and lock-screen visibility, and its
 * "Hang up" by both roads Notifee delivers a press on (the app on screen, the app in the
 * background), for a one-to-one call, a group call, and a call that no longer runs here.
 */
import { AndroidVisibility } from 'react-native-notify-kit';

import { AppLang } from '../core/i18n';
import { callTaskStart, CallService } from '../platform/callService';
import { Notifications } from '../platform/notifications';
import { freshPhone, notifee, signedInPhone } from '../test/notificationTestKit';
import { notifeeAsAndroid } from '../test/notifeeEvents';
import { CallSession, defaultCallDeps } from './callSession';
import { chatNotificationBackground } from './chatBackground';
import { ChatNotifications } from './chatNotifications';
import { defaultGroupCallDeps, GroupCallSession } from './groupCallSession';

/**
 * The `displayed` map holds notifications by id, and `press` delivers a button press to the app,
 * with its last argument telling whether the app is on screen.
 */
const android = notifeeAsAndroid();
/**
 * The stubbed `end` and `leave` below push "call 70" or "group 44" here, so one list shows which
 * backend call was made and how many times.
 */
const ended: string[] = [];

beforeAll(() => {
  // As index.ts sets them up when the bundle loads.
  Notifications.setBackgroundHandler(chatNotificationBackground);
  callTaskStart();
});

beforeEach(async () => {
  await freshPhone();
  // The map and the list belong to the module and outlive a test. The list is emptied in place
  // because the stubs hold on to this same array.
  android.displayed.clear();
  ended.length = 0;
  // Only the edges are stubbed: backend calls and the phone's telecom layer answer at once, while
  // `CallService` stays real so that the notification itself is exercised.
  CallSession.deps = {
    ...defaultCallDeps,
    service: CallService,
    api: { ...defaultCallDeps.api, end: async (id: number) => (ended.push(`call ${id}`), {}), feedback: async () => ({}) },
    telecom: { outgoing: async () => undefined, incoming: async () => undefined, active: async () => undefined, end: async () => undefined, pip: async () => undefined },
  };
  GroupCallSession.deps = {
    ...defaultGroupCallDeps,
    api: { ...defaultGroupCallDeps.api, leave: async (id: number) => (ended.push(`group ${id}`), {}) },
  };
});

// The sessions are ended while the stubbed deps are still in place, and only then do the defaults
// return. In the other order, ending a leftover call could reach the real backend functions. The
// language goes back to English because the French cases change a shared instance.
afterEach(async () => {
  // Each call lets go of the service's data as it ends.
  CallSession.current?.dispose();
  GroupCallSession.current?._finish();
  CallSession.current = null;
  GroupCallSession.current = null;
  CallSession.deps = defaultCallDeps;
  GroupCallSession.deps = defaultGroupCallDeps;
  await CallService.stop();
  await AppLang.instance.set('en');
});

/**
 * Puts call 70 straight into the active phase, without ringing or answering, and raises its
 * notification. The 3725 seconds are 62 minutes and 5 seconds, which the texts show as 62:05.
 */
async function liveCall(video = false): Promise<CallSession> {
  const s = CallSession.incoming(70, null, 'Studio B', video);
  CallSession.current = s;
  s.phase = 'active';
  s.seconds = 3725;
  await s._startForeground();
  return s;
}

/**
 * Looks the notification up anew on each call, so a test that calls it after an update sees the
 * new text. It throws when nothing is displayed, which reads better than a failed match on
 * undefined.
 */
function ongoing() {
  const n = android.displayed.get('quorly-call');
  if (!n) throw new Error('no ongoing-call notification');
  return n;
}

describe('the ongoing-call notification', () => {
  // The timer does not fold minutes into hours: 3725 seconds give 62:05, not 1:02:05.
  test.each([
    ['en', false, 'Call with Studio B · 62:05', 'Hang up', 'Call in progress'],
    ['en', true, 'Video call with Studio B · 62:05', 'Hang up', 'Call in progress'],
    ['fr', false, 'Appel avec Studio B · 62:05', 'Raccrocher', 'Appel en cours'],
    ['fr', true, 'Appel vidéo avec Studio B · 62:05', 'Raccrocher', 'Appel en cours'],
  ] as const)('in %s, video %s: "%s" with "%s", shown on the lock screen', async (lang, video, body, button, channel) => {
    await AppLang.instance.set(lang);
    await liveCall(video);
    const n = ongoing();
    // The payload is compared as a string, so the order of its keys counts as well as their
    // values.
    expect(n).toMatchObject({ title: 'Quorly', body, data: { payload: JSON.stringify({ k: 'live', g: 0, id: 70 }) } });
    expect(n.android).toMatchObject({ asForegroundService: true, visibility: AndroidVisibility.PUBLIC, actions: [{ title: button, pressAction: { id: 'hangup' } }] });
    // The last call is the one checked, because the channel has to be created again with its name
    // in the language just set.
    expect(notifee().createChannel).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'quorly_call_active', name: channel, visibility: AndroidVisibility.PUBLIC }));
  });

  test('its text updates keep the payload and the button', async () => {
    const s = await liveCall();
    // One more second turns 62:05 into 62:06. The update passes only a text, so the payload and
    // the button have to come from what the service kept when the call started.
    s.seconds = 3726;
    await CallService.update(s._ongoingText());
    expect(ongoing()).toMatchObject({ body: 'Call with Studio B · 62:06', data: { payload: JSON.stringify({ k: 'live', g: 0, id: 70 }) } });
    expect(ongoing().android?.actions).toHaveLength(1);
  });

  test('a group call reads "Group call: " and the group\'s title as its members wrote it', async () => {
    await AppLang.instance.set('fr');
    // The first argument, 44, is the id that ends up in the payload, and `g` becomes 1 for a group
    // call.
    const g = new GroupCallSession(44, 9, 1, 'Messages');
    GroupCallSession.current = g;
    await g._startForeground();
    expect(ongoing()).toMatchObject({ body: 'Appel de groupe : Messages', data: { payload: JSON.stringify({ k: 'live', g: 1, id: 44 }) } });
  });
});

describe('"Hang up"', () => {
  test.each([
    ['with the app in the background', false],
    ['with the app on screen', true],
  ])('ends the one-to-one call %s, once', async (_name, onScreen) => {
    // On screen, the chat notifications' own listener hears the press as well.
    await ChatNotifications._initPlugin(async () => undefined);
    const s = await liveCall();
    const heard: string[] = [];
    // A second ear on the service's data. The session must act on the press, and this list must
    // still hold it only once, although two listeners hear it when the app is on screen.
    CallService.onData((data) => heard.push(data));
    await android.press('quorly-call', 'hangup', onScreen);
    // Lets promise callbacks that follow the press run before the checks; five turns are enough
    // for the stubbed backend call to be made.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(heard).toEqual(['hangup']);
    expect(s.phase).toBe('ended');
    expect(s.endReason).toBe('ended_by_me');
    // A single entry shows that the press was not handled twice, which would have added a second
    // "call 70".
    expect(ended).toEqual(['call 70']);
    expect(android.displayed.has('quorly-call')).toBe(false);
  });

  test('leaves the group call in the background', async () => {
    const g = new GroupCallSession(44, 9, 1, 'Deido crew');
    GroupCallSession.current = g;
    await g._startForeground();
    await android.press('quorly-call', 'hangup', false);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The group session hears the press through the service as well, but it leaves the call: the
    // backend call recorded is `leave`, not `end`.
    expect(g.ended).toBe(true);
    expect(ended).toEqual(['group 44']);
  });

  // No session is current here, so `CallService.hangUpPressed` does not claim the press and
  // `ongoingPressed` carries on: it stops the service, reads `id` and `g` from the payload, and
  // posts to the path that `g` selects.
  test.each([
    ['a one-to-one call', 0, 'end', 'ended'],
    ['a group call', 1, 'leave', null],
  ])('under %s that no longer runs here ends it on the backend and takes the notification away', async (_name, g, path, status) => {
    // The phone has to be signed in, since without a client `ongoingPressed` returns before it
    // posts anything.
    const { store, userId } = await signedInPhone();
    const caller = store.userByEmail('serge@quorly.test');
    const call = store.startCall({ callerId: caller?.id ?? 0, calleeId: userId });
    call.status = 'answered';
    // The one-to-one case uses the id of a call the store holds, so its status can be checked
    // afterwards. For the group case only the request path is checked, hence the null status.
    const id = g === 1 ? 44 : call.id;
    // Left on display by an earlier run of the app, whose call went with it.
    android.displayed.set('quorly-call', { id: 'quorly-call', title: 'Quorly', data: { payload: JSON.stringify({ k: 'live', g, id }) }, android: { asForegroundService: true } });
    await android.press('quorly-call', 'hangup', false);
    // The request log is read instead of `ended`, because this road posts through the API client
    // and not through the stubbed session deps.
    const posted = store.requests.map((r) => r.path);
    expect(posted).toContain(g === 1 ? `group-calls/${id}/${path}` : `calls/${id}/${path}`);
    if (status !== null) expect(store.calls.find((c) => c.id === id)?.status).toBe(status);
    expect(android.displayed.has('quorly-call')).toBe(false);
  });
});
