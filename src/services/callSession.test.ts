/*
 * The call session on a scripted peer connection, a scripted backend and fake timers: set-up of
 * both sides, what each hang-up releases and posts, signals and their order, end codes, cleanup.
 */
import { ApiException } from '../core/apiError';
import type { JsonMap } from '../core/json';
import type { MediaStreamLike, MediaTrack, PeerConnection, RtpTransceiver, SessionDescription, StatsReport } from '../platform/mediaTypes';
import { CallSession, _reason, defaultCallDeps, systemEndReason, type CallDeps } from './callSession';

/**
 * Records what the session does to a track and nothing more. `enabled` going false means muted or
 * paused, `stopped` going true means released, and the tests tell the two apart because nothing
 * here ever sets either flag back.
 */
class FakeTrack implements MediaTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Every stream has the same id, a screen capture included, so tests compare streams by object
 * identity (`toBe`). `getTracks` hands out the live array while the audio and video getters build
 * new ones, but the track objects in them are shared, so a flag set through one is seen through
 * all.
 */
class FakeStream implements MediaStreamLike {
  readonly id = 'local';
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
}

/**
 * A peer connection that keeps the two rules of WebRTC the session depends on: which description
 * is allowed in which signaling state, and when new ICE credentials start a new gathering.
 * Connection states never change by themselves; a test reports them through `state` and `ice`.
 */
class FakePeer implements PeerConnection {
  iceGatheringState = 'new';
  iceConnectionState = 'new';
  connectionState = 'new';
  localDescription: SessionDescription | null = null;
  /**
   * Accepted remote descriptions in order, exactly as the session passed them. One refused for the
   * signaling state throws before it is recorded, so an unchanged length shows that an offer was
   * dropped.
   */
  remote: SessionDescription[] = [];
  /**
   * Only tracks given to `addTrack`. A track put on an existing sender with `replaceTrack` shows
   * up on that sender and not here.
   */
  added: MediaTrack[] = [];
  transceivers: RtpTransceiver[] = [];
  closed = false;
  /**
   * One handler per kind: registering again replaces the earlier one. The gathering handler can
   * also be taken off by passing null, which is why it starts as null instead of being optional.
   */
  private handlers: { gather: ((s: string) => void) | null; ice?: (s: string) => void; peer?: (s: string) => void } = { gather: null };

  /**
   * Handed out as it stands on each `stats` call. Tests assign a new list before they move the
   * timers, so the next sampling of the session reads it.
   */
  reports: StatsReport[] = [];
  /**
   * The options of every offer asked for, an empty object when none were given. The length counts
   * the renegotiations and `iceRestart` tells a restart from an ordinary offer.
   */
  offers: Record<string, boolean>[] = [];
  /**
   * Each added track gets a transceiver of its own with no receiver track, and no existing
   * transceiver is reused. The returned sender is the very object `getSenders` later reports, so a
   * swap made through either is visible in both.
   */
  addTrack(track: MediaTrack) {
    this.added.push(track);
    // The sender is named so that `replaceTrack` can change its own `track`. Tests rely on this to
    // see a new microphone, a screen or the camera arrive on the same sender.
    const sender = {
      track: track as MediaTrack | null,
      async replaceTrack(t: MediaTrack | null) {
        sender.track = t;
      },
    };
    this.transceivers.push({ direction: 'sendrecv', sender, receiver: { track: null } });
    return sender;
  }
  /**
   * The array is new on each call but the senders in it are not: a test may keep one sender across
   * a swap and read its new track. Looking a sender up by track kind skips those whose track is
   * still null.
   */
  getSenders() {
    return this.transceivers.map((t) => t.sender);
  }
  getTransceivers() {
    return this.transceivers;
  }
  /**
   * ICE credentials as libwebrtc keeps them: the first description and every ICE restart (an offer
   * asked with iceRestart, or the answer to a remote offer with new credentials) get new ones and
   * gather anew; any other renegotiation keeps them, and the gathering state stays "complete".
   */
  private ufrag = 0;
  /**
   * The last credentials a remote description named, null until one does. A first offer therefore
   * never counts as a restart, nor does one without an ice-ufrag line.
   */
  private remoteUfrag: string | null = null;
  private restartAnswer = false;
  /**
   * Only computes the name; the counter moves in `setLocalDescription`. From 0 the first
   * description gets u1, a plain renegotiation gets u1 again, and a restart gets u2. Two offers
   * created without applying the first carry the same name.
   */
  private nextUfrag(restart: boolean): string {
    return `u${this.ufrag === 0 || restart ? this.ufrag + 1 : this.ufrag}`;
  }
  async createOffer(options: Record<string, boolean> = {}): Promise<SessionDescription> {
    this.offers.push(options);
    // The opus rtpmap line is what `_tune` looks for. As no fmtp line for 111 follows, `_tune`
    // adds one with all its parameters. There is no m= or c= line, so a bandwidth line never
    // appears in these offers, not even on a video call.
    return { type: 'offer', sdp: `v=0\r\na=ice-ufrag:${this.nextUfrag(options.iceRestart === true)}\r\na=rtpmap:111 opus/48000/2\r\n` };
  }
  async createAnswer(): Promise<SessionDescription> {
    // With no opus rtpmap line here, `_tune` finds no payload number and adds no codec parameters
    // to an answer. The credentials depend on the offer applied last, so the remote description
    // has to be set before the answer is asked for.
    return { type: 'answer', sdp: `v=0\r\na=ice-ufrag:${this.nextUfrag(this.restartAnswer)}\r\nanswer\r\n` };
  }
  /** As libwebrtc keeps it: a description in the wrong state is refused. */
  signalingState = 'stable';
  /**
   * Looks up the next state by side and type, then by the current state. A missing row or a
   * missing state both give undefined and throw, leaving the state as it was. A remote offer in
   * "have-local-offer" has no entry, for instance, so the local offer must be rolled back first.
   */
  private _move(side: 'local' | 'remote', type: string): void {
    const from = this.signalingState;
    const next: Record<string, Record<string, string>> = {
      'local offer': { stable: 'have-local-offer', 'have-local-offer': 'have-local-offer' },
      'local answer': { 'have-remote-offer': 'stable' },
      'local rollback': { 'have-local-offer': 'stable', 'have-remote-offer': 'stable' },
      'remote offer': { stable: 'have-remote-offer', 'have-remote-offer': 'have-remote-offer' },
      'remote answer': { 'have-local-offer': 'stable' },
      'remote rollback': { 'have-local-offer': 'stable', 'have-remote-offer': 'stable' },
    };
    const to = next[`${side} ${type}`]?.[from];
    if (to === undefined) throw new Error(`Failed to set ${side} ${type} sdp: Called in wrong state: ${from}`);
    this.signalingState = to;
  }
  /**
   * The state check comes first, so a refused description changes nothing. As the method is async,
   * the refusal reaches the caller as a rejected promise.
   */
  async setLocalDescription(d: SessionDescription) {
    this._move('local', d.type);
    // A rollback moves only the signaling state. `localDescription` still holds the withdrawn
    // offer, and the credentials counter does not go back.
    if (d.type === 'rollback') return;
    this.localDescription = d;
    // A description without an ice-ufrag line counts as one with new credentials: the fallback is
    // the current number plus one, so the comparison below cannot match and gathering runs.
    const ufrag = Number(/a=ice-ufrag:u(\d+)/.exec(d.sdp)?.[1] ?? this.ufrag + 1);
    // Same credentials, no gathering event: the state simply stays "complete". Code that waited
    // here for an event without looking at the state first would wait until its own time limit.
    if (ufrag === this.ufrag) return;
    // New credentials: gathering starts, and finishes at once on this scripted peer.
    this.ufrag = ufrag;
    // The state is set before each handler call, so a handler that reads `iceGatheringState` sees
    // the value it was told. Both calls happen inside `setLocalDescription`: a handler registered
    // only after it has resolved misses them and must read the state.
    this.iceGatheringState = 'gathering';
    this.handlers.gather?.('gathering');
    this.iceGatheringState = 'complete';
    this.handlers.gather?.('complete');
  }
  async setRemoteDescription(d: SessionDescription) {
    this._move('remote', d.type);
    this.remote.push(d);
    const remoteUfrag = /a=ice-ufrag:(\S+)/.exec(d.sdp)?.[1] ?? null;
    // Has to run before the next line stores the new credentials, or the offer would be compared
    // with itself and never count as a restart. With r1 stored, an offer naming r2 gives true,
    // while another r1 gives false.
    if (d.type === 'offer') this.restartAnswer = this.remoteUfrag !== null && remoteUfrag !== null && remoteUfrag !== this.remoteUfrag;
    if (remoteUfrag !== null) this.remoteUfrag = remoteUfrag;
    if (d.type === 'offer') {
      // Every remote offer appends transceivers, one for audio and a second for video when the
      // text has "m=video". Nothing is matched with earlier ones, so after a renegotiation tests
      // search by receiver track kind, not by position.
      for (const kind of d.sdp.includes('m=video') ? ['audio', 'video'] : ['audio']) {
        const sender = {
          track: null as MediaTrack | null,
          async replaceTrack(t: MediaTrack | null) {
            sender.track = t;
          },
        };
        // The transceiver starts as receive-only with an empty sender. A "sendrecv" direction seen
        // later in a test is therefore the session's doing, and so is a track on the sender.
        this.transceivers.push({ direction: 'recvonly', sender, receiver: { track: new FakeTrack(kind) } });
      }
    }
  }
  async stats() {
    return this.reports;
  }
  onIceGatheringState(h: ((s: string) => void) | null) {
    this.handlers.gather = h;
  }
  onIceConnectionState(h: (s: string) => void) {
    this.handlers.ice = h;
  }
  onConnectionState(h: (s: string) => void) {
    this.handlers.peer = h;
  }
  /**
   * The handler is dropped, so no remote track is ever announced on this peer.
   */
  onTrack() {}
  /**
   * Sets the flag without reporting a "closed" state, so the session gets no event from its own
   * closing.
   */
  close() {
    this.closed = true;
  }
  /** The connection reports a state, as the stack would. */
  state(s: string) {
    // The field is set even when no handler is registered, and it stays. A state reported while
    // the call still rings can thus be read by the session later, when the answer arrives.
    this.connectionState = s;
    this.handlers.peer?.(s);
  }
  ice(s: string) {
    this.iceConnectionState = s;
    this.handlers.ice?.(s);
  }
}

