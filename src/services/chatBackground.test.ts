/*
 * Feeds chat and call pushes, and the actions tapped on their notifications, to the background
 * handlers on a faked phone. `chatBackgroundMessage` takes a push; what it leaves is read from the
 * notifications shown, the lines kept in `Prefs`, the fake system calls and the fake backend's
 * store. The payload of a notification then goes to `chatNotificationBackground` with an action
 * and the text typed, if there is one. Pushes show nothing until `signedInPhone` has run, so its
 * place in a test matters. The clock stands at `now` unless a test moves it.
 */
import { Prefs } from '../platform/preferences';
import { freshPhone, notifee, shown, signedInPhone } from '../test/notificationTestKit';
import { CallProof } from './callProof';
import { chatBackgroundMessage, chatNotificationBackground, pictureLimitBytes } from './chatBackground';
import { ChatNotifications } from './chatNotifications';
import { clockOffsetKey } from './serverClock';

/**
 * Months count from 0, so 11 is December. The 400 ms are there to be cut off: a time taken from
 * the clock must come out in whole seconds.
 */
const now = Date.UTC(2026, 11, 26, 10, 0, 0, 400);

beforeEach(async () => {
  // The listed functions stay real, so work that waits on them goes on while the fake clock stands
  // still.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await freshPhone();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The values in a push are text, ids and times included; `extra` replaces or adds fields.
 */
const chat = (extra: Record<string, string> = {}) => ({
  data: { type: 'chat', conversation_id: '7', message_id: '0', preview: 'On arrive à 10h', sender: 'Maison Figaro', ...extra },
});

async function history(cid = 7) {
  // A missing key reads as an empty list, so a test that needs to know whether the key is gone
  // asks `Prefs` itself.
  return JSON.parse((await Prefs.getString('chat_hist_' + cid)) ?? '[]') as { text: string; ts: number; mine: boolean }[];
}

// `sent_at` counts seconds and the kept line milliseconds, hence the factor of 1000. The other two
// rows fall back to the arrival, 10:00:00.400, which is stored as 10:00:00.
describe('chat pushes in the background', () => {
  test.each([
    ['sent_at in seconds', { sent_at: '1766740000' }, 1766740000 * 1000],
    ['no sent_at: the arrival, cut to whole seconds', {}, Date.UTC(2026, 11, 26, 10, 0, 0)],
    ['a sent_at that is not a whole number', { sent_at: '17.5' }, Date.UTC(2026, 11, 26, 10, 0, 0)],
  ])('the line is stamped with %s', async (_name, extra, ts) => {
    await signedInPhone();
    await chatBackgroundMessage(chat(extra));
    expect(await history()).toEqual([{ text: 'On arrive à 10h', ts, mine: false }]);
    const [n] = shown();
    // The notification's id is the conversation's id as text, which is what lets a later message
    // of the same conversation replace it.
    expect(n).toMatchObject({ id: '7', title: 'Maison Figaro', body: 'On arrive à 10h' });
    expect(JSON.parse(n.data.payload)).toEqual({ c: 7, t: 'Maison Figaro', u: expect.any(Number) });
    expect(n.android.style).toMatchObject({ type: 3, person: { id: 'me', name: 'You' } });
    // These ids come back as `actionId` when a button is used, so they have to match what
    // `chatNotificationBackground` handles.
    expect((n.android.actions as { pressAction: { id: string } }[]).map((a) => a.pressAction.id)).toEqual(['reply', 'read']);
  });

  test('two pushes for one conversation make one notification listing both lines; an eighth line pushes the oldest out', async () => {
    await signedInPhone('fr');
    await chatBackgroundMessage(chat({ preview: 'Bonjour', sent_at: '100' }));
    await chatBackgroundMessage(chat({ preview: 'Vous êtes là ?', sent_at: '101' }));
    const second = shown()[1];
    // `shown()` lists both displays, but with one id the second takes the place of the first on
    // the phone.
    expect(second.id).toBe(shown()[0].id);
    const style = second.android.style as { messages: { text: string; person?: { id: string; name: string } }[]; person: { name: string } };
    expect(style.person.name).toBe('Vous');
    // The second display must list the earlier line as well, oldest first; 100 s and 101 s have
    // become milliseconds.
    expect(style.messages).toEqual([
      { text: 'Bonjour', timestamp: 100_000, person: { id: 'c7', name: 'Maison Figaro' } },
      { text: 'Vous êtes là ?', timestamp: 101_000, person: { id: 'c7', name: 'Maison Figaro' } },
    ]);
    // Six more lines make eight in all. Seven are kept, so "Bonjour" drops out and the list starts
    // at the second line.
    for (let i = 3; i <= 8; i++) await chatBackgroundMessage(chat({ preview: `line ${i}`, sent_at: String(100 + i) }));
    const lines = (await history()).map((l) => l.text);
    expect(lines).toEqual(['Vous êtes là ?', 'line 3', 'line 4', 'line 5', 'line 6', 'line 7', 'line 8']);
  });

  test('nothing shows while nobody is signed in, and a push without a conversation id shows nothing', async () => {
    // Sent before the sign-in on purpose; the next push comes after it and fails for its
    // conversation id instead.
    await chatBackgroundMessage(chat());
    await signedInPhone();
    await chatBackgroundMessage(chat({ conversation_id: 'abc' }));
    expect(shown()).toEqual([]);
    // The push that came while nobody was signed in must not leave its line in storage either.
    expect(await Prefs.keys()).not.toContain('chat_hist_7');
  });

  test('the delivered acknowledgement goes with the stored token', async () => {
    const { store, userId } = await signedInPhone();
    const owner = store.userByEmail('serge@quorly.test');
    store.conversations.push({ id: 7, user_id: userId, salon_id: 4 });
    // The message is from the salon's owner, so the signed-in user is the one it is delivered to.
    store.messages.push({
      id: 31, conversation_id: 7, sender_id: owner?.id ?? 0, client_uuid: null, type: 'text', body: 'Hi', reply_to_id: null,
      duration: 0, waveform: null, lat: null, lng: null, view_once: false, mentions: [], file: null, thumb: null, created_at: new Date().toISOString(),
    });
    await chatBackgroundMessage(chat({ message_id: '31' }));
    // The push names no account, so the user in this record comes from the phone's own sign-in.
    expect(store.deliveries).toEqual([{ message_id: 31, user_id: userId }]);
  });
});

describe('the push picture', () => {
  function answer(bytes: number, status = 200) {
    // A `Response` built from bytes declares no content length, so the size shows only when the
    // body is read.
    return jest.fn(async () => new Response(new Uint8Array(bytes), { status }));
  }

  // The limit itself is already too much: 4 MiB is 4,194,304 bytes, and the largest picture shown
  // has one byte less. The last two columns say whether the address is fetched and whether the
  // picture is shown.
  test.each([
    ['4,194,303 bytes are shown', 'https://cdn.test/p.jpg', answer(pictureLimitBytes - 1), true, true],
    ['4,194,304 bytes are not', 'https://cdn.test/p.jpg', answer(pictureLimitBytes), true, false],
    ['a 404 is not', 'https://cdn.test/p.jpg', answer(10, 404), true, false],
    ['an http address is not fetched', 'http://cdn.test/p.jpg', answer(10), false, false],
    ['a broken address is not fetched', 'https://', answer(10), false, false],
  ])('%s', async (_name, image, fetchMock, fetched, big) => {
    await signedInPhone();
    const backend = global.fetch;
    // Only the picture's host is answered by the row's mock; other requests still reach the fake
    // backend.
    global.fetch = ((input: string, init: RequestInit) =>
      String(input).startsWith('https://cdn.test') ? fetchMock() : backend(input, init)) as typeof fetch;
    await chatBackgroundMessage(chat({ image }));
    expect(fetchMock).toHaveBeenCalledTimes(fetched ? 1 : 0);
    const style = shown()[0].android.style as { type: number; summary?: string; largeIcon?: unknown };
    // With the picture the style is type 0 and the message moves to its summary. Without it the
    // message is still shown, in the style that lists the lines, so a picture that fails costs
    // only the picture.
    if (big) expect(style).toMatchObject({ type: 0, summary: 'On arrive à 10h', largeIcon: null });
    else expect(style.type).toBe(3);
  });

  test('a picture that declares 4 MiB is not read, and a slow one gives up after 8 s', async () => {
    await signedInPhone();
    const backend = global.fetch;
    // The body is a single byte, so only the declared length can make the picture too large.
    const declared = jest.fn(async () => new Response('x', { status: 200, headers: { 'content-length': String(pictureLimitBytes) } }));
    global.fetch = ((input: string, init: RequestInit) => (String(input).startsWith('https://cdn') ? declared() : backend(input, init))) as typeof fetch;
    await chatBackgroundMessage(chat({ image: 'https://cdn.test/a.jpg' }));
    expect((shown()[0].android.style as { type: number }).type).toBe(3);

    global.fetch = ((input: string, init: RequestInit) =>
      String(input).startsWith('https://cdn') ? new Promise<Response>(() => undefined) : backend(input, init)) as typeof fetch;
    // Not awaited yet: the fetch never settles, so this ends only once the clock has been moved on
    // by the 8 s limit.
    const pending = chatBackgroundMessage(chat({ image: 'https://cdn.test/slow.jpg' }));
    await jest.advanceTimersByTimeAsync(8_000);
    await pending;
    // The message is shown even though its picture never came.
    expect(shown()).toHaveLength(2);
    expect((shown()[1].android.style as { type: number }).type).toBe(3);
  });
});

describe('call pushes in the background', () => {
  const system = (jest.requireMock('react-native-callkeep') as typeof import('../test/callkeepFake')).__system;
  // The fake phone system keeps the calls it was given, so they are cleared before the next test
  // looks for its own.
  beforeEach(() => system.reset());
  // 45 s is the greatest age at which a call still rings; a call one second older does not.
  const call = (extra: Record<string, string> = {}) => ({
    data: { type: 'call', call_id: '55', caller: 'Serge Mbarga', sent_at: String(Math.floor(now / 1000) - 45), ...extra },
  });

  test.each([
    ['en', 'voice', 'Quorly voice call', ['Accept', 'Decline']],
    ['en', 'video', 'Quorly video call', ['Accept', 'Decline']],
    ['fr', 'video', 'Appel vidéo Quorly', ['Répondre', 'Refuser']],
    ['fr', 'voice', 'Appel vocal Quorly', ['Répondre', 'Refuser']],
  ] as const)('%s %s call 45 s old rings: "%s"', async (lang, kind, body, titles) => {
    const { userId } = await signedInPhone(lang);
    // The chosen ringtone is part of the channel's id, as the "soft" in `quorly_calls_soft_v1`
    // below shows.
    await Prefs.setString('ringtone', 'soft');
    await chatBackgroundMessage(call({ kind, avatar: 'https://x.test/a.png', conversation_id: '9' }));
    const [n] = shown();
    // 1,000,000 is added to the call's id. A chat notification uses the bare conversation id, so
    // call 7 and conversation 7 do not replace each other.
    expect(n).toMatchObject({ id: '1000055', title: 'Serge Mbarga', body });
    expect(n.android).toMatchObject({ channelId: 'quorly_calls_soft_v1', category: 'call', flags: [4], ongoing: true, timeoutAfter: 40_000 });
    expect((n.android.actions as { title: string }[]).map((a) => a.title)).toEqual(titles);
    const payload = JSON.parse(n.data.payload);
    expect(payload).toEqual({ k: 'call', id: 55, n: 'Serge Mbarga', a: 'https://x.test/a.png', c: 9, x: expect.stringMatching(/^[0-9a-f]{32}$/), u: userId });
    // The hex text in the payload must be the proof that `CallProof` holds for call 55; a random
    // text of the right form would pass the check above but not this one.
    expect(await CallProof.take(55, payload.x)).toBe(true);
  });

  test.each([
    ['46 s old on the phone clock', {}, null, 0],
    ['call id 0', { call_id: '0' }, null, 0],
    ['no call id', { call_id: '' }, null, 0],
    // The phone's clock runs 60 s slow: a call 14 s "ahead" of it is 46 s old on the backend's.
    ['46 s old on the backend, whose clock is 60 s ahead', { sent_at: String(Math.floor(now / 1000) + 14) }, '60000', 0],
    ['45 s old on the backend, whose clock is 60 s ahead', { sent_at: String(Math.floor(now / 1000) + 15) }, '60000', 1],
    ['46 s old on the phone, 40 s on a backend 6 s behind', {}, '-6000', 1],
  ])('%s', async (_name, extra, offset, count) => {
    await signedInPhone();
    // The offset is the backend's clock minus the phone's, in milliseconds. With 60000, a call
    // stamped 14 s ahead of the phone is 60 - 14 = 46 s old and stays silent, while one stamped 15
    // s ahead is 45 s old and rings. With -6000, 46 s on the phone is 40 s on the backend.
    if (offset !== null) await Prefs.setString(clockOffsetKey, offset);
    // `extra` comes last, so a row's own `sent_at` replaces the age of 46 s.
    await chatBackgroundMessage(call({ sent_at: String(Math.floor(now / 1000) - 46), ...extra }));
    expect(shown()).toHaveLength(count);
  });

  test('a cancelled call removes its notification; nothing rings for nobody', async () => {
    await chatBackgroundMessage(call());
    expect(shown()).toEqual([]);
    expect(system.lastFor('Serge Mbarga')).toBeUndefined();
    // The cancel is acted on although nobody is signed in, so a call's notification can go away
    // after a sign-out too.
    await chatBackgroundMessage({ data: { type: 'call_cancel', call_id: '55' } });
    expect(notifee().cancelNotification).toHaveBeenCalledWith('1000055');
  });

  test.each([
    ['the caller cancels it', 'cancel', 'REMOTE'],
    ['it is declined from its notification', 'decline', 'REJECTED'],
  ])("a call that rings is one of the phone's calls until %s", async (_name, how, cause) => {
    await signedInPhone();
    // Each row has its own call id and caller, so `lastFor` finds the call of this row.
    await chatBackgroundMessage(call({ call_id: how === 'cancel' ? '61' : '62', caller: `Caller ${how}`, kind: 'video' }));
    const conn = system.lastFor(`Caller ${how}`);
    expect(conn).toMatchObject({ direction: 'in', state: 'ringing', video: true });
    // The two ends arrive by different ways: the caller's cancel as another push, the decline as
    // an action on the notification. The phone's call log is told them apart by the cause.
    if (how === 'cancel') await chatBackgroundMessage({ data: { type: 'call_cancel', call_id: '61' } });
    else await chatNotificationBackground({ id: 1_000_062, actionId: 'decline', payload: shown()[0].data.payload, input: null });
    expect(system.connection(conn?.uuid ?? '')).toMatchObject({ state: 'disconnected', cause });
  });
});

describe('notification actions in the background', () => {
  // Sends a push first, so that there is a kept line and a notification to act on. The payload is
  // built by hand, which lets a test name another account than the one signed in.
  async function conversationShown(userId: number, cid = 7) {
    await chatBackgroundMessage(chat({ conversation_id: String(cid), sent_at: '100' }));
    return JSON.stringify({ c: cid, t: 'Maison Figaro', u: userId });
  }

  test('a reply goes out with a client id, joins the lines as mine and redraws quietly', async () => {
    const { store, userId } = await signedInPhone();
    store.conversations.push({ id: 7, user_id: userId, salon_id: 1 });
    const payload = await conversationShown(userId);
    await chatNotificationBackground({ id: 7, actionId: 'reply', payload, input: '  Parfait, merci  ' });
    // The spaces around the typed text are gone. The clock stands still, so the client id can be
    // foretold: "n" and then `now` times 1000.
    expect(store.messages.map((m) => [m.conversation_id, m.body, m.client_uuid])).toEqual([[7, 'Parfait, merci', `n${now * 1000}`]]);
    expect((await history()).map((l) => [l.text, l.mine])).toEqual([['On arrive à 10h', false], ['Parfait, merci', true]]);
    // The redraw after a reply must not sound again, since the user caused it.
    expect(shown()[1].android.onlyAlertOnce).toBe(true);
  });

  test('a failed reply shows the failure line quietly and keeps the text as the chat draft', async () => {
    const { store, userId } = await signedInPhone('fr');
    store.conversations.push({ id: 7, user_id: userId, salon_id: 1 });
    const payload = await conversationShown(userId);
    // A draft is already there, to show that the failed reply is added to it and does not
    // overwrite it.
    await Prefs.setString(`draft_${userId}_7`, 'Et aussi');
    // Makes the fake backend answer the next message with 503.
    store.messageFaults.push({ kind: 'status', status: 503 });
    await chatNotificationBackground({ id: 7, actionId: 'reply', payload, input: 'À tout à l’heure' });
    expect((await history()).at(-1)).toMatchObject({ text: 'Message non envoyé. Ouvrez Quorly pour réessayer.', mine: true });
    expect(shown()[1]).toMatchObject({ body: 'Message non envoyé. Ouvrez Quorly pour réessayer.' });
    // The older draft stays first and the unsent reply follows on a new line.
    expect(await Prefs.getString(`draft_${userId}_7`)).toBe('Et aussi\nÀ tout à l’heure');
  });

  test('read marks the conversation, removes its lines and its notification', async () => {
    const { store, userId } = await signedInPhone();
    store.conversations.push({ id: 7, user_id: userId, salon_id: 1 });
    const payload = await conversationShown(userId);
    await chatNotificationBackground({ id: 7, actionId: 'read', payload, input: null });
    expect(store.reads).toEqual([{ conversation_id: 7, user_id: userId }]);
    // Asked directly, since `history()` would give an empty list for a key that still held one.
    expect(await Prefs.getString('chat_hist_7')).toBeNull();
    expect(notifee().cancelNotification).toHaveBeenCalledWith('7');
  });

  test.each([
    ['without a token', 'no-token'],
    ['for another account', 'other'],
    ['a reply of spaces', 'spaces'],
  ])('nothing is sent or changed %s', async (_name, kind) => {
    const { store, userId } = await signedInPhone();
    store.conversations.push({ id: 7, user_id: userId, salon_id: 1 });
    const payload = await conversationShown(kind === 'other' ? userId + 1 : userId);
    // Must come after the push, which needs the signed-in phone. It takes away the token and
    // leaves the kept lines and the notification.
    if (kind === 'no-token') jest.requireMock('expo-secure-store').__store.clear();
    // Counted after the setup, so that only requests caused by the two actions are compared.
    const before = store.requests.length;
    await chatNotificationBackground({ id: 7, actionId: 'read', payload, input: null });
    await chatNotificationBackground({ id: 7, actionId: 'reply', payload, input: kind === 'spaces' ? '   ' : 'Bonjour' });
    // In the row of spaces the read is valid and goes out; the reply sends nothing. In the other
    // two rows neither action reaches the backend.
    if (kind === 'spaces') expect(store.requests.slice(before).map((r) => r.path)).toEqual(['conversations/7/read']);
    else expect(store.requests.length).toBe(before);
    // The row of spaces is left out because its read rightly removes the line and the
    // notification.
    if (kind !== 'spaces') {
      expect(await history()).toHaveLength(1);
      expect(notifee().cancelNotification).not.toHaveBeenCalled();
    }
  });

  test.each([
    ['with the token', true, 'mine', 'declined'],
    ['without a token', false, 'mine', 'ringing'],
    ['for another account', true, 'other', 'ringing'],
  ])('decline %s', async (_name, withToken, owner, status) => {
    const { store, userId } = await signedInPhone();
    const caller = store.userByEmail('serge@quorly.test');
    const c = store.startCall({ callerId: caller?.id ?? 0, calleeId: userId });
    if (!withToken) jest.requireMock('expo-secure-store').__store.clear();
    // The call's id is given as text here, while the payload of a ringing call holds a number; the
    // decline has to work with either.
    const payload = JSON.stringify({ k: 'call', id: String(c.id), n: 'Serge', a: '', c: null, x: 'p', u: owner === 'mine' ? userId : userId + 1 });
    await chatNotificationBackground({ id: c.id + 1_000_000, actionId: 'decline', payload, input: null });
    // Where the decline is not sent, the call goes on ringing at the backend.
    expect(store.calls[0].status).toBe(status);
  });

  test('the running app hands its reply, read and decline actions to the same handler', async () => {
    // It is the same function, so what the tests above show for the background holds for actions
    // taken while the app runs.
    expect(ChatNotifications.actionHandler).toBe(chatNotificationBackground);
  });
});

describe('pushes the stand-in would send, handed over as the cloud service would', () => {
  test("a salon's message reaches the client's phone as a notification, and the client's reply reaches the salon", async () => {
    const { store, userId } = await signedInPhone();
    // The fake backend makes a push for a registered device, so this must stand before the message
    // is posted.
    store.devices.push({ user_id: userId, token: 'phone-of-amina', platform: 'android', app_version: '1.0.0' });
    store.conversations.push({ id: 7, user_id: userId, salon_id: 4 });
    const owner = store.userByEmail('serge@quorly.test');
    const ownerToken = store.issueToken(owner as NonNullable<typeof owner>);
    // Posted with the owner's token, so the backend sees the salon writing while the phone stays
    // signed in as the client.
    const answer = await fetch('http://fake-backend.test/api/v1/conversations/7/messages', {
      method: 'POST',
      headers: { Authorization: `Bearer ${ownerToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: 'Votre place est prête', client_uuid: 'u1' }),
    });
    expect(answer.status).toBe(201);
    expect(store.pushes.map((p) => [p.to, p.data.type, p.data.preview, p.data.sender])).toEqual([
      // The salon's owner writes as the salon, the name the client's chats list shows.
      ['phone-of-amina', 'chat', 'Votre place est prête', 'Deido Cuts'],
    ]);
    // The push is passed on exactly as the backend made it, so the field names of both sides have
    // to agree.
    await chatBackgroundMessage({ data: store.pushes[0].data });
    const [n] = shown();
    expect(n).toMatchObject({ id: '7', title: 'Deido Cuts', body: 'Votre place est prête' });
    expect(store.deliveries).toEqual([{ message_id: store.messages[0].id, user_id: userId }]);

    // The payload is the one from the notification itself, not one built by the test, so the way
    // from push to reply is covered whole.
    await chatNotificationBackground({ id: 7, actionId: 'reply', payload: n.data.payload, input: "J'arrive" });
    expect(store.messages.map((m) => m.body)).toEqual(['Votre place est prête', "J'arrive"]);
    // The salon owner has no registered device: the reply makes no push.
    expect(store.pushes).toHaveLength(1);
  });

  test.each([
    ['a chat', { type: 'chat', conversation_id: '7', message_id: '1', preview: 'Votre place est prête', sender: 'Serge Mbarga', sent_at: '0' }],
    ['a call', { type: 'call', call_id: '4', caller: 'Serge Mbarga', sent_at: String(Math.floor(Date.now() / 1000)) }],
  ])('%s push for another account (an earlier session of this phone) shows nothing and tells the backend nothing', async (_what, data) => {
    const { store, userId } = await signedInPhone();
    await chatBackgroundMessage({ data: { ...data, user_id: String(userId + 1) } });
    expect(shown()).toEqual([]);
    // Not even the delivered acknowledgement may go out, as it would be sent with the token of the
    // wrong account.
    expect(store.requests).toEqual([]);
    // The same data again, now for the signed-in account: it must show, so the account is what
    // held the first one back.
    await chatBackgroundMessage({ data: { ...data, user_id: String(userId) } });
    expect(shown()).toHaveLength(1);
  });

  test('a call push the stand-in makes rings on the phone and is declined from the notification', async () => {
    const { store, userId } = await signedInPhone();
    store.devices.push({ user_id: userId, token: 'phone-of-amina', platform: 'android', app_version: '1.0.0' });
    const owner = store.userByEmail('serge@quorly.test');
    // Starting the call makes the push read below, which is why the device is registered first.
    const call = store.startCall({ callerId: owner?.id ?? 0, calleeId: userId, kind: 'video' });
    await chatBackgroundMessage({ data: store.pushes[0].data });
    const [n] = shown();
    expect(n).toMatchObject({ id: String(call.id + 1_000_000), body: 'Quorly video call' });
    await chatNotificationBackground({ id: call.id + 1_000_000, actionId: 'decline', payload: n.data.payload, input: null });
    expect(store.calls[0].status).toBe('declined');
  });
});
