/**
 * Shared set-up of the studio screens' tests: the stand-in backend with the seeded owner of Deido
 * Cuts (or the owner without a salon) signed in, on a fixed clock, and the bookings it holds.
 */
import { act } from '@testing-library/react-native';

import type { JsonMap } from '../core/json';
import { asGuest, settle } from './discoveryTestKit';
import { seedAccounts, type FakeStore, type InstallOptions } from '../../tools/fake-backend/testing';
import { studioBookingRecord } from '../../tools/fake-backend/routes/studio';
import type { AuthState } from '../state/auth';

/** A Monday at ten: the seeded booking that "started two hours ago" began at 08:00 today. */
export const studioNow = new Date(2026, 2, 2, 10, 0, 0);

/** The stand-in backend (on `studioNow` unless given) and a studio account signed in; its sign-in requests are forgotten. */
export async function asOwner(
  options: InstallOptions & { account?: 'owner' | 'newOwner' } = {},
): Promise<{ store: FakeStore; auth: AuthState }> {
  const { account = 'owner', ...install } = options;
  const { store, auth } = await asGuest({ now: () => new Date(studioNow.getTime()), ...install });
  await act(async () => {
    await auth.login(seedAccounts[account].email, seedAccounts[account].password);
  });
  await settle();
  store.requests.length = 0;
  return { store, auth };
}

/** The seeded booking `id` as the studio's resources send it. */
export function studioBooking(store: FakeStore, id: number): JsonMap {
  const row = store.bookings.find((b) => b.id === id);
  if (!row) throw new Error(`booking ${id} is not in the store`);
  return studioBookingRecord(store, row, 'http://fake-backend.test');
}

/** The POSTs the app sent to paths under "studio/bookings/". */
export function studioPosts(store: FakeStore): { path: string; body: unknown }[] {
  return store.requests.filter((r) => r.method === 'POST' && r.path.startsWith('studio/bookings/')).map((r) => ({ path: r.path, body: r.body }));
}
