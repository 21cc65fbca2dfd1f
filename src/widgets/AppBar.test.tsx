/*
 * Renders the bar alone and checks what its back arrow does, how wide its two sides are and how it
 * pads for the status bar. The closing function of the navigation module is replaced by a mock, so
 * a press on the arrow shows up as a call count and no screen has to be open. That mock is shared
 * by the tests, so its calls are cleared after each one.
 */
import React from 'react';
import { StyleSheet, Text as RNText, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pop } from '../core/nav';
import { AppBar } from './AppBar';

// Jest hoists this call above the imports, so the bar receives the mocked `pop` too; the rest of
// the module stays real.
jest.mock('../core/nav', () => ({
  ...jest.requireActual('../core/nav'),
  pop: jest.fn(),
}));

afterEach(() => {
  jest.mocked(pop).mockClear();
});

describe('AppBar', () => {
  test('back runs onBack when given, and does not close the screen', async () => {
    const onBack = jest.fn();
    await render(<AppBar title="Receipt" onBack={onBack} />);
    expect(screen.getByRole('header', { name: 'Receipt' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  test('back without onBack closes the screen', async () => {
    await render(<AppBar title="Receipt" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('back={false} shows no back button', async () => {
    await render(<AppBar title="Bookings" back={false} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test.each([
    ['without actions', undefined, 56],
    ['with actions', <RNText key="a">SHARE</RNText>, 96],
  ])('%s both sides are %p wide, so the title stays centred', async (_name, actions, width) => {
    await render(<AppBar title="Salon" actions={actions} testID="bar" />);
    const row = screen.getByTestId('bar').children[0];
    if (typeof row === 'string') throw new Error('the bar holds a row of views');
    // Without the title, the two side views remain, so the expected pair also fails if one is
    // missing. No actions gives 56 each; actions give the default `sideWidth`, 96.
    const sides = row.children.filter((c) => typeof c !== 'string' && c !== screen.getByText('Salon'));
    expect(sides.map((c) => (typeof c === 'string' ? c : StyleSheet.flatten(c.props.style as ViewStyle).width))).toEqual([width, width]);
  });

  test('leaves room for the status bar', async () => {
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 30, bottom: 0, left: 0, right: 0 }}>
        <AppBar title="Salon" testID="bar" />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('bar').props.style as ViewStyle).paddingTop).toBe(30);
  });
});
