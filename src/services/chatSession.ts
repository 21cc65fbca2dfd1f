/*
 * How the chat outbox follows the session: the sign-out steps the session state runs (reset the
 * outbox, then delete the chat folders), and the runtime layer's hook that starts the outbox at
 * sign-in, resets it at sign-out and flushes it when the app comes back to the foreground.
 */
import { useEffect, useRef } from 'react';

import type { SessionHooks } from '../state/auth';
import { Lifecycle } from '../platform/lifecycle';
import { Prefs } from '../platform/preferences';
import { proofPrefix } from './callProof';
import { draftPrefix } from './drafts';
import { ChatStore } from './chatStore';
import { ChatOutbox } from './outbox';

/** Removes the account's call proofs, and its drafts unless `keepDrafts`. */
export async function clearAccountPrefs({ keepDrafts }: { keepDrafts: boolean }): Promise<void> {
  for (const key of await Prefs.keys()) {
    if (key.startsWith(proofPrefix) || (!keepDrafts && key.startsWith(draftPrefix))) await Prefs.remove(key);
  }
}

/** The sign-out steps of the messenger, in the session state's order: the outbox, the files, the preferences. */
export const chatSessionHooks: Required<Pick<SessionHooks, 'resetOutbox' | 'clearChatStore' | 'clearAccountPrefs'>> = {
  resetOutbox: (options) => ChatOutbox.instance.reset(options),
  clearChatStore: () => ChatStore.clearAll(),
  clearAccountPrefs,
};

/**
 * Starts the outbox when a user is signed in (also a session restored at start-up), resets it
 * when the user signs out, and flushes it each time the app returns to the foreground. Neither
 * start nor reset is waited for.
 */
export function useChatOutboxRuntime(ready: boolean, signedIn: boolean): void {
  const was = useRef<boolean | null>(null);
  useEffect(() => {
    if (!ready) return;
    const before = was.current;
    was.current = signedIn;
    if (before === signedIn) return;
    if (signedIn) void ChatOutbox.instance.init().catch(() => undefined);
    else if (before === true) void ChatOutbox.instance.reset().catch(() => undefined);
  }, [ready, signedIn]);

  useEffect(() => Lifecycle.onResume(() => void ChatOutbox.instance.flush().catch(() => undefined)), []);
}
