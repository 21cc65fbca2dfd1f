import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { SalonApp } from './main';

test('renders', async () => {
  await render(<SalonApp />);
  expect(screen.getByText('Quorly')).toBeTruthy();
});
