/*
 * Checks that selection changes the colour and font face of the navigation label while its size
 * and single line stay the same.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { NavLabel } from './NavLabel';

describe('NavLabel', () => {
  test.each([
    [true, colors.brand, 'Inter_800ExtraBold'],
    [false, colors.hint, 'Inter_600SemiBold'],
  ])('nav label selected %p', async (selected, color, family) => {
    await render(<NavLabel text="Home" selected={selected} />);
    // The label's style is an array; flattening merges it, with later entries winning, into the
    // values compared below.
    const style = StyleSheet.flatten(screen.getByText('Home').props.style);
    expect([style.color, style.fontFamily, style.fontSize]).toEqual([color, family, 11.5]);
    expect(screen.getByText('Home').props.numberOfLines).toBe(1);
  });
});
