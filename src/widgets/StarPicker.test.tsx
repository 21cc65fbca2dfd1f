/*
 * Checks the star row in two ways: through a small stateful parent, to follow a tap from the
 * reported number back to the filled stars, and directly with a fixed value, to read the spoken
 * labels.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StarPicker } from './StarPicker';

describe('StarPicker', () => {
  // The picker keeps no value of its own, so this parent stores each reported number and passes it
  // back; without that the stars would stay as they started.
  function Harness({ start, onChange }: { start: number; onChange: (n: number) => void }): React.ReactElement {
    const [value, setValue] = useState(start);
    return (
      <StarPicker
        value={value}
        onChange={(n) => {
          onChange(n);
          setValue(n);
        }}
      />
    );
  }

  // Comparing with true turns a missing state into false, so the result is always five plain
  // booleans.
  const selected = (): boolean[] =>
    [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected === true);

  test('value 0 shows five empty stars; a tap on the third reports 3 and fills three', async () => {
    const onChange = jest.fn();
    await render(<Harness start={0} onChange={onChange} />);
    expect(selected()).toEqual([false, false, false, false, false]);
    await fireEvent.press(screen.getByTestId('star-3'));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(selected()).toEqual([true, true, true, false, false]);
    // Going from 3 down to 1 must clear stars 2 and 3.
    await fireEvent.press(screen.getByTestId('star-1'));
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(selected()).toEqual([true, false, false, false, false]);
  });

  // The plural starts at 2, so 1 and 2 sit on either side of the change.
  test.each([
    [1, '1 star'],
    [2, '2 stars'],
    [5, '5 stars'],
  ])('star %p is labelled %p', async (n, label) => {
    await render(<StarPicker value={0} onChange={() => undefined} />);
    expect(screen.getByTestId(`star-${n}`).props.accessibilityLabel).toBe(label);
  });
});
