/*
 * Opens the reason dialog through askReason in a mounted app and drives it by test ids, checking
 * the note shown, the button layout and the value the promise settles with. The language is set
 * before mounting in the tests that depend on it. AppLang.instance is shared by the tests, so
 * English is put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { mountApp } from '../../../test/authTestKit';
import { askReason } from './reasonPrompt';

afterEach(async () => {
  await AppLang.instance.set('en');
});

describe('the reason dialog of a paid booking', () => {
  test.each([
    ['en', 'The client paid 2 975 XAF online: it goes back to them.'],
    ['fr', 'Le client a payé 2 975 XAF en ligne : cette somme lui est remboursée.'],
  ] as const)('says in %s what goes back, and closes with the typed reason', async (lang, shown) => {
    await AppLang.instance.set(lang);
    await mountApp();
    let answer: Promise<string | null> = Promise.resolve(null);
    // The promise settles only when the dialog closes, so it is kept in answer and not awaited
    // here: awaiting it inside act would wait for a press that comes later.
    await act(async () => {
      answer = askReason({ title: 'Decline this request?', back: 'Back', confirm: 'Decline', notes: ['The client paid 2 975 XAF online: it goes back to them.'] });
    });
    expect(screen.getByTestId('reason-note')).toHaveTextContent(shown);
    await fireEvent.changeText(screen.getByTestId('reason-field'), '  Fully booked ');
    await fireEvent.press(screen.getByTestId('reason-confirm'));
    await expect(answer).resolves.toBe('Fully booked');
  });

  test('an unpaid booking shows no line', async () => {
    await mountApp();
    await act(async () => {
      void askReason({ title: 'Cancel this booking?', back: 'Keep it', confirm: 'Cancel booking' });
    });
    expect(screen.getByTestId('reason-dialog')).toBeTruthy();
    expect(screen.queryByTestId('reason-note')).toBeNull();
  });
});

describe('the buttons of the reason dialog', () => {
  // The room for a shared row is 16 letters, measured on the translated label: "Cancel booking"
  // has 14, but its French "Annuler la réservation" has 22, so the buttons stack.
  test.each([
    ['share the row with short labels', 'en', 'Decline', 'Back', false],
    ['stand one above the other when a French label is too long for half the row', 'fr', 'Cancel booking', 'Keep it', true],
  ] as const)('%s', async (_name, lang, confirm, back, stacked) => {
    await AppLang.instance.set(lang);
    await mountApp();
    let answer: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      answer = askReason({ title: 'Cancel this booking?', back, confirm });
    });
    expect(screen.queryByTestId('reason-buttons-stacked') !== null).toBe(stacked);
    await fireEvent.press(screen.getByTestId('reason-back'));
    await expect(answer).resolves.toBeNull();
  });
});