/**
 * The replies a test may script. Whatever is left out gets the default in `setUp`: a call with id
 * 7 that rings for ever, empty replies to the posts, and photo id 41.
 */
type Script = {
  signal?: (body: JsonMap) => Promise<JsonMap>;
  sendCallPhoto?: () => Promise<number>;
  place?: () => Promise<JsonMap>;
  get?: (callId: number, after: number) => Promise<JsonMap>;
  answer?: () => Promise<JsonMap>;
};

/**
 * Builds the scripted dependencies and installs them on `CallSession` itself. The returned `deps`
 * is the same object, so a test can still replace a member such as `now` or `tone` afterwards.
 * Each list is filled in the order of the calls and is new for every `setUp`.
 */
function setUp(script: Script = {}) {
  const peers: FakePeer[] = [];
  const captures: FakeStream[] = [];
  const posted: string[] = [];
  const gets: number[] = [];
  const telecom: string[] = [];
  const feedback: JsonMap[] = [];
  const tones: string[] = [];
  // This clock stands still until a test calls `advance`; moving jest's timers does not move it.
  // Tests that measure time against the session's clock set `deps.now` to `Date.now`, which
  // follows the fake timers.
  let now = 1_000;
  const deps: CallDeps = {
    ...defaultCallDeps,
    api: {
      place: jest.fn(script.place ?? (async () => ({ call: { id: 7, status: 'ringing', peer: { id: 3 } }, ice_servers: [] }))),
      get: jest.fn(async (callId: number, after = 0) => {
        // Noted before the script runs, so a poll that fails still counts. The length of `gets` is
        // the number of polls, and each value is the signal number it asked after.
        gets.push(after);
        return script.get ? script.get(callId, after) : { call: { status: 'ringing' } };
      }),
      offer: jest.fn(async () => {
        posted.push('offer');
        return {};
      }),
      answer: jest.fn(async () => {
        posted.push('answer');
        return script.answer ? script.answer() : {};
      }),
      signal: jest.fn(async (_id: number, body: JsonMap) => {
        // Logged before the scripted reply, so a signal the backend refuses is listed all the
        // same. Offers, answers, signals, declines and ends share the one list, which lets a test
        // check their order against each other.
        posted.push(`signal ${String(body.kind)}`);
        return script.signal ? script.signal(body) : {};
      }),
      sendCallPhoto: jest.fn(script.sendCallPhoto ?? (async () => 41)),
      decline: jest.fn(async (_id: number, message: string) => {
        posted.push(`decline "${message.trim()}"`);
        return {};
      }),
      end: jest.fn(async () => {
        posted.push('end');
        return {};
      }),
      feedback: jest.fn(async (_id: number, body: JsonMap) => {
        feedback.push(body);
        return {};
      }),
    },
    media: {
      createPeer: () => {
        const p = new FakePeer();
        peers.push(p);
        return p;
      },
      getUserMedia: jest.fn(async ({ audio, video }) => {
        // Audio is included unless it is explicitly false, video only when asked for. Audio comes
        // first, so a video capture can be taken apart as [audio, video], and a camera-only
        // capture has its video track at index 0.
        const s = new FakeStream([...(audio !== false ? [new FakeTrack('audio')] : []), ...(video ? [new FakeTrack('video')] : [])]);
        captures.push(s);
        return s;
      }),
      getDisplayMedia: jest.fn(async () => {
        // Screen captures join the camera and microphone captures in one list. The latest capture
        // of either sort is the last entry, and a check that every capture was stopped covers the
        // screen too.
        const s = new FakeStream([new FakeTrack('video')]);
        captures.push(s);
        return s;
      }),
      // A stream built from existing tracks is not added to `captures`, because nothing new was
      // captured and the tracks keep their owner.
      streamOf: (tracks) => new FakeStream(tracks as FakeTrack[]),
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
    telecom: {
      // The `void` drops the number `push` returns, so the function resolves to nothing as its
      // type asks. Each entry carries the call id, which shows that the system was told about the
      // right call.
      outgoing: async (id) => void telecom.push(`outgoing ${id}`),
      incoming: async (id) => void telecom.push(`incoming ${id}`),
      active: async (id) => void telecom.push(`active ${id}`),
      end: async (id, reason) => void telecom.push(`end ${id} ${reason}`),
      pip: async (on) => void telecom.push(`pip ${on}`),
    },
    // Every player made here writes to the same `tones` list, so the order of sounds and stops
    // holds across players. `play` and `playUrl` succeed at once; a test that needs a failing tune
    // replaces `tone`.
    tone: () => ({
      play: async (name) => void tones.push(name),
      playUrl: async (url) => void tones.push(url),
      stop: () => void tones.push('stop'),
      dispose: () => undefined,
    }),
    now: () => now,
    lowData: async () => false,
    ringtoneAsset: async () => 'ring.wav',
    log: () => undefined,
  };
  CallSession.deps = deps;
  return {
    deps,
    peers,
    captures,
    posted,
    gets,
    telecom,
    feedback,
    tones,
    advance(ms: number) {
      now += ms;
    },
  };
}

/**
 * Lets chains of already settled promises run, up to twenty turns, without moving any timer. Work
 * that waits for a timeout or an unreleased gate is still pending afterwards, and a much longer
 * chain would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // Fake timers must be in place before a session starts its polling and its clock. They also
  // replace `Date`, so `Date.now()` moves exactly with the advanced time.
  jest.useFakeTimers();
});

afterEach(() => {
  // The session is disposed first, while its scripted dependencies and the fake timers still
  // stand. `current` is cleared next, so that no session is carried into the following test, and
  // only then do the default dependencies and the real timers come back.
  CallSession.current?.dispose();
  CallSession.current = null;
  CallSession.deps = defaultCallDeps;
  jest.useRealTimers();
});

describe('placing a call', () => {
  test('an answered call goes ringing, then connecting on the answer, and live when the connection comes up', async () => {
    let status = 'ringing';
    // `status` is read anew at each poll, so changing the variable in the middle of the test
    // changes what the next poll brings. The same pattern drives the status or the signals in many
    // tests below.
    const t = setUp({ get: async () => ({ call: { status, answer: status === 'answered' ? 'v=0\nanswer' : '' } }) });
    const s = CallSession.outgoing(4, null, 'Deido Cuts', false);
    await s.startOutgoing();
    expect(s.phase).toBe('ringing');
    expect(s.callId).toBe(7);
    expect(s.peerId).toBe(3);
    expect(t.posted).toEqual(['offer']);
    expect(t.telecom).toEqual(['outgoing 7']);
    expect(t.tones).toContain('ringback.wav');
    // The scripted offer has no fmtp line, so this one can only come from the rewrite, whose first
    // parameter is useinbandfec.
    expect(t.peers[0].localDescription?.sdp).toContain('a=fmtp:111 useinbandfec=1');

    // Ringing: a connection state changes nothing yet.
    t.peers[0].state('connected');
    expect(s.phase).toBe('ringing');

    status = 'answered';
    t.advance(400);
    await jest.advanceTimersByTimeAsync(500);
    // The connection was already up when the answer came: live at once.
    expect(s.phase).toBe('active');
    // `_crlf` at work: the bare line feed in "v=0\nanswer" becomes "\r\n", and one more "\r\n"
    // ends the last line.
    expect(t.peers[0].remote[0]).toEqual({ type: 'answer', sdp: 'v=0\r\nanswer\r\n' });
    // Answer and connection in the same instant here.
    expect(s.setupMs).toBe(0);
    expect(t.telecom).toContain('active 7');
    await jest.advanceTimersByTimeAsync(3_000);
    expect(s.seconds).toBe(3);
    await s.hangUp();
    expect(s.endReason).toBe('ended_by_me');
    expect(t.posted).toEqual(['offer', 'end']);
    expect(t.telecom).toContain('end 7 local');
    expect(t.captures[0].tracks.every((tr) => tr.stopped)).toBe(true);
    expect(t.peers[0].closed).toBe(true);
    await flush();
    expect(t.feedback).toHaveLength(1);
    expect(t.feedback[0].end_reason).toBe('ended_by_me');
  });

  // Columns: the reply to placing the call, the end reason, whether the other side counts as
  // unreachable, and the posts expected. The codes calls_off, booked_only, closed and unreachable
  // set the flag; code "other" shows its message without it. No row captures media, so the
  // microphone must not be opened before the call is accepted for ringing.
  test.each([
    ['busy answer', async () => ({ call: { id: 7, status: 'busy' } }), 'busy', false, []],
    ['calls_off', async () => Promise.reject(new ApiException('Deido Cuts takes no calls.', 403, {}, { code: 'calls_off' })), 'Deido Cuts takes no calls.', true, []],
    ['booked_only', async () => Promise.reject(new ApiException('Booked clients only.', 403, {}, { code: 'booked_only' })), 'Booked clients only.', true, []],
    ['closed', async () => Promise.reject(new ApiException('Closed now.', 403, {}, { code: 'closed' })), 'Closed now.', true, []],
    ['unreachable', async () => Promise.reject(new ApiException('Deido Cuts cannot be reached.', 403, {}, { code: 'unreachable' })), 'Deido Cuts cannot be reached.', true, []],
    ['another refusal', async () => Promise.reject(new ApiException('Not allowed.', 403, {}, { code: 'other' })), 'Not allowed.', false, []],
    ['an answer without call id', async () => ({ call: { status: 'ringing' } }), 'The call could not start (the backend named no call).', false, []],
  ] as const)('%s', async (_name, place, reason, unreachable, posted) => {
    const t = setUp({ place });
    const s = CallSession.outgoing(4, null, 'Deido Cuts', false);
    await s.startOutgoing();
    // Two seconds would bring several polls of a ringing call, which is what gives the empty
    // `gets` below its meaning.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(s.phase).toBe('ended');
    expect(s.endReason).toBe(reason);
    expect(s.unreachable).toBe(unreachable);
    expect(t.posted).toEqual(posted);
    expect(t.gets).toEqual([]);
    expect(t.tones).not.toContain('end.wav');
    expect(t.captures).toHaveLength(0);
  });

  test('refused media ends with the permission text and posts the end once', async () => {
    const t = setUp();
    // Rejects only the next capture. The call has its id by then, so the backend has to be told,
    // and exactly once.
    (t.deps.media.getUserMedia as jest.Mock).mockRejectedValueOnce(new Error('Permission denied'));
    const s = CallSession.outgoing(4, null, 'X', false);
    await s.startOutgoing();
    await flush();
    expect(s.endReason).toBe('Allow the microphone and camera to make calls.');
    expect(t.posted).toEqual(['end']);
  });

  test('a long failure text is cut to 90 characters with its spaces squeezed', async () => {
    const t = setUp();
    // Fifty times "a", two spaces and a line feed. `_short` turns each run of white space into one
    // space, giving fifty times "a " or 100 characters, and cuts at 90, which leaves 45 pairs. It
    // does not trim, so the text ends with a space before the bracket.
    (t.deps.media.getUserMedia as jest.Mock).mockRejectedValueOnce(new Error(`${'a  \n'.repeat(50)}`));
    const s = CallSession.outgoing(4, null, 'X', false);
    await s.startOutgoing();
    expect(s.endReason).toBe(`The call could not start (${'a '.repeat(45)}).`);
  });

  test.each([
    ['while the call is being placed', 'place'],
    ['while the media is captured', 'capture'],
    ['while the offer is being posted', 'offer'],
  ] as const)('a hang-up %s ends it whole: end posted once the id is known, nothing after', async (_n, step) => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver as soon as this line is
    // done. Until it is called, the chosen step hangs and the hang-up falls in the middle of it.
    const gate = new Promise<void>((r) => (release = r));
    const t = setUp({
      place: async () => {
        if (step === 'place') await gate;
        return { call: { id: 7, status: 'ringing' } };
      },
    });
    if (step === 'capture') {
      const real = t.deps.media.getUserMedia;
      // The one-time version is used up by this very call. Calling the same mock again after the
      // gate therefore runs its normal body, which makes and records the stream.
      (t.deps.media.getUserMedia as jest.Mock).mockImplementationOnce(async (c: never) => {
        await gate;
        return real(c);
      });
    }
    if (step === 'offer') {
      (t.deps.api.offer as jest.Mock).mockImplementationOnce(async () => {
        // This version stands in for the default one, so it has to log the post itself. It does so
        // before the gate: the offer has left the phone when the hang-up comes, and the expected
        // list is offer, then end.
        t.posted.push('offer');
        await gate;
        return {};
      });
    }
    const s = CallSession.outgoing(4, null, 'X', false);
    const started = s.startOutgoing();
    await flush();
    await s.hangUp();
    // Checked before the gate opens: the call ends at once for the user, whatever step is still
    // under way. What that step brings later, such as a call id or a captured stream, must then be
    // ended or released.
    expect(s.endReason).toBe('canceled_by_me');
    release();
    await started;
    await jest.advanceTimersByTimeAsync(2_000);
    expect(t.posted).toEqual(step === 'offer' ? ['offer', 'end'] : ['end']);
    // A hang-up during placing comes before the id is known, so the phone's call service must
    // never hear of the call. In the other two cases it was told before the hang-up.
    expect(t.telecom.filter((l) => l.startsWith('outgoing'))).toEqual(step === 'place' ? [] : ['outgoing 7']);
    expect(t.captures.every((c) => c.tracks.every((tr) => tr.stopped))).toBe(true);
    expect(t.peers.every((p) => p.closed)).toBe(true);
    // No ringing and no polling after the end.
    expect(t.tones).not.toContain('ringback.wav');
    expect(t.gets).toEqual([]);
    expect(s.phase).toBe('ended');
  });
});

describe("the salon's tune while it rings", () => {
  test.each([
    ['still ringing: the built-in ringback plays instead', false, true],
    ['answered meanwhile: nothing plays', true, false],
  ])('a tune that fails to load, %s', async (_name, answeredFirst, ringback) => {
    let status = 'ringing';
    const t = setUp({
      place: async () => ({ call: { id: 7, status: 'ringing', peer: { id: 3 } }, ringback_url: 'https://cdn.test/tune.mp3' }),
      get: async () => ({ call: { status, answer: status === 'answered' ? 'v=0\nanswer' : '' } }),
    });
    let fail: (e: Error) => void = () => undefined;
    t.deps.tone = () => ({
      play: async (name) => void t.tones.push(name),
      // The tune stays pending until the test calls `fail`, so the failure can come before or
      // after the answer. `fail` takes effect only once `playUrl` has been called, which the check
      // of `tones` after the start confirms.
      playUrl: (url) => {
        t.tones.push(url);
        return new Promise<void>((_resolve, reject) => (fail = reject));
      },
      stop: () => void t.tones.push('stop'),
      dispose: () => undefined,
    });
    const s = CallSession.outgoing(4, null, 'Deido Cuts', false);
    await s.startOutgoing();
    expect(t.tones).toEqual(['https://cdn.test/tune.mp3']);
    if (answeredFirst) {
      status = 'answered';
      await jest.advanceTimersByTimeAsync(600);
      expect(s.phase).toBe('connecting');
    }
    // The failure arrives late on purpose. In the answered case the session is already connecting,
    // and a fallback that did not look at the phase would start ringing into the call.
    fail(new Error('Source error'));
    await flush();
    expect(t.tones.includes('ringback.wav')).toBe(ringback);
  });
});

describe("the phone's own clock before the call is live", () => {
  // Rejects with a plain TypeError, as a fetch without a network does, and not with an
  // ApiException: there is no backend reply to decide from.
  const offline = async (): Promise<JsonMap> => {
    throw new TypeError('Network request failed');
  };

  test.each([
    ['a caller whose polls fail', 'missed', 'out', offline],
    ['a caller whose polls bring the ringing record (the backend decides)', null, 'out', async () => ({ call: { status: 'ringing' } })],
    ['a ringing phone whose polls fail', 'missed', 'in', offline],
  ] as const)('%s: its end at 45 s on its clock is %p', async (_name, reason, side, get) => {
    const t = setUp({ get });
    t.deps.now = () => Date.now();
    const s = side === 'out' ? CallSession.outgoing(4, null, 'Deido Cuts', false) : CallSession.incoming(7, null, 'Amina', false);
    if (side === 'out') await s.startOutgoing();
    else s.startIncoming();
    expect(s.phase).toBe(side === 'out' ? 'ringing' : 'incoming');
    // Just short of the limit; one more second makes 45.5 s. In the row where polls succeed,
    // another 30 s bring the call to 75.5 s still ringing, because there the backend's record
    // decides and not the phone's clock.
    await jest.advanceTimersByTimeAsync(44_500);
    expect(s.phase).not.toBe('ended');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(s.endReason).toBe(reason);
    if (reason === null) {
      await jest.advanceTimersByTimeAsync(30_000);
      expect(s.phase).toBe('ringing');
    } else {
      expect(s.phase).toBe('ended');
      expect(t.tones).toContain('end.wav');
    }
  });

  test('an answered call whose connection never comes ends with "Connection lost" after 24 s, and tells the backend', async () => {
    const t = setUp({ get: async () => ({ call: { status: 'answered', answer: 'v=0\nanswer' } }) });
    t.deps.now = () => Date.now();
    const s = CallSession.outgoing(4, null, 'Deido Cuts', false);
    await s.startOutgoing();
    // The answer is found within these 500 ms, so the 24 s run out between 24.0 and 24.5 s. The
    // next check stands at 23.5 s, still connecting, and the last at 25.0 s, ended. The state
    // "checking" in between must not count as a connection.
    await jest.advanceTimersByTimeAsync(500);
    expect(s.phase).toBe('connecting');
    t.peers[0].ice('checking');
    await jest.advanceTimersByTimeAsync(23_000);
    expect(s.phase).toBe('connecting');
    await jest.advanceTimersByTimeAsync(1_500);
    expect(s.phase).toBe('ended');
    expect(s.endReason).toBe('Connection lost');
    expect(t.posted).toContain('end');
  });
});

describe('receiving a call', () => {
  const ringing = { call: { status: 'ringing', offer: 'v=0\nm=audio', conversation_id: 4, peer: { id: 9 }, direction: 'in' }, ice_servers: [{ urls: 'stun:x' }] };

  test('prepares its answer on tracks-less senders while ringing; Accept captures, puts the tracks on and posts', async () => {
    let status = 'ringing';
    // Copies the fixture on each poll with the current status, so the shared `ringing` object is
    // never changed and the tests that use it stay independent.
    const t = setUp({ get: async () => ({ ...ringing, call: { ...ringing.call, status } }) });
    const s = CallSession.incoming(7, null, 'Amina', false);
    s.startIncoming();
    await jest.advanceTimersByTimeAsync(2_100);
    expect(t.captures).toHaveLength(0);
    // The scripted peer made this transceiver receive-only, so the session itself turned it to
    // "sendrecv" while the phone rang. That way the prepared answer already promises sound, and
    // Accept only has to put the track on the sender.
    expect(t.peers[0].transceivers.map((x) => [x.direction, x.sender.track])).toEqual([['sendrecv', null]]);
    expect(s.conversationId).toBe(4);
    expect(t.tones).toContain('ring.wav');
    // The phone's call service knows of it, so a headset or a car can answer it.
    expect(t.telecom).toEqual(['incoming 7']);
    await s.accept();
    // Set only after Accept, as on the real record. From here on the polls show "answered", which
    // on a phone that is still ringing means another phone took the call; this one must know the
    // answer as its own.
    status = 'answered';
    expect(t.captures).toHaveLength(1);
    expect(t.peers[0].transceivers[0].sender.track).toBe(t.captures[0].tracks[0]);
    expect(t.posted).toEqual(['answer']);
    expect(s.phase).toBe('connecting');
    // Its own answer on the record does not end this phone's call.
    await jest.advanceTimersByTimeAsync(600);
    expect(s.phase).toBe('connecting');
    t.peers[0].state('connected');
    expect(s.phase).toBe('active');
  });

  test.each([
    ['not ready: no offer in 80 polls', 'ringing', false, 'The caller is not ready. Please try again.', ['end']],
    ['answered elsewhere before Accept', 'answered', false, 'Answered on another phone', []],
    ['cancelled before Accept', 'canceled', false, 'canceled', []],
  ] as const)('%s', async (_n, status, offer, reason, posted) => {
    const t = setUp({ get: async () => ({ call: { status, offer: offer ? 'v=0' : '' } }) });
    const s = CallSession.incoming(7, null, 'Amina', false);
    // Not awaited yet: accepting waits for an offer through polls, which run only when the timers
    // are moved. Awaiting it here would hang the test.
    const accepted = s.accept();
    // Eighty polls 350 ms apart take 28 s, and the extra second lets the last one finish. The
    // other two rows end much sooner, on the first status that is no longer ringing.
    await jest.advanceTimersByTimeAsync(80 * 350 + 1_000);
    await accepted;
    expect(s.endReason).toBe(reason);
    expect(t.posted).toEqual(posted);
    expect(t.captures).toHaveLength(0);
  });

  test('answered on another phone while this one rings stops the ringing', async () => {
    let status = 'ringing';
    const t = setUp({ get: async () => ({ ...ringing, call: { ...ringing.call, status } }) });
    const s = CallSession.incoming(7, null, 'Amina', false);
    s.startIncoming();
    await jest.advanceTimersByTimeAsync(600);
    status = 'answered';
    await jest.advanceTimersByTimeAsync(600);
    expect(s.endReason).toBe('Answered on another phone');
    expect(t.tones).toContain('stop');
    expect(t.posted).toEqual([]);
    expect(t.peers[0].closed).toBe(true);
  });

  test('answered elsewhere after Accept, while the capture waits: ends without posting', async () => {
    let status = 'ringing';
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const t = setUp({ get: async () => ({ ...ringing, call: { ...ringing.call, status } }) });
    const real = t.deps.media.getUserMedia;
    (t.deps.media.getUserMedia as jest.Mock).mockImplementationOnce(async (c: never) => {
      await gate;
      return real(c);
    });
    const s = CallSession.incoming(7, null, 'Amina', false);
    s.startIncoming();
    await jest.advanceTimersByTimeAsync(600);
    // The order matters. Accept is under way and held at the capture when a poll finds the call
    // answered elsewhere. The stream that arrives after the gate opens belongs to an ended call,
    // so it must be stopped and no answer posted.
    const accepted = s.accept();
    status = 'answered';
    await jest.advanceTimersByTimeAsync(600);
    release();
    await accepted;
    expect(s.endReason).toBe('Answered on another phone');
    expect(t.posted).toEqual([]);
    expect(t.captures[0].tracks.every((tr) => tr.stopped)).toBe(true);
  });

  test('its own answer showing on the record while the answer post is still under way does not end the call', async () => {
    let status = 'ringing';
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const t = setUp({
      get: async () => ({ ...ringing, call: { ...ringing.call, status } }),
      // The backend has taken the answer; its reply is slow to come back.
      answer: async () => {
        // The record changes before the reply returns, so polls during the wait show "answered"
        // while the session has no confirmation of its own post yet. It must not take this for
        // another phone.
        status = 'answered';
        await gate;
        return {};
      },
    });
    const s = CallSession.incoming(7, null, 'Amina', false);
    s.startIncoming();
    await jest.advanceTimersByTimeAsync(600);
    const accepted = s.accept();
    await jest.advanceTimersByTimeAsync(1_500);
    expect(s.phase).toBe('connecting');
    expect(s.endReason).toBeNull();
    release();
    await accepted;
    t.peers[0].state('connected');
    expect(s.phase).toBe('active');
  });

  test('decline with a message of spaces sends an empty one; the system hears "rejected"', async () => {
    const t = setUp();
    const s = CallSession.incoming(7, null, 'Amina', false);
    await s.decline({ message: '   ' });
    expect(t.posted).toEqual(['decline ""']);
    expect(s.endReason).toBe('declined_by_me');
    expect(t.telecom).toContain('end 7 rejected');
  });
});

describe('a hang-up after the set-up', () => {
  const offered = { call: { status: 'ringing', offer: 'v=0\nm=audio', conversation_id: 4 }, ice_servers: [] };

  /** A call brought to the given step, with what it has captured and polled so far. */
  async function at(step: 'ringing' | 'connecting' | 'incoming' | 'accepted') {
    if (step === 'ringing' || step === 'connecting') {
      // The connecting step stops there because no test reports a connection state on the peer.
      // The ringing step gets the same record on every poll and so stays where it is.
      const t = setUp({ get: async () => (step === 'connecting' ? { call: { status: 'answered', answer: 'v=0' } } : { call: { status: 'ringing' } }) });
      const s = CallSession.outgoing(4, null, 'Amina', false);
      await s.startOutgoing();
      await jest.advanceTimersByTimeAsync(500);
      return { t, s };
    }
    const t = setUp({ get: async () => offered });
    const s = CallSession.incoming(7, null, 'Amina', false);
    s.startIncoming();
    await jest.advanceTimersByTimeAsync(1_000);
    if (step === 'accepted') await s.accept();
    return { t, s };
  }

  // The last column counts feedback reports: one for a call that was answered, none for a call
  // that only rang. The callee's reason is "ended_by_me" even while ringing; "canceled_by_me"
  // belongs to the caller who gives up before an answer.
  test.each([
    ['the caller while it rings', 'ringing', 'ringing', 'canceled_by_me', ['offer', 'end'], 0],
    ['the caller once answered, before the connection is up', 'connecting', 'connecting', 'ended_by_me', ['offer', 'end'], 1],
    ['the callee while it rings, its answer prepared', 'incoming', 'incoming', 'ended_by_me', ['end'], 0],
    ['the callee after Accept, before the connection is up', 'accepted', 'connecting', 'ended_by_me', ['answer', 'end'], 1],
  ] as const)('%s: its end reason, the end posted, everything released, no more polls', async (_n, step, phase, reason, posted, reports) => {
    const { t, s } = await at(step);
    expect(s.phase).toBe(phase);
    // Counted just before the hang-up and compared 3 s later. Ringing and connecting calls poll
    // several times in that span, so a timer left running would raise the number.
    const polls = t.gets.length;
    await s.hangUp();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(s.endReason).toBe(reason);
    expect(t.posted).toEqual(posted);
    expect(t.telecom.filter((l) => l.startsWith('end'))).toEqual(['end 7 local']);
    expect(t.feedback).toHaveLength(reports);
    expect(t.peers.length).toBeGreaterThan(0);
    expect(t.peers.every((p) => p.closed)).toBe(true);
    expect(t.captures.every((c) => c.tracks.every((tr) => tr.stopped))).toBe(true);
    expect(t.gets).toHaveLength(polls);
    expect(t.tones.at(-1)).toBe('stop');
    expect(t.tones).not.toContain('end.wav');
    expect(t.deps.audio.mediaMode).toHaveBeenCalled();
    expect(CallSession.current).toBeNull();
  });
});

