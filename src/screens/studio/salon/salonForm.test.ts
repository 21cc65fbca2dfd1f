/*
 * Pins down the salon form's rules without rendering it: opening values, local checks, the order
 * and text of the request fields, and what a geocoded place or a refused save changes. Most cases
 * start from one valid form and override a single aspect, so a failure points at the rule that
 * moved. The functions return new values instead of changing their input, which lets cases share
 * the same helpers.
 */
import { ApiException } from '../../../core/apiError';
import {
  badHoursDay,
  checkValues,
  coordinateText,
  defaultHours,
  formFields,
  initialValues,
  readClosed,
  refusalOf,
  timeParts,
  toggleCategory,
  withPlace,
  type SalonFormValues,
} from './salonForm';

/**
 * Turns the pairs into an object for lookup by field name. Keys such as "hours[0][day]" are not
 * integer-like, so the object keeps their insertion order, and the order check below can rely on
 * Object.keys.
 */
const fieldsOf = (v: SalonFormValues) => Object.fromEntries(formFields(v));
/**
 * Passes each local check as it stands. Overrides replace whole fields, so giving cats or hours
 * swaps the entire list. The position stays null and the hours are the defaults unless overridden.
 */
const valid = (extra: Partial<SalonFormValues> = {}): SalonFormValues => ({
  ...initialValues(null),
  name: 'Bonanjo Barbers',
  address: '14 Rue Kitchener',
  cats: ['Haircut'],
  ...extra,
});

