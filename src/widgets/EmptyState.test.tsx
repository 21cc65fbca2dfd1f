/*
 * Checks which parts of the empty panel appear for given props, and that its button runs the
 * action. The icon is passed once as an element and once as a name, as the panel takes both.
 */
import React from 'react';
import { Text as RNText } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  test('shows the icon, title and subtitle, and its action runs', async () => {
    const act = jest.fn();
    await render(
      <EmptyState
        icon={<RNText>ICON</RNText>}
        title="No bookings yet"
        subtitle="Your visits show here."
        actionLabel="Find a salon"
        onAction={act}
      />,
    );
    expect(screen.getByText('ICON')).toBeTruthy();
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    expect(screen.getByText('Your visits show here.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Find a salon' }));
    expect(act).toHaveBeenCalledTimes(1);
  });

  // An empty label counts as none, so no button is drawn. A label without an action still draws
  // one, but disabled, because the panel hands the button a null `onPress`.
  test.each([
    ['no action label', {}, null],
    ['an empty action label', { actionLabel: '' }, null],
    ['a label without an action', { actionLabel: 'Find a salon' }, true],
  ])('%s: button disabled = %p (null for no button)', async (_name, props, disabled) => {
    await render(<EmptyState icon="event" title="No bookings yet" subtitle={null} {...props} />);
    const button = screen.queryByRole('button');
    if (disabled === null) expect(button).toBeNull();
    else expect(button?.props.accessibilityState?.disabled).toBe(disabled);
  });
});
