/*
 * react-native-callkeep on Android in self-managed mode, as its Java side behaves (RNCallKeepModule,
 * VoiceConnection): one connection per UUID from `displayIncomingCall` or `startCall` until it is
 * disconnected; an answer is sent once per connection; every end of a connection, by the app
 * (`endCall`, `rejectCall`) or by the system, is sent to the app as "endCall", except
 * `reportEndCallWithUUID`, which ends it silently with the cause its code names. Events are posted
 * (they arrive after the call that caused them); an event sent before `setup` registered the
 * listeners is kept and sent as "didLoadWithEvents" once it does. Calls on an unknown UUID are
 * ignored, as the library logs and drops them.
 *
 * Tests play the system's part through `__system`: a headset, a car or the system's own screen
 * answering, rejecting or hanging up a call.
 */
type Listener = (data: never) => void;

export type DisconnectCause = 'LOCAL' | 'REMOTE' | 'REJECTED' | 'MISSED' | 'BUSY' | 'ERROR' | 'ANSWERED_ELSEWHERE' | null;

export interface FakeConnection {
  uuid: string;
  direction: 'in' | 'out';
  name: string;
  video: boolean;
  state: 'ringing' | 'dialing' | 'active' | 'disconnected';
  cause: DisconnectCause;
  answered: boolean;
  rejected: boolean;
}

const eventNames: Record<string, string> = {
  answerCall: 'RNCallKeepPerformAnswerCallAction',
  endCall: 'RNCallKeepPerformEndCallAction',
  didLoadWithEvents: 'RNCallKeepDidLoadWithEvents',
  showIncomingCallUi: 'RNCallKeepShowIncomingCallUi',
};

const listeners = new Map<string, Set<Listener>>();
const connections = new Map<string, FakeConnection>();
/** Every connection made, ended ones too. */
const history: FakeConnection[] = [];
let delayed: { name: string; data: Record<string, unknown> }[] = [];
let registered = false;

function emitNow(name: string, data: unknown): void {
  for (const l of Array.from(listeners.get(name) ?? [])) l(data as never);
}

/** The Java side posts each event on the main looper and sends it once the JS side listens. */
function send(name: string, data: Record<string, unknown>): void {
  queueMicrotask(() => {
    if (registered && (listeners.get(name)?.size ?? 0) > 0) emitNow(name, data);
    else delayed.push({ name, data });
  });
}

function disconnect(conn: FakeConnection, cause: DisconnectCause, notify: boolean): void {
  conn.state = 'disconnected';
  conn.cause = cause;
  connections.delete(conn.uuid);
  if (notify) send(eventNames.endCall, { callUUID: conn.uuid });
}

function onAnswer(conn: FakeConnection): void {
  if (conn.answered) return;
  conn.answered = true;
  send(eventNames.answerCall, { callUUID: conn.uuid, withVideo: conn.video });
}

function onReject(conn: FakeConnection): void {
  if (conn.rejected) return;
  conn.rejected = true;
  disconnect(conn, 'REJECTED', true);
}

const causeOfCode: Record<number, DisconnectCause> = { 1: 'ERROR', 2: 'REMOTE', 3: 'BUSY', 4: 'ANSWERED_ELSEWHERE', 5: 'REMOTE', 6: 'MISSED' };

function open(uuid: string, direction: 'in' | 'out', name: string, video: boolean): void {
  const conn: FakeConnection = { uuid, direction, name, video, state: direction === 'in' ? 'ringing' : 'dialing', cause: null, answered: false, rejected: false };
  connections.set(uuid, conn);
  history.push(conn);
  if (direction === 'in') send(eventNames.showIncomingCallUi, { callUUID: uuid, name, handle: name });
}

const RNCallKeep = {
  setup: jest.fn(async () => {
    registered = true;
    const events = delayed;
    delayed = [];
    if (events.length > 0) emitNow(eventNames.didLoadWithEvents, events);
    return false;
  }),
  setAvailable: jest.fn(),
  addEventListener: jest.fn((type: string, handler: Listener) => {
    const name = eventNames[type];
    if (name === undefined) throw new Error(`callkeep has no event ${type}`);
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(handler);
    listeners.set(name, set);
    return { remove: () => set.delete(handler) };
  }),
  getInitialEvents: jest.fn(async () => delayed.slice()),
  clearInitialEvents: jest.fn(() => {
    delayed = [];
  }),
  displayIncomingCall: jest.fn((uuid: string, handle: string, localizedCallerName = '', _handleType = 'number', hasVideo = false) => {
    open(uuid, 'in', localizedCallerName || handle, hasVideo);
  }),
  startCall: jest.fn((uuid: string, handle: string | null, contactIdentifier = '', _handleType = 'number', hasVideo = false) => {
    if (handle === null || handle === undefined) return;
    open(uuid, 'out', contactIdentifier || handle, hasVideo);
  }),
  answerIncomingCall: jest.fn((uuid: string) => {
    const conn = connections.get(uuid);
    if (conn) onAnswer(conn);
  }),
  setCurrentCallActive: jest.fn((uuid: string) => {
    const conn = connections.get(uuid);
    if (conn) conn.state = 'active';
  }),
  rejectCall: jest.fn((uuid: string) => {
    const conn = connections.get(uuid);
    if (conn) onReject(conn);
  }),
  endCall: jest.fn((uuid: string) => {
    const conn = connections.get(uuid);
    if (conn) disconnect(conn, 'LOCAL', true);
  }),
  reportEndCallWithUUID: jest.fn((uuid: string, reason: number) => {
    const conn = connections.get(uuid);
    if (conn) disconnect(conn, causeOfCode[reason] ?? null, false);
  }),
};

export default RNCallKeep;

/** What the system does to a call, and what it knows of each. */
export const __system = {
  /** The user answers on a headset, in the car or on the system's screen. */
  answer(uuid: string): void {
    const conn = connections.get(uuid);
    if (conn) onAnswer(conn);
  },
  reject(uuid: string): void {
    const conn = connections.get(uuid);
    if (conn) onReject(conn);
  },
  hangUp(uuid: string): void {
    const conn = connections.get(uuid);
    if (conn) disconnect(conn, 'LOCAL', true);
  },
  /** The connection of a UUID, live or ended. */
  connection(uuid: string): FakeConnection | undefined {
    return connections.get(uuid) ?? history.filter((c) => c.uuid === uuid).at(-1);
  },
  /** The last connection made for a caller's name. */
  lastFor(name: string): FakeConnection | undefined {
    return history.filter((c) => c.name === name).at(-1);
  },
  live(): FakeConnection[] {
    return Array.from(connections.values());
  },
  /** No calls: the app's listeners and set-up stay, as they do for the life of the process. */
  reset(): void {
    connections.clear();
    history.length = 0;
    delayed = [];
  },
};
