/**
 * The checks the account screens make before they send anything, and what the profile form sends.
 * Each gives the messages by field; an empty result means the input may go.
 */

import type { Gender } from '../../../widgets/GenderField';

export type { Gender };

export function genderOf(value: unknown): Gender | null {
  return value === 'male' || value === 'female' || value === 'other' ? value : null;
}

/** The profile form: a name of two characters or more once trimmed, a phone of seven digits or more. */
export function profileChecks(name: string, phone: string): Partial<Record<'name' | 'phone', string>> {
  const errors: Partial<Record<'name' | 'phone', string>> = {};
  if (name.trim().length < 2) errors.name = 'Enter your name';
  if (phone.replace(/[^0-9]/g, '').length < 7) errors.phone = 'Enter a valid phone number';
  return errors;
}

/** What the profile form sends: the trimmed texts (the phone keeps its signs and spaces), the gender only when chosen. */
export function profileFields(name: string, phone: string, gender: Gender | null): Record<string, string> {
  const fields: Record<string, string> = { name: name.trim(), phone: phone.trim() };
  if (gender !== null) fields.gender = gender;
  return fields;
}

/** The password form; nothing is trimmed. */
export function passwordChecks(current: string, next: string, confirmation: string): Partial<Record<'cur' | 'new' | 'conf', string>> {
  const errors: Partial<Record<'cur' | 'new' | 'conf', string>> = {};
  if (current === '') errors.cur = 'Enter your current password';
  if (next.length < 8) errors.new = 'Use at least 8 characters';
  if (confirmation !== next) errors.conf = 'Passwords do not match';
  return errors;
}
