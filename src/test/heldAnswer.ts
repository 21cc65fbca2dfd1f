/**
 * One request whose answer is kept from the app until the test lets it land: the request reaches
 * the stand-in at once (so its answer says what the backend held when the app asked, and the
 * stand-in records it when it was sent), and only the delivery of that answer waits. This is how a
 * slow network makes an older answer arrive after a newer one; holding the request itself would
 * make the "late" answer as new as the test's latest change.
 *
 * While held, an abort of the request's signal fails it at once, as the platform's fetch fails a
 * request whose answer has not come yet; a release after that changes nothing. The one Response is
 * handed over as it came, so the app still reads its body once.
 */

/** The error the platform's fetch fails with when the request's signal aborts. */
function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

export type HeldAnswer = {
  /** What the app's fetch call gets: the stand-in's answer, once delivered. */
  answer: Promise<Response>;
  /**
   * Hands the stand-in's answer (or its failure) to the app, waiting for it if need be; or, given
   * `instead`, that answer in its place (the stand-in still handled the request).
   */
  deliver: (instead?: () => Response) => void;
};

/** Sends `input` through `inner` now and keeps its answer until `deliver()`. */
export function holdAnswer(inner: typeof fetch, input: Parameters<typeof fetch>[0], init?: RequestInit): HeldAnswer {
  const signal = init?.signal ?? undefined;
  const reached = inner(input, init);
  // A failure nobody was handed yet is not an unhandled one.
  reached.catch(() => undefined);
  let deliver: (instead?: () => Response) => void = () => undefined;
  const answer = new Promise<Response>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    const onAbort = () => reject(abortReason(signal as AbortSignal));
    signal?.addEventListener('abort', onAbort, { once: true });
    deliver = (instead) => {
      const landed = instead ? reached.then(instead, instead) : reached;
      void landed.then(resolve, reject).finally(() => signal?.removeEventListener('abort', onAbort));
    };
  });
  return { answer, deliver: (instead) => deliver(instead) };
}
