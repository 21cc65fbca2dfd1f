/**
 * The times the stand-in offers around "now", read on the salon's clock (Douala, UTC+1 all year).
 * Run by one test file per machine zone, so that the machine's own zone is seen to change nothing.
 */
import { installFakeBackend } from './testing';

type Case = [name: string, now: string, salonId: number, day: string, times: string[]];

/** Every half hour from `from` up to and with `last`, as HH:MM. */
function halfHours(from: string, last: string): string[] {
  const out: string[] = [];
  const toMinutes = (t: string): number => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  for (let m = toMinutes(from); m <= toMinutes(last); m += 30) {
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return out;
}

// Monday 2 March 2026. Maison Figaro (1) works 09:00 to 19:00 but Sundays; Deido Cuts (4) 08:00 to
// 18:00 every day. A visit of 30 minutes.
const cases: Case[] = [
  ['17:40 in Douala: only the times after it', '2026-03-02T16:40:00Z', 1, '2026-03-02', ['18:00', '18:30']],
  ['17:40 in Douala at a salon closing at 18:00: none left', '2026-03-02T16:40:00Z', 4, '2026-03-02', []],
  ['17:00 sharp: 17:00 has begun, 17:30 is still to come', '2026-03-02T16:00:00Z', 4, '2026-03-02', ['17:30']],
  ['00:30 in Douala (still 23:30 in UTC): the day before has passed', '2026-03-02T23:30:00Z', 4, '2026-03-02', []],
  [
    '00:30 in Douala: the new day is offered whole',
    '2026-03-02T23:30:00Z',
    1,
    '2026-03-03',
    halfHours('09:00', '18:30'),
  ],
  ['a later day is offered from the opening', '2026-03-02T16:40:00Z', 4, '2026-03-03', halfHours('08:00', '17:30')],
];

/** [name, now, salon, whether it reads open]: opening hours on the salon's clock too. */
const openCases: [string, string, number, boolean][] = [
  ['08:30 in Douala (07:30 in UTC) at a salon opening at 08:00: open', '2026-03-02T07:30:00Z', 4, true],
  ['09:10 in Douala (08:10 in UTC) at a salon opening at 09:00: open', '2026-03-02T08:10:00Z', 1, true],
  ['07:50 in Douala at a salon opening at 08:00: not yet', '2026-03-02T06:50:00Z', 4, false],
  ['18:30 in Douala (17:30 in UTC) at a salon closing at 18:00: closed', '2026-03-02T17:30:00Z', 4, false],
  ['00:30 on Monday in Douala (Sunday in UTC) at a salon closed on Sundays: Monday\'s hours', '2026-03-01T23:30:00Z', 1, false],
  ['09:30 on Sunday in Douala at a salon closed on Sundays: closed', '2026-03-01T08:30:00Z', 1, false],
];

export function describeSlotTimes(zone: string): void {
  describe(`slot times on the salon's clock, machine in ${zone}`, () => {
    test('the machine runs in the zone under test', () => {
      expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    test.each(cases)('%s', (_name, now, salonId, day, times) => {
      const store = installFakeBackend({ now: () => new Date(now) });
      const salon = store.salon(salonId)!;
      const offered = store.slotsFor(salon, day, 30, null).slots.map((s) => s.time);
      expect(offered).toEqual(times);
    });

    test.each(openCases)('%s', (_name, now, salonId, open) => {
      const store = installFakeBackend({ now: () => new Date(now) });
      expect(store.isOpenAt(store.salon(salonId)!, new Date(now))).toBe(open);
    });
  });
}
