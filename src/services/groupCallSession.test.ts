/*
 * The group call on scripted connections and a scripted backend, with fake timers: who is
 * offered to, who answers, departures, the end of the call, leaving during the start, and which
 * descriptions are taken.
 */
import { ApiException } from '../core/apiError';
import type { JsonMap } from '../core/json';
import type { MediaTrack, PeerConnection, SessionDescription } from '../platform/mediaTypes';
import { GroupCallSession, defaultGroupCallDeps, readPerson, type GroupCallDeps } from './groupCallSession';

/**
 * Keeps whether stop() was called, so a test can tell that a capture was let go, both at a normal
 * end and when it arrived after the end.
 */
class Track implements MediaTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true;
  }
}

/**
 * A connection that records instead of connecting. Tests call onState to send it a state and read
 * remote, added and closed afterwards. close() only sets the flag and reports no 'closed' state,
 * so the connected set changes only through the session's own clean-up or a state the test sends.
 */
class Peer {
  closed = false;
  remote: SessionDescription[] = [];
  localDescription: SessionDescription | null = null;
  iceGatheringState = 'new';
  iceConnectionState = 'new';
  connectionState = 'new';
  added: MediaTrack[] = [];
  onState: (s: string) => void = () => undefined;
  addTrack(t: MediaTrack) {
    this.added.push(t);
    return { track: t, replaceTrack: async () => undefined };
  }
  getSenders() {
    return [];
  }
  getTransceivers() {
    return [];
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0\r\noffer\r\n' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0\r\nanswer\r\n' };
  }
  /**
   * Gathering is complete as soon as the description is set, so _withCandidates skips its wait of
   * up to 2,500 ms and descriptions go out without moving the fake clock.
   */
  async setLocalDescription(d: SessionDescription) {
    this.localDescription = d;
    this.iceGatheringState = 'complete';
  }
  async setRemoteDescription(d: SessionDescription) {
    this.remote.push(d);
  }
  async stats() {
    return [];
  }
  onIceGatheringState() {}
  onIceConnectionState() {}
  /**
   * The one handler that is kept. Gathering, ICE and track handlers are ignored, so these tests do
   * not reach the collecting of remote tracks.
   */
  onConnectionState(h: (s: string) => void) {
    this.onState = h;
  }
  onTrack() {}
  close() {
    this.closed = true;
  }
}

const person = (id: number, name = `P${id}`) => ({ id, name, avatar: null });

function setUp({ start, join, get }: { start?: () => Promise<JsonMap>; join?: () => Promise<JsonMap>; get?: (after: number) => Promise<JsonMap> } = {}) {
  const peers: Peer[] = [];
  const signals: [number, string, string][] = [];
  const captures: Track[] = [];
  const calls: string[] = [];
  const deps: GroupCallDeps = {
    ...defaultGroupCallDeps,
    api: {
      start: jest.fn(start ?? (async () => ({ call: { id: 5, people: [person(1)] }, last_signal: 0 }))),
      join: jest.fn(join ?? (async () => ({ call: { id: 5, people: [person(1), person(2), person(3)] }, offer_to: [2, 3], last_signal: 4 }))),
      get: jest.fn(async (_id: number, after: number) => {
        // Noted before the script runs, so a poll that is then rejected is still listed with the
        // signal id it asked after.
        calls.push(`get ${after}`);
        return get ? get(after) : { call: { people: [person(1), person(2), person(3)], status: 'active' }, in: true, signals: [] };
      }),
      signal: jest.fn(async (_id: number, to: number, kind: string, sdp: string) => {
        // An entry appears only when this body runs, so a post that a test holds back is counted
        // after its release.
        signals.push([to, kind, sdp]);
        return {};
      }),
      leave: jest.fn(async () => {
        calls.push('leave');
        return {};
      }),
    },
    media: {
      createPeer: () => {
        // Kept in order of creation: a replaced connection stays at its index and its successor
        // follows it.
        const p = new Peer();
        peers.push(p);
        return p as unknown as PeerConnection;
      },
      getUserMedia: jest.fn(async () => {
        // A new track for each capture, so the length of captures tells how often the microphone
        // was opened.
        const t = new Track('audio');
        captures.push(t);
        return { id: 'mic', getTracks: () => [t], getAudioTracks: () => [t], getVideoTracks: () => [] };
      }),
      getDisplayMedia: async () => Promise.reject(new Error('none')),
      streamOf: () => ({ id: 'r', getTracks: () => [], getAudioTracks: () => [], getVideoTracks: () => [] }),
      switchCamera: () => undefined,
      releaseStream: () => undefined,
      playRemoteAudio: () => undefined,
    },
    audio: { communicationMode: jest.fn(), mediaMode: jest.fn(), speaker: jest.fn(), proximity: jest.fn() },
    service: {
      configure: async () => undefined,
      isRunning: async () => false,
      start: jest.fn(async () => undefined),
      update: async () => undefined,
      stop: jest.fn(async () => undefined),
      onData: () => () => undefined,
      hangUpPressed: () => false,
    },
    // Date.now is looked up at each call and so follows the fake clock, which lets the call's
    // seconds be checked exactly.
    now: () => Date.now(),
    log: () => undefined,
  };
  GroupCallSession.deps = deps;
  return { deps, peers, signals, captures, calls };
}