describe('signals', () => {
  test('handled in the order of the list; the next poll asks after the highest number; a signal without a number still counts', async () => {
    const afters: number[] = [];
    const t = setUp({
      get: async (_id, after) => {
        afters.push(after);
        // The numbers are out of order, one is a string and one is absent. The next poll must ask
        // after 5: the highest by value, neither the last in the list nor lost for being text. The
        // signal without a number is still acted on, and since this is the callee, a restart
        // request posts nothing.
        return afters.length === 1
          ? { call: { status: 'ringing' }, signals: [{ n: 3, kind: 'video_request' }, { n: '5', kind: 'video_decline' }, { n: 4, kind: 'photo', photo: { url: 'p' } }, { kind: 'restart_request' }] }
          : { call: { status: 'ringing' } };
      },
    });
    const s = CallSession.incoming(7, null, 'Amina', false);
    // `_check` is one poll made by hand. The session was never started, so no timer polls beside
    // it and the list of `after` values is exact.
    await s._check();
    expect(s.peerWantsVideo).toBe(true);
    expect(s.notice).toBe('Video was declined.');
    expect(s.photo).toEqual({ url: 'p' });
    await s._check();
    expect(afters).toEqual([0, 5]);
    expect(t.posted).toEqual([]);
  });

  test('a video request on a video call is ignored', async () => {
    setUp({ get: async () => ({ call: { status: 'ringing' }, signals: [{ n: 1, kind: 'video_request' }] }) });
    const s = CallSession.incoming(7, null, 'Amina', true);
    await s._check();
    expect(s.peerWantsVideo).toBe(false);
  });
});

