/*
 * Drives the text field through its visible behaviour: hiding a password, height by line count,
 * border by state, the rewriting of typed text, and translation. Most tests render it inside a
 * small stateful wrapper, because the field shows only the value its parent hands back. The
 * language is one shared setting, so it goes back to English after each test; otherwise the
 * lookups by English label could miss.
 */
import React, { useState } from 'react';
import { StyleSheet, Text as RNText, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from '../core/i18n';
import { colors } from '../core/theme';
import { AppField } from './AppField';

/**
 * Merges a style array into one object, later entries winning, as on screen; no style gives an
 * empty object.
 */
function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as ViewStyle) ?? {};
}

afterEach(async () => {
  await AppLang.instance.set('en');
});

describe('AppField', () => {
  // `props` is spread last, so a test can override the value or the handler as well.
  function Field(props: Partial<React.ComponentProps<typeof AppField>>): React.ReactElement {
    const [value, setValue] = useState('');
    return <AppField testID="f" value={value} onChanged={setValue} {...props} />;
  }

  test('obscure: one line whatever maxLines says, no suffix, and the eye flips the hiding', async () => {
    await render(<Field obscure maxLines={5} suffix={<RNText>SUFFIX</RNText>} />);
    const input = screen.getByTestId('f');
    expect(input.props.multiline).toBe(false);
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.queryByText('SUFFIX')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
  });

  test('not obscure: the suffix shows, several lines when asked, text is visible', async () => {
    await render(<Field maxLines={4} suffix={<RNText>SUFFIX</RNText>} />);
    const input = screen.getByTestId('f');
    expect(input.props.multiline).toBe(true);
    expect(input.props.secureTextEntry).toBe(false);
    expect(screen.getByText('SUFFIX')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  test('a field of several lines is that many lines tall from the start; without a limit it grows from one', async () => {
    const heights = (): { min: unknown; max: unknown } => {
      const style = flat(screen.getByTestId('f').props.style);
      return { min: style.minHeight, max: style.maxHeight };
    };
    await render(<Field maxLines={1} />);
    const one = heights().min as number;
    await render(<Field maxLines={4} />);
    const four = heights();
    // Equal limits fix the height. Each height is its lines times 20 plus the vertical padding, so
    // four lines exceed twice one line only while the padding per side stays under 20.
    expect(four.min).toBe(four.max);
    expect(four.min as number).toBeGreaterThan(one * 2);
    await render(<Field maxLines={null} />);
    // With null the field is multiline but gets no fixed height: the one-line minimum of the base
    // style stays and nothing caps it.
    expect(heights()).toEqual({ min: one, max: undefined });
  });

  // The colour and the width are chosen separately: an error beats focus for the colour, while
  // focus alone sets the width.
  test.each([
    ['at rest', undefined, false, colors.line, 1],
    ['focused', undefined, true, colors.brand, 1.6],
    ['with an error', 'Enter your phone number', false, colors.red, 1],
    ['focused with an error', 'Enter your phone number', true, colors.red, 1.6],
  ])('border %s', async (_name, error, focus, color, width) => {
    await render(<Field error={error} />);
    if (focus) await fireEvent(screen.getByTestId('f'), 'focus');
    const box = flat(screen.getByTestId('f-box').props.style);
    expect([box.borderColor, box.borderWidth]).toEqual([color, width]);
    if (error) expect(screen.getByText(error)).toBeTruthy();
  });

  test('typing goes through the formatters and maxLength to onChanged', async () => {
    const digits = (next: string): string => next.replace(/\D/g, '');
    const onChanged = jest.fn();
    await render(<AppField testID="f" value="" onChanged={onChanged} inputFormatters={[digits]} maxLength={4} />);
    await fireEvent.changeText(screen.getByTestId('f'), '6a7b8 9 01');
    // The formatter runs first and leaves 678901, which is then cut to 6789. Cutting first would
    // keep 6a7b and end as 67.
    expect(onChanged).toHaveBeenCalledWith('6789');
  });

  test('hint and label are translated', async () => {
    await AppLang.instance.set('fr');
    await render(<Field label="Cancel" hint="Close" />);
    expect(screen.getByText('Annuler')).toBeTruthy();
    expect(screen.getByTestId('f').props.placeholder).toBe('Fermer');
  });
});
