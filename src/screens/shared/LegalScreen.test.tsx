/*
 * Mounts the app as a guest, opens the legal document screen and checks what it shows: the order
 * of the parts, the update line in two languages, a language switch while open, and a refused
 * request. `freshGuest` comes first in each test, then `answerLegal` where a test needs its own
 * document, then `mountApp` and `open`. `settle` runs before the text is read, because the
 * document arrives asynchronously. The app language is shared between tests, so a test that
 * changes it sets English again in a `finally`.
 */
import { act, screen } from '@testing-library/react-native';

import { AppLang } from '../../core/i18n';
import { freshGuest, mountApp, open, settle } from '../../test/authTestKit';

/**
 * Wraps whichever `fetch` is installed at the moment of the call, so it is called after
 * `freshGuest` and before the app mounts. The body goes through JSON as a real answer would, and a
 * status such as 404 makes it a refusal.
 */
function answerLegal(body: unknown, status = 200): void {
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    // Only the legal documents get the canned answer; the app's other requests go on to the
    // wrapped `fetch`, so mounting works as usual.
    if (!String(input).includes('/legal/')) return inner(input, init);
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
}

/**
 * The pattern needs at least one character, so empty texts are left out. The results come in tree
 * order, which lets a test compare the order on screen.
 */
const texts = () => screen.queryAllByText(/.+/).map((t) => t.props.children as unknown);

describe('LegalScreen', () => {
  test('shows the title, the update line, the summary and each section in order', async () => {
    await freshGuest();
    // The paragraphs hold a number on purpose: 42 has to come out as the text '42'. The second
    // section has no lists at all and must still show its heading.
    answerLegal({
      title: 'Terms of use',
      updated: '1 March 2025',
      summary: 'Please read these terms.',
      sections: [
        { h: 'Accounts', p: ['Keep your password safe.', 42], steps: ['Sign up', 'Verify'], list: ['One account each'] },
        { h: 'Only a heading' },
        { h: 'Bookings', steps: ['Choose a slot'] },
      ],
    });
    await mountApp();
    await open('Legal', { slug: 'terms', title: 'Terms of use' });
    await settle();
    const shown = texts();
    const from = shown.indexOf('Please read these terms.');
    // `indexOf` gives -1 when the summary is missing, and the title and update line stand before
    // it, so a right index is above 0.
    expect(from).toBeGreaterThan(0);
    // Ten entries run from the summary to the last step. The third section's step is "1." again,
    // because the numbering starts over in each section.
    expect(shown.slice(from, from + 10)).toEqual([
      'Please read these terms.',
      'Accounts',
      'Keep your password safe.',
      '42',
      '1. Sign up',
      '2. Verify',
      'One account each',
      'Only a heading',
      'Bookings',
      '1. Choose a slot',
    ]);
    expect(screen.getByText(': 1 March 2025', { exact: false })).toBeTruthy();
  });

  // The whole line is matched exactly, so the space before the colon counts; the English test
  // above looks only for the part from the colon on.
  test('in French the update line sets a space before the colon', async () => {
    await freshGuest();
    answerLegal({ title: 'Conditions', updated: '1 mars 2025', summary: '', sections: [] });
    await AppLang.instance.set('fr');
    try {
      await mountApp();
      await open('Legal', { slug: 'terms', title: 'Terms of use' });
      await settle();
      expect(screen.getByText('Dernière mise à jour : 1 mars 2025')).toBeTruthy();
    } finally {
      // Still on screen: the switch back re-renders it.
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  // No `answerLegal` here: the backend behind `store` answers in the language asked for and
  // records the requests.
  test('a language switch while it is open shows the document the backend holds in the new language', async () => {
    const { store } = await freshGuest();
    await mountApp();
    await open('Legal', { slug: 'terms', title: 'Terms of use' });
    await settle();
    expect(screen.getByText('Sample terms of the local stand-in backend.')).toBeTruthy();
    try {
      await act(async () => {
        await AppLang.instance.set('fr');
      });
      await settle();
      expect(screen.getByText("Conditions d'exemple du serveur local de test.")).toBeTruthy();
      expect(screen.queryByText('Sample terms of the local stand-in backend.')).toBeNull();
      // Exactly one request for each language, in this order: the switch fetches again, and
      // neither language is asked for twice.
      expect(store.requests.filter((r) => r.path === 'legal/terms').map((r) => r.query.lang)).toEqual(['en', 'fr']);
    } finally {
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  // The message of the 404 answer is shown as sent, together with the button that repeats the
  // load.
  test('an unknown document shows the refusal with "Try again"', async () => {
    await freshGuest();
    answerLegal({ message: 'This document does not exist.' }, 404);
    await mountApp();
    await open('Legal', { slug: 'nope', title: 'Nope' });
    await settle();
    expect(screen.getByText('This document does not exist.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