describe('ending', () => {
  // The side matters for "declined" and "canceled" only: the side that did it gets the "_by_me"
  // form. The direction is "out" for the caller, and an unknown status falls back to "ended".
  test.each([
    ['declined', 'out', 'declined'],
    ['declined', 'in', 'declined_by_me'],
    ['missed', 'in', 'missed'],
    ['canceled', 'out', 'canceled_by_me'],
    ['canceled', 'in', 'canceled'],
    ['busy', 'in', 'busy'],
    ['ended', 'out', 'ended'],
    ['weird', 'in', 'ended'],
  ])('status %s read by the %s side: %s', (status, direction, code) => {
    expect(_reason(status, { direction })).toBe(code);
  });

  // The system knows fewer reasons than the app. A call cancelled by the other side is "remote",
  // while a plain "ended" and no reason at all both count as "local".
  test.each([
    ['declined_by_me', 'rejected'],
    ['missed', 'missed'],
    ['canceled', 'remote'],
    ['ended', 'local'],
    [null, 'local'],
  ])('end reason %s tells the system %s', (reason, system) => {
    expect(systemEndReason(reason)).toBe(system);
  });

  test('the other side ending plays the end tone; a later hang-up cleans up nothing twice', async () => {
    const t = setUp({ get: async () => ({ call: { status: 'canceled', direction: 'in' } }) });
    const s = CallSession.incoming(7, null, 'Amina', false);
    // The single poll finds the call cancelled and ends it. The hang-up after it must neither post
    // an end, as the backend already knows, nor tell the system a second time.
    await s._check();
    expect(s.endReason).toBe('canceled');
    expect(t.tones).toContain('end.wav');
    await s.hangUp();
    expect(t.telecom.filter((l) => l.startsWith('end'))).toEqual(['end 7 remote']);
    expect(t.posted).toEqual([]);
  });

  test('a connection that fails while connecting ends with "Connection lost"; "disconnected" there changes nothing', async () => {
    setUp({ get: async () => ({ call: { status: 'ringing', offer: 'v=0' } }) });
    const s = CallSession.incoming(7, null, 'Amina', false);
    // The first poll already carries the offer, so Accept goes through without moving the timers
    // and leaves the call connecting with a peer to report states on.
    await s.accept();
    const peer = s._peer as FakePeer;
    peer.state('disconnected');
    expect(s.phase).toBe('connecting');
    peer.state('failed');
    expect(s.endReason).toBe('Connection lost');
  });

  test('the feedback report carries only what is known, the end reason cut to 80', async () => {
    const t = setUp();
    const s = CallSession.incoming(7, null, 'Amina', false);
    // A set-up time of 1 ms is left out of the first report while 420 ms is carried in the second.
    // The audio fields are absent too as long as no energy was read, which keeps "not measured"
    // apart from "silent".
    s.setupMs = 1;
    s.endReason = 'x'.repeat(100);
    await s.sendReport({ stars: 3, issue: 'echo' });
    expect(t.feedback[0]).toEqual({ stars: 3, issue: 'echo', end_reason: 'x'.repeat(80) });
    s.setupMs = 420;
    // One reading is enough for both audio fields to appear: the microphone had energy, so
    // `audio_out` is true, and nothing was received, so `audio_in` is false.
    s._stats.micEnergy = 0.5;
    s._stats.connection = 'direct';
    await s.sendReport();
    expect(t.feedback[1]).toEqual({ connection: 'direct', audio_out: true, audio_in: false, setup_ms: 420, end_reason: 'x'.repeat(80) });
  });

  test('a live call the other side ended tells the system and reports once; a later hang-up or cleanup adds nothing', async () => {
    let status = 'answered';
    const { s, t } = await liveCall(false, { get: async () => ({ call: { status, answer: 'v=0', direction: 'out' } }) });
    status = 'ended';
    // A live call polls every 2 s, so this span holds the one poll that brings "ended".
    await jest.advanceTimersByTimeAsync(2_000);
    expect(s.endReason).toBe('ended');
    await s.hangUp();
    s._cleanup();
    await flush();
    expect(t.telecom.filter((l) => l.startsWith('end'))).toEqual(['end 7 local']);
    expect(t.feedback).toEqual([expect.objectContaining({ end_reason: 'ended' })]);
    expect(t.posted).toEqual(['offer']);
    expect(t.tones.filter((x) => x === 'end.wav')).toHaveLength(1);
  });

  test('a microphone read as silent reports audio_out false beside the sound received and the heals; no call id, no report', async () => {
    const t = setUp();
    const s = CallSession.incoming(7, null, 'Amina', false);
    // A reading of exactly 0 is a measurement and reports `audio_out` false; it must not be
    // treated like a missing value.
    s._stats.lastMicEnergy = 0;
    s._stats.inEnergy = 0.3;
    s._stats.micHeals = 2;
    await s.sendReport();
    expect(t.feedback).toEqual([{ audio_out: false, audio_in: true, mic_heals: 2 }]);
    await CallSession.outgoing(4, null, 'X', false).sendReport({ stars: 5 });
    expect(t.feedback).toHaveLength(1);
  });

  test('a never-answered call sends no report; the ongoing text counts minutes past an hour', async () => {
    const t = setUp();
    const s = CallSession.incoming(7, null, 'Studio B', false);
    // 3,725 s are 62 minutes and 5 seconds. The text has no hours, so the minutes run on past 59.
    s.seconds = 3_725;
    expect(s._ongoingText()).toBe('Call with Studio B · 62:05');
    await s.decline();
    await flush();
    expect(t.feedback).toEqual([]);
  });
});

