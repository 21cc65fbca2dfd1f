/*
 * The messenger's files on the phone, in one folder per signed-in user (chat/<scope> inside the
 * app's documents): the outbox queue with copies of its attachments, and one file per
 * conversation with the last messages the backend gave for it, so that a room opens at once, also
 * offline. Static routines without state of their own besides the writes in flight; the folder
 * follows the session's storage scope at the moment of each call.
 */
import { ApiCache } from '../core/cache';
import { JsonX, isJsonMap, type JsonMap } from '../core/json';
import { Files } from '../platform/files';
import { parseIsoMicros } from './outboxItem';

/** How many of a conversation's messages its cache file keeps (the newest). */
const cachedMessages = 300;

/** A scope that may name a folder: "guest", or "u" and a user id that is a positive whole number. */
const scopePattern = /^(guest|u[1-9][0-9]{0,17})$/;

/** A file name of the folder: no separators, no "." or ".." of its own. */
const namePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Writes in flight (and queued), by full path: each save of a name starts after the one before. */
const queues = new Map<string, Promise<void>>();
/** Temporary files of writes in flight, which the clean-up of leftovers must leave alone. */
const liveTemps = new Set<string>();
let tempSeq = 0;

/**
 * Whether a disappearing message's time is up: its `expires_at` reads as a moment before `nowMs`.
 * A message without a readable `expires_at` never expires here.
 */
export function hasExpired(message: JsonMap, nowMs: number): boolean {
  const micros = parseIsoMicros(JsonX.s(message, 'expires_at'));
  return micros !== null && micros / 1000 < nowMs;
}

function chatRoot(): string {
  return Files.documentsDir() + '/chat';
}

/** The folder of a scope; refuses a scope that is not one the session state makes. */
function folderOf(scope: string): string {
  if (!scopePattern.test(scope)) throw new Error(`Not a chat folder scope: ${JSON.stringify(scope)}`);
  return chatRoot() + '/' + scope;
}

function checkName(name: string): void {
  if (!namePattern.test(name)) throw new Error(`Not a chat file name: ${JSON.stringify(name)}`);
}

function cacheName(conversationId: number): string {
  if (!Number.isSafeInteger(conversationId)) throw new Error(`Not a conversation id: ${conversationId}`);
  return 'm' + conversationId + '.json';
}

async function writeWhole(target: string, text: string): Promise<void> {
  const temp = `${target}.${++tempSeq}.tmp`;
  liveTemps.add(temp);
  try {
    await Files.writeText(temp, text);
    await Files.move(temp, target);
  } finally {
    liveTemps.delete(temp);
  }
}

export class ChatStore {
  /** The folder of the current scope, created with its parents when missing. */
  static async dir(): Promise<string> {
    const folder = folderOf(ApiCache.scope);
    await Files.makeDir(folder);
    return folder;
  }

  /** The folder of the outbox's attachment copies, created when missing. */
  static async outboxDir(): Promise<string> {
    const folder = folderOf(ApiCache.scope) + '/outbox';
    await Files.makeDir(folder);
    return folder;
  }

  /**
   * Replaces the file as one step: the text goes to a temporary file of its own, which is then
   * renamed over the target. Saves of one name run one after the other in the order they were
   * started, so the last one started is the one that stays. Failures reach the caller.
   */
  static writeText(name: string, text: string): Promise<void> {
    let folder: string;
    try {
      checkName(name);
      folder = folderOf(ApiCache.scope);
    } catch (error) {
      return Promise.reject(error);
    }
    const target = folder + '/' + name;
    const before = queues.get(target) ?? Promise.resolve();
    const mine = before.then(async () => {
      await Files.makeDir(folder);
      await writeWhole(target, text);
    });
    const tail = mine.catch(() => undefined);
    queues.set(target, tail);
    void tail.then(() => {
      if (queues.get(target) === tail) queues.delete(target);
    });
    return mine;
  }

  /** The file's text, or null when it is missing or cannot be read. */
  static async readText(name: string): Promise<string | null> {
    try {
      checkName(name);
      const path = folderOf(ApiCache.scope) + '/' + name;
      if (!(await Files.exists(path))) return null;
      return await Files.readText(path);
    } catch {
      return null;
    }
  }

  /**
   * Keeps the last 300 messages that are on the server (id 1 or more), in the order given; a
   * disappearing message whose time is up is not written.
   */
  static async saveMessages(conversationId: number, messages: readonly JsonMap[]): Promise<void> {
    try {
      const now = Date.now();
      const kept = messages.filter((m) => isJsonMap(m) && JsonX.i(m, 'id') >= 1 && !hasExpired(m, now)).slice(-cachedMessages);
      await ChatStore.writeText(cacheName(conversationId), JSON.stringify(kept));
    } catch (error) {
      if (__DEV__) console.warn('[chat store] messages not saved: ', error);
    }
  }

  /**
   * The conversation's cached messages, without the disappearing ones whose time is up (they were
   * saved before it); empty when there are none or the file is unreadable.
   */
  static async messages(conversationId: number): Promise<JsonMap[]> {
    try {
      const text = await ChatStore.readText(cacheName(conversationId));
      if (text === null) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) return [];
      const now = Date.now();
      return decoded.filter((m) => !hasExpired(m, now)).map((m) => ({ ...m }));
    } catch {
      return [];
    }
  }

  /**
   * Completes once the writes in flight have ended, and those they were queued with; a few rounds
   * at most, so that a steady stream of saves cannot hold a sign-out back.
   */
  static async idle(): Promise<void> {
    for (let round = 0; round < 10 && queues.size > 0; round++) await Promise.all(queues.values());
  }

  /** Deletes the chat folders of every scope, once the writes in flight have ended. */
  static async clearAll(): Promise<void> {
    try {
      await ChatStore.idle();
      await Files.remove(chatRoot());
    } catch (error) {
      if (__DEV__) console.warn('[chat store] not cleared: ', error);
    }
  }

  /**
   * Deletes the folders of every scope but the current one: what another account left behind
   * when the backend ended its session. Failures are swallowed.
   */
  static async clearOtherScopes(): Promise<void> {
    try {
      const keep = ApiCache.scope;
      await ChatStore.idle();
      for (const name of await Files.list(chatRoot())) {
        if (name !== keep) await Files.remove(chatRoot() + '/' + name);
      }
    } catch (error) {
      if (__DEV__) console.warn('[chat store] other folders not cleared: ', error);
    }
  }

  /** Deletes the temporary files that interrupted writes of the current folder left behind. */
  static async removeLeftovers(): Promise<void> {
    try {
      const folder = folderOf(ApiCache.scope);
      for (const name of await Files.list(folder)) {
        const path = folder + '/' + name;
        if (name.endsWith('.tmp') && !liveTemps.has(path)) await Files.remove(path);
      }
    } catch (error) {
      if (__DEV__) console.warn('[chat store] leftovers not removed: ', error);
    }
  }
}
