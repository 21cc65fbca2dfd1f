/**
 * Shared set-up of the booking road's tests: fake timers that leave the in-process stand-in's own
 * scheduling alone, a way to let answers land, and a gate that holds chosen answers back.
 */
import { act } from '@testing-library/react-native';

import type { FakeStore } from '../../tools/fake-backend/testing';
import { BookingDraft } from '../screens/client/booking/BookingDraft';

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
  /** Lets the index-th held request through and waits for its answer to land. */
  release: (index: number) => Promise<void>;
  /** Lets every held request through. */
  releaseAll: () => Promise<void>;
  /** Stops holding: later requests go through at once. */
  open: () => void;
};

/** Holds back requests whose address contains `fragment`, before they reach the stand-in. */
export function hold(fragment: string): Gate {
  const inner = globalThis.fetch;
  const held: { url: string; go: () => void; gone: boolean }[] = [];
  let holding = true;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!holding || !url.includes(fragment)) return inner(input, init);
    return new Promise<Response>((resolve, reject) => {
      held.push({ url, gone: false, go: () => void inner(input, init).then(resolve, reject) });
    });
  }) as typeof fetch;
  const release = async (index: number): Promise<void> => {
    const h = held[index];
    if (!h || h.gone) throw new Error(`no held request ${index} (${held.length} held)`);
    h.gone = true;
    h.go();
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
