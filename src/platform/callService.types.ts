/*
 * The ongoing-call foreground service: one low-importance notification with a "Hang up" button,
 * kept while a call is live, and the data the service's task sends to the app ("hangup"). Its
 * texts come translated from the caller; its payload names the call, so a press that reaches
 * another context of the app (the background handler of notification actions) still knows
 * which call to end.
 */
export type CallServiceType = 'microphone' | 'camera' | 'mediaProjection';

export type CallServiceStart = {
  title: string;
  text: string;
  types: CallServiceType[];
  /** The button's label. */
  hangUp: string;
  /** What comes back with a press of the button. */
  payload: string;
};

export interface CallServiceModule {
  /** Sets up the notification channel and the service's options (every time, harmless again). */
  configure(channel: { name: string; description: string }): Promise<void>;
  isRunning(): Promise<boolean>;
  start(spec: CallServiceStart): Promise<void>;
  update(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Receives the task's data; the function returned removes the receiver. */
  onData(receiver: (data: string) => void): () => void;
  /**
   * A press of "Hang up" with the payload it came with, by whichever route it reached this context:
   * true when the running call heard it (or already had), false when no call of this context
   * runs under that notification, which the caller then ends by other means.
   */
  hangUpPressed(payload: string | null): boolean;
}
