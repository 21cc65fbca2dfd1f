/*
 * Checks the `JsonX` readers, which take a decoded record and a key and give back a value of one
 * fixed kind, whatever the record really holds. Nearly all cases read the shared `rec`, so a
 * reader that handed out the record's own maps would let one test spoil another. The tables fix
 * which values are converted and which lead to the fallback, and the last reader test passes
 * things that are not maps at all.
 */
import { JsonX, textOf } from './json';

// One record holding every shape the backend can send.
const rec: Record<string, unknown> = {
  text: 'hello',
  empty: '',
  zero: 0,
  five: 5,
  real: 12.9,
  negReal: -3.7,
  t: true,
  f: false,
  nul: null,
  numText: '12',
  realText: '12.9',
  latText: '4.05',
  spaced: ' 7 ',
  abc: 'abc',
  one: 1,
  oneText: '1',
  trueText: 'true',
  list: [1, 'a', null],
  maps: [{ id: 1 }, 'stray', 7, null, [1], { id: 2 }],
  map: { a: 1, nested: { b: 2 } },
};

describe('JsonX text readers', () => {
  test.each([
    ['text', 'hello'],
    ['missing', ''],
    ['nul', ''],
    ['zero', '0'],
    ['five', '5'],
    ['real', '12.9'],
    ['t', 'true'],
    ['empty', ''],
    ['map', '{"a":1,"nested":{"b":2}}'],
    // Inherited members of a plain object are not entries of the record.
    ['constructor', ''],
    ['toString', ''],
  ])('s(%s) gives %p', (key, want) => {
    // A map comes back as its JSON text, and a key counts only when the record itself holds it, so
    // "constructor" gives the empty fallback and not the inherited function.
    expect(JsonX.s(rec, key)).toBe(want);
  });

  test('s uses the given fallback only for missing and null values', () => {
    expect(JsonX.s(rec, 'missing', '-')).toBe('-');
    expect(JsonX.s(rec, 'nul', '-')).toBe('-');
    expect(JsonX.s(rec, 'empty', '-')).toBe('');
  });

  test.each([
    ['nul', null],
    ['missing', null],
    ['zero', '0'],
    ['f', 'false'],
    ['text', 'hello'],
  ])('sn(%s) gives %p', (key, want) => {
    // Keeps null apart from real values: 0 and false become text, and only a null or missing entry
    // gives null.
    expect(JsonX.sn(rec, key)).toBe(want);
  });
});

describe('JsonX number readers', () => {
  // The fallback is -1 so that it cannot be mistaken for a value read. Fractions are cut towards
  // zero, -3.7 giving -3, but only for real numbers: the text "12.9" is refused, while " 7 " is
  // read despite its spaces.
  test.each([
    ['numText', 12],
    ['real', 12],
    ['negReal', -3],
    ['spaced', 7],
    ['realText', -1],
    ['t', -1],
    ['nul', -1],
    ['empty', -1],
    ['abc', -1],
    ['map', -1],
    ['missing', -1],
  ])('i(%s) with fallback -1 gives %p', (key, want) => {
    expect(JsonX.i(rec, key, -1)).toBe(want);
  });

  test('i falls back to 0 by default', () => {
    expect(JsonX.i(rec, 'abc')).toBe(0);
  });

  test.each([
    ['latText', 4.05],
    ['real', 12.9],
    ['numText', 12],
    ['abc', 0],
    ['nul', 0],
    ['t', 0],
    ['missing', 0],
  ])('n(%s) gives %p', (key, want) => {
    // Here text with a fraction is accepted, unlike in `i`; true is still not taken as 1.
    expect(JsonX.n(rec, key)).toBe(want);
  });

  test.each([
    ['latText', 4.05],
    ['five', 5],
    ['abc', null],
    ['nul', null],
    ['missing', null],
    ['empty', null],
  ])('nn(%s) gives %p', (key, want) => {
    // Null instead of 0 lets a caller tell an unreadable or empty entry from a genuine zero.
    expect(JsonX.nn(rec, key)).toBe(want);
  });
});

