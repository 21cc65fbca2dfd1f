/**
 * Shared set-up of the booking road's tests: fake timers that leave the in-process stand-in's own
 * scheduling alone, a way to let answers land, a gate that holds chosen answers back, and a real
 * stack to show a screen on when a test is about what the navigator does with its pushes.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../tools/fake-backend/testing';
import { navigatorKey, resetNavForTests, routeEntry, setRouteTable, type RouteTable } from '../core/nav';
import { AppNavigator } from '../core/navigator';
import type { RouteName } from '../core/routes';
import { BookingDraft } from '../screens/client/booking/BookingDraft';
import { holdAnswer, type HeldAnswer } from './heldAnswer';

/** Fake timers for the app's own timers; the stand-in's I/O still runs. */
export function fakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Lets pending answers and the work they start run, inside act (works with fake timers too). */
export async function flush(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** Moves the fake clock on and lets what it started finish. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

export type Gate = {
  /** Requests held so far (released ones included), by address. */
  readonly urls: string[];
  /** Hands the index-th held answer to the app and waits for it to land. */
  release: (index: number) => Promise<void>;
  /** Hands every held answer not yet released to the app, in the order the requests went. */
  releaseAll: () => Promise<void>;
  /** Stops holding: later requests go through at once. */
  open: () => void;
};

/**
 * Holds back the answers of requests whose address contains `fragment`: each request reaches the
 * stand-in when the app sends it, and only its answer waits for `release` (see `holdAnswer`).
 */
export function hold(fragment: string): Gate {
  const inner = globalThis.fetch;
  const held: { url: string; answer: HeldAnswer; gone: boolean }[] = [];
  let holding = true;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!holding || !url.includes(fragment)) return inner(input, init);
    const answer = holdAnswer(inner, input, init);
    held.push({ url, gone: false, answer });
    return answer.answer;
  }) as typeof fetch;
  const release = async (index: number): Promise<void> => {
    const h = held[index];
    if (!h || h.gone) throw new Error(`no held answer ${index} (${held.length} held)`);
    h.gone = true;
    h.answer.deliver();
    await flush();
  };
  return {
    get urls() {
      return held.map((h) => h.url);
    },
    release,
    releaseAll: async () => {
      for (let i = 0; i < held.length; i++) if (!held[i].gone) await release(i);
    },
    open: () => {
      holding = false;
    },
  };
}

/**
 * The connection drops on the next POST whose address ends with `pathEnd`: after the request
 * reached the stand-in (its answer is lost) when `reached`, else before it left.
 */
export function dropNextPost(pathEnd: string, reached: boolean): void {
  const inner = globalThis.fetch;
  let dropped = false;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (dropped || !url.endsWith(pathEnd) || init?.method !== 'POST') return inner(input, init);
    dropped = true;
    if (reached) await inner(input, init);
    throw new TypeError('Network request failed');
  }) as typeof fetch;
}

/** A draft of the salon map with the given services, completed with the given day, time and specialist. */
export function draftOf(
  salon: Record<string, unknown>,
  services: Record<string, unknown>[],
  { packages = [], date = null, time = null, specialist = null }: {
    packages?: Record<string, unknown>[];
    date?: string | null;
    time?: string | null;
    specialist?: Record<string, unknown> | null;
  } = {},
): BookingDraft {
  const d = new BookingDraft({ salon, services, packages });
  d.date = date;
  d.time = time;
  d.specialist = specialist;
  return d;
}

/**
 * The first day from `from` on (an index into the schedule's 21 days, 1 = tomorrow) on which the
 * seeded salon works and has a free time at `time` for anyone, as YYYY-MM-DD.
 */
export function openDayText(store: FakeStore, salonId: number, time: string, from = 1): string {
  const salon = store.salon(salonId);
  if (!salon) throw new Error(`no salon ${salonId}`);
  const now = new Date();
  for (let i = from; i < 21; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const day = store.slotsFor(salon, text, 30, null);
    if (!day.closed && day.slots.some((s) => s.time === time && s.available)) return text;
  }
  throw new Error(`no open day at salon ${salonId}`);
}

/** A stand-in for every screen a test opens from the one it shows: its route name, nothing more. */
function OpenedPage(): React.ReactElement {
  return React.createElement(Text, { testID: 'opened-page' }, 'opened');
}

const openedPages = new Proxy({} as RouteTable, { get: () => OpenedPage, has: () => true });

export type TestStack = {
  /** The routes above the first one, bottom up, with their props. */
  opened: () => { name: RouteName; props: Record<string, unknown> }[];
  /** Closes the top route with `result`, as its screen would. */
  close: (result?: unknown) => Promise<void>;
};

/**
 * Shows `first` as the first route of the app's real navigator, every other route being a plain
 * page. For tests of what the navigator does with pushes (a second push of a route still opening is
 * dropped): the calling file's `push` must be the real one, and `leaveStack()` runs after each test.
 */
export async function onStack(first: React.ReactElement): Promise<TestStack> {
  resetNavForTests();
  setRouteTable(openedPages);
  await render(React.createElement(AppNavigator, { first }));
  if (!navigatorKey.isReady()) throw new Error('the navigator did not start');
  return {
    opened: () =>
      (navigatorKey.getRootState()?.routes ?? []).slice(1).map((r) => {
        const entry = routeEntry(String((r.params as { id?: unknown } | undefined)?.id));
        if (!entry) throw new Error('a route without its entry');
        return { name: entry.name, props: entry.props as Record<string, unknown> };
      }),
    close: async (result?: unknown) => {
      // The real pop, whatever the calling file stands in for it.
      const { pop } = jest.requireActual<typeof import('../core/nav')>('../core/nav');
      await act(async () => pop(result));
    },
  };
}

/**
 * Taps a view of a screen a route was just pushed over, as a second tap does while the new screen
 * still slides in (the navigator already hides the covered screen from the accessibility tree).
 */
export async function tapUnder(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
}

/** Forgets the stack of `onStack`, with its pending timers. */
export function leaveStack(): void {
  resetNavForTests();
  setRouteTable({});
}
