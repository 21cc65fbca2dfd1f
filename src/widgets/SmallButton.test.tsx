/*
 * Runs the button through the four combinations of filled or outlined, with or without an action,
 * and checks the press, the disabled state, the frame and the label colour for each.
 */
import React from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { SmallButton } from './SmallButton';

/**
 * Written out as literals, not built with `withAlpha`, so a change to the ink colour or to the
 * string's format fails these tests.
 */
const GREY_FRAME = 'rgba(31, 36, 48, 0.12)';
const GREY_TEXT = 'rgba(31, 36, 48, 0.38)';

describe('SmallButton', () => {
  test.each([
    ['filled with an action', true, true, { backgroundColor: colors.brand }, colors.white],
    ['filled without an action', true, false, { backgroundColor: GREY_FRAME }, GREY_TEXT],
    ['outlined with an action', false, true, { borderColor: colors.brand, borderWidth: 1.3 }, colors.brand],
    ['outlined without an action', false, false, { borderColor: GREY_FRAME, borderWidth: 1.3 }, GREY_TEXT],
  ])('%s', async (_name, filled, withAction, frame, labelColor) => {
    const tap = jest.fn();
    await render(<SmallButton label="Book Now" filled={filled} onPress={withAction ? tap : null} />);
    const button = screen.getByRole('button', { name: 'Book Now' });
    // Pressing the disabled button must leave `tap` at 0 calls.
    await fireEvent.press(button);
    expect(tap).toHaveBeenCalledTimes(withAction ? 1 : 0);
    expect(button.props.accessibilityState?.disabled).toBe(!withAction);
    // The style is a nested list, so it is flattened first; `toMatchObject` then compares just the
    // listed keys and ignores the padding and radius.
    expect(StyleSheet.flatten(button.props.style as ViewStyle)).toMatchObject({ height: 38, ...frame });
    expect((StyleSheet.flatten(screen.getByText('Book Now').props.style) as TextStyle).color).toBe(labelColor);
  });
});
