/**
 * The screen sweep: every screen with an address (and the shells' tabs) opened at 360 × 640 and at
 * 412 × 915, in English and in French, by a client and by an owner over the stand-in's seeds. On
 * each it looks for what a user of a small phone would trip on:
 * - a text cut short (an ellipsis, or a text wider or taller than its own box, or held to fewer
 *   lines than it needs), unless the screen means it to be cut to one line (`meantToCut`);
 * - an element past the right edge of the screen that is not inside a horizontal scroller;
 * - two buttons overlapping;
 * - in French, a text of the app shown in English: a text equal to a dictionary key whose French
 *   differs.
 * It saves a screenshot of each screen, language and size under test-results/e2e/sweep/, and fails
 * the flow with every finding of every screen at once.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { defineFlow, projectRoot, type Flow, type FlowContext } from '../harness';
import { frDictionary } from '../../src/core/i18n.fr';
import type { FakeStore } from '../../tools/fake-backend/store';
import { seedChats, seededChats } from '../../tools/fake-backend/conversationBook';
import { openGuestShell } from './shell';
import { signInAsClient, signInAsNewOwner, signInAsOwner, signInNeeds } from './steps';

export type Role = 'client' | 'owner' | 'guest' | 'new owner';
export type Lang = 'en' | 'fr';

/**
 * A screen of the sweep: its name, and the address that opens it (given the seeds). A dialog, a
 * sheet or a screen without an address of its own is reached from there by `reach` (taps by test
 * id, so that they work in both languages); a dialog or a sheet names its own box in `root`, and
 * only that box is looked at (the screen beneath has its own entry).
 */
export type SweepScreen = {
  name: string;
  address: (store: FakeStore) => string;
  tab?: number;
  reach?: (page: Page, store: FakeStore) => Promise<void>;
  /** The test id of the dialog's or the sheet's own box. */
  root?: string;
};

export const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

function groupOf(store: FakeStore): number {
  const group = store.chats.groups[0];
  if (!group) throw new Error('no seeded group');
  return group.id;
}

const at = (address: string) => () => address;

/** The client's screens: the five tabs, discovery, a salon and its specialist, the account's pages. */
export const clientScreens: SweepScreen[] = [
  { name: 'home', address: at('/') },
  { name: 'explore', address: at('/explore') },
  { name: 'bookings', address: at('/bookings') },
  { name: 'chats', address: at('/chats') },
  { name: 'profile', address: at('/profile') },
  { name: 'salons', address: at('/salons') },
  { name: 'salon-1', address: at('/salons/1') },
  { name: 'salon-4', address: at('/salons/4') },
  { name: 'specialist-1', address: at('/specialists/1') },
  { name: 'receipt', address: at('/receipt/QF7K2M') },
  { name: 'chat-room', address: at(`/chats/${seededChats.figaro}?title=Maison%20Figaro`) },
  { name: 'group-info', address: (s) => `/groups/${groupOf(s)}` },
  { name: 'chat-search', address: at('/chat-search') },
  { name: 'notifications', address: at('/notifications') },
  { name: 'new-group', address: at('/chats/new-group') },
  { name: 'join-group', address: at('/chats/join') },
  { name: 'calls', address: at('/calls') },
  { name: 'blocked-people', address: at('/blocked-people') },
  { name: 'edit-profile', address: at('/account/profile') },
  { name: 'password', address: at('/account/password') },
  { name: 'delete-account', address: at('/account/delete') },
  { name: 'saved', address: at('/account/saved') },
  { name: 'transactions', address: at('/account/transactions') },
  { name: 'invite', address: at('/account/invite') },
  { name: 'settings', address: at('/settings') },
  { name: 'notification-settings', address: at('/settings/notifications') },
  { name: 'whatsapp', address: at('/settings/whatsapp') },
  { name: 'message-language', address: at('/settings/language') },
  { name: 'legal-list', address: at('/legal') },
  { name: 'legal-terms', address: at('/legal/terms') },
  { name: 'gift-cards', address: at('/gift-cards') },
  { name: 'rewards', address: at('/rewards') },
  { name: 'help', address: at('/help') },
  { name: 'support', address: at('/support') },
  { name: 'new-ticket', address: at('/support/new') },
  { name: 'ticket', address: at('/support/1') },
  { name: 'complaints', address: at('/complaints') },
  { name: 'standing', address: at('/standing') },
  { name: 'enter-location', address: at('/location') },
];

