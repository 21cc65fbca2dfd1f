/*
 * Local notifications as the messenger uses them: channels, one notification per conversation
 * (its lines, or a big picture), the full-screen incoming call, the taps and actions that come
 * back, and the app icon's badge. Android and the browser each keep this contract.
 */

/** A notification channel of Android; other platforms ignore what they have no use for. */
export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'max';
  /** "default", an address ("content://…"), or the name of a sound resource of the app. */
  sound: string;
  /** Android's pattern (a wait, then vibrate and pause in turn, in ms); none: the default one. */
  vibrationPattern: number[] | null;
  /** Whether the sound plays as a ringtone (calls) rather than as a notification. */
  ringtone: boolean;
}

/** One action button of a notification. */
export interface ActionSpec {
  id: string;
  title: string;
  /** Whether the action brings the app to the foreground (its tap reaches the running app). */
  opensApp: boolean;
  /** A free-text field with this label, for an inline reply. */
  inputLabel?: string;
}

/** One line of a conversation notification. */
export interface LineSpec {
  text: string;
  /** Milliseconds since the epoch. */
  ts: number;
  mine: boolean;
}

export interface ConversationNotificationSpec {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** The text that comes back with a tap or an action. */
  payload: string;
  /** The conversation style: the user as "me", the peer under `peerKey`. */
  conversation: { meName: string; peerKey: string; peerName: string; lines: LineSpec[] } | null;
  /** The big-picture style, in place of the conversation style. */
  picture: { bytes: Uint8Array; title: string; summary: string } | null;
  /** Only the first showing alerts; updates stay quiet. */
  quiet: boolean;
  color: string;
  actions: ActionSpec[];
}

export interface CallNotificationSpec {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload: string;
  color: string;
  /** Milliseconds after which the notification goes away by itself. */
  timeoutMs: number;
  actions: ActionSpec[];
}

/** A tap on a notification or one of its actions, as it comes back. */
export interface NotificationResponse {
  /** The notification's id, when known. */
  id: number | null;
  /** The action's id; null for a tap on the notification's body. */
  actionId: string | null;
  payload: string | null;
  /** What the user typed into an inline reply. */
  input: string | null;
}

export type ResponseHandler = (response: NotificationResponse) => void | Promise<void>;

export interface NotificationsModule {
  /**
   * Sets the service up in this context: responses of the running app go to `onResponse`.
   * Setting it up again with a handler replaces it; without one (null) the handler stays.
   */
  setUp(onResponse: ResponseHandler | null): Promise<void>;
  /** Where responses go while the app is not on screen; set once, as the bundle loads. */
  setBackgroundHandler(handler: ResponseHandler): void;
  createChannel(channel: ChannelSpec): Promise<void>;
  requestPermission(): Promise<void>;
  /** Asks for full-screen call alerts where the system lets the app ask. */
  requestFullScreenPermission(): Promise<void>;
  /** The tap that launched the app, if one did. */
  launchResponse(): Promise<NotificationResponse | null>;
  showConversation(spec: ConversationNotificationSpec): Promise<void>;
  showCall(spec: CallNotificationSpec): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Removes every notification of the app. */
  cancelAll(): Promise<void>;
  setBadge(count: number): Promise<void>;
}
