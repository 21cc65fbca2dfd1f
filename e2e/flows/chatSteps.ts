/**
 * Steps of the chat flows: the salon owner in a browser context of their own beside the client's
 * page, a room opened at its address, a message written, a bubble found by its text, a room that
 * has taken in the stand-in's latest, and a message post whose answer the network loses.
 */
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { check, type FlowContext } from '../harness';
import { crashesOf, phoneBeside, signInAsOwner } from './steps';

export type Side = { page: Page; context: BrowserContext };

/** A phone beside the flow's page, with what its page threw so far. */
export type WatchedSide = Side & {
  /** What the page threw so far, each error's stack. */
  crashes: readonly string[];
  /**
   * Fails, in the caller's own promise, when the page threw since it opened. Call it after the
   * context is closed too: the list stays readable.
   */
  checkCrashes(): void;
};

/** The owner of Deido Cuts, signed in, in a second browser (same phone size, zone and offline rule). */
export async function ownerBeside(t: FlowContext): Promise<WatchedSide> {
  const owner = await phoneBeside(t);
  const crashes = crashesOf(owner.page);
  try {
    await signInAsOwner(owner);
  } catch (error) {
    await owner.context.close().catch(() => undefined);
    throw withCrashes(error, crashes);
  }
  return {
    page: owner.page,
    context: owner.context,
    crashes,
    checkCrashes: () => check(crashes.length === 0, `the owner's page threw:\n${crashes.join('\n')}`),
  };
}

/** The error of a step, with what the owner's page threw meanwhile (often the cause). */
function withCrashes(error: unknown, crashes: readonly string[]): unknown {
  if (crashes.length === 0 || !(error instanceof Error)) return error;
  error.message += `\nthe owner's page threw:\n${crashes.join('\n')}`;
  return error;
}

/** Opens a room at its address. */
export async function openRoom(t: FlowContext, page: Page, conversationId: number, title: string, group = false): Promise<void> {
  const query = new URLSearchParams({ title, ...(group ? { group: '1' } : {}) });
  await page.goto(`${t.backend.url}/chats/${conversationId}?${query.toString()}`, { waitUntil: 'load' });
  await page.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * The owner beside the flow's page, in a room opened at its address; `act` runs there and the
 * owner's browser is closed after it, pass or fail. What the owner's page threw fails the flow
 * once the browser is closed.
 */
export async function ownerInRoom(
  t: FlowContext,
  room: { id: number; title: string; group?: boolean },
  act: (owner: Page) => Promise<void>,
): Promise<void> {
  const owner = await ownerBeside(t);
  try {
    await openRoom(t, owner.page, room.id, room.title, room.group);
    await act(owner.page);
  } catch (error) {
    throw withCrashes(error, owner.crashes);
  } finally {
    await owner.context.close().catch(() => undefined);
  }
  owner.checkCrashes();
}

/** Types a message in the composer, as a person would, and sends it. */
export async function write(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('composer-input');
  await input.click();
  await input.pressSequentially(text, { delay: 15 });
  await page.getByTestId('send-button').click();
}

/** The bubbles holding a text. */
export function bubbleOf(page: Page, text: string) {
  return page.locator('[data-testid^="bubble-"]').filter({ hasText: text });
}

const messagesPath = (conversationId: number) => `/api/v1/conversations/${conversationId}/messages`;

/**
 * Waits until the room on the page has taken in what the stand-in holds now: two answers to polls
 * the room sent after this call. The first holds every message stored before it; by the time the
 * second comes, the first is merged and drawn.
 */
export async function roomCaughtUp(page: Page, conversationId: number, timeout = 15_000): Promise<void> {
  const path = messagesPath(conversationId);
  const isPoll = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === path;
  const polls = new Set<Request>();
  const onRequest = (r: Request) => {
    if (isPoll(r)) polls.add(r);
  };
  page.on('request', onRequest);
  try {
    let answered = 0;
    await page.waitForResponse((res) => polls.has(res.request()) && ++answered >= 2, { timeout });
  } finally {
    page.off('request', onRequest);
  }
}

/** The message post whose answer the network lost: what the stand-in answered it, once it did. */
export type LostAnswer = { status: number | null; error: string | null };

/**
 * Loses the answer to the page's next message post in a conversation: the post reaches the
 * stand-in, which handles it (and keeps the message), then the browser's request fails as a
 * connection reset, so the app sees a failed send for a message the server holds. Only that post:
 * later ones go through as usual.
 */
export async function loseNextAnswer(page: Page, conversationId: number): Promise<LostAnswer> {
  const path = messagesPath(conversationId);
  const lost: LostAnswer = { status: null, error: null };
  let armed = true;
  const handler = async (route: Route): Promise<void> => {
    if (!armed || route.request().method() !== 'POST') return route.fallback();
    armed = false;
    try {
      const answer = await route.fetch();
      lost.status = answer.status();
    } catch (error) {
      lost.error = error instanceof Error ? error.message : String(error);
    }
    await route.abort('connectionreset');
  };
  await page.route((url) => url.pathname === path, handler);
  return lost;
}
