/*
 * The layer that sits once above the navigator and every route (`_Runtime`), and holds what must
 * run whatever screen shows (`_RuntimeState`): three seconds after the first frame with a ready
 * session it checks for an update and starts push (the system-call handlers, the chat
 * notifications, the push service, the device's registration); it follows sign-in and sign-out
 * (the chat outbox, the device's registration); each return to the foreground checks for an
 * update, takes a call answered on the system's call screen and flushes the outbox; it opens the
 * app's links (a salon, a service, an invitation), turns pushes into banners, rings incoming calls
 * (or asks about a second one) and hosts the active-call bar.
 *
 * Every navigation from here waits for `_whenReady`: the navigator and the session, up to 40
 * rounds of 250 ms, after which it goes on anyway.
 */
import React, { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { chatSessionHooks, useChatOutboxRuntime } from '../services/chatSession';
import { CallSession, type CallPhase } from '../services/callSession';
import { GroupCallSession } from '../services/groupCallSession';
import { ChatNotifications, readId } from '../services/chatNotifications';
import { Drafts } from '../services/drafts';
import { PushService, type PushData } from '../services/push';
import { Telecom } from '../services/telecom';
import { Updater } from '../services/updater';
import { Haptics } from '../platform/haptics';
import { IncomingLinks } from '../platform/incomingLinks';
import { Lifecycle } from '../platform/lifecycle';
import { AuthState, useAuth, type SessionHooks } from '../state/auth';
import { ActiveCallBar } from '../widgets/ActiveCallBar';
import { api } from './api';
import { linkDraft, parseAppLink } from './appLink';
import { asWritten, labelled, tr } from './i18n';
import { JsonX } from './json';
import { navigatorKey, push } from './nav';
import { useObservable } from './observable';
import { choiceDialog, showBanner } from './overlays';
import { RuntimeFrame } from './runtimeFrame';

/** The sign-out steps of the layer's services (the light host in runtimeHost.tsx sets them too). */
export const runtimeHooks: Pick<SessionHooks, 'resetOutbox' | 'clearChatStore' | 'unregisterDevice' | 'clearNotifications' | 'dropDeviceToken'> = {
  ...chatSessionHooks,
  unregisterDevice: () => PushService.instance.unregister(),
  clearNotifications: () => ChatNotifications.clearAll(),
  dropDeviceToken: () => PushService.instance.dropToken(),
};

Object.assign(AuthState.hooks, runtimeHooks);

/** The update check and push start this long after the first frame with a ready session. */
export const START_DELAY_MS = 3_000;
export const READY_ROUNDS = 40;
export const READY_ROUND_MS = 250;
/** The call-waiting question goes away by itself after this long. */
export const CALL_WAITING_MS = 45_000;
/** Chat and notice banners: 5 s (a chat banner stays while it offers "Open"). */
export const PUSH_BANNER_MS = 5_000;

export type Ring = (callId: number, name: string, avatar: string | null, answerNow: boolean, video?: boolean) => Promise<void>;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function log(line: string, value: unknown): void {
  if (__DEV__) console.log(line, value);
}

function openChat(conversationId: number, title: string, avatar: string | null = null, phone: string | null = null): void {
  void push('ChatRoom', { conversationId, isGroup: false, title, avatar, phone });
}

export class _RuntimeState {
  /** The subscription to later links; none until `_initLinks` subscribed. */
  linkSubscription: (() => void) | null = null;
  startScheduled = false;
  signedInLastSeen = false;
  pushStarted = false;
  /** The ring routine `_takeSystemAnswer` uses, made by `_startPush`. */
  ringForSystemAnswer: Ring | null = null;
  /** The same routine, for the call-waiting question. */
  ringForCallWaiting: Ring | null = null;

  private _alive = true;
  private _offResume: (() => void) | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;

  /** The layer is created: it follows the life cycle and starts taking links. */
  create(): void {
    this._alive = true;
    this._offResume = Lifecycle.onResume(() => this.onResume());
    void this._initLinks();
  }

  dispose(): void {
    this._alive = false;
    this._offResume?.();
    this._offResume = null;
    this.linkSubscription?.();
    this.linkSubscription = null;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
  }

  /** Back in the foreground: an update check and a pending system answer (the outbox flushes too). */
  onResume(): void {
    void this._checkUpdate();
    void this._takeSystemAnswer();
  }

  /** After each build with the session's state. */
  afterBuild(auth: AuthState): void {
    if (!auth.ready) return;
    if (!this.startScheduled) {
      this.startScheduled = true;
      this._startTimer = setTimeout(() => {
        this._startTimer = null;
        if (!this._alive) return;
        void this._checkUpdate();
        void this._startPush();
      }, START_DELAY_MS);
    }
    const signedIn = auth.user !== null;
    if (signedIn === this.signedInLastSeen) return;
    this.signedInLastSeen = signedIn;
    if (signedIn && PushService.instance.ready) void this._registerDevice();
  }

  private async _registerDevice(): Promise<void> {
    const version = await Updater.installedVersion().catch(() => '0.0.0');
    await PushService.instance.register(version);
  }

  /** Waits for the navigator and the session: up to 40 rounds of 250 ms, then goes on anyway. */
  async _whenReady(): Promise<void> {
    for (let i = 0; i < READY_ROUNDS; i++) {
      if (navigatorKey.isReady() && AuthState.instance.ready) return;
      await pause(READY_ROUND_MS);
    }
  }

  async _checkUpdate(): Promise<void> {
    await this._whenReady();
    const ready = this._alive && navigatorKey.isReady();
    log('[updater] check, context ready: ', ready);
    if (ready) await Updater.check(() => this._alive && navigatorKey.isReady());
  }

  async _initLinks(): Promise<void> {
    try {
      const first = await IncomingLinks.initial();
      if (first) void this._onLink(first);
      if (!this._alive) return;
      this.linkSubscription = IncomingLinks.listen((url) => void this._onLink(url));
    } catch {
      // No links this run.
    }
  }

  async _onLink(url: string): Promise<void> {
    const link = parseAppLink(url);
    if (link === null) return;
    try {
      await this._whenReady();
      if (!this._alive || !navigatorKey.isReady()) return;
      const auth = AuthState.instance;
      switch (link.kind) {
        case 'salon': {
          if (link.message !== '' && auth.user !== null && !auth.isStudio) {
            const answer = await api.post(`salons/${link.salonId}/conversation`, {});
            const conversationId = JsonX.i(answer, 'conversation_id');
            if (conversationId <= 0) return;
            await Drafts.set(JsonX.s(auth.user, 'id'), conversationId, linkDraft(link.message));
            openChat(conversationId, JsonX.s(answer, 'title'), JsonX.sn(answer, 'avatar'), JsonX.sn(answer, 'phone'));
          } else {
            void push('SalonDetail', { salonId: link.salonId });
          }
          return;
        }
        case 'service': {
          const answer = await api.get(`services/${link.serviceId}`);
          const salonId = JsonX.i(answer, 'salon_id');
          if (salonId > 0) void push('SalonDetail', { salonId });
          return;
        }
        case 'invite':
          await auth.setReferral(link.code);
          showBanner({ text: `Invite code ${link.code} saved. It is added when you sign up.` });
          return;
      }
    } catch {
      // A link that cannot be followed opens nothing.
    } finally {
      IncomingLinks.taken(url);
    }
  }

  /** Once per run: the system-call handlers, the chat notifications, push and the registration. */
  async _startPush(): Promise<void> {
    if (this.pushStarted) return;
    this.pushStarted = true;
    const ring: Ring = (callId, name, avatar, answerNow, video = false) => this.ring(callId, name, avatar, answerNow, video);
    this.ringForSystemAnswer = ring;
    this.ringForCallWaiting = ring;

    Telecom.listen(
      (callId, name, avatar, video) => {
        void Telecom.takePendingAnswer().catch(() => null);
        const current = CallSession.current;
        if (current === null || current.callId !== callId) void ring(callId, name, avatar, true, video);
        else if (current.phase === 'incoming') void current.accept();
      },
      (callId) => {
        if (CallSession.current?.callId === callId) void CallSession.current.hangUp();
      },
      (on) => CallSession.current?.setPip(on),
      (callId) => this._systemReject(callId),
    );
    void this._takeSystemAnswer();

    await ChatNotifications.init(
      (callId, name, avatar, answerNow) => void ring(callId, name, avatar, answerNow),
      (conversationId, title) =>
        void this._whenReady().then(() => {
          if (this._alive) openChat(conversationId, title);
        }),
    );
    await PushService.instance.init(
      (data) => this._ringFromPush(data),
      (data) => this._chatBanner(data),
      (title, body) => showBanner({ text: body === '' ? title : labelled(title, body, asWritten), duration: PUSH_BANNER_MS }),
      () => {
        if (navigatorKey.isReady()) void push('Notifications');
      },
    );
    if (navigatorKey.isReady() && AuthState.instance.user !== null) await this._registerDevice();
  }

  _ringFromPush(data: PushData): void {
    const callId = readId(data, 'call_id') ?? 0;
    const avatar = data.avatar ? data.avatar : null;
    void this.ring(callId, data.caller || 'Quorly', avatar, false, data.kind === 'video');
  }

  _chatBanner(data: PushData): void {
    const conversationId = readId(data, 'conversation_id');
    const sender = data.sender || 'Quorly';
    showBanner({
      // A person's name and words: the sender and the preview are not translated.
      text: labelled(sender, data.preview ?? '', asWritten),
      verbatim: true,
      lines: 2,
      duration: PUSH_BANNER_MS,
      persist: conversationId !== null,
      // A chat push that names no conversation has nothing to open.
      action: conversationId === null ? undefined : { label: 'Open', onPress: () => openChat(conversationId, data.sender ?? '') },
    });
  }

  /** Rings an incoming call, or asks about it while another call is on. */
  async ring(callId: number, name: string, avatar: string | null, answerNow: boolean, video = false): Promise<void> {
    await this._whenReady();
    if (!this._alive) return;
    const current = CallSession.current;
    // A group call counts as the current call: the incoming one waits for an answer.
    if (current === null && GroupCallSession.current !== null) {
      if (callId > 0) await this._callWaiting(callId, name, avatar, video);
      return;
    }
    if (current === null) {
      // Call id 0 names no call: nothing rings.
      if (callId <= 0) return;
      void push('Call', { session: CallSession.incoming(callId, avatar, name, video), answerNow, reopened: false });
      return;
    }
    if (current.callId !== callId && callId > 0 && current.phase !== 'ended') await this._callWaiting(callId, name, avatar, video);
  }

  async _callWaiting(callId: number, name: string, avatar: string | null, video: boolean): Promise<void> {
    if (!navigatorKey.isReady()) return;
    void Haptics.heavy();
    const choice = await choiceDialog({
      title: `${name} ${tr('is calling')}`,
      message: video ? 'Video call' : 'Voice call',
      no: 'Decline',
      yes: 'End current call and answer',
      timeoutMs: CALL_WAITING_MS,
    });
    if (choice === 'no') {
      api.post(`calls/${callId}/decline`, {}).catch(() => undefined);
    } else if (choice === 'yes') {
      await CallSession.current?.hangUp();
      await GroupCallSession.current?.leave();
      await this.ringForCallWaiting?.(callId, name, avatar, true, video);
    }
  }

  /**
   * A call rejected on the system's side (a headset, a car): the ringing session declines it; a
   * call that rang only as a notification is declined on the backend, and its notification goes.
   */
  _systemReject(callId: number): void {
    const current = CallSession.current;
    if (current?.callId === callId) {
      // Accepted here already: the system's end of it is a hang-up.
      if (current.phase === 'incoming') void current.decline();
      else void current.hangUp();
      return;
    }
    void ChatNotifications.cancelCall(callId).catch(() => undefined);
    api.post(`calls/${callId}/decline`, {}).catch(() => undefined);
  }

  async _takeSystemAnswer(): Promise<void> {
    const pending = await Telecom.takePendingAnswer().catch(() => null);
    if (!pending || this.ringForSystemAnswer === null) return;
    const callId = readId(pending as Record<string, unknown>, 'callId') ?? 0;
    if (callId === 0) return;
    const current = CallSession.current;
    // Answered on the system while the app was away from the screen that rings it.
    if (current?.callId === callId) {
      if (current.phase === 'incoming') await current.accept();
      return;
    }
    const avatar = typeof pending.avatar === 'string' && pending.avatar !== '' ? pending.avatar : null;
    const name = typeof pending.name === 'string' && pending.name !== '' ? pending.name : 'Quorly';
    await this.ringForSystemAnswer(callId, name, avatar, true, pending.video === true);
  }
}

const barPhases: ReadonlySet<CallPhase> = new Set(['ringing', 'connecting', 'active']);

/**
 * What the layer runs beside the app: the outbox's session, the layer's state (links, updates,
 * push, calls) and the active-call bar over the app while a call runs with its screen closed.
 * `onBar` hears whether the bar shows, so the frame lays the app out below it.
 */
export function RuntimeServices({ onBar }: { onBar: (shown: boolean) => void }): React.ReactElement | null {
  const auth = useAuth();
  const state = useRef<_RuntimeState | null>(null);
  state.current ??= new _RuntimeState();
  useChatOutboxRuntime(auth.ready, auth.user !== null);

  useEffect(() => {
    const s = state.current as _RuntimeState;
    s.create();
    return () => s.dispose();
  }, []);

  useEffect(() => {
    state.current?.afterBuild(auth);
  });

  const session = useObservable(CallSession.notifier, (n) => n.value);
  const screenOpen = useObservable(CallSession.screenOpen, (n) => n.value);
  const phase = useObservable(session ?? CallSession.screenOpen, () => session?.phase ?? null);
  const insets = useContext(SafeAreaInsetsContext);
  const visible = session !== null && !screenOpen && phase !== null && barPhases.has(phase);
  useLayoutEffect(() => onBar(visible), [onBar, visible]);
  if (!visible) return null;
  return (
    <View style={{ paddingTop: insets?.top ?? 0, backgroundColor: phase === 'active' ? '#16A34A' : '#475569' }}>
      <ActiveCallBar
        onOpen={(s) => {
          if (navigatorKey.isReady()) void push('Call', { session: s, answerNow: false, reopened: true });
        }}
      />
    </View>
  );
}

/** The layer with its services loaded from the start (the app loads them after its first frame: runtimeHost.tsx). */
export function Runtime({ children }: { children: React.ReactNode }): React.ReactElement {
  const [bar, setBar] = useState(false);
  return (
    <RuntimeFrame bar={bar} services={<RuntimeServices onBar={setBar} />}>
      {children}
    </RuntimeFrame>
  );
}
