/**
 * What the browser flows are made of: the flow record, the context each flow gets, and the few
 * ways a user acts on the app (tap a text, fill a field, read what is shown).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { RunningServer } from '../tools/fake-backend/server';
import type { FakeStore } from '../tools/fake-backend/store';

export const projectRoot = path.resolve(__dirname, '..');

export interface FlowContext {
  page: Page;
  context: BrowserContext;
  /** The fresh stand-in backend of this flow; it also serves the web build. */
  backend: RunningServer;
  store: FakeStore;
  /** Opens a page of the app (default: its start). */
  open(pathname?: string): Promise<void>;
  /** Reloads the page, as a user pressing F5. */
  reload(): Promise<void>;
  /** Stops the backend, as a server that went away; the page stays open. */
  stopBackend(): Promise<void>;
}

export interface Flow {
  name: string;
  /**
   * Source files of the screens the flow drives, relative to the project. While one is missing
   * the flow is reported as pending instead of run.
   */
  needs?: string[];
  /**
   * The browser permissions the flow's page is granted; every other one is refused, as a
   * privacy-minded or headless browser does. All of `grantedPermissions` unless given.
   */
  permissions?: readonly string[];
  /**
   * The moment the flow starts at, for the stand-in and the browser alike (time runs on from it);
   * without it both read the machine's clock.
   */
  startsAt?: Date;
  /**
   * A flow of calls between two browsers: it runs in a Chromium with `callChromiumArgs`, inside its
   * worker's network namespace with only the loopback interface (so the peer connections meet on
   * loopback).
   */
  calls?: boolean;
  /**
   * More Chromium switches for this flow alone (a fake microphone, say); such a flow gets a
   * browser of its own, started with them.
   */
  chromiumArgs?: readonly string[];
  run(t: FlowContext): Promise<void>;
}

/** What a flow's page is granted unless the flow says otherwise: all the app asks for. */
export const grantedPermissions: readonly string[] = ['geolocation', 'notifications', 'camera', 'microphone', 'clipboard-read', 'clipboard-write'];

export function defineFlow(flow: Flow): Flow {
  return flow;
}

/** Missing files among a flow's needs. */
export function missingNeeds(flow: Flow): string[] {
  return (flow.needs ?? []).filter((file) => !existsSync(path.join(projectRoot, file)));
}

export const chromiumMissing =
  'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH';

/** Debian's Chromium: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return existsSync(given) ? given : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // Not on PATH under that name.
    }
  }
  return null;
}

/** The browser's own background traffic is off: this machine has no way out, and tests must not need one. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  // Camera and microphone answer with fake devices instead of asking.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/**
 * What call flows add: loopback candidates for the peer connections (else none gather), sound that
 * starts without a tap, and pages that keep their timers and frames running while another page
 * is in front (two phones share one browser).
 */
export const callChromiumArgs = [
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/**
 * Keeps every RTCPeerConnection a page makes in `window.__peers`, so a flow can read its
 * statistics (received audio energy, decoded frames).
 */
export const keepPeersScript = `(() => {
  const Real = window.RTCPeerConnection;
  if (!Real) return;
  window.__peers = [];
  window.RTCPeerConnection = function (...args) {
    const pc = new Real(...args);
    window.__peers.push(pc);
    return pc;
  };
  window.RTCPeerConnection.prototype = Real.prototype;
})();`;

/** Douala, where the seeded salons are. */
export const douala = { latitude: 4.0511, longitude: 9.7679 };

export type PhoneOptions = {
  /** The permissions the browser grants; the flows' set by default. */
  permissions?: readonly string[];
  /** Stands the phone in Douala. */
  geolocation?: boolean;
  locale?: string;
  /** Starts the page's clock at this moment (a flow set at another time). */
  clock?: Date;
  /** Keeps the page's peer connections for their statistics. */
  keepPeers?: boolean;
  /** Turns away more requests, which fail as a broken download would. */
  refuse?: (url: string) => boolean;
  /** A touch screen: touch events and the browser's touch gestures (a long press, a tap). */
  touch?: boolean;
};

/**
 * A phone-sized browser context in Douala whose requests reach only the stand-in: a request to
 * any other origin fails at once, as offline.
 */
export async function phoneContext(browser: Browser, backendUrl: string, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: options.locale ?? 'en-US',
    timezoneId: 'Africa/Douala',
    ...(options.geolocation ? { geolocation: douala } : {}),
    permissions: [...(options.permissions ?? grantedPermissions)],
    serviceWorkers: 'block',
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  try {
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (!url.startsWith(backendUrl)) return route.abort('internetdisconnected');
      if (options.refuse?.(url)) return route.abort('failed');
      return route.continue();
    });
    if (options.clock) await context.clock.install({ time: options.clock });
    if (options.keepPeers) await context.addInitScript({ content: keepPeersScript });
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
  return context;
}

const defaultWait = 15_000;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A pattern matching the whole text, whatever line breaks or runs of spaces the view puts in it. */
export function wholeText(text: string): RegExp {
  const words = text.trim().split(/\s+/).map(escapeRegExp);
  return new RegExp(`^\\s*${words.join('\\s+')}\\s*$`);
}

/** The visible element that shows exactly this text (the innermost one). */
export function textOf(page: Page, text: string): Locator {
  return page.getByText(wholeText(text)).filter({ visible: true }).last();
}

/** Waits until the text shows. */
export async function see(page: Page, text: string, timeout = defaultWait): Promise<void> {
  await textOf(page, text).waitFor({ state: 'visible', timeout });
}

/** Waits until no visible element shows the text. */
export async function notSee(page: Page, text: string, timeout = defaultWait): Promise<void> {
  await page.getByText(wholeText(text)).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout });
}

/** Taps the visible element that shows exactly this text. */
export async function tap(page: Page, text: string, timeout = defaultWait): Promise<void> {
  const target = textOf(page, text);
  await target.waitFor({ state: 'visible', timeout });
  await target.click();
}

/**
 * The text field of a form: by its accessible label, else by its hint, else the first field after
 * the label text shown above it.
 */
export async function field(page: Page, label: string, timeout = defaultWait): Promise<Locator> {
  const deadline = Date.now() + timeout;
  const candidates = (): Locator[] => [
    page.getByLabel(label, { exact: true }).filter({ visible: true }),
    page.getByPlaceholder(label, { exact: true }).filter({ visible: true }),
    page
      .locator(`xpath=//*[normalize-space(text())=${JSON.stringify(label)}]/following::*[self::input or self::textarea][1]`)
      .filter({ visible: true }),
  ];
  for (;;) {
    for (const candidate of candidates()) {
      if ((await candidate.count()) > 0) return candidate.first();
    }
    if (Date.now() > deadline) throw new Error(`No text field "${label}" on the page`);
    await page.waitForTimeout(150);
  }
}

/** Types into a field as a user does: it is cleared first, then typed key by key. */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  const input = await field(page, label);
  await input.click();
  await input.fill('');
  await input.pressSequentially(value, { delay: 5 });
}

/** Waits until the predicate over the backend's state holds (for effects that follow a tap). */
export async function eventually(check: () => boolean, what: string, timeout = defaultWait): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Fails with a clear message unless the condition holds. */
export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}
