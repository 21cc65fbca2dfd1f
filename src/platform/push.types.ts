/*
 * Push messaging from the cloud messaging service, as the app uses it: the device's token and its
 * refreshes, messages that arrive in the foreground, the message that opened the app, and the
 * handler of messages that arrive while it is in the background. Android and the browser each
 * keep this contract.
 */

/** A push message: its data (every value as text) and, for a notification message, its texts. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

export interface PushModule {
  /** Starts messaging; throws when it cannot run (no project settings, no platform services). */
  start(): Promise<void>;
  requestPermission(): Promise<void>;
  token(): Promise<string | null>;
  /** Invalidates the device's token; the next `token()` gives a fresh one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void | Promise<void>): () => void;
  /** Messages whose notification brought the app back from the background. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, if one did. */
  launchMessage(): Promise<PushMessage | null>;
  /** The handler of messages received in the background; set once, as the bundle loads. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
