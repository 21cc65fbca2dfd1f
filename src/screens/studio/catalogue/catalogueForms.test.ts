/*
 * Checks the rules behind the studio's forms and lists as plain functions, with no screen mounted.
 * The form tests follow one path: a record becomes typed values, the values are checked, and the
 * checked values become the text pairs that are sent. The later groups cover photo pairs, client
 * search and visit lines, and the body of a booking made by the owner. The translation language is
 * shared state, so the test that changes it also puts it back.
 */
import {
  digitsOnly,
  packageChoices,
  packageFields,
  packageStart,
  productCheck,
  productFields,
  productStart,
  regularHint,
  serviceCheck,
  serviceFields,
  serviceStart,
  stockLine,
  subtotalOf,
  toggleId,
} from './catalogueForms';
import { firstOf, groupPairs, pairKey, pairSpecialistName } from './pairs';
import { filterClients, visitsLine } from '../clients/clientList';
import { loadTranslation, setTranslationLang, tr } from '../../../core/translate';
import { money } from '../../../widgets/format';
import { bookingBody, bookingMinutes, dayLabel, slotChoosable } from '../bookings/newBooking';

/**
 * Starts with a name and 30 minutes but an empty price, which is itself an error, so a case
 * expecting no errors must give a price.
 */
const service = (over: Partial<ReturnType<typeof serviceStart>> = {}) => ({ ...serviceStart({ name: 'Cut' }), ...over });

describe('service form', () => {
  // A comma is read as the decimal sign, blanks around the number are ignored, and zero is allowed
  // because only amounts below 0 are refused.
  test.each([
    ['12,5', '12.5'],
    ['25', '25.0'],
    [' 0 ', '0.0'],
  ])('price %j is sent as %j', (typed, sent) => {
    const v = service({ price: typed });
    expect(serviceCheck(v)).toEqual({});
    expect(serviceFields(v)).toContainEqual(['price', sent]);
  });

  test.each([['-1'], [''], ['12,5,0'], ['abc']])('price %j is refused', (typed) => {
    expect(serviceCheck(service({ price: typed })).price).toBe('Enter a valid price');
  });

  // "10.5" fails because it is not a whole number, although it is above 10; 10 itself is the
  // lowest accepted value.
  test.each([
    ['9', 'At least 10 minutes'],
    ['10.5', 'At least 10 minutes'],
    ['', 'At least 10 minutes'],
    ['10', undefined],
  ])('minutes %j', (typed, error) => {
    expect(serviceCheck(service({ price: '1', minutes: typed })).minutes).toBe(error);
  });

  // The category arrives as the text "4", is held as a number and leaves as text again. The record
  // has no `is_active`, which counts as on for a service. The whole list is compared, so the order
  // of the fields matters too.
  test('an edited record keeps its category id and starts from its own values', () => {
    const v = serviceStart({ id: 3, name: 'Fade', price: 2500, category_id: '4', duration_minutes: 45 });
    expect(v).toMatchObject({ price: '2500.0', minutes: '45', categoryId: 4, active: true });
    expect(serviceFields(v)).toEqual([
      ['name', 'Fade'],
      ['price', '2500.0'],
      ['duration_minutes', '45'],
      ['description', ''],
      ['category_id', '4'],
      ['is_active', '1'],
    ]);
  });

  // Without a category the field is left out altogether rather than sent empty.
  test('a new service starts at 30 minutes with no price and no category', () => {
    const v = serviceStart(null);
    expect(v).toMatchObject({ price: '', minutes: '30', categoryId: null, active: true });
    expect(serviceFields({ ...v, name: 'x', price: '1' }).map(([k]) => k)).not.toContain('category_id');
  });
});

