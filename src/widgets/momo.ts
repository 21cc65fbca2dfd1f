/*
 * Mobile money in Cameroon: the two operators a payment or a withdrawal can go through, and the
 * check of the number typed after the fixed "+237".
 */

/** The operator code sent with a payment or a withdrawal. */
export type MomoOperator = 'MTN_MOMO_CMR' | 'ORANGE_CMR';

export const defaultMomoOperator: MomoOperator = 'MTN_MOMO_CMR';

/** The operators offered, in the order shown. */
export const momoOperators: readonly { code: MomoOperator; label: string }[] = [
  { code: 'MTN_MOMO_CMR', label: 'MTN MoMo' },
  { code: 'ORANGE_CMR', label: 'Orange Money' },
];

/** The fixed country prefix shown in front of the number field. */
export const momoPrefix = '+237';

/** The message a form shows under the field when the number is not a mobile number. */
export const momoPhoneMessage = 'Enter your mobile money number';

// A Cameroonian mobile number: nine digits, the first a 6 (6 70 00 00 00).
const mobileNumber = /^6\d{8}$/;
// What people put between the digits: spaces, dashes, dots.
const separators = /[\s.-]+/g;
// The country code typed again in front of the number, with or without its plus.
const countryCode = /^\+?237(?=\d{9}$)/;

/**
 * The nine digits of a Cameroonian mobile number typed after "+237", or null when the text holds
 * anything else. Separators (spaces, dashes, dots) are read away, and so is the country code when
 * it is typed again: "670-00-00-00", "670.00.00.00", "237670000000" and "+237 670000000" all give
 * "670000000". This is the one rule of every mobile-money form, and the nine digits are what the
 * form sends.
 */
export function momoDigits(typed: string): string | null {
  const compact = typed.replace(separators, '').replace(countryCode, '');
  return mobileNumber.test(compact) ? compact : null;
}

export function isMomoPhone(typed: string): boolean {
  return momoDigits(typed) !== null;
}

/**
 * A stored phone number as it goes into the field after the fixed "+237": a leading "+237" or
 * "237" in front of a mobile number is dropped, anything else is kept as it is.
 */
export function momoFieldText(phone: string): string {
  const trimmed = phone.trim();
  const m = /^\+?237\s*(.*)$/.exec(trimmed);
  if (m && momoDigits(m[1]) !== null) return m[1];
  return trimmed;
}