describe('in call', () => {
  test('mute, camera and speaker act on the tracks and the route; proximity follows the speaker', async () => {
    const t = setUp();
    const s = CallSession.outgoing(4, null, 'X', true);
    await s.startOutgoing();
    const [audio, video] = t.captures[0].tracks;
    s.toggleMute();
    expect(audio.enabled).toBe(false);
    s.toggleCamera();
    expect(video.enabled).toBe(false);
    // Phase and video are set by hand to reach a live voice call without an answer. The proximity
    // sensor is of use only while the phone is at the ear: off with the loudspeaker on, back on
    // with it off.
    s.phase = 'active';
    s.video = false;
    s.toggleSpeaker();
    expect(t.deps.audio.speaker).toHaveBeenLastCalledWith(true);
    expect(t.deps.audio.proximity).toHaveBeenLastCalledWith(false);
    s.toggleSpeaker();
    expect(t.deps.audio.proximity).toHaveBeenLastCalledWith(true);
  });
});

/** A placed call, answered and connected: live, with its peer and capture. */
async function liveCall(video = false, script: Script = {}) {
  // The script is spread last, so a test's own `get` replaces the answered record given here. Such
  // a `get` still has to report "answered" at first, or the phase check below fails.
  const t = setUp({ get: async () => ({ call: { status: 'answered', answer: 'v=0\nanswer' } }), ...script });
  const s = CallSession.outgoing(4, null, 'Amina', video);
  await s.startOutgoing();
  await jest.advanceTimersByTimeAsync(500);
  const peer = t.peers[0];
  // The state is reported after the answer was applied, which is what takes the session from
  // connecting to active. The polling, sampling and clock timers of a live call run from here on.
  peer.state('connected');
  expect(s.phase).toBe('active');
  return { t, s, peer };
}