describe('package form', () => {
  // Service 3 is switched off and service 4 has no mark at all; neither is offered, since only an
  // exact `true` counts.
  const choices = [
    { id: 1, name: 'Cut', price: 5000, is_active: true },
    { id: 2, name: 'Shave', price: 7000, is_active: true },
    { id: 3, name: 'Gone', price: 900, is_active: false },
    { id: 4, name: 'Unmarked', price: 100 },
  ];

  // Hidden service 3 adds nothing to the subtotal, leaving the 5000 of service 1, yet it is still
  // sent at index 0. Saving a package therefore does not drop a service that the owner cannot see.
  test('only visible services are choices; a hidden one keeps its place among the ids', () => {
    const shown = packageChoices(choices);
    expect(shown.map((c) => c.id)).toEqual([1, 2]);
    const v = { ...packageStart({ name: 'Duo', price: 10000, service_ids: [3, '1'] }), ids: [3, 1] };
    expect(subtotalOf(shown, v.ids)).toBe(5000);
    expect(packageFields(v).filter(([k]) => k.startsWith('service_ids'))).toEqual([
      ['service_ids[0]', '3'],
      ['service_ids[1]', '1'],
    ]);
  });

  // Unticking 1 leaves [2]; ticking it again appends it, giving [2, 1].
  test('re-ticking moves an id last', () => {
    expect(toggleId(toggleId([1, 2], 1), 1)).toEqual([2, 1]);
  });

  test('two services of 5 000 and 7 000 add up to 12 000, the regular price hint', () => {
    const sum = subtotalOf(packageChoices(choices), [1, 2]);
    expect(sum).toBe(12000);
    expect(regularHint(sum)).toBe('12000');
    expect(regularHint(0)).toBeUndefined();
  });

  // A blank regular price is not sent. A filled one only has its comma turned into a point,
  // without the ".0" that the real price gets when whole.
  test.each([
    ['', false],
    ['   ', false],
    ['13,5', true],
  ])('regular price %j sent: %s', (orig, sent) => {
    const fields = packageFields({ name: 'a', price: '1', orig, desc: '', ids: [1], active: true });
    const found = fields.find(([k]) => k === 'original_price');
    expect(found !== undefined).toBe(sent);
    if (sent) expect(found?.[1]).toBe('13.5');
  });
});

describe('product form', () => {
  // An empty stock is an error while an empty threshold falls back to 3; a price of "0" passes the
  // check.
  test('an empty threshold sends 3; a new product must be given a stock', () => {
    const v = productStart(null);
    expect(productCheck({ ...v, name: 'Oil', price: '0' })).toEqual({ stock: 'Enter how many you have' });
    expect(productFields({ ...v, name: 'Oil', price: '0', stock: '4', low: '' })).toContainEqual(['low_stock_at', '3']);
  });

  // The minus sign goes as well, so text cleaned this way can never read as a negative number.
  test('pasted letters keep only the digits', () => {
    expect(digitsOnly('1a2 b3-')).toBe('123');
  });

  // Unlike a service or package, an existing product without `is_active` opens switched off; only
  // a new one starts on.
  test('a record opens with its own values; priced 0 opens empty, without is_active switched off', () => {
    expect(productStart({ id: 1, price: 0, stock: 5 })).toMatchObject({ price: '', stock: '5', low: '3', active: false });
  });

  // Zero stock is decided first and is red whatever the flags say. Otherwise the warning needs
  // both `low` and `is_active`, so the hidden product with 2 left stays grey.
  test.each([
    [{ stock: 0, low: true, is_active: true }, ['Out of stock'], true],
    [{ stock: 2, low: true, is_active: true }, ['2 ', 'in stock', '  ·  ', 'Low stock'], true],
    [{ stock: 2, low: true, is_active: false }, ['2 ', 'in stock'], false],
    [{ stock: 9, low: false, is_active: true }, ['9 ', 'in stock'], false],
  ])('stock line of %j', (p, parts, red) => {
    expect(stockLine(p)).toMatchObject({ parts, red });
  });
});

describe('before-and-after pairs', () => {
  // Photo 1 has a key but is of the gallery kind, photo 2 has the right kind but an empty key, and
  // photos 3 and 4 are two "before" shots under one key.
  const photos = [
    { id: 1, kind: 'gallery', pair_key: 'p1' },
    { id: 2, kind: 'before', pair_key: '' },
    { id: 3, kind: 'before', pair_key: 'p2', specialist_id: 9 },
    { id: 4, kind: 'before', pair_key: 'p2', specialist_id: 5 },
    { id: 5, kind: 'after', pair_key: 'p2' },
    { id: 6, kind: 'after', pair_key: 'p3', specialist_id: 5 },
  ];

  test('gallery and keyless photos are skipped; two of a kind show the first', () => {
    const pairs = groupPairs(photos);
    expect(pairs.map((p) => [p.key, p.photos.map((x) => x.id)])).toEqual([
      ['p2', [3, 4, 5]],
      ['p3', [6]],
    ]);
    expect(firstOf(pairs[0], 'before')?.id).toBe(3);
    expect(firstOf(pairs[1], 'before')).toBeNull();
  });

  // Pair p2 takes its specialist from photo 3, whose id 9 is not in the list. Photo 4 of the same
  // pair names specialist 5, but the name does not fall back to it.
  test("a deleted specialist's pair names nobody", () => {
    const [pair] = groupPairs(photos);
    expect(pairSpecialistName(pair, [{ id: 5, name: 'Serge' }])).toBe('');
    expect(pairSpecialistName(groupPairs(photos)[1], [{ id: 5, name: 'Serge' }])).toBe('Serge');
  });

  test('the key is "p" and the milliseconds', () => {
    expect(pairKey(1700000000123)).toBe('p1700000000123');
  });
});

