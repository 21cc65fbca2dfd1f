/**
 * The chats list, asked for once ahead of the Chat tab's first visit, once a signed-in user's first
 * screen is up: the answer (or, until it comes, the stored copy of the last list) waits in the
 * response cache's memory, where the tab's first render finds it and draws its tiles at once. The
 * tab still asks for the list itself when it is built, as it always does, so what it shows first
 * is only the last list it could have, refreshed a moment later.
 */
import { chatsCacheKey, fetchConversations } from '../../api/conversations';
import { ApiCache } from '../../core/cache';

/** The user scopes the list was asked ahead for: once per signed-in user and run. */
const asked = new Set<string>();

/**
 * Brings the stored copy of the last list into memory, then asks for the list and keeps its answer
 * there, unless the user changed meanwhile or a newer list was kept since it asked (the tab's own
 * answer). Nothing for a guest, nothing twice for the same user; never fails.
 */
export async function fetchChatsAhead(): Promise<void> {
  const scope = ApiCache.scope;
  if (scope === 'guest' || asked.has(scope)) return;
  asked.add(scope);
  try {
    await ApiCache.read(chatsCacheKey);
    if (ApiCache.scope !== scope) return;
    const kept = ApiCache.peek(chatsCacheKey);
    const list = await fetchConversations();
    if (ApiCache.scope !== scope || ApiCache.peek(chatsCacheKey) !== kept) return;
    await ApiCache.write(chatsCacheKey, JSON.stringify(list));
  } catch {
    // The tab asks again when it is built, and says then what went wrong.
  }
}

/** Forgets which users the list was asked ahead for (tests start each case anew). */
export function resetChatsAheadForTests(): void {
  asked.clear();
}