beforeEach(() => jest.useFakeTimers());
// A session left running by a test is finished first, while the fake clock that made its intervals
// is still installed.
afterEach(() => {
  GroupCallSession.current?._finish();
  GroupCallSession.current = null;
  GroupCallSession.deps = defaultGroupCallDeps;
  jest.useRealTimers();
});

describe('joining and the mesh', () => {
  test('a joiner offers to the two people already in; their answers arrive by the poll; the clock runs from the first connection', async () => {
    // Read anew at each poll, so assigning to it changes what the next poll delivers.
    let signals: JsonMap[] = [];
    const t = setUp({ get: async () => ({ call: { people: [person(1), person(2), person(3)] }, in: true, signals }) });
    const s = new GroupCallSession(5, 9, 1, 'Deido crew');
    await s.start();
    expect(t.signals.map(([to, kind]) => [to, kind])).toEqual([
      [2, 'offer'],
      [3, 'offer'],
    ]);
    // One capture feeds the whole mesh, so both connections must carry the very same track object.
    expect(t.peers.every((p) => p.added.length === 1 && p.added[0] === t.captures[0])).toBe(true);
    expect(t.deps.service.start).toHaveBeenCalledWith({
      title: 'Quorly',
      text: 'Group call: Deido crew',
      types: ['microphone'],
      hangUp: 'Hang up',
      payload: JSON.stringify({ k: 'live', g: 1, id: 5 }),
    });
    // Ids and senders may come as numbers or as texts: '6' from '3' must still reach the
    // connection to person 3. The bare line feeds must have become CRLF, with one at the end, when
    // the description is set.
    signals = [
      { id: 5, from: 2, kind: 'answer', sdp: 'v=0\na2' },
      { id: '6', from: '3', kind: 'answer', sdp: 'v=0\na3' },
    ];
    await jest.advanceTimersByTimeAsync(1_000);
    // The join answered last_signal 4, so the first poll asks only for what came after 4.
    expect(t.calls[0]).toBe('get 4');
    expect(t.peers[0].remote).toEqual([{ type: 'answer', sdp: 'v=0\r\na2\r\n' }]);
    expect(t.peers[1].remote).toEqual([{ type: 'answer', sdp: 'v=0\r\na3\r\n' }]);
    // Emptied so that the next three polls do not deliver the same answers again.
    signals = [];
    t.peers[0].onState('connected');
    expect([...s.connected]).toEqual([2]);
    // Connected 1,000 ms after the start and checked at 4,000 ms: the difference of 3,000 ms gives
    // 3 seconds.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(s.seconds).toBe(3);
    t.peers[0].onState('failed');
    expect(s.connected.size).toBe(0);
  });

  test('offer_to entries that are me, outside the people, or not numbers are skipped', async () => {
    // Of 1, 2, 8 and '2', the first is me, 8 is not among the people and the text is not a number,
    // which leaves a single offer to person 2.
    const t = setUp({ join: async () => ({ call: { id: 5, people: [person(1), person(2)] }, offer_to: [1, 2, 8, '2'] }) });
    await new GroupCallSession(5, 9, 1, 'G').start();
    expect(t.signals.map(([to]) => to)).toEqual([2]);
  });

  test('a newcomer is answered; a new offer from them replaces the connection; a repeat of the same offer is left alone; a departure closes theirs', async () => {
    // Person 4 is listed and offers in the same answer. The session reads the people before the
    // signals, so the offer is taken in that very poll.
    let answer: JsonMap = { call: { people: [person(1), person(4)] }, in: true, signals: [{ id: 1, from: 4, kind: 'offer', sdp: 'v=0\nfirst' }] };
    const t = setUp({ get: async () => answer });
    const s = new GroupCallSession(null, 9, 1, 'G');
    await s.start();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.peers).toHaveLength(1);
    expect(t.peers[0].remote[0]).toEqual({ type: 'offer', sdp: 'v=0\r\nfirst\r\n' });
    expect(t.signals).toEqual([[4, 'answer', 'v=0\r\nanswer\r\n']]);
    // The same text under a new signal id, as a retried post would deliver it. The session
    // compares texts, not ids, so no second connection is made.
    answer = { ...answer, signals: [{ id: 2, from: 4, kind: 'offer', sdp: 'v=0\nfirst' }] };
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.peers).toHaveLength(1);
    // A changed text counts as a new offer: peer 0 is closed and peer 1 takes its place under the
    // same person.
    answer = { ...answer, signals: [{ id: 3, from: 4, kind: 'offer', sdp: 'v=0\nsecond' }] };
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.peers).toHaveLength(2);
    expect(t.peers[0].closed).toBe(true);
    expect(s._peers.get(4)).toBe(t.peers[1]);
    answer = { call: { people: [person(1)] }, in: true, signals: [] };
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.peers[1].closed).toBe(true);
    expect(s._peers.size).toBe(0);
    expect(s.people.map((p) => p.id)).toEqual([1]);
  });

  test("a stranger's offer and my own are dropped; signal ids 7, 9, 8 leave the next poll after 9", async () => {
    let round = 0;
    const t = setUp({
      get: async () => {
        round += 1;
        return {
          call: { people: [person(1), person(2)] },
          in: true,
          signals: round === 1 ? [{ id: 7, from: 6, kind: 'offer', sdp: 'x' }, { id: 9, from: 1, kind: 'offer', sdp: 'y' }, { id: 8, from: 2, kind: 'video', sdp: '' }] : [],
        };
      },
    });
    const s = new GroupCallSession(null, 9, 1, 'G');
    await s.start();
    await jest.advanceTimersByTimeAsync(2_000);
    // Person 6 is not listed and person 1 is me, so both offers are dropped. The third signal is
    // from a listed person, but its kind is neither offer nor answer and nothing happens.
    expect(t.peers).toHaveLength(0);
    expect(t.signals).toEqual([]);
    // Dropped signals move the mark too, and the 8 that comes last does not pull it back: the
    // maximum of 0, 7, 9 and 8 is 9.
    expect(s._lastSignal).toBe(9);
    expect(t.calls.slice(0, 2)).toEqual(['get 0', 'get 9']);
  });
});