describe('clients', () => {
  const clients = [{ name: 'Paul Ekwalla' }, { name: 'Amina Njoh' }, { name: 'Pauline Mbella' }];
  // Case is ignored but a trailing blank is not: "paul " matches "Paul Ekwalla" and no longer
  // "Pauline Mbella". An empty search keeps everyone.
  test.each([
    ['paul', ['Paul Ekwalla', 'Pauline Mbella']],
    ['PAUL', ['Paul Ekwalla', 'Pauline Mbella']],
    ['paul ', ['Paul Ekwalla']],
    ['zed', []],
    ['', ['Paul Ekwalla', 'Amina Njoh', 'Pauline Mbella']],
  ])('search %j', (q, names) => {
    expect(filterClients(clients, q).map((c) => c.name)).toEqual(names);
  });

  describe('a row\'s visits, in English and in French', () => {
    // Puts English back even when a case fails halfway, since the language would otherwise carry
    // into later tests.
    afterAll(() => setTranslationLang('en'));
    // Zero takes the plural in both languages here; only 1 is singular.
    test.each([
      [1, /^1 visit {2}· {2}last \S.* {2}· {2}/, /^1 visite {2}· {2}dernière le \S.* {2}· {2}/],
      [0, /^0 visits {2}· {2}last /, /^0 visites {2}· {2}dernière le /],
      [2, /^2 visits {2}· {2}last /, /^2 visites {2}· {2}dernière le /],
    ])('%i visits', async (visits, en, fr) => {
      const client = { visits, last_visit: '2026-12-28', spent: 12000 };
      expect(visitsLine(client)).toMatch(en);
      expect(visitsLine(client).endsWith(money(12000))).toBe(true);
      // The French texts must be loaded before the switch, and the finished line is then
      // translated as a whole.
      await loadTranslation('fr');
      setTranslationLang('fr');
      expect(tr(visitsLine(client))).toMatch(fr);
      setTranslationLang('en');
    });
  });
});

describe('owner booking', () => {
  const services = [
    { id: 1, duration_minutes: 10, price: 1000 },
    { id: 2, duration_minutes: 15, price: 2000 },
    { id: 3, duration_minutes: 20 },
    { id: 4, duration_minutes: 25 },
  ];
  // Thirty minutes is the floor: no services gives 30, 10 + 15 = 25 is raised to 30, and 20 + 25 =
  // 45 stands.
  test.each([
    [[], 30],
    [[1, 2], 30],
    [[3, 4], 45],
  ])('minutes of %j', (ids, minutes) => {
    expect(bookingMinutes(services, ids)).toBe(minutes);
  });

  // `true` and the number 2 open a slot, but the text "1" does not.
  test.each([
    [0, false],
    [false, false],
    ['1', false],
    [true, true],
    [2, true],
  ])('available %j choosable: %s', (available, ok) => {
    expect(slotChoosable({ time: '10:00', available })).toBe(ok);
  });

  // Months count from 0, so 2 is March. The client's id goes from the text "7" to a number, the
  // services keep their chosen order, and " hi " is trimmed.
  test('the body names the specialist only when chosen and leaves out a blank note', () => {
    const day = new Date(2026, 2, 5);
    expect(dayLabel(day)).toBe('05/03/2026');
    const base = { client: { id: '7', name: 'A' }, serviceIds: [2, 1], day, time: '10:30', note: '  ' };
    expect(bookingBody({ ...base, specialistId: null })).toEqual({ user_id: 7, service_ids: [2, 1], date: '2026-03-05', time: '10:30' });
    expect(bookingBody({ ...base, specialistId: 6, note: ' hi ' })).toEqual({
      user_id: 7, service_ids: [2, 1], specialist_id: 6, date: '2026-03-05', time: '10:30', notes: 'hi',
    });
  });
});
