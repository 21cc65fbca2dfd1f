/*
 * Dropping every query at a change of user, without loading the query library: the session state
 * calls `clearQueries` at sign-in and sign-out (or, from a guest's browsing, `cancelQueries` and
 * then `refetchForNewUser`), and the query client (core/query.ts) hands in its own as it loads.
 * Before any screen loaded it, there is no query to drop.
 */
type Hooks = { reset: () => void; cancel: () => void; refetchForNewUser: () => void };

let hooks: Hooks | null = null;

/** Set by the query client as it loads. */
export function setQueryReset(given: Hooks): void {
  hooks = given;
}

/** Drops every query and cancels those in flight. */
export function clearQueries(): void {
  hooks?.reset();
}

/** Cancels the queries in flight, keeping what they show. */
export function cancelQueries(): void {
  hooks?.cancel();
}

/** At a sign-in from a guest's browsing: see `refetchForNewUser` in core/query. */
export function refetchForNewUser(): void {
  hooks?.refetchForNewUser();
}
