/** The shape check of the e-mail fields, and the example address they show while empty. */
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** True when the text, trimmed, has the form of an e-mail address. */
export function validEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** The example address shown in empty e-mail fields. */
export const EMAIL_HINT = 'name@example.com';
