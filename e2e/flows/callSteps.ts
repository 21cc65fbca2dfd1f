/**
 * What the call flows share: Amina's chat with Deido Cuts and a past call in her log, a group of
 * Deido Cuts, the second phone (a browser context of its own), signing each side in, and reading
 * a page's peer connections (received audio energy, decoded video frames).
 */
import type { BrowserContext, Page } from 'playwright-core';
import { nextConversationId } from '../../tools/fake-backend/conversationBook';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import type { FakeStore } from '../../tools/fake-backend/store';
import { eventually, see, type FlowContext } from '../harness';
import { phoneBeside, signInAsClient, signInAsOwner } from './steps';

export const callNeeds = ['src/screens/chat/CallScreen.tsx', 'src/screens/chat/calls/CallsScreen.tsx', 'tools/fake-backend/routes/calls.ts'];

export const chatId = 1;

/** Amina's chat with Deido Cuts, and one answered call in it an hour ago (so her log can call back). */
export function seedCall(t: FlowContext, kind: 'voice' | 'video' = 'voice'): void {
  const amina = t.store.userByEmail(seedAccounts.client.email)!;
  const serge = t.store.userByEmail(seedAccounts.owner.email)!;
  t.store.conversations.push({ id: chatId, user_id: amina.id, salon_id: 4 });
  const hourAgo = t.store.now().getTime() - 3_600_000;
  t.store.calls.push({ id: 1, caller_id: amina.id, callee_id: serge.id, conversation_id: chatId, kind, status: 'ended', started_at: hourAgo, answered_at: hourAgo + 5_000, ended_at: hourAgo + 80_000 });
}

/**
 * A group of Deido Cuts as its chats list holds one, with its owner and the people of `emails`;
 * its members are the ones who may start and join its call. Answers its conversation id.
 */
export function seedGroup(store: FakeStore, name: string, emails: string[]): number {
  const owner = store.userByEmail(seedAccounts.owner.email)!;
  const id = nextConversationId(store);
  const members = emails.map((email) => store.userByEmail(email)!.id);
  store.chats.groups.push({ id, salon_id: 4, name, avatar: null, token: store.chats.newToken(), member_ids: [owner.id, ...members] });
  store.conversations.push({ id, user_id: 0, salon_id: 4 });
  return id;
}

export type Phone = { page: Page; context: BrowserContext; open(pathname?: string): Promise<void> };

/** A second phone: a context of its own in the same browser, with the same rules as the first. */
export async function secondPhone(t: FlowContext): Promise<Phone> {
  return phoneBeside(t, { keepPeers: true });
}

function deviceOf(t: FlowContext, email: string): number {
  const user = t.store.userByEmail(email)!;
  return t.store.devices.filter((d) => d.user_id === user.id).length;
}

/**
 * A page of a signed-in phone loaded anew takes a new push token: runs `load` and waits until
 * `email`'s account registered it, so calls and messages to that account reach the page again.
 */
export async function loadedForPushes(t: FlowContext, email: string, load: () => Promise<void>): Promise<void> {
  const before = deviceOf(t, email);
  await load();
  await eventually(() => deviceOf(t, email) > before, `the new page of ${email} registered for pushes`, 20_000);
}

/** The owner signs in on the flow's own page and its push stand-in registers. */
export async function ownerSignsIn(t: FlowContext): Promise<void> {
  await signInAsOwner(t);
  await eventually(() => deviceOf(t, seedAccounts.owner.email) > 0, "the owner's browser registered for pushes", 20_000);
}

/** Amina signs in on the second phone and opens her call log. */
export async function clientOpensLog(t: FlowContext, phone: Phone): Promise<void> {
  await signInAsClient({ ...t, page: phone.page, context: phone.context, open: phone.open, reload: async () => void (await phone.page.reload()) });
  await phone.open('/calls');
  await phone.page.getByTestId('calls-screen').waitFor({ state: 'visible', timeout: 20_000 });
}

/** The last call the stand-in holds. */
export function lastCall(t: FlowContext) {
  return t.store.calls[t.store.calls.length - 1];
}

/**
 * Amina's chat and past call seeded, the owner signed in on the flow's page and Amina on a second
 * phone in her call log; `act` gets her page, his page and her phone, which is closed after it,
 * pass or fail.
 */
