/*
 * Requests a first screen's data starts before its screen is in: the gate knows the session, and
 * so the screen it will show, while that screen's code is still on its way; the screen's first load
 * then takes the answer already underway instead of asking again. An early answer is taken once,
 * only by a load for the same request under the same session token, and only while fresh; one that
 * failed is asked for again.
 */
import { api, type ApiEnvelope } from './api';

/** How long an early answer waits to be taken before a load asks afresh. */
export const EARLY_ANSWER_MS = 10_000;

type Early = {
  answer: Promise<ApiEnvelope>;
  token: string | null;
  at: number;
  /** The answer, once it has come. */
  landed?: { value: ApiEnvelope };
  /** Settles once the answer has come (and `landed` is set) or failed. */
  settled: Promise<void>;
};

const early = new Map<string, Early>();

/**
 * Starts `request` under `key` now, unless one is underway; gives what settles once its answer
 * has come (ready to be taken) or failed.
 */
export function startEarly(key: string, request: () => Promise<ApiEnvelope>, now = Date.now()): Promise<void> {
  const held = early.get(key);
  if (held && held.token === api.token && now - held.at <= EARLY_ANSWER_MS) return held.settled;
  const answer = request();
  const entry: Early = { answer, token: api.token, at: now, settled: Promise.resolve() };
  // Nobody may take it: its failure is not a failure of the app.
  entry.settled = answer.then(
    (value) => {
      entry.landed = { value };
    },
    () => undefined,
  );
  early.set(key, entry);
  return entry.settled;
}

/**
 * The answer started early under `key` when it has come already, for this session and fresh:
 * taken, as `takeEarly` would take it, so that a screen can show it in its very first frame.
 * Undefined while it is out, when it failed, or when there is none.
 */
export function takeLandedEarly(key: string, now = Date.now()): ApiEnvelope | undefined {
  const held = early.get(key);
  if (!held?.landed || held.token !== api.token || now - held.at > EARLY_ANSWER_MS) return undefined;
  early.delete(key);
  return held.landed.value;
}

/** The answer started early under `key` when there is a fresh one for this session, else `load()`. */
export function takeEarly(key: string, load: () => Promise<ApiEnvelope>, now = Date.now()): Promise<ApiEnvelope> {
  const held = early.get(key);
  early.delete(key);
  if (!held || held.token !== api.token || now - held.at > EARLY_ANSWER_MS) return load();
  return held.answer.catch(() => load());
}

/** Forgets every early answer: for tests. */
export function resetEarlyForTests(): void {
  early.clear();
}