/** The owner's screens: the studio's tabs and every studio page with an address. */
export const ownerScreens: SweepScreen[] = [
  { name: 'studio-home', address: at('/') },
  { name: 'studio-tab-2', address: at('/'), tab: 1 },
  { name: 'studio-tab-3', address: at('/'), tab: 2 },
  { name: 'studio-tab-4', address: at('/'), tab: 3 },
  { name: 'studio-tab-5', address: at('/'), tab: 4 },
  { name: 'check-in', address: at('/studio/check-in') },
  { name: 'plans', address: at('/studio/plans') },
  { name: 'wallet', address: at('/studio/wallet') },
  { name: 'earnings', address: at('/studio/earnings') },
  { name: 'products', address: at('/studio/products') },
  { name: 'before-after', address: at('/studio/before-after') },
  { name: 'clients', address: at('/studio/clients') },
  { name: 'client-1', address: at('/studio/clients/1') },
  { name: 'new-booking', address: at('/studio/new-booking') },
  { name: 'reviews', address: at('/studio/reviews') },
  { name: 'studio-gift-cards', address: at('/studio/gift-cards') },
  { name: 'calendar-sync', address: at('/studio/calendar-sync') },
  { name: 'qr', address: at('/studio/qr') },
  { name: 'caller-tune', address: at('/studio/caller-tune') },
  { name: 'broadcasts', address: at('/studio/broadcasts') },
  { name: 'broadcast-list', address: at('/studio/broadcasts/1') },
  { name: 'calendar', address: at('/studio/calendar') },
  { name: 'closed-days', address: at('/studio/closed-days') },
  { name: 'offers', address: at('/studio/offers') },
  { name: 'promo-codes', address: at('/studio/promo-codes') },
  { name: 'rules', address: at('/studio/rules') },
  { name: 'growth', address: at('/studio/loyalty-and-badge') },
  { name: 'boost', address: at('/studio/boost') },
  { name: 'studio-complaints', address: at('/studio/complaints') },
  { name: 'studio-status', address: at('/studio/status') },
  { name: 'owner-chat-room', address: at(`/chats/${seededChats.deidoAmina}?title=Amina%20Njoh`) },
  { name: 'owner-notifications', address: at('/notifications') },
];

/** A guest's screens: the shell, a salon, and the ways into an account. */
export const guestScreens: SweepScreen[] = [
  { name: 'guest-home', address: at('/') },
  { name: 'guest-bookings', address: at('/bookings') },
  { name: 'guest-profile', address: at('/profile') },
  { name: 'guest-salon', address: at('/salons/4') },
  { name: 'sign-in', address: at('/sign-in') },
  { name: 'sign-up-client', address: at('/sign-up/client') },
  { name: 'sign-up-studio', address: at('/sign-up/studio') },
  { name: 'forgot-password', address: at('/forgot-password') },
];

/** An owner without a studio yet: the studio's setup in place of the studio. */
export const newOwnerScreens: SweepScreen[] = [{ name: 'studio-setup', address: at('/') }];

/** Splits a list in `parts` nearly equal runs and gives the run `index`. */
export function part<T>(list: readonly T[], index: number, parts: number): T[] {
  const size = Math.ceil(list.length / parts);
  return list.slice(index * size, (index + 1) * size);
}

/** One flow per language and part of a role's screens, so the runner's workers share them. */
export function sweepInParts(role: Role, whose: string, screens: readonly SweepScreen[], meantToCut: readonly CutRule[], parts: number): Flow[] {
  return (['en', 'fr'] as Lang[]).flatMap((lang) =>
    Array.from({ length: parts }, (_, i) =>
      defineFlow({
        name: `sweep: ${whose} screens fit 360 and 412 px, ${lang}, part ${i + 1} of ${parts}`,
        needs: signInNeeds,
        async run(t) {
          await sweep(t, role, lang, part(screens, i, parts), meantToCut);
        },
      }),
    ),
  );
}

