/*
 * Renders the mobile-money field with fixed props and mock callbacks, to check that it holds no
 * choice of its own: the chosen operator and the number come in as props, and taps and typing only
 * go out through the callbacks.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MomoNumberField } from './MomoNumberField';

describe('MomoNumberField', () => {
  test('one radio chip per operator, the chosen one checked; a tap names its operator', async () => {
    const onOperator = jest.fn();
    await render(<MomoNumberField operator="ORANGE_CMR" onOperator={onOperator} phone="" onPhone={() => undefined} />);
    expect(screen.getByTestId('operator-ORANGE_CMR').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('operator-MTN_MOMO_CMR').props.accessibilityState).toEqual({ checked: false });
    // The operator prop stays ORANGE_CMR after this press, so the test looks at the code handed to
    // the callback, not at a moved check mark.
    await fireEvent.press(screen.getByTestId('operator-MTN_MOMO_CMR'));
    expect(onOperator).toHaveBeenCalledWith('MTN_MOMO_CMR');
  });

  test('the number after the +237 prefix, its typing and its error', async () => {
    const onPhone = jest.fn();
    await render(
      <MomoNumberField operator="MTN_MOMO_CMR" onOperator={() => undefined} phone="670" onPhone={onPhone} error="Enter your mobile money number" />,
    );
    expect(screen.getByText('+237')).toBeTruthy();
    expect(screen.getByText('Enter your mobile money number')).toBeTruthy();
    // The callback gets the typed text alone, without the +237 shown before it.
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '670123456');
    expect(onPhone).toHaveBeenCalledWith('670123456');
  });
});