export async function betweenTwoPhones(
  t: FlowContext,
  kind: 'voice' | 'video',
  act: (a: Page, s: Page, amina: Phone) => Promise<void>,
): Promise<void> {
  seedCall(t, kind);
  await ownerSignsIn(t);
  const amina = await secondPhone(t);
  try {
    await clientOpensLog(t, amina);
    await act(amina.page, t.page, amina);
  } finally {
    await amina.context.close();
  }
}

/** Amina calls back from the first row of her log, and the owner's page rings with the call of that kind. */
export async function callFromLog(a: Page, s: Page, kind: 'voice' | 'video' = 'voice'): Promise<void> {
  await a.getByTestId('call-row-0').click();
  await see(s, `Quorly ${kind} call`, 20_000);
}

/** One side hangs up; the other reads "Call ended". */
export async function hangUp(by: Page, other: Page): Promise<void> {
  await by.getByTestId('call-end').click();
  await see(other, 'Call ended', 20_000);
}

/** Each side shows the other's video and decodes more and more of its frames. */
export async function videoBothWays(a: Page, s: Page): Promise<void> {
  await a.getByTestId('call-remote-video').waitFor({ state: 'visible', timeout: 20_000 });
  await s.getByTestId('call-remote-video').waitFor({ state: 'visible', timeout: 20_000 });
  await receivedGrows(a, 'frames');
  await receivedGrows(s, 'frames');
}

/** The highest audio energy and decoded video frames one page received, over all its connections. */
export async function received(page: Page): Promise<{ energy: number; bytes: number; frames: number }> {
  return page.evaluate(async () => {
    const peers = (window as unknown as { __peers?: RTCPeerConnection[] }).__peers ?? [];
    let energy = 0;
    let bytes = 0;
    let frames = 0;
    for (const pc of peers) {
      if (pc.connectionState === 'closed') continue;
      const stats = await pc.getStats();
      stats.forEach((r: Record<string, unknown>) => {
        if (r.type !== 'inbound-rtp') return;
        if (r.kind === 'audio') {
          energy = Math.max(energy, Number(r.totalAudioEnergy ?? 0));
          bytes = Math.max(bytes, Number(r.bytesReceived ?? 0));
        }
        if (r.kind === 'video') frames = Math.max(frames, Number(r.framesDecoded ?? 0));
      });
    }
    return { energy, bytes, frames };
  });
}

/** Waits until what the page receives grows past what it received before. */
export async function receivedGrows(page: Page, what: 'energy' | 'bytes' | 'frames', timeout = 15_000): Promise<void> {
  const before = (await received(page))[what];
  const deadline = Date.now() + timeout;
  for (;;) {
    await page.waitForTimeout(500);
    const now = (await received(page))[what];
    if (now > before) return;
    if (Date.now() > deadline) throw new Error(`The page's received ${what} did not grow (${before} → ${now})`);
  }
}

/**
 * Records every text the call screen's status line shows on this page from now on, however
 * briefly: on loopback "Calling..." can give way to "Ringing..." before a wait for it looks again.
 * The result reads the texts seen so far, in order.
 */
export async function watchCallStatus(page: Page): Promise<() => Promise<string[]>> {
  // No named helpers inside: the script's bundler would wrap them in a function the page lacks.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __callStatuses?: string[] }).__callStatuses = seen;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="call-status"]'))) {
        const text = el.textContent?.trim() ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...((window as unknown as { __callStatuses?: string[] }).__callStatuses ?? [])]);
}

/** Waits until the status line has shown each of `texts`, in this order. */
export async function sawStatuses(read: () => Promise<string[]>, texts: string[], timeout = 20_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen: string[] = [];
  for (;;) {
    seen = await read();
    let at = -1;
    const inOrder = texts.every((text) => (at = seen.indexOf(text, at + 1)) !== -1);
    if (inOrder) return;
    if (Date.now() > deadline) throw new Error(`The call's status showed ${JSON.stringify(seen)}, not ${JSON.stringify(texts)} in this order`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** How many of the page's peer connections are connected. */
export async function connectedPeers(page: Page): Promise<number> {
  return page.evaluate(() => ((window as unknown as { __peers?: RTCPeerConnection[] }).__peers ?? []).filter((pc) => pc.connectionState === 'connected').length);
}