describe('the values a form opens with', () => {
  test('a new salon: everyone, no position, six open days from 09:00 to 18:00 and Sunday closed', () => {
    const v = initialValues(null);
    expect([v.focus, v.lat, v.lng, v.cats]).toEqual(['all', null, null, []]);
    const f = fieldsOf(v);
    // The index in the field name is the row's position, and the flag is sent as text, "1" or "0".
    // Only row 6, Sunday, is closed.
    expect([0, 1, 2, 3, 4, 5, 6].map((j) => f[`hours[${j}][is_closed]`])).toEqual(['0', '0', '0', '0', '0', '0', '1']);
    expect([f['hours[0][opens]'], f['hours[0][closes]'], f['hours[6][day]']]).toEqual(['09:00', '18:00', '6']);
  });

  test('a record: its texts, focus, categories (unlisted ones kept), position and hours', () => {
    // Mixes usable and unusable stored values: "2" and "4.0607" are numeric texts and are read as
    // numbers, "nowhere" gives no position, and the day "x" falls back to 0. The second Haircut is
    // dropped, while the first keeps its place.
    const v = initialValues({
      name: 'Deido Cuts',
      website: 'https://deido.test',
      gender_focus: 'female',
      categories: ['Haircut', 'Locs', 'Haircut'],
      lat: '4.0607',
      lng: 'nowhere',
      hours: [{ day: '2', opens: '08:00', closes: '18:00', is_closed: 1 }, { day: 'x', is_closed: 'yes' }],
    });
    expect([v.name, v.web, v.focus, v.cats, v.lat, v.lng]).toEqual(['Deido Cuts', 'https://deido.test', 'female', ['Haircut', 'Locs'], 4.0607, null]);
    // One stored row is enough to keep the default week out, so two rows stay two and are not
    // filled up to seven. The second row's "yes" is neither true nor a number, so that day reads
    // as open.
    expect(v.hours).toEqual([
      { day: 2, opens: '08:00', closes: '18:00', is_closed: true },
      { day: 0, opens: '', closes: '', is_closed: false },
    ]);
  });

  test.each([
    [true, true],
    [1, true],
    [-1, true],
    [0, false],
    ['1', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('is_closed %j reads %s', (value, closed) => {
    expect(readClosed(value)).toBe(closed);
  });
});

describe('the checks', () => {
  // Every failing check reports under its own field, while the banner text follows the fixed order
  // name, address, service types. The name " A " is trimmed to one character, below the minimum of
  // two.
  test.each<[string, Partial<SalonFormValues>, Record<string, string>, string | null]>([
    ['all fine', {}, {}, null],
    ['a one-letter name first', { name: ' A ', address: ' ', cats: [] }, {
      name: 'Enter the studio name', address: 'Enter the address', cats: 'Pick at least one service type',
    }, 'Enter the studio name'],
    ['then the address', { address: '   ', cats: [] }, { address: 'Enter the address', cats: 'Pick at least one service type' }, 'Enter the address'],
    ['then the service types', { cats: [] }, { cats: 'Pick at least one service type' }, 'Pick at least one service type'],
  ])('%s', (_, extra, errors, first) => {
    expect(checkValues(valid(extra))).toEqual({ errors, first });
  });

  // The comparison is strict, so equal times fail, and so do two empty ones, because an empty text
  // is not greater than another. In the second case row 0 passes and the result is day 1.
  test.each<[string, { opens: string; closes: string; is_closed: boolean }[], number | null]>([
    ['closing after opening', [{ opens: '09:00', closes: '18:00', is_closed: false }], null],
    ['closing equal to opening', [{ opens: '09:00', closes: '18:00', is_closed: false }, { opens: '10:00', closes: '10:00', is_closed: false }], 1],
    ['closing before opening', [{ opens: '18:00', closes: '09:00', is_closed: false }], 0],
    ['a closed day is never compared', [{ opens: '18:00', closes: '09:00', is_closed: true }], null],
    ['missing times read as empty', [{ opens: '', closes: '', is_closed: false }], 0],
  ])('hours: %s', (_, rows, bad) => {
    const hours = rows.map((r, day) => ({ day, ...r }));
    // Day 0 is a valid answer, so ?? is needed here: it replaces only a missing row, where ||
    // would turn Monday into null.
    expect(badHoursDay(hours)?.day ?? null).toBe(bad);
  });
});

describe('the request', () => {
  test('fields in order; lat and lng only when set, as shortest decimal text', () => {
    // With no position set, categories[0] follows gender_focus directly. A set position would put
    // lat and lng between them.
    expect(Object.keys(fieldsOf(valid())).slice(0, 9)).toEqual([
      'name', 'address', 'city', 'phone', 'email', 'website', 'description', 'gender_focus', 'categories[0]',
    ]);
    const f = fieldsOf(valid({ lat: 4, lng: 9.6886, cats: ['Haircut', 'Locs'], name: '  Bonanjo  ' }));
    expect([f.name, f.lat, f.lng, f['categories[0]'], f['categories[1]']]).toEqual(['Bonanjo', '4.0', '9.6886', 'Haircut', 'Locs']);
  });

  // Plain String(4) gives "4", so the ".0" of whole numbers has to be added. The last case checks
  // that no digit is lost to rounding.
  test.each([
    [4, '4.0'],
    [-12, '-12.0'],
    [0.1, '0.1'],
    [4.0607, '4.0607'],
    [9.71090000000001, '9.71090000000001'],
  ])('coordinate %s is sent as %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });

  test('toggling a category adds it at the end or removes it', () => {
    expect(toggleCategory(['Haircut', 'Nails'], 'Spa')).toEqual(['Haircut', 'Nails', 'Spa']);
    expect(toggleCategory(['Haircut', 'Nails'], 'Haircut')).toEqual(['Nails']);
  });

  // Each part falls back on its own: "x:15" keeps its minute and takes hour 9, while "7" has no
  // second part and takes minute 0.
  test.each([
    ['18:30', { hour: 18, minute: 30 }],
    ['x:15', { hour: 9, minute: 15 }],
    ['7', { hour: 7, minute: 0 }],
    ['', { hour: 9, minute: 0 }],
  ])('the picker opens %j at %j', (text, parts) => {
    expect(timeParts(text)).toEqual(parts);
  });
});

describe('what the geocoder and a refusal change', () => {
  // A city of blanks counts as empty. "Bonanjo, Douala " is split at the comma and its last part
  // trimmed, giving "Douala".
  test.each([
    ['an empty city takes the last part of the area', '', 'Bonanjo, Douala ', 'Douala'],
    ['an empty city takes the name without an area', ' ', '', 'Rue Joss'],
    ['a typed city stays', 'Yaoundé', 'Bonanjo, Douala', 'Yaoundé'],
  ])('%s', (_, city, area, result) => {
    const v = withPlace(valid({ city }), { name: 'Rue Joss', area, lat: 4.04, lon: 9.69 });
    expect([v.city, v.lat, v.lng]).toEqual([result, 4.04, 9.69]);
  });

  test('field errors go under name and address; the banner is the first field error, else the message', () => {
    // The email error comes first in the map but has no place under a form field, so it reaches
    // the owner only through the banner.
    const e = new ApiException('The given data was invalid.', 422, { email: ['Bad e-mail.'], address: ['No such street.'] });
    expect(refusalOf(e)).toEqual({ errors: { address: 'No such street.' }, banner: 'Bad e-mail.' });
    expect(refusalOf(new ApiException('Set up your studio first.', 403))).toEqual({ errors: {}, banner: 'Set up your studio first.' });
  });

  // Changing a row of one result must not leak into the next call, as it would if the rows were
  // shared constants.
  test('the default hours are seven fresh rows', () => {
    const a = defaultHours();
    a[0].opens = '07:00';
    expect(defaultHours()[0].opens).toBe('09:00');
  });
});
