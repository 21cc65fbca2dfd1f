/*
 * The channel "quorly/telecom" between the app and its native call side: method calls with a map
 * of arguments each way (see services/telecom.ts for the messages).
 */
export type TelecomArgs = Record<string, unknown>;

export interface TelecomChannel {
  /** Sends a message; resolves with the native side's answer (null for none). */
  invoke(method: string, args?: TelecomArgs): Promise<unknown>;
  /** Installs the one handler of the messages from the native side. */
  setHandler(handler: ((method: string, args: unknown) => void) | null): void;
}
