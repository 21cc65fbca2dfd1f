/*
 * Checks the card in its two forms: with an action it is pressable, without one it is a plain view
 * with no button role. The second form also pins where spacing lands, margin on the outer view and
 * padding on the inner one.
 */
import React from 'react';
import { StyleSheet, Text as RNText, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Card2 } from './Card2';
import type { Spacing } from './layout';

describe('Card2', () => {
  test('a tappable card runs its action and keeps the card look', async () => {
    const tap = jest.fn();
    await render(
      <Card2 onPress={tap} color="#FFF7E6" testID="card">
        <RNText>inside</RNText>
      </Card2>,
    );
    await fireEvent.press(screen.getByTestId('card'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  // Padding may be left out, a number or given per side; in the last row `horizontal` fills left
  // and right, and the unnamed bottom becomes 0.
  test.each<[string, Spacing | undefined, ViewStyle]>([
    ['the default padding', undefined, { padding: 16 }],
    ['a number', 8, { padding: 8 }],
    ['per side', { horizontal: 20, top: 4 }, { paddingTop: 4, paddingBottom: 0, paddingLeft: 20, paddingRight: 20 }],
  ])('a card that is not tappable shows its children inside %s', async (_name, pad, style) => {
    await render(
      <Card2 padding={pad} margin={{ vertical: 6 }} testID="card">
        <RNText>inside</RNText>
      </Card2>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByTestId('card');
    expect(StyleSheet.flatten(card.props.style as ViewStyle)).toMatchObject({ marginTop: 6, marginBottom: 6 });
    const inner = card.children[0];
    // A child can be a string to the type checker; throwing here narrows it, so `props` can be
    // read below.
    if (typeof inner === 'string') throw new Error('the card holds a padded view');
    expect(StyleSheet.flatten(inner.props.style as ViewStyle)).toEqual(style);
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
