/**
 * Steps of the chat flows: the salon owner in a browser context of their own beside the client's
 * page, a room opened at its address, a message written, a bubble found by its text.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { check, grantedPermissions, type FlowContext } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { startAsGuest } from './shell';
import { openSignIn, submitSignIn } from './steps';

export type Side = { page: Page; context: BrowserContext };

/** The owner of Deido Cuts, signed in, in a second browser (same phone size, zone and offline rule). */
export async function ownerBeside(t: FlowContext): Promise<Side> {
  const browser = t.context.browser();
  if (!browser) throw new Error('the client page has no browser to open a second context in');
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'en-US',
    timezoneId: 'Africa/Douala',
    permissions: [...grantedPermissions],
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) =>
    route.request().url().startsWith(t.backend.url) ? route.continue() : route.abort('internetdisconnected'),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.stack ?? error.message));
  const open = async (pathname = '/') => void (await page.goto(t.backend.url + pathname, { waitUntil: 'load' }));
  await startAsGuest({ ...t, page, context, open });
  await openSignIn(page);
  await submitSignIn(page, seedAccounts.owner.email, seedAccounts.owner.password);
  await page.getByTestId('studio-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  page.on('close', () => check(crashes.length === 0, `the owner's page threw:\n${crashes.join('\n')}`));
  return { page, context };
}

/** Opens a room at its address. */
export async function openRoom(t: FlowContext, page: Page, conversationId: number, title: string, group = false): Promise<void> {
  const query = new URLSearchParams({ title, ...(group ? { group: '1' } : {}) });
  await page.goto(`${t.backend.url}/chats/${conversationId}?${query.toString()}`, { waitUntil: 'load' });
  await page.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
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
