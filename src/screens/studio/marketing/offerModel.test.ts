/*
 * Checks the path from a loaded offer to the sheet's draft and back to the record that is sent,
 * and the shorter path of the list's switch, which skips the draft. Both must give the same eight
 * keys in the same order, without the offer's `id`.
 */
import { offerDraft, offerRecord, switchRecord, type OfferDraft } from './offerModel';

const empty = offerDraft(null);
const draft = (d: Partial<OfferDraft>): OfferDraft => ({ ...empty, ...d });

describe('the offer record', () => {
  // `toMatchObject` compares just the keys a row names, but a `days` array must match whole, so
  // [0, 4] also proves the sorting of a set filled as 4, 0. A null edited offer stands for a new
  // one, hence `is_active: true` throughout.
  test.each([
    ['no day is every day: []', draft({ name: ' Happy hour ', percent: '20' }), { days: [], name: 'Happy hour', percent: 20 }],
    ['Friday then Monday is [0, 4]', draft({ days: new Set([4, 0]) }), { days: [0, 4] }],
    ['an empty percent is 0', draft({ percent: '' }), { percent: 0 }],
    ['"All day" sends nulls', draft({ startTime: null, endTime: null }), { start_time: null, end_time: null }],
    ['dates as days', draft({ startDate: new Date(2026, 2, 7), endDate: new Date(2026, 3, 1) }), { start_date: '2026-03-07', end_date: '2026-04-01' }],
  ])('%s', (_name, d, part) => expect(offerRecord(d, null)).toMatchObject({ ...part, is_active: true }));

  test('keys in order, nulls sent as nulls', () => {
    expect(Object.keys(offerRecord(empty, null))).toEqual(['name', 'percent', 'days', 'start_time', 'end_time', 'start_date', 'end_date', 'is_active']);
    // The exact text matters here: `JSON.stringify` drops undefined keys, so a value that slipped
    // from null to undefined would shorten it.
    expect(JSON.stringify(offerRecord(empty, null))).toBe(
      '{"name":"","percent":0,"days":[],"start_time":null,"end_time":null,"start_date":null,"end_date":null,"is_active":true}',
    );
  });

  test('editing keeps the loaded is_active', () => {
    // The days are loaded out of order as [2, 0] and must leave as [0, 2]; the dates pass through
    // local `Date` objects and must come back as the same day.
    const off = { id: 3, name: 'Early', percent: 10, days: [2, 0], start_time: '08:00', end_time: '10:00', start_date: '2026-03-01', end_date: null, is_active: false };
    const d = offerDraft(off);
    expect(d).toMatchObject({ name: 'Early', percent: '10', startTime: '08:00', endTime: '10:00', endDate: null });
    expect([...d.days].sort()).toEqual([0, 2]);
    expect(offerRecord(d, off)).toEqual({ name: 'Early', percent: 10, days: [0, 2], start_time: '08:00', end_time: '10:00', start_date: '2026-03-01', end_date: null, is_active: false });
  });

  test('the switch resends the loaded record as it stands with the new state', () => {
    const weekend = { id: 2, name: 'Weekend Glow', percent: 15, days: [5, 6], start_time: null, end_time: null, start_date: null, end_date: '2026-04-01', is_active: true };
    const sent = switchRecord(weekend, false);
    expect(Object.keys(sent)).toEqual(['name', 'percent', 'days', 'start_time', 'end_time', 'start_date', 'end_date', 'is_active']);
    expect(sent).toEqual({ name: 'Weekend Glow', percent: 15, days: [5, 6], start_time: null, end_time: null, start_date: null, end_date: '2026-04-01', is_active: false });
  });
});
