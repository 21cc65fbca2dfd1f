/*
 * The ongoing-call foreground service: one low-importance notification with a "Hang up" button,
 * kept while a call is live, and the data the service's task sends to the app ("hangup").
 */
export type CallServiceType = 'microphone' | 'camera' | 'mediaProjection';

export type CallServiceStart = { title: string; text: string; types: CallServiceType[] };

export interface CallServiceModule {
  /** Sets up the notification channel and the service's options (every time, harmless again). */
  configure(): Promise<void>;
  isRunning(): Promise<boolean>;
  start(spec: CallServiceStart): Promise<void>;
  update(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Receives the task's data; the function returned removes the receiver. */
  onData(receiver: (data: string) => void): () => void;
}