describe('the end of the call', () => {
  // The first two rows end the call by what an answer says, the last two by a rejected poll. In
  // all four error must stay null, since an ended call is not a failure to show.
  test.each<[string, () => Promise<JsonMap>]>([
    ['"in" false', async () => ({ call: { people: [] }, in: false })],
    ['status ended', async () => ({ call: { people: [], status: 'ended' }, in: true })],
    ['a 404', async () => Promise.reject(new ApiException('Gone', 404))],
    ['a 409', async () => Promise.reject(new ApiException('Over', 409))],
  ])('%s ends it without an error and releases everything', async (_name, get) => {
    const t = setUp({ join: async () => ({ call: { id: 5, people: [person(1), person(2)] }, offer_to: [2] }), get });
    const s = new GroupCallSession(5, 9, 1, 'G');
    await s.start();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(s).toMatchObject({ ended: true, error: null });
    expect(t.peers[0].closed).toBe(true);
    expect(t.captures[0].stopped).toBe(true);
    expect(t.deps.service.stop).toHaveBeenCalled();
    expect(GroupCallSession.current).toBeNull();
  });

  test('another failed poll is skipped and the next second polls again', async () => {
    let fail = true;
    // 503 is neither 404 nor 409, so only this poll is lost and the call goes on.
    const t = setUp({ get: async () => (fail ? Promise.reject(new ApiException('Busy', 503)) : { call: { people: [person(1)] }, in: true }) });
    const s = new GroupCallSession(null, 9, 1, 'G');
    await s.start();
    await jest.advanceTimersByTimeAsync(1_000);
    fail = false;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(s.ended).toBe(false);
    // Both polls ask after 0: a failed poll leaves the mark where it was, so no signal is passed
    // over.
    expect(t.calls).toEqual(['get 0', 'get 0']);
  });

  test.each([
    ['a refused microphone', new Error('Permission denied'), 'Allow the microphone to join the call.'],
    ['anything else', new Error('NotReadableError'), 'The call could not start.'],
    ['a refusal of the backend', new ApiException('Only members can call.', 403), 'Only members can call.'],
  ])('%s ends the start with its text', async (_name, failure, text) => {
    const t = setUp();
    // A refusal by the backend strikes at the first request, before any capture. The other
    // failures strike at the microphone, when the call already has its id.
    if (failure instanceof ApiException) (t.deps.api.start as jest.Mock).mockRejectedValueOnce(failure);
    else (t.deps.media.getUserMedia as jest.Mock).mockRejectedValueOnce(failure);
    const s = new GroupCallSession(null, 9, 1, 'G');
    await s.start();
    expect(s).toMatchObject({ ended: true, error: text });
  });

  test('leaving while the start is under way: nothing captured later, no service, no poll; the leave is posted once the id is known', async () => {
    // Filled with the join's resolver, which keeps start() waiting for its first reply until the
    // test has left.
    let answer: (v: JsonMap) => void = () => undefined;
    const t = setUp({ join: () => new Promise<JsonMap>((r) => (answer = r)) });
    const s = new GroupCallSession(5, 9, 1, 'G');
    const started = s.start();
    await s.leave();
    answer({ call: { id: 5, people: [person(1), person(2)] }, offer_to: [2] });
    await started;
    await jest.advanceTimersByTimeAsync(3_000);
    expect(t.deps.media.getUserMedia).not.toHaveBeenCalled();
    expect(t.deps.service.start).not.toHaveBeenCalled();
    // The id was given to the constructor, so leave() can post before the join has replied.
    expect(t.calls).toEqual(['leave']);
    expect(t.peers).toHaveLength(0);
  });

  // Each row holds start() at a different wait. The last column counts the descriptions still
  // posted: the offer to person 2 was already under way and completes, while person 3 gets none.
  test.each([
    ['while the microphone is captured', 'capture', 0],
    ['while the service starts', 'service', 0],
    ['while the first offer is posted', 'offer', 1],
  ] as const)('leaving %s: what came after the end is let go, nothing more is posted, no poll', async (_n, step, offers) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const t = setUp();
    // Delays a dependency until the gate opens, so its result arrives after the session has ended.
    const hold = <T>(fn: (...a: never[]) => Promise<T>) =>
      jest.fn(async (...a: never[]) => {
        await gate;
        return fn(...a);
      });
    if (step === 'capture') t.deps.media.getUserMedia = hold(t.deps.media.getUserMedia);
    if (step === 'service') t.deps.service.start = hold(t.deps.service.start);
    // For one call only. The wrapper ends by calling the same mock again, which by then runs its
    // normal body; set permanently, it would call itself without end.
    if (step === 'offer') (t.deps.api.signal as jest.Mock).mockImplementationOnce(hold(t.deps.api.signal));
    const s = new GroupCallSession(5, 9, 1, 'G');
    const started = s.start();
    await jest.advanceTimersByTimeAsync(100);
    await s.leave();
    release();
    await started;
    await jest.advanceTimersByTimeAsync(3_000);
    // every() also holds for an empty list, so the count in the next check is what proves that a
    // capture took place.
    expect(t.captures.every((c) => c.stopped)).toBe(true);
    expect(t.captures).toHaveLength(1);
    // None of either when leaving during the capture, one of each in the other rows: a service
    // that was started must also be stopped.
    expect((t.deps.service.stop as jest.Mock).mock.calls.length).toBe((t.deps.service.start as jest.Mock).mock.calls.length);
    expect(t.signals).toHaveLength(offers);
    expect(t.peers.every((p) => p.closed)).toBe(true);
    expect(t.calls).toEqual(['leave']);
    expect(GroupCallSession.current).toBeNull();
  });

  test('"hangup" from the notification leaves like the end button', async () => {
    const t = setUp();
    const s = new GroupCallSession(null, 9, 1, 'G');
    await s.start();
    // Handed in directly, because the scripted onData delivers nothing. The id 5 expected below
    // comes from the scripted start.
    s._onTaskData('hangup');
    await Promise.resolve();
    expect(s.ended).toBe(true);
    expect(t.deps.api.leave).toHaveBeenCalledWith(5);
  });
});

test('people read ids from numbers or texts holding them, names as given', () => {
  // Covers a text holding a number, a text without one, and a fraction, which is cut from 3.7 to
  // 3. A name that is not a text becomes empty.
  expect([{ id: '12', name: 'Awa' }, { id: 'x' }, { id: 3.7, name: 5 }].map((m) => readPerson(m))).toEqual([
    { id: 12, name: 'Awa', avatar: null },
    { id: 0, name: '', avatar: null },
    { id: 3, name: '', avatar: null },
  ]);
});
