/*
 * Checks the studio's calendar day and its blocks through the api client, with the clock fixed so
 * that the dates and the seeded bookings line up. The block tests write through the studio routes,
 * and some then read the client's slots from the salon route, so both sides of a block are
 * covered. A closure and another salon's block are put into the store directly.
 */
import { api } from '../../../src/core/api';
import { installFakeBackend, seedAccounts, type FakeStore, refusal } from '../testing';

// A fixed Monday morning at Deido Cuts (salon 4; Serge is specialist 6, Aïcha 7).
const now = () => new Date(2026, 2, 2, 10, 0, 0);
let store: FakeStore;

async function signIn(account: keyof typeof seedAccounts): Promise<void> {
  const answer = await api.post('auth/login', { email: seedAccounts[account].email, password: seedAccounts[account].password });
  api.token = answer.token as string;
}

/**
 * Start times still open for a 30-minute visit with one specialist; the default date is the day
 * after the fixed clock.
 */
const free = async (specialist: number, date = '2026-03-03'): Promise<string[]> => {
  const day = await api.get('salons/4/slots', { query: { date, duration: '30', specialist_id: String(specialist) } });
  return (day.slots as { time: string; available: boolean }[]).filter((s) => s.available).map((s) => s.time);
};

beforeEach(async () => {
  store = installFakeBackend({ now });
  await signIn('owner');
});
afterEach(() => {
  api.token = null;
});

describe('the calendar day', () => {
  test('lists bookings in every status, the blocks and the hours; a closure empties the hours', async () => {
    // Moves a cancelled booking onto the day, so the list shows more than one status.
    store.bookings.find((b) => b.id === 11)!.date = '2026-03-05';
    const day = await api.get('studio/calendar', { query: { date: '2026-03-05' } });
    expect((day.bookings as { id: number; status: string }[]).map((b) => [b.id, b.status])).toEqual([[7, 'upcoming'], [11, 'cancelled']]);
    expect(day.blocks).toEqual([{ id: 1, all_day: false, start_time: '14:00', end_time: '15:00', specialist_id: null, reason: 'Team meeting' }]);
    expect(day.open).toEqual({ opens: '08:00', closes: '18:00' });
    store.salons.find((s) => s.id === 4)!.closures.push({ id: 9, start_date: '2026-03-05', end_date: '2026-03-05' });
    expect((await api.get('studio/calendar', { query: { date: '2026-03-05' } })).open).toEqual({});
    // 30 February has the right form but no such day exists, so it is refused.
    expect((await refusal(api.get('studio/calendar', { query: { date: '2026-02-30' } }))).status).toBe(422);
  });
});

describe('blocks', () => {
  test("one specialist's block takes their slots away, not the others'", async () => {
    // Read before the block is made, so that the times missing below can be put down to it.
    expect(await free(7)).toEqual(expect.arrayContaining(['12:00', '12:30']));
    const answer = await api.post('studio/blocks', { date: '2026-03-03', start_time: '12:00', end_time: '13:00', specialist_id: 7 });
    expect(answer.clashing_bookings).toBe(0);
    const after = await free(7);
    expect(after).not.toContain('12:00');
    expect(after).not.toContain('12:30');
    // A slot from 11:30 ends as the block starts and one from 13:00 starts as it ends; touching is
    // not overlapping.
    expect(after).toContain('11:30');
    expect(after).toContain('13:00');
    expect(await free(6)).toContain('12:00');
  });

  test('a whole-day block of the studio closes every slot of the day; removing it opens them again', async () => {
    const answer = await api.post('studio/blocks', { date: '2026-03-04' });
    expect(await free(6, '2026-03-04')).toEqual([]);
    const id = (answer.block as { id: number }).id;
    await api.delete(`studio/blocks/${id}`);
    expect((await free(6, '2026-03-04')).length).toBeGreaterThan(0);
    expect((await refusal(api.delete(`studio/blocks/${id}`))).status).toBe(404);
  });

  // Each body breaks one rule. The second leaves out both times, which is valid for a whole-day
  // block, so just the specialist is wrong.
  test.each([
    ['an end not after the start', { date: '2026-03-03', start_time: '12:00', end_time: '12:00' }, 'end_time'],
    ['another studio\u2019s specialist', { date: '2026-03-03', specialist_id: 1 }, 'specialist_id'],
    ['no date', { start_time: '12:00', end_time: '13:00' }, 'date'],
  ])('refuses %s', async (_name, body, field) => {
    const e = await refusal(api.post('studio/blocks', body));
    expect([e.status, e.field(field) !== null]).toEqual([422, true]);
  });

  test('counts the upcoming bookings already inside the block', async () => {
    // Tomorrow holds 8 (10:00) and 10 (15:00), for any specialist.
    expect((await api.post('studio/blocks', { date: '2026-03-03' })).clashing_bookings).toBe(2);
    // 09:30 to 10:30 meets the 10:00 booking alone; the whole-day block made just before neither
    // prevents this one nor adds to the count.
    expect((await api.post('studio/blocks', { date: '2026-03-03', start_time: '09:30', end_time: '10:30' })).clashing_bookings).toBe(1);
  });

  test("another owner's block is not found", async () => {
    store.blocks.push({ id: 50, salon_id: 1, date: '2026-03-03', start_time: null, end_time: null, specialist_id: null, reason: '' });
    expect((await refusal(api.delete('studio/blocks/50'))).status).toBe(404);
    // The row must still be there: a 404 alone would not show that nothing was deleted.
    expect(store.blocks.some((b) => b.id === 50)).toBe(true);
  });
});

describe('the busy day for load tests', () => {
  test('holds 150 bookings and 50 blocks on the day after tomorrow', async () => {
    // Replaces the backend from beforeEach; the token came from that earlier one, so the owner
    // signs in again.
    store = installFakeBackend({ now, busyCalendarDay: true });
    await signIn('owner');
    const day = await api.get('studio/calendar', { query: { date: '2026-03-04' } });
    // The seeded day already had booking 12 and 14.
    expect([(day.bookings as unknown[]).length, (day.blocks as unknown[]).length]).toEqual([152, 50]);
  });
});
