/*
 * Dropping every query at a change of user, without loading the query library: the session state
 * calls `clearQueries` at sign-in and sign-out, and the query client (core/query.ts) hands in its
 * reset as it loads. Before any screen loaded it, there is no query to drop.
 */
let reset: (() => void) | null = null;

/** Set by the query client as it loads. */
export function setQueryReset(run: () => void): void {
  reset = run;
}

/** Drops every query and cancels those in flight. */
export function clearQueries(): void {
  reset?.();
}
