/*
 * Renders the button in its loading, outlined and action-less states and checks the outcome of a
 * press, the reported accessibility state and the merged style. The button is found by its role
 * and translated name, so every lookup depends on the current language. That language is shared by
 * the whole app, which is why it goes back to English after each test.
 */
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from '../core/i18n';
import { colors } from '../core/theme';
import { PrimaryButton } from './PrimaryButton';

/**
 * The button passes its style as a nested array; flattening merges it left to right, later entries
 * winning, so a test can read single fields. The empty object covers a missing style.
 */
function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as ViewStyle) ?? {};
}

afterEach(async () => {
  await AppLang.instance.set('en');
});

describe('PrimaryButton', () => {
  // Here `onPress` is a flag: true hands over the mock, false hands over null. In the first row
  // `loading` is true, so the button is disabled although it has an action: 0 calls expected.
  test.each([
    ['loading with an action', { loading: true, onPress: true }, false],
    ['loading outlined with an action', { loading: true, outlined: true, onPress: true }, false],
    ['without an action', { onPress: false }, false],
    ['with an action', { onPress: true }, true],
  ])('%s: tap runs the action = %p', async (_name, opts, runs) => {
    const tap = jest.fn();
    await render(
      <PrimaryButton
        label="Continue"
        loading={'loading' in opts ? opts.loading : false}
        outlined={'outlined' in opts ? opts.outlined : false}
        onPress={opts.onPress ? tap : null}
      />,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    await fireEvent.press(button);
    expect(tap).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(button.props.accessibilityState?.disabled).toBe(!runs);
  });

  test('while loading the label gives way to a spinner', async () => {
    await render(<PrimaryButton label="Continue" loading onPress={() => undefined} />);
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });

  test.each([[false], [true]])('outlined %p takes the full width and is 54 high', async (outlined) => {
    await render(<PrimaryButton label="Go" outlined={outlined} onPress={() => undefined} />);
    const style = flat(screen.getByRole('button', { name: 'Go' }).props.style);
    expect(style.alignSelf).toBe('stretch');
    expect(style.minHeight).toBe(54);
    // 27 is half the height of 54, the smallest radius that makes the ends fully round.
    expect(style.borderRadius).toBeGreaterThanOrEqual(27);
    if (outlined) expect([style.borderColor, style.borderWidth]).toEqual([colors.brand, 1.4]);
    else expect(style.backgroundColor).toBe(colors.brand);
  });

  test('shows its label in French', async () => {
    await AppLang.instance.set('fr');
    await render(<PrimaryButton label="Try again" onPress={() => undefined} />);
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});
