/*
 * Pins the results of the plain functions behind the help centre and the complaint list, with
 * nothing rendered and no backend. The FAQ and contact results are reduced to questions, titles
 * and addresses, so the comparisons fix the order as well as the content. The pill tables fix the
 * label, the colour and the reply button of a status, including what a value outside the known
 * ones falls back to.
 */
import { colors } from '../../../core/theme';
import { complaintStatusOf, replyButtonOf, sanctionKindOf } from '../complaints/complaints';
import { contactCards, filterFaqs } from './helpCenter';

/**
 * The word "barbers" stands only in an answer, and in capitals, so finding it proves both the
 * search in answers and the ignored case. The last entry has no category and an empty answer.
 */
const faqs = [
  { question: 'How do I cancel a booking?', answer: 'Open My bookings.', category: 'services' },
  { question: 'What is Quorly?', answer: 'A marketplace of BARBERS.', category: 'general' },
  { question: 'Change my password', answer: 'Open Settings.', category: 'account' },
  { question: 'Where do refunds go?', answer: 'Back to the number that paid.', category: 'payments' },
  { question: 'No category', answer: '' },
];

describe('the FAQ filter', () => {
  // Category and query must both match: "quorly" is found only in the general entry, so asking for
  // it under "account" gives an empty list.
  test.each<[string, Parameters<typeof filterFaqs>[1], string, string[]]>([
    ['everything', 'all', '', faqs.map((f) => f.question)],
    ['trimmed, case ignored, in questions', 'all', '  CANCEL ', ['How do I cancel a booking?']],
    ['in answers too', 'all', 'barbers', ['What is Quorly?']],
    ['a category', 'account', '', ['Change my password']],
    ['a category and a query that only another category matches', 'account', 'quorly', []],
    ['another or missing category shows only under All', 'services', '', ['How do I cancel a booking?']],
  ])('%s', (_name, category, query, questions) => {
    expect(filterFaqs(faqs, category, query).map((f) => f.question)).toEqual(questions);
  });
});

describe('the contact cards', () => {
  const base = 'https://wa.me/';
  test('every channel in order, each with the address it opens', () => {
    // The keys are given in another order than the cards expected below, so the order comes from
    // contactCards. The telephone link keeps the plus sign, while "+237 6-99 00 11" is cut to the
    // digits 2376990011 for WhatsApp. An address that cannot be opened still gets its card, with a
    // null url; the empty twitter value gets none.
    const cards = contactCards(
      {
        instagram: 'https://instagram.com/quorly', customer_service: '+237 600 00 00 00', whatsapp: '+237 6-99 00 11',
        support_email: 'help@quorly.test', website: 'javascript:alert(1)', facebook: 'not an address', twitter: '',
      },
      base,
    );
    expect(cards.map((c) => [c.title, c.url])).toEqual([
      ['Customer Service', 'tel:+237600000000'],
      ['WhatsApp', 'https://wa.me/2376990011'],
      ['Email', 'mailto:help@quorly.test'],
      ['Website', null],
      ['Facebook', null],
      ['Instagram', 'https://instagram.com/quorly'],
    ]);
  });

  // A value of spaces counts as empty, just like a missing key.
  test.each([
    [{ support_email: 'help@quorly.test' }, ['Email']],
    [{ customer_service: ' ', whatsapp: '', website: '' }, []],
    [{}, []],
  ])('%p gives %p', (settings, titles) => {
    expect(contactCards(settings, base).map((c) => c.title)).toEqual(titles);
  });
});

describe('complaint and sanction pills', () => {
  test.each([
    ['resolved', 'Resolved', colors.green, null],
    ['rejected', 'Closed without action', colors.muted, null],
    ['in_review', 'Under review', '#D97706', 'Reply'],
    // The state "Open" has a dictionary entry of its own ("Ouvert"), apart from the verb.
    ['open', 'complaint state\u0004Open', colors.brand, 'Reply'],
    ['escalated', 'complaint state\u0004Open', colors.brand, 'Reply'],
  ])('status %p', (status, label, color, button) => {
    expect(complaintStatusOf({ status })).toEqual({ label, color });
    expect(replyButtonOf({ status })).toBe(button);
  });

  test('an open case that has a reply offers "Edit reply"', () => {
    expect(replyButtonOf({ status: 'in_review', studio_response: 'We are sorry.' })).toBe('Edit reply');
  });

  test.each([
    ['warning', 'Warning'],
    ['ban', 'Account closed'],
    ['suspension', 'Suspension'],
    ['', 'Suspension'],
  ])('sanction %p reads %p', (type, label) => {
    expect(sanctionKindOf({ type }).label).toBe(label);
  });
});
