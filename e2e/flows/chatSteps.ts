/**
 * Steps of the chat flows: the salon owner in a browser context of their own beside the client's
 * page, a room opened at its address, a message written, a bubble found by its text.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { check, type FlowContext } from '../harness';
import { crashesOf, phoneBeside, signInAsOwner } from './steps';

export type Side = { page: Page; context: BrowserContext };

/** The owner of Deido Cuts, signed in, in a second browser (same phone size, zone and offline rule). */
export async function ownerBeside(t: FlowContext): Promise<Side> {
  const owner = await phoneBeside(t);
  const crashes = crashesOf(owner.page);
  await signInAsOwner(owner);
  owner.page.on('close', () => check(crashes.length === 0, `the owner's page threw:\n${crashes.join('\n')}`));
  return { page: owner.page, context: owner.context };
}

/** Opens a room at its address. */
export async function openRoom(t: FlowContext, page: Page, conversationId: number, title: string, group = false): Promise<void> {
  const query = new URLSearchParams({ title, ...(group ? { group: '1' } : {}) });
  await page.goto(`${t.backend.url}/chats/${conversationId}?${query.toString()}`, { waitUntil: 'load' });
  await page.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * The owner beside the flow's page, in a room opened at its address; `act` runs there and the
 * owner's browser is closed after it, pass or fail.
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
  } finally {
    await owner.context.close();
  }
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
