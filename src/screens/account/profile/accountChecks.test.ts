/*
 * Pins down the limits of the pure functions behind the account forms, without mounting a screen.
 * The check functions are run through tables whose last column is the expected errors by field,
 * where an empty object means the input passes. The profile fields are tested apart, since they
 * shape what is sent and refuse nothing.
 */
import { passwordChecks, profileChecks, profileFields } from './accountChecks';

describe('profileChecks', () => {
  // Only digits count for the phone: "+1 234 56" leaves 123456, six digits and one short of the
  // limit, while "+1 234 567 8" leaves 12345678 and passes. The last row shows that both errors
  // are reported together.
  test.each([
    ['one letter between spaces', ' A ', '+237 670 11 22 33', { name: 'Enter your name' }],
    ['two letters', 'Al', '+237 670 11 22 33', {}],
    ['a plus sign and seven digits with spaces', 'Al', '+1 234 567 8', {}],
    ['six digits', 'Al', '+1 234 56', { phone: 'Enter a valid phone number' }],
    ['both wrong', '', 'abc', { name: 'Enter your name', phone: 'Enter a valid phone number' }],
  ])('%s', (_what, name, phone, expected) => {
    expect(profileChecks(name, phone)).toEqual(expected);
  });
});

describe('profileFields', () => {
  test('the texts go trimmed, the phone with its plus sign and spaces', () => {
    expect(profileFields('  Amina  ', '  +1 234 567 8 ', 'female')).toEqual({ name: 'Amina', phone: '+1 234 567 8', gender: 'female' });
  });

  test('without a chosen gender there is no gender key', () => {
    expect(profileFields('Amina', '6701122', null)).toEqual({ name: 'Amina', phone: '6701122' });
  });
});

describe('passwordChecks', () => {
  // The rows sit on either side of the limit of 8, and each failing row breaks a single rule, so
  // one message is expected at a time.
  test.each([
    ['7 characters', 'old', '1234567', '1234567', { new: 'Use at least 8 characters' }],
    ['8 characters that match', 'old', '12345678', '12345678', {}],
    ['a mismatch', 'old', '12345678', '12345679', { conf: 'Passwords do not match' }],
    ['no current password', '', '12345678', '12345678', { cur: 'Enter your current password' }],
    // Nothing is trimmed: spaces count as characters.
    ['eight spaces', ' ', '        ', '        ', {}],
  ])('%s', (_what, current, next, confirmation, expected) => {
    expect(passwordChecks(current, next, confirmation)).toEqual(expected);
  });
});
