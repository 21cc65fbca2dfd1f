/*
 * Checks the two looks of a pill: a faint tint of its colour behind text in that colour, or, when
 * solid, the full colour behind white text.
 */
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { Pill } from './Pill';

/**
 * Flattening an absent style gives undefined; the empty object lets the colour comparison fail
 * instead of the property read throwing.
 */
function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as ViewStyle) ?? {};
}

describe('Pill', () => {
  test.each([
    [false, 'rgba(229, 86, 91, 0.12)', colors.brand],
    [true, colors.brand, colors.white],
  ])('pill solid %p: background %p, text %p', async (solid, bg, fg) => {
    await render(<Pill text="New" color={colors.brand} solid={solid} testID="pill" />);
    expect(flat(screen.getByTestId('pill').props.style).backgroundColor).toBe(bg);
    expect(StyleSheet.flatten(screen.getByText('New').props.style).color).toBe(fg);
  });
});