/**
 * A finding that is no fault, by the screen it is on ('*' for every screen): a text a screen cuts
 * to one line on purpose (text written by people in a tile or a row: a last message, an address),
 * or, with `kind: 'English'`, a backend text that stays English in French because the app shows
 * it as the backend wrote it.
 */
export type CutRule = { screen: string; text: RegExp; kind?: Finding['kind'] };

export type Finding = { screen: string; size: string; kind: 'cut' | 'past the edge' | 'overlap' | 'English'; text: string };

type RawFinding = { kind: Finding['kind']; text: string };

/**
 * What the page finds on the screen it shows. Plain JavaScript in a text, so that it runs in the
 * page as written.
 */
const inspect = `(fr, rootId) => {
  const vw = document.documentElement.clientWidth;
  const roots = rootId ? Array.from(document.querySelectorAll('[data-testid="' + rootId + '"]')) : [document.body];
  const root = roots[roots.length - 1];
  if (!root) return [{ kind: 'cut', text: 'no view ' + rootId + ' on screen' }];
  const out = [];
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    for (let p = el; p; p = p.parentElement) {
      if (p.getAttribute && p.getAttribute('aria-hidden') === 'true') return false;
      const cs = getComputedStyle(p);
      if (cs.visibility === 'hidden' || cs.opacity === '0' || cs.display === 'none') return false;
    }
    return true;
  };
  const inScroller = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const ox = getComputedStyle(p).overflowX;
      if ((ox === 'auto' || ox === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true;
    }
    return false;
  };
  const scrollerOf = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY;
      if (oy === 'auto' || oy === 'scroll') return p;
    }
    return null;
  };
  // A text held to a few lines ends in an ellipsis without overflowing its box: it is measured
  // again without its limit.
  const clamped = (el) => {
    const limit = getComputedStyle(el).webkitLineClamp;
    if (!limit || limit === 'none') return false;
    const held = el.getBoundingClientRect().height;
    const before = el.style.webkitLineClamp;
    el.style.webkitLineClamp = 'none';
    const whole = el.getBoundingClientRect().height;
    el.style.webkitLineClamp = before;
    return whole > held + 1;
  };
  const ownText = (el) => Array.from(el.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
  const label = (el) => (el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 80);
  const texts = Array.from(root.querySelectorAll('*')).filter((el) => {
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return false;
    return ownText(el) !== '' && shown(el);
  });
  for (const el of texts) {
    const cs = getComputedStyle(el);
    const block = cs.display === 'inline' ? el.parentElement : el;
    if (!block) continue;
    const bs = getComputedStyle(block);
    const wide = block.scrollWidth > block.clientWidth + 1 && bs.overflowX !== 'visible' && bs.overflowX !== 'auto' && bs.overflowX !== 'scroll';
    const tall = block.scrollHeight > block.clientHeight + 1 && bs.overflowY === 'hidden';
    if (wide || tall || clamped(block)) out.push({ kind: 'cut', text: label(block) });
  }
  const things = Array.from(root.querySelectorAll('[role=button], [role=tab], [role=link], button, a, input, textarea, [role=radio], [role=checkbox], [role=switch]'))
    .filter(shown)
    .concat(texts);
  const seen = new Set();
  for (const el of things) {
    if (seen.has(el)) continue;
    seen.add(el);
    const r = el.getBoundingClientRect();
    if (r.right > vw + 1 && !inScroller(el)) out.push({ kind: 'past the edge', text: label(el) });
  }
  const vh = document.documentElement.clientHeight;
  const onScreen = (el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < vh; };
  const buttons = Array.from(root.querySelectorAll('[role=button], button, [role=tab]')).filter((el) => shown(el) && onScreen(el));
  for (let i = 0; i < buttons.length; i++) {
    for (let j = i + 1; j < buttons.length; j++) {
      const a = buttons[i], b = buttons[j];
      if (a.contains(b) || b.contains(a)) continue;
      // Content scrolled beneath a bar that stands over its scroller is not an overlap.
      const sa = scrollerOf(a), sb = scrollerOf(b);
      if (sa !== sb && ((sa && !sa.contains(b)) || (sb && !sb.contains(a)))) continue;
      const ra = a.getBoundingClientRect(), rb = b.getBoundingClientRect();
      const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
      const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      if (w > 2 && h > 2) out.push({ kind: 'overlap', text: label(a) + ' / ' + label(b) });
    }
  }
  if (fr) {
    for (const el of texts) {
      const text = el.childElementCount === 0 ? (el.textContent || '').trim() : ownText(el);
      if (Object.prototype.hasOwnProperty.call(fr, text) && fr[text] !== text) out.push({ kind: 'English', text });
    }
  }
  return out;
}`;

