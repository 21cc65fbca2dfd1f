/**
 * Late answers for order tests: requests whose address contains `fragment` reach the stand-in at
 * once and are answered as the stand-in stands then; each answer is handed to the app only when
 * the test delivers it, in any order (a stalled request is one never delivered). `restore()` puts
 * the previous `fetch` back.
 */
import { holdAnswer, type HeldAnswer } from './heldAnswer';

export interface LateAnswers {
  /** Requests held so far, by address. */
  readonly urls: string[];
  /** Hands over the answer of the index-th held request (the caller lets it land). */
  deliver(index: number): void;
  restore(): void;
}

export function lateAnswers(fragment: string): LateAnswers {
  const inner = globalThis.fetch;
  const held: { url: string; answer: HeldAnswer }[] = [];
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes(fragment)) return inner(input, init);
    const answer = holdAnswer(inner, input, init);
    held.push({ url, answer });
    return answer.answer;
  }) as typeof fetch;
  return {
    get urls() {
      return held.map((h) => h.url);
    },
    deliver(index: number) {
      const h = held[index];
      if (!h) throw new Error(`no held request ${index} (${held.length} held)`);
      h.answer.deliver();
    },
    restore() {
      globalThis.fetch = inner;
    },
  };
}
