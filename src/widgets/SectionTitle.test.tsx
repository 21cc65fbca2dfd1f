/*
 * Renders the section header and looks it up as a user or screen reader would: the title by its
 * text, the action by its button role and spoken name.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from '../core/i18n';
import { SectionTitle } from './SectionTitle';

// The language is held by one shared instance, so without this reset the French test would leave
// later renders in French.
afterEach(async () => {
  await AppLang.instance.set('en');
});

describe('SectionTitle', () => {
  test('the action shows at the end and runs', async () => {
    const onAction = jest.fn();
    await render(<SectionTitle title="Nearby salons" actionLabel="See all" onAction={onAction} />);
    expect(screen.getByText('Nearby salons')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // All three labels are falsy, so the button is left out even though a handler is passed.
  test.each([[undefined], [null], ['']])('action label %p shows no action', async (actionLabel) => {
    await render(<SectionTitle title="Nearby salons" actionLabel={actionLabel} onAction={() => undefined} />);
    expect(screen.getByText('Nearby salons')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // No handler is given here: the label alone decides whether the button shows.
  test('the action is labelled in French', async () => {
    await AppLang.instance.set('fr');
    await render(<SectionTitle title="Cancel" actionLabel="Close" />);
    expect(screen.getByText('Annuler')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
  });
});
