import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { Avatar, initials } from './Avatar';

describe('Avatar', () => {
  test.each([
    ['   ', '?'],
    ['', '?'],
    ['ada', 'A'],
    ['  jean   paul\tpierre  ', 'JP'],
    ['élodie durand', 'ÉD'],
    ['Ngo Mbarga', 'NM'],
  ])('name %p shows %p', async (name, text) => {
    expect(initials(name)).toBe(text);
    await render(<Avatar name={name} size={40} url="" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('with a url shows the picture instead of the initials', async () => {
    await render(<Avatar name="Ada Lovelace" size={40} url="https://example.com/a.jpg" testID="av" />);
    expect(screen.queryByText('AL')).toBeNull();
    expect(screen.getByTestId('av-image').props.source).toEqual([{ uri: 'https://example.com/a.jpg' }]);
  });
});
