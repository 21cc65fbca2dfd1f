/*
 * Checks that the bar's bottom padding grows with the safe-area inset, which each case supplies
 * through the context provider instead of a real device.
 */
import React from 'react';
import { StyleSheet, Text as RNText, type ViewStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { BottomBar } from './BottomBar';

describe('BottomBar', () => {
  // The last column is 12 plus the bottom inset: 12 + 34 = 46 above the gesture bar, and plain 12
  // when the context holds null.
  test.each<[string, EdgeInsets | null, number]>([
    ['without safe-area insets', null, 12],
    ['without a gesture bar', { top: 24, bottom: 0, left: 0, right: 0 }, 12],
    ['above a 34 high gesture bar', { top: 24, bottom: 34, left: 0, right: 0 }, 46],
  ])('%s: shows its children with %p below them', async (_name, insets, bottom) => {
    await render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <BottomBar testID="bar">
          <RNText>Book</RNText>
        </BottomBar>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByText('Book')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('bar').props.style as ViewStyle)).toMatchObject({ paddingTop: 12, paddingBottom: bottom });
  });
});
