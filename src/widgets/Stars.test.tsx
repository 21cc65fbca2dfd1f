/*
 * Checks the text of the rating mark: one decimal, the optional count in brackets, and the decimal
 * sign of the current language.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { inFrench } from '../test/langTestKit';
import { Stars } from './Stars';

describe('Stars', () => {
  // 4.26 rounds to 4.3 and a whole 4 keeps its decimal. A count of 0 still shows, since only a
  // missing count hides the brackets.
  test.each([
    [4.26, undefined, '4.3', null],
    [4, undefined, '4.0', null],
    [3.04, 12, '3.0', ' (12)'],
    [5, 0, '5.0', ' (0)'],
  ])('rating %p with count %p', async (rating, count, shown, countText) => {
    await render(<Stars rating={rating} size={14} count={count} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (countText === null) expect(screen.queryByText(/\(/)).toBeNull();
    else expect(screen.getByText(countText)).toBeTruthy();
  });

  test('a language change writes the mark again, with a decimal comma in French', async () => {
    await render(<Stars rating={4.7} size={14} count={12} />);
    expect(screen.getByText('4.7')).toBeTruthy();
    // The same mounted component is read again with no second render call, so its own language
    // subscription must redraw it.
    await inFrench(() => {
      expect(screen.getByText('4,7')).toBeTruthy();
      expect(screen.queryByText('4.7')).toBeNull();
    });
  });
});
