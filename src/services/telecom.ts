/*
 * The bridge to the system's call screen ("quorly/telecom"). Until the calls work brings the
 * native side, the system reports nothing: no handler is ever called and no answer is pending.
 */
export interface TelecomHandlers {
  answer: (callId: number, name: string, avatar: string | null, video: boolean) => void;
  disconnect: (callId: number) => void;
  pip: (on: boolean) => void;
  reject: (callId: number) => void;
}

export type PendingAnswer = { callId?: unknown; name?: unknown; avatar?: unknown; video?: unknown };

let handlers: TelecomHandlers | null = null;

export const Telecom = {
  listen(answer: TelecomHandlers['answer'], disconnect: TelecomHandlers['disconnect'], pip: TelecomHandlers['pip'], reject: TelecomHandlers['reject']): void {
    handlers = { answer, disconnect, pip, reject };
  },
  /** The handlers set by `listen`, for the native side (and tests) to call. */
  get handlers(): TelecomHandlers | null {
    return handlers;
  },
  async takePendingAnswer(): Promise<PendingAnswer | null> {
    return null;
  },
};
