/* The phone's side of the telecom channel, on the system call service's and the window's fakes. */
import ExpoPip from 'expo-pip';

import { TelecomNative } from './telecom';

const pip = ExpoPip as unknown as { setPictureInPictureParams: jest.Mock; __emit: (on: boolean) => void };

// The handler is module state, so one left installed would also hear the events of the next test.
afterEach(() => TelecomNative.setHandler(null));

describe('picture-in-picture', () => {
  // Only the literal true counts: 1 is truthy, yet the module compares with === true and leaves
  // automatic entry off.
  test.each([
    [true, true],
    [false, false],
    [1, false],
  ])('"pip" enabled %p lets the system shrink the call into a window: %p', async (enabled, auto) => {
    pip.setPictureInPictureParams.mockClear();
    await expect(TelecomNative.invoke('pip', { enabled })).resolves.toBeNull();
    expect(pip.setPictureInPictureParams).toHaveBeenCalledWith(expect.objectContaining({ autoEnterEnabled: auto, width: 9, height: 16 }));
  });

  test('a system that refuses the window leaves the call going', async () => {
    // Throws for one call only; invoke catches it, so the message still resolves to null.
    pip.setPictureInPictureParams.mockImplementationOnce(() => {
      throw new Error('not supported');
    });
    await expect(TelecomNative.invoke('pip', { enabled: true })).resolves.toBeNull();
  });

  test('entering and leaving the window reach the app as "pip"', async () => {
    const seen: unknown[] = [];
    TelecomNative.setHandler((method, args) => seen.push([method, args]));
    // The first invoke of any message registers the window listener, so a message has to go out
    // before `__emit` can be heard.
    await TelecomNative.invoke('pip', { enabled: true });
    pip.__emit(true);
    pip.__emit(false);
    expect(seen).toEqual([['pip', { on: true }], ['pip', { on: false }]]);
  });
});

describe('calls and the system', () => {
  const system = (jest.requireMock('react-native-callkeep') as typeof import('../test/callkeepFake')).__system;
  const seen: [string, unknown][] = [];

  beforeEach(() => {
    // Only the fake is cleared here. The module's map of calls lives on between tests, and a call
    // id still in it would make a new "incoming" return early, hence the differing ids.
    system.reset();
    seen.length = 0;
    TelecomNative.setHandler((method, args) => seen.push([method, args]));
  });

  // Gives chained promise callbacks five turns to run; anything on a timer would not be reached.
  async function posted(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  test('an incoming call is one connection of the system: a headset answers it once, the app hears "answer"', async () => {
    await TelecomNative.invoke('incoming', { callId: 21, name: 'Amina', avatar: 'a.png', video: true });
    // Rung again (its push, then its screen): still one connection.
    await TelecomNative.invoke('incoming', { callId: 21, name: 'Amina', avatar: 'a.png', video: true });
    expect(system.live()).toHaveLength(1);
    const conn = system.lastFor('Amina');
    expect(conn).toMatchObject({ direction: 'in', state: 'ringing', video: true });
    system.answer(conn?.uuid ?? '');
    // The first answer set the call's `answered` flag, so this one is dropped and `seen` holds a
    // single entry.
    system.answer(conn?.uuid ?? '');
    await posted();
    expect(seen).toEqual([['answer', { callId: 21, name: 'Amina', avatar: 'a.png', video: true }]]);
  });

  test.each([
    ['rejecting it while it rings', 'reject', 'reject' as const, false],
    ['hanging it up once answered', 'disconnect', 'hangUp' as const, true],
  ])('the system %s reaches the app as "%s"', async (_name, heard, act, answerFirst) => {
    await TelecomNative.invoke('incoming', { callId: 22, name: 'Paul' });
    const uuid = system.lastFor('Paul')?.uuid ?? '';
    if (answerFirst) system.answer(uuid);
    await posted();
    system[act](uuid);
    await posted();
    // Only the last entry is compared, because the answered row has already put an "answer" in
    // `seen`.
    expect(seen.at(-1)).toEqual([heard, { callId: 22 }]);
    expect(system.live()).toHaveLength(0);
  });

  test('an outgoing call hung up on the system is "disconnect"; a call the system does not know is ignored', async () => {
    await TelecomNative.invoke('outgoing', { callId: 23, name: 'Serge' });
    const uuid = system.lastFor('Serge')?.uuid ?? '';
    system.hangUp(uuid);
    await posted();
    // An outgoing call is stored as not incoming, so its end is "disconnect" although nobody
    // answered it.
    expect(seen).toEqual([['disconnect', { callId: 23 }]]);
    // The first hang-up removed 23 from the map, so this UUID leads to no call; 99 was never in
    // it.
    system.hangUp(uuid);
    await TelecomNative.invoke('active', { callId: 99 });
    await posted();
    expect(seen).toHaveLength(1);
  });

  test.each([
    ['a declined incoming call', 'rejected', 'REJECTED', true],
    ['a missed call', 'missed', 'MISSED', true],
    ['a call the caller cancelled', 'remote', 'REMOTE', true],
    ['a call ended on this phone', 'local', 'LOCAL', false],
    ['a call ended by the other person', 'remote', 'REMOTE', false],
  ])('%s ("%s") ends on the system as %s, and its end is not taken for the user\'s', async (_name, reason, cause, incoming) => {
    await TelecomNative.invoke(incoming ? 'incoming' : 'outgoing', { callId: 30, name: `Caller ${reason}` });
    const uuid = system.lastFor(`Caller ${reason}`)?.uuid ?? '';
    if (!incoming) await TelecomNative.invoke('active', { callId: 30 });
    await posted();
    // "end" drops 30 from the map before it touches the system, so the echo finds no call. That
    // also frees the id for the next incoming row, which would otherwise be taken for a repeated
    // ring.
    await TelecomNative.invoke('end', { callId: 30, reason });
    await posted();
    expect(system.connection(uuid)).toMatchObject({ state: 'disconnected', cause });
    expect(seen).toEqual([]);
  });

  test('an answer before the app listened waits for "takePendingAnswer", once', async () => {
    TelecomNative.setHandler(null);
    await TelecomNative.invoke('incoming', { callId: 9, name: 'Paula' });
    system.answer(system.lastFor('Paula')?.uuid ?? '');
    await posted();
    // An answer waits in its own slot, not in the queue that setHandler empties; avatar and video
    // were not given, so they show their defaults.
    await expect(TelecomNative.invoke('takePendingAnswer')).resolves.toEqual({ callId: 9, name: 'Paula', avatar: '', video: false });
    await expect(TelecomNative.invoke('takePendingAnswer')).resolves.toBeNull();
  });

  test('a reject while nobody listened reaches the handler the app installs', async () => {
    TelecomNative.setHandler(null);
    await TelecomNative.invoke('incoming', { callId: 10, name: 'Yann' });
    system.reject(system.lastFor('Yann')?.uuid ?? '');
    await posted();
    // setHandler hands over the queue before it returns, so no wait is needed before the check.
    TelecomNative.setHandler((method, args) => seen.push([method, args]));
    expect(seen).toEqual([['reject', { callId: 10 }]]);
  });

  test('an unknown message is refused', async () => {
    await expect(TelecomNative.invoke('ring')).rejects.toThrow('Unknown method ring');
  });
});
