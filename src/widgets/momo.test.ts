/*
 * Feeds typed and stored phone texts to the helpers of momo.ts and compares what comes back. Typed
 * texts must come down to nine bare digits or null, while stored texts keep their spacing and lose
 * at most the country code.
 */
import { isMomoPhone, momoDigits, momoFieldText } from './momo';

describe('momoDigits', () => {
  // The country code is removed only when exactly nine digits follow it. Typed twice, it has
  // twelve digits behind it, so the text stays whole and then fails the nine-digit check.
  test.each([
    ['nine digits', '670000000', '670000000'],
    ['spaces anywhere are read away', ' 6 70 00 00 00 ', '670000000'],
    ['dashes between the digits', '670-00-00-00', '670000000'],
    ['dots between the digits', '670.00.00.00', '670000000'],
    ['separators mixed', '6 70-00.00 00', '670000000'],
    ['the country code repeated', '237670000000', '670000000'],
    ['the country code with its plus and a space', '+237 670000000', '670000000'],
    ['the country code with separators', '+237 6 70-00-00-00', '670000000'],
    ['an Orange number', '699445566', '699445566'],
    ['eight digits', '67000000', null],
    ['eight digits with spaces and dashes', '6 70-00-00-0', null],
    ['ten digits', '6700000000', null],
    ['the country code before eight digits', '23767000000', null],
    ['the country code twice', '237237670000000', null],
    ['a plus without the country code', '+670000000', null],
    ['brackets are not separators', '(670) 00 00 00', null],
    ['a letter', '67000000O', null],
    ['a fixed line, not a mobile', '233421010', null],
    ['a fixed line behind the country code', '+237 233 42 10 10', null],
    ['only separators', ' - . ', null],
    ['empty', '', null],
  ])('%s', (_name, typed, expected) => {
    expect(momoDigits(typed)).toBe(expected);
    // isMomoPhone has to agree with momoDigits on each row, so a rule changed in one alone shows
    // up here.
    expect(isMomoPhone(typed)).toBe(expected !== null);
  });
});

describe('momoFieldText', () => {
  test.each([
    ['a stored number with the country code', '+237 670 11 22 33', '670 11 22 33'],
    ['the country code without plus', '237699445566', '699445566'],
    ['a bare mobile number', '670112233', '670112233'],
    ['a number that is not a mobile stays whole', '+237 233 42 10 10', '+237 233 42 10 10'],
    ['empty', '', ''],
  ])('%s', (_name, stored, expected) => {
    expect(momoFieldText(stored)).toBe(expected);
  });
});