describe('JsonX bool reader', () => {
  // The numbers 1 and 0 count as booleans, but text does not. "1" is tried with both fallbacks and
  // gives back whichever was passed, which shows that it is not read at all.
  test.each([
    ['t', false, true],
    ['f', true, false],
    ['one', false, true],
    ['zero', true, false],
    ['oneText', false, false],
    ['trueText', false, false],
    ['oneText', true, true],
    ['nul', true, true],
    ['missing', false, false],
  ])('b(%s, fallback %p) gives %p', (key, fallback, want) => {
    expect(JsonX.b(rec, key, fallback)).toBe(want);
  });
});

describe('JsonX map and list readers', () => {
  test('m gives a copy of a map and an empty map for anything else', () => {
    const m = JsonX.m(rec, 'map');
    expect(m).toEqual({ a: 1, nested: { b: 2 } });
    // Writes to the result and then looks at `rec`, to show that the top level of the map is a
    // copy.
    m.a = 99;
    expect((rec.map as Record<string, unknown>).a).toBe(1);
    expect(JsonX.m(rec, 'list')).toEqual({});
    expect(JsonX.m(rec, 'nul')).toEqual({});
    expect(JsonX.m(rec, 'text')).toEqual({});
  });

  test('l keeps the maps of a list in order and skips elements that are not maps', () => {
    const l = JsonX.l(rec, 'maps');
    expect(l).toEqual([{ id: 1 }, { id: 2 }]);
    // The maps inside the list are copied as well, not just the list around them.
    l[0].id = 99;
    expect((rec.maps as Record<string, unknown>[])[0].id).toBe(1);
  });

  test.each(['map', 'text', 'nul', 'missing'])('l(%s) gives an empty list', (key) => {
    expect(JsonX.l(rec, key)).toEqual([]);
  });

  test('ls gives the text of every element, null as "null"', () => {
    expect(JsonX.ls(rec, 'list')).toEqual(['1', 'a', 'null']);
    expect(JsonX.ls(rec, 'map')).toEqual([]);
  });

  // The last row is a list holding a map. Jest passes it whole because the other rows are not
  // arrays, so "a" must not be found through the list.
  test.each([null, undefined, 'text', 5, [{ a: 1 }]])('every reader tolerates %p in place of a map', (bad) => {
    expect(JsonX.s(bad, 'a', 'x')).toBe('x');
    expect(JsonX.sn(bad, 'a')).toBeNull();
    expect(JsonX.i(bad, 'a', 3)).toBe(3);
    expect(JsonX.n(bad, 'a')).toBe(0);
    expect(JsonX.nn(bad, 'a')).toBeNull();
    expect(JsonX.b(bad, 'a', true)).toBe(true);
    expect(JsonX.m(bad, 'a')).toEqual({});
    expect(JsonX.l(bad, 'a')).toEqual([]);
    expect(JsonX.ls(bad, 'a')).toEqual([]);
  });

  test('reading a decoded "__proto__" entry neither fails nor touches prototypes', () => {
    // `JSON.parse` makes "__proto__" an ordinary entry, whereas an object literal would set the
    // prototype; the text form is needed to get such a record.
    const decoded = JSON.parse('{"__proto__": {"polluted": "yes"}, "x": 1}') as Record<string, unknown>;
    expect(JsonX.m(decoded, '__proto__')).toEqual({ polluted: 'yes' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('textOf', () => {
  // With no fallback to turn to, null becomes the word "null" here, where `s` would give its
  // fallback.
  test.each([
    ['a', 'a'],
    [3, '3'],
    [4.05, '4.05'],
    [false, 'false'],
    [null, 'null'],
    [[1, 'b'], '[1,"b"]'],
  ])('textOf(%p) is %p', (value, want) => {
    expect(textOf(value)).toBe(want);
  });
});
