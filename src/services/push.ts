/*
 * The app's side of push messaging: messaging started once per run, the notification permission,
 * the routing of every message that arrives while the app is in the foreground, the message that
 * opened the app, and the device's messaging token registered with the backend (and removed at
 * sign-out). Messages that arrive in the background go to chatBackgroundMessage, which index.ts
 * registers as the bundle loads.
 */
import { api } from '../core/api';
import { ApiException } from '../core/apiError';
import { Config } from '../core/config';
import { Network } from '../platform/network';
import { SecureStore } from '../platform/secureStore';
import { Push } from '../platform/push';
import type { PushMessage } from '../platform/push.types';
import { CallSession } from './callSession';
import { ChatNotifications, pushForAnother, readId } from './chatNotifications';

export type PushData = Record<string, string>;

/**
 * Where an unregistration that could not reach the backend waits (with the ended session's token,
 * a secret, hence the secure store) until the network returns.
 */
const pendingKey = 'push_unregister';

interface PendingUnregistration {
  device: string;
  session: string;
}

function readPending(text: string | null): PendingUnregistration | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<PendingUnregistration>;
    return typeof v.device === 'string' && typeof v.session === 'string' && v.device !== '' && v.session !== '' ? { device: v.device, session: v.session } : null;
  } catch {
    return null;
  }
}

function log(line: string, e: unknown): void {
  if (__DEV__) console.warn(line, e);
}

export class PushService {
  private static _instance: PushService | null = null;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  /** Forgets the shared service (tests only). */
  static resetInstance(): void {
    PushService._instance?._stopRefresh?.();
    PushService._instance?._stopReturn?.();
    PushService._instance = null;
  }

  ready = false;
  token: string | null = null;
  private _stopRefresh: (() => void) | null = null;
  private _stopReturn: (() => void) | null = null;
  /** A registration asked for while an earlier account's unregistration still waited. */
  private _registerAfter: string | null = null;
  private _retrying: Promise<boolean> | null = null;

  async init(
    onCall: (data: PushData) => void,
    onChat: (data: PushData) => void,
    onNotice: (title: string, body: string) => void,
    onOpen: () => void,
  ): Promise<void> {
    if (this.ready) return;
    try {
      await Push.start();
      await Push.requestPermission();
      Push.onMessage((message) => this._route(message, onCall, onChat, onNotice));
      Push.onOpened(() => onOpen());
      const launched = await Push.launchMessage();
      if (launched) onOpen();
    } catch (e) {
      log('Push is off: ', e);
      return;
    }
    this.ready = true;
    this._stopReturn = Network.onReturn(() => void this._networkBack());
    void this.retryUnregister();
  }

  private async _networkBack(): Promise<void> {
    if (!(await this.retryUnregister())) return;
    const version = this._registerAfter;
    this._registerAfter = null;
    if (version !== null && api.token) await this.register(version);
  }

  /** One foreground message, by its type. */
  async _route(
    message: PushMessage,
    onCall: (data: PushData) => void,
    onChat: (data: PushData) => void,
    onNotice: (title: string, body: string) => void,
  ): Promise<void> {
    const data = message.data;
    if ((data.type === 'chat' || data.type === 'call') && (await pushForAnother(data))) return;
    switch (data.type) {
      case 'call':
        onCall(data);
        return;
      case 'call_poke':
        void CallSession.current?._check();
        return;
      case 'call_cancel': {
        const callId = readId(data, 'call_id');
        if (callId !== null) await ChatNotifications.cancelCall(callId);
        return;
      }
      case 'chat': {
        // The bookkeeping starts first (the chat screens are told at once); the banner does not
        // wait for the delivered acknowledgement, which runs beside.
        const bookkeeping = ChatNotifications.foreground(data);
        const cid = readId(data, 'conversation_id');
        if (cid === null || cid !== ChatNotifications.openConversationId) onChat(data);
        await bookkeeping;
        return;
      }
      default:
        if (message.notification) onNotice(message.notification.title || 'Quorly', message.notification.body ?? '');
    }
  }

  /**
   * Registers the device's token with the backend, when messaging is up; only once an earlier
   * account's unregistration has gone (else when the network returns).
   */
  async register(appVersion: string): Promise<void> {
    if (!this.ready) return;
    if (!(await this.retryUnregister())) {
      this._registerAfter = appVersion;
      return;
    }
    try {
      const token = await Push.token();
      this.token = token;
      if (token) await this._post(token, appVersion);
      if (this._stopRefresh === null) {
        this._stopRefresh = Push.onTokenRefresh((fresh) => {
          this.token = fresh;
          if (api.token) this._post(fresh, appVersion).catch(() => undefined);
        });
      }
    } catch (e) {
      log('Push registration failed: ', e);
    }
  }

  private async _post(token: string, appVersion: string): Promise<void> {
    await api.post('me/devices', { token, platform: Config.platform, app_version: appVersion });
  }

  /**
   * Removes the device's token from the backend. One that cannot reach it (offline) waits, with
   * the session's token, to be sent again once the network returns; sign-out goes on meanwhile.
   * The device's token is kept.
   */
  async unregister(): Promise<void> {
    if (!this.ready || !this.token) return;
    const device = this.token;
    const session = api.token;
    try {
      await api.delete('me/devices', { token: device });
    } catch (e) {
      if (session && e instanceof ApiException && e.status === undefined) {
        try {
          await SecureStore.set(pendingKey, JSON.stringify({ device, session } satisfies PendingUnregistration));
        } catch (error) {
          log('Unregistration not kept: ', error);
        }
      }
    }
  }

  /**
   * Sends a waiting unregistration again; true when none waits any more (sent, or refused by a
   * backend that no longer knows that session), false while the backend cannot be reached.
   */
  retryUnregister(): Promise<boolean> {
    this._retrying ??= this._retryOnce().finally(() => {
      this._retrying = null;
    });
    return this._retrying;
  }

  private async _retryOnce(): Promise<boolean> {
    let pending: PendingUnregistration | null;
    try {
      pending = readPending(await SecureStore.get(pendingKey));
    } catch {
      return true;
    }
    if (pending === null) return true;
    try {
      await api.delete('me/devices', { token: pending.device }, { asToken: pending.session });
    } catch (e) {
      if (!(e instanceof ApiException) || e.status === undefined) return false;
    }
    await SecureStore.remove(pendingKey).catch(() => undefined);
    return true;
  }

  /**
   * When the backend ended the session (a 401), the device's token is invalidated on the phone:
   * pushes meant for that session stop reaching it, and the next sign-in registers a fresh one.
   */
  async dropToken(): Promise<void> {
    if (!this.ready) return;
    this.token = null;
    try {
      await Push.deleteToken();
    } catch (e) {
      log('Push token not deleted: ', e);
    }
  }
}