/** A receiving side that is live on a scripted peer, without going through the answer. */
function liveCallee(script: Script = {}) {
  const t = setUp(script);
  const s = CallSession.incoming(7, null, 'Serge', false);
  CallSession.current = s;
  // The test makes the peer itself, so the session has registered no handlers on it and no polling
  // runs. Tests with this helper call `_onSignal` or `_beginReconnect` directly instead of
  // reporting a state on the peer.
  s._peer = t.deps.media.createPeer({ iceServers: [], sdpSemantics: 'unified-plan', iceCandidatePoolSize: 2 });
  s.phase = 'active';
  return { t, s, peer: t.peers[0] };
}

/**
 * Packet counts in WebRTC statistics are totals since the start, so what matters between two
 * samples is their difference. Jitter is in seconds: 0.5 is half a second.
 */
const audioIn = (lost: number, received: number, jitter = 0): StatsReport => ({ type: 'inbound-rtp', id: 'in', kind: 'audio', packetsLost: lost, packetsReceived: received, jitter });
/**
 * The energy is a running total that grows with any sound. The same value in two samples means
 * that the microphone gave nothing in between, whatever the value is.
 */
const micAt = (energy: number): StatsReport => ({ type: 'media-source', id: 'mic', kind: 'audio', totalAudioEnergy: energy });

describe('a live call watches its connection', () => {
  test.each([
    ['disconnected', 'connecting', null],
    ['failed', 'connecting', 'Connection lost'],
  ])('"%s" before the call is live: phase %s, end %s', async (state, phase, reason) => {
    const t = setUp({ get: async () => ({ call: { status: 'answered', answer: 'v=0' } }) });
    const s = CallSession.outgoing(4, null, 'Amina', false);
    await s.startOutgoing();
    await jest.advanceTimersByTimeAsync(500);
    expect(s.phase).toBe('connecting');
    // Reported as an ICE state and not as a connection state, so this covers the second way a
    // failure can reach the session.
    t.peers[0].ice(state);
    expect(s.phase).toBe(reason === null ? phase : 'ended');
    expect(s.endReason).toBe(reason);
  });

  test('poor connection after two bad samples and off after two good ones; a video call pauses my camera after three and resumes after three', async () => {
    const { s, peer, t } = await liveCall(true);
    const video = t.captures[0].tracks.find((x) => x.kind === 'video') as FakeTrack;
    let received = 100;
    const sample = async (bad: boolean) => {
      // A hundred more packets arrive each time and none are lost, so jitter alone makes a sample
      // good or bad. The 3 s match the session's sampling step, giving one sample per call.
      received += 100;
      peer.reports = [audioIn(0, received, bad ? 0.5 : 0)];
      await jest.advanceTimersByTimeAsync(3_000);
    };
    const seen: [boolean, boolean, boolean][] = [];
    // Three bad samples, then three good ones. The warning comes on at the second and goes off at
    // the fifth; the camera pauses at the third and returns at the sixth. In the fifth row the
    // warning is already off while the camera still waits for one more good sample.
    for (const bad of [true, true, true, false, false, false]) {
      await sample(bad);
      seen.push([s.weakNetwork, s.videoPaused, video.enabled]);
    }
    expect(seen).toEqual([
      [false, false, true],
      [true, false, true],
      [true, true, false],
      [true, true, false],
      [false, true, false],
      [false, false, true],
    ]);
  });

  test.each([
    ['the camera turned off', (s: CallSession) => s.toggleCamera()],
    ['sharing the screen', async (s: CallSession) => s.toggleScreenShare()],
  ])('no video pause with %s', async (_name, act) => {
    const { s, peer } = await liveCall(true);
    await act(s);
    // Four bad samples, one more than the pause needs. The warning proves that they were counted
    // as bad, so the missing pause is due to the camera being off or the screen being shared.
    for (let i = 1; i <= 4; i++) {
      peer.reports = [audioIn(0, 100 * i, 0.5)];
      await jest.advanceTimersByTimeAsync(3_000);
    }
    expect(s.weakNetwork).toBe(true);
    expect(s.videoPaused).toBe(false);
  });

  test('a microphone that stays silent is captured again: after two flat samples, not while muted, at most three times', async () => {
    const { s, peer, t } = await liveCall(false);
    // The first refresh runs 1200 ms after the call went live.
    await jest.advanceTimersByTimeAsync(1_600);
    expect(t.captures).toHaveLength(2);
    const sender = () => peer.getSenders().find((x) => x.track?.kind === 'audio');
    expect(sender()?.track).toBe(t.captures[1].tracks[0]);
    expect(t.captures[0].tracks[0].stopped).toBe(true);
    peer.reports = [audioIn(0, 1), micAt(0.2)];
    const heals = () => t.captures.length - 2;
    let received = 1;
    const flat = async () => {
      received += 10;
      // Packets keep arriving while the microphone energy stays at 0.2, so the connection looks
      // healthy and only the microphone is silent.
      peer.reports = [audioIn(0, received), micAt(0.2)];
      await jest.advanceTimersByTimeAsync(3_000);
    };
    // A base reading, then two flat ones.
    for (let i = 0; i < 3; i++) await flat();
    await jest.advanceTimersByTimeAsync(400);
    expect(heals()).toBe(1);
    // Muted: flat readings are no stall, and the new track of the refresh is the one muted.
    s.toggleMute();
    expect(sender()?.track?.enabled).toBe(false);
    for (let i = 0; i < 4; i++) await flat();
    expect(heals()).toBe(1);
    s.toggleMute();
    // Twenty readings would be enough for many more captures. The limit of three includes the one
    // before the mute, so only two are added here.
    for (let i = 0; i < 20; i++) await flat();
    expect(heals()).toBe(3);
    expect(s._stats.micHeals).toBe(3);
    await s.hangUp();
    expect(t.captures.every((c) => c.tracks.every((x) => x.stopped))).toBe(true);
  });

  test('a drop on the receiving side asks for restarts at 0, 6, 12 and 18 s and ends with "Connection lost" at 24 s', async () => {
    const { s, t } = liveCallee();
    const at: [number, unknown][] = [];
    const start = Date.now();
    // Takes the place of the default signal, so nothing is logged in `posted`; each request is
    // noted with the time passed since the drop instead.
    (t.deps.api.signal as jest.Mock).mockImplementation(async (_id: number, body: JsonMap) => void at.push([Date.now() - start, body.kind]));
    s._beginReconnect();
    expect(s.reconnecting).toBe(true);
    // One tenth of a second before the limit, so the next step lands exactly on 24,000 ms and pins
    // the end to it. The receiving side only asks: its peer never makes an offer.
    await jest.advanceTimersByTimeAsync(23_900);
    expect(s.phase).toBe('active');
    await jest.advanceTimersByTimeAsync(100);
    expect(at).toEqual([0, 6_000, 12_000, 18_000].map((ms) => [ms, 'restart_request']));
    expect(t.peers[0].offers).toEqual([]);
    expect(s.phase).toBe('ended');
    expect(s.endReason).toBe('Connection lost');
    expect(s.reconnecting).toBe(false);
  });

  test('a connection back at 10 s clears the reconnection and keeps the phase and the clock', async () => {
    const { s, peer, t } = await liveCall(false);
    peer.state('disconnected');
    expect(s.reconnecting).toBe(true);
    await jest.advanceTimersByTimeAsync(10_000);
    peer.state('connected');
    expect(s.reconnecting).toBe(false);
    // Counted after the connection is back, since the drop itself led to restart offers. An
    // unchanged number 20 s later shows that no retry timer survived. The clock reads 10 + 20 = 30
    // s, so it ran on through the drop.
    const offers = peer.offers.length;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(s.phase).toBe('active');
    expect(s.seconds).toBe(30);
    expect(peer.offers).toHaveLength(offers);
    expect(t.telecom.filter((x) => x === 'active 7')).toHaveLength(1);
  });

  test('the caller restarts ICE at 0, 6, 12 and 18 s: a failed post, or an answer that does not come within the step, lets the next try go', async () => {
    let refuse = true;
    const { s, peer, t } = await liveCall(false, {
      signal: async () => {
        // The first post fails after the offer was already applied locally. The session must let
        // go of its negotiation then, or the try at 6 s would take itself for blocked.
        if (refuse) throw new ApiException('Try again.', 503);
        return {};
      },
    });
    t.deps.now = () => Date.now();
    const start = Date.now();
    const at: number[] = [];
    const createOffer = peer.createOffer.bind(peer);
    // Notes the time and passes on to the original method. That one is bound beforehand because it
    // counts its offers on the peer.
    peer.createOffer = async (o) => (at.push(Date.now() - start), createOffer(o));
    // On a live call "failed" starts a reconnection; the same state before the call is live ends
    // it.
    peer.state('failed');
    await flush();
    expect(peer.offers.at(-1)).toEqual({ iceRestart: true, offerToReceiveAudio: true, offerToReceiveVideo: false });
    expect(s._negotiating).toBe(false);
    refuse = false;
    // Within a step the offer is awaited: a restart request in between offers nothing more.
    await jest.advanceTimersByTimeAsync(6_000);
    // At 6 s a new offer has just gone out and its answer is awaited. Answering this request as
    // well would put a fifth time into `at`.
    await s._onSignal({ kind: 'restart_request' });
    await jest.advanceTimersByTimeAsync(12_000);
    expect(at).toEqual([0, 6_000, 12_000, 18_000]);
    expect(s._negotiating).toBe(true);
    await jest.advanceTimersByTimeAsync(6_000);
    expect(s.endReason).toBe('Connection lost');
  });

  test('an answer that comes in time ends the wait: the next drop restarts at once', async () => {
    const { s, peer, t } = await liveCall(false);
    t.deps.now = () => Date.now();
    peer.state('disconnected');
    await flush();
    expect(s._negotiating).toBe(true);
    // The scripted peer accepts an answer only while a local offer is open, so this also shows
    // that the restart offer had been applied. No time passes in this test: the second restart
    // offer must not wait for the rest of the first one's 6 s step.
    await s._onSignal({ kind: 'answer', sdp: 'v=0\nrestarted' });
    expect(s._negotiating).toBe(false);
    expect(peer.signalingState).toBe('stable');
    peer.state('connected');
    peer.state('disconnected');
    await flush();
    expect(peer.offers.filter((o) => o.iceRestart)).toHaveLength(2);
  });

  test("the callee's restart requests are answered again once the caller's last offer went unanswered for a step", async () => {
    let signals: JsonMap[] = [];
    const { t, s } = await liveCall(false, { get: async () => ({ call: { status: 'answered', answer: 'v=0' }, signals }) });
    t.deps.now = () => Date.now();
    signals = [{ n: 1, kind: 'restart_request' }];
    await jest.advanceTimersByTimeAsync(2_000);
    signals = [{ n: 2, kind: 'restart_request' }];
    await jest.advanceTimersByTimeAsync(2_000);
    expect(t.posted.filter((x) => x === 'signal offer')).toHaveLength(1);
    // The first offer went out within the first 2 s, and these 4 s bring the total to 8 s, so at
    // least 6 s have passed since it. The request at 4 s came inside the step and got no offer;
    // this one comes after it and does.
    signals = [{ n: 3, kind: 'restart_request' }];
    await jest.advanceTimersByTimeAsync(4_000);
    expect(t.posted.filter((x) => x === 'signal offer')).toHaveLength(2);
    expect(s._negotiating).toBe(true);
  });

  test('a restart request reaching the callee is ignored: no offer of its own', async () => {
    const { s, t, peer } = liveCallee();
    await s._onSignal({ kind: 'restart_request' });
    expect(peer.offers).toEqual([]);
    expect(t.posted).toEqual([]);
    expect(s._negotiating).toBe(false);
  });

  test("the caller's poll answers the callee's restart request with an ICE-restart offer", async () => {
    let signals: JsonMap[] = [];
    const { t, s } = await liveCall(false, { get: async () => ({ call: { status: 'answered', answer: 'v=0' }, signals }) });
    signals = [{ n: 1, kind: 'restart_request' }];
    await jest.advanceTimersByTimeAsync(2_000);
    expect(t.posted.filter((x) => x === 'signal offer')).toHaveLength(1);
    expect(s._negotiating).toBe(true);
  });
});