/** The French of every dictionary text whose French differs from its English. */
function englishThatDiffers(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [en, fr] of Object.entries(frDictionary)) {
    // Keys with a context prefix ("group event\\u0004joined") never show as such.
    if (en.includes('\u0004') || en.trim() === '' || en.trim() !== en) continue;
    if (fr !== en) out[en] = fr;
  }
  return out;
}

/** Waits until the screen is still: fonts in, no spinner, no motion for a moment. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const deadline = Date.now() + 6_000;
  while (Date.now() < deadline) {
    const busy = await page.locator('[role=progressbar]').filter({ visible: true }).count();
    if (busy === 0) break;
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(450);
}

export const sweepDir = path.join(projectRoot, 'test-results', 'e2e', 'sweep');

/**
 * Signs the role in (up to the screen it lands on, so that the first address loaded keeps the
 * session), chooses the language, then opens each screen at each size: screenshots it and gathers
 * what it finds. Fails with every finding not meant (`meantToCut`).
 */
export async function sweep(t: FlowContext, role: Role, lang: Lang, screens: readonly SweepScreen[], meantToCut: readonly CutRule[]): Promise<void> {
  const { page, store } = t;
  seedChats(store);
  await page.setViewportSize(sizes[1]);
  if (role === 'client') await signInAsClient(t);
  else if (role === 'owner') await signInAsOwner(t);
  else if (role === 'guest') await openGuestShell(t);
  else await signInAsNewOwner(t);
  if (lang === 'fr') await page.evaluate(() => localStorage.setItem('lang', 'fr'));
  const fr = lang === 'fr' ? englishThatDiffers() : null;
  await mkdir(sweepDir, { recursive: true });
  const findings: Finding[] = [];
  const open = async (screen: SweepScreen): Promise<void> => {
    await page.goto(t.backend.url + screen.address(store), { waitUntil: 'load' });
    await settle(page);
    if (screen.tab !== undefined) {
      await page.getByRole('tab').filter({ visible: true }).nth(screen.tab).click();
      await settle(page);
    }
    if (screen.reach) {
      await screen.reach(page, store);
      if (screen.root !== undefined) await page.getByTestId(screen.root).last().waitFor({ state: 'visible' });
      await settle(page);
    }
  };
  for (const screen of screens) {
    await page.setViewportSize(sizes[0]);
    await open(screen);
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.waitForTimeout(250);
      // A menu closes when the window changes size, as on a phone turned: it is opened again.
      if (screen.root !== undefined && !(await page.getByTestId(screen.root).last().isVisible())) await open(screen);
      const sizeName = `${size.width}x${size.height}`;
      await page.screenshot({ path: path.join(sweepDir, `${role.replace(' ', '-')}-${screen.name}-${lang}-${sizeName}.png`) });
      const raw = (await page.evaluate(`(${inspect})(${JSON.stringify(fr)}, ${JSON.stringify(screen.root ?? null)})`)) as RawFinding[];
      const kept = raw.filter(
        (f) => !meantToCut.some((m) => (m.kind ?? 'cut') === f.kind && (m.screen === '*' || m.screen === screen.name) && m.text.test(f.text)),
      );
      for (const f of new Map(kept.map((k) => [`${k.kind}:${k.text}`, k])).values()) findings.push({ screen: screen.name, size: sizeName, ...f });
    }
  }
  if (findings.length) {
    throw new Error(`${findings.length} findings:\n${findings.map((f) => `  ${role}/${lang} ${f.screen} ${f.size}: ${f.kind}: ${JSON.stringify(f.text)}`).join('\n')}`);
  }
}