describe('turning a call into video', () => {
  test('the offer that adds the camera goes at once: the connection keeps its candidates, and its gathering has nothing to wait for', async () => {
    const { s, t, peer } = await liveCall(false);
    // The acceptance makes the caller add its camera and offer. Without `iceRestart` the
    // credentials stay at u1 and the peer reports no gathering, so the post must go out although
    // no event comes and no timer is moved.
    await s._onSignal({ kind: 'video_accept' });
    await flush();
    expect(t.posted.filter((x) => x === 'signal offer')).toHaveLength(1);
    expect(peer.localDescription?.sdp).toContain('a=ice-ufrag:u1');
  });

  test("the answer to the other side's camera offer goes at once; the answer to an ICE restart waits for its new candidates", async () => {
    const { s, t, peer } = await liveCall(false);
    // The answer that set up the call named no credentials, so r1 is the first the peer sees and
    // does not count as a restart. The answer keeps u1 and has nothing to gather.
    await s._onSignal({ kind: 'offer', sdp: 'v=0\na=ice-ufrag:r1\nm=audio\nm=video' });
    await flush();
    expect(t.posted.filter((x) => x === 'signal answer')).toHaveLength(1);
    // A restart from the other side: new credentials, gathered anew (its answer waits for them).
    const states: string[] = [];
    const watch = peer.onIceGatheringState.bind(peer);
    // Records each gathering state and passes it on to the session's handler. It wraps handlers
    // registered from here on, so it sees the one set for the second offer; the `?.` keeps the
    // recording going when the session takes its handler off with null.
    peer.onIceGatheringState = (h) => watch((state) => (states.push(state), h?.(state)));
    // r2 differs from r1, so the answer gets the new credentials u2 and both gathering states are
    // reported before it is posted.
    await s._onSignal({ kind: 'offer', sdp: 'v=0\na=ice-ufrag:r2\nm=audio\nm=video' });
    await flush();
    expect(states).toEqual(['gathering', 'complete']);
    expect(peer.localDescription?.sdp).toContain('a=ice-ufrag:u2');
    expect(t.posted.filter((x) => x === 'signal answer')).toHaveLength(2);
  });

  test('while a switch to video waits on the other side, the call polls every 250 ms; then every 2 s again', async () => {
    let signals: JsonMap[] = [];
    const { s, t } = await liveCall(false, { get: async () => ({ call: { status: 'answered', answer: 'v=0' }, signals }) });
    t.deps.now = () => Date.now();
    // Counts the polls made in a span of time, whatever came before it. The quick and the slow
    // pace are compared through these counts.
    const polls = async (ms: number) => {
      const before = t.gets.length;
      await jest.advanceTimersByTimeAsync(ms);
      return t.gets.length - before;
    };
    expect(await polls(2_000)).toBe(1);
    s.requestVideo();
    expect(await polls(1_000)).toBeGreaterThanOrEqual(4);
    // The acceptance is served for a single quick poll and then taken away, so it is not handled
    // again. The pace must stay quick afterwards, as the session now waits for the answer to its
    // own offer.
    signals = [{ n: 1, kind: 'video_accept' }];
    await jest.advanceTimersByTimeAsync(250);
    signals = [];
    expect(t.posted).toContain('signal offer');
    expect(await polls(1_000)).toBeGreaterThanOrEqual(4);
    signals = [{ n: 2, kind: 'answer', sdp: 'v=0\na=ice-ufrag:r1' }];
    await jest.advanceTimersByTimeAsync(250);
    signals = [];
    expect(s._negotiating).toBe(false);
    // Lets the last quick poll that was already planned run out, so the count after it holds only
    // the slow pace: at most two polls in 4 s.
    await jest.advanceTimersByTimeAsync(250);
    expect(await polls(4_000)).toBeLessThanOrEqual(2);
  });

  test('asking: one request for two taps, none on a video call; the acceptance adds the camera and offers', async () => {
    const { s, t, peer } = await liveCall(false);
    s.requestVideo();
    s.requestVideo();
    await flush();
    expect(t.posted.filter((x) => x === 'signal video_request')).toHaveLength(1);
    expect(s.awaitingVideo).toBe(true);
    await s._onSignal({ kind: 'video_accept' });
    expect(s.awaitingVideo).toBe(false);
    expect(s.video).toBe(true);
    const camera = t.captures.at(-1) as FakeStream;
    expect(camera.tracks.map((x) => x.kind)).toEqual(['video']);
    expect(peer.added).toContain(camera.tracks[0]);
    // No `iceRestart` among the options: adding the camera must not make the connection look for
    // its route again.
    expect(peer.offers.at(-1)).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: true });
    expect(t.posted.at(-1)).toBe('signal offer');
    expect(s.localRenderer.stream).toBe(camera);
    expect(s.speaker).toBe(true);
    s.requestVideo();
    await flush();
    expect(t.posted.filter((x) => x === 'signal video_request')).toHaveLength(1);
    // A request that reaches a video call is ignored.
    await s._onSignal({ kind: 'video_request' });
    expect(s.peerWantsVideo).toBe(false);
  });

  test('the ongoing service starts again with the camera among its types', async () => {
    const { s, t } = await liveCall(false);
    await flush();
    expect(t.deps.service.start).toHaveBeenLastCalledWith(expect.objectContaining({ types: ['microphone'] }));
    // The session starts the service again instead of updating it, as the kinds of access it names
    // have changed: hence one stop and then a start that lists the camera too.
    await s._onSignal({ kind: 'video_accept' });
    await flush();
    expect(t.deps.service.stop).toHaveBeenCalledTimes(1);
    expect(t.deps.service.start).toHaveBeenLastCalledWith(expect.objectContaining({ types: ['microphone', 'camera'], text: 'Video call with Amina · 00:00' }));
  });

  test('asked: accepting opens the camera and says so; without a camera it declines with a notice', async () => {
    const { s, t } = liveCallee();
    await s._onSignal({ kind: 'video_request' });
    expect(s.peerWantsVideo).toBe(true);
    await s.answerVideoRequest(true);
    expect(s.peerWantsVideo).toBe(false);
    expect(s.video).toBe(true);

    // The offer that follows carries my camera on the video transceiver it made.
    await s._onSignal({ kind: 'offer', sdp: 'v=0\nm=audio\nm=video' });
    const videoSender = t.peers[0].transceivers.find((x) => x.receiver.track?.kind === 'video')?.sender;
    expect(videoSender?.track).toBe(t.captures.at(-1)?.tracks[0]);
    expect(t.posted).toEqual(['signal video_accept', 'signal answer']);

    const other = liveCallee();
    // The camera is tried before the reply is sent. When it cannot open, the other side gets a
    // decline and is not left waiting for a picture.
    (other.t.deps.media.getUserMedia as jest.Mock).mockRejectedValueOnce(new Error('no camera'));
    await other.s._onSignal({ kind: 'video_request' });
    await other.s.answerVideoRequest(true);
    expect(other.s.video).toBe(false);
    expect(other.s.notice).toBe('Could not open the camera.');
    expect(other.t.posted).toEqual(['signal video_decline']);
  });

  test('a decline clears the wait and tells the asker', async () => {
    const { s } = await liveCall(false);
    s.requestVideo();
    await s._onSignal({ kind: 'video_decline' });
    expect(s.awaitingVideo).toBe(false);
    expect(s.notice).toBe('Video was declined.');
  });

  test('a camera that cannot open on the asking side falls back to voice with a notice', async () => {
    const { s, t } = await liveCall(false);
    (t.deps.media.getUserMedia as jest.Mock).mockRejectedValueOnce(new Error('busy'));
    await s._onSignal({ kind: 'video_accept' });
    expect(s).toMatchObject({ video: false, _negotiating: false, notice: 'Could not switch to video.' });
  });
});

describe('both sides offer at once', () => {
  test('the caller keeps its own offer and drops theirs', async () => {
    const { s, peer } = await liveCall(false);
    peer.state('disconnected');
    await flush();
    expect(s._negotiating).toBe(true);
    const remote = peer.remote.length;
    // The caller's own offer is still within its step, so theirs is dropped before it reaches the
    // peer, and the caller goes on waiting for its answer.
    await s._onSignal({ kind: 'offer', sdp: 'v=0\ntheirs' });
    expect(peer.remote).toHaveLength(remote);
    expect(s._negotiating).toBe(true);
  });

  test("the caller whose offer went unanswered for a step takes it back and answers the callee's offer", async () => {
    const { s, peer, t } = await liveCall(false);
    t.deps.now = () => Date.now();
    peer.state('disconnected');
    await flush();
    // The connection is back, so no further restart offers follow, yet the first one is still
    // unanswered. After a full step of 6 s it no longer holds off the other side's offer.
    peer.state('connected');
    expect(s._negotiating).toBe(true);
    await jest.advanceTimersByTimeAsync(6_000);
    // The callee turns the call into video: its offer is taken.
    await s._onSignal({ kind: 'offer', sdp: 'v=0\nm=audio\nm=video' });
    expect(peer.remote.at(-1)).toEqual({ type: 'offer', sdp: 'v=0\r\nm=audio\r\nm=video\r\n' });
    expect(t.posted.at(-1)).toBe('signal answer');
    expect(peer.signalingState).toBe('stable');
    expect(s._negotiating).toBe(false);
  });

  test('the callee takes its offer back, answers theirs, then offers again', async () => {
    const { s, peer, t } = liveCallee();
    const local: string[] = [];
    const set = peer.setLocalDescription.bind(peer);
    peer.setLocalDescription = async (d) => {
      local.push(d.type);
      await set(d);
    };
    await s._onSignal({ kind: 'video_accept' });
    expect(s._negotiating).toBe(true);
    // The callee gives way: it rolls back, applies and answers their offer, which makes the state
    // stable again, and only then repeats its own. In any other order the scripted peer would
    // refuse a step.
    await s._onSignal({ kind: 'offer', sdp: 'v=0\ntheirs' });
    expect(local).toEqual(['offer', 'rollback', 'answer', 'offer']);
    expect(t.posted).toEqual(['signal offer', 'signal answer', 'signal offer']);
    expect(s._negotiating).toBe(true);
  });
});

describe('sharing the screen', () => {
  test('the screen replaces the camera on the same sender with no new offer; stopping puts the camera back and ends the capture', async () => {
    const { s, t, peer } = await liveCall(true);
    const camera = t.captures[0].tracks.find((x) => x.kind === 'video') as FakeTrack;
    const offers = peer.offers.length;
    await s.toggleScreenShare();
    const screen = t.captures.at(-1) as FakeStream;
    // Camera and screen tracks are both of kind "video", so the lookup finds the one sender that
    // carried the camera. Replacing a track on a sender needs no new offer, hence the unchanged
    // count below.
    const sender = peer.getSenders().find((x) => x.track?.kind === 'video');
    expect(sender?.track).toBe(screen.tracks[0]);
    expect(s.sharingScreen).toBe(true);
    expect(s.localRenderer.stream).toBe(screen);
    expect(peer.offers).toHaveLength(offers);
    await s.toggleScreenShare();
    expect(sender?.track).toBe(camera);
    // The screen capture is stopped for good, while the camera track was only taken off the sender
    // and goes back on it as the same object.
    expect(screen.tracks[0].stopped).toBe(true);
    expect(s._screenStream).toBeNull();
    expect(s.localRenderer.stream).toBe(t.captures[0]);
  });

  test('does nothing on a voice call; a refused capture tells the user', async () => {
    const voice = await liveCall(false);
    await voice.s.toggleScreenShare();
    expect(voice.t.deps.media.getDisplayMedia).not.toHaveBeenCalled();
    // Disposed here because the clean-up after each test reaches only the current session, and the
    // next `liveCall` puts another one in its place.
    voice.s.dispose();
    const { s, t } = await liveCall(true);
    (t.deps.media.getDisplayMedia as jest.Mock).mockRejectedValueOnce(new Error('NotAllowedError'));
    await s.toggleScreenShare();
    expect(s.sharingScreen).toBe(false);
    expect(s.notice).toBe('Could not share the screen.');
  });
});

describe('a photo in the call', () => {
  test('sent as a chat message, then signalled with its id', async () => {
    const { s, t } = await liveCall(false);
    await s.sharePhoto({ uri: 'file:///p.jpg' });
    expect(t.deps.api.sendCallPhoto).toHaveBeenCalledWith(4, { uri: 'file:///p.jpg' }, expect.any(Number));
    // 41 is the id the scripted upload returns. The signal carries only this id, so it can be sent
    // only after the upload has given it.
    expect((t.deps.api.signal as jest.Mock).mock.calls.at(-1)?.[1]).toEqual({ kind: 'photo', message_id: 41 });
    expect(s).toMatchObject({ sendingPhoto: false, notice: 'Photo sent. It is also in your chat.' });
  });

  test.each([
    ['the backend refuses', async () => Promise.reject(new ApiException('The photo is too large.', 413)), 'The photo is too large.'],
    ['the upload breaks', async () => Promise.reject(new TypeError('Network request failed')), 'Could not send the photo.'],
  ])('%s: its message and no signal', async (_name, sendCallPhoto, notice) => {
    const { s, t } = await liveCall(false, { sendCallPhoto });
    await s.sharePhoto({ uri: 'file:///p.jpg' });
    expect(s.notice).toBe(notice);
    expect(t.posted.filter((x) => x === 'signal photo')).toEqual([]);
  });

  test('nothing before the call is live, or while another photo uploads', async () => {
    let release: (id: number) => void = () => undefined;
    const { s, t } = await liveCall(false, { sendCallPhoto: () => new Promise<number>((r) => (release = r)) });
    const first = s.sharePhoto({ uri: 'a' });
    // The first upload is still held open, so this call has to return without starting another. A
    // second upload would also take over `release` and leave this await hanging.
    await s.sharePhoto({ uri: 'b' });
    release(5);
    await first;
    expect(t.deps.api.sendCallPhoto).toHaveBeenCalledTimes(1);
    // Set by hand once the first photo is done, so the phase is the only thing left that can stop
    // the third one.
    s.phase = 'connecting';
    await s.sharePhoto({ uri: 'c' });
    expect(t.deps.api.sendCallPhoto).toHaveBeenCalledTimes(1);
  });
});
