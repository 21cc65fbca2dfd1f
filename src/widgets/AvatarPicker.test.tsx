/*
 * The avatar picker readies the gallery once when it shows, so the tap's pick does not wait for
 * the picker to load (in the browser, a file dialog opened too long after the tap is refused).
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { preload } from '../platform/imagePicker';
import { AvatarPicker } from './AvatarPicker';

jest.mock('../platform/imagePicker', () => ({ preload: jest.fn(), pickFromGallery: jest.fn() }));

test('showing the picker readies the gallery once, across new pictures, and a tap only calls onPress', async () => {
  const onPress = jest.fn();
  await render(<AvatarPicker file={null} url={null} onPress={onPress} />);
  expect(preload).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('avatar-empty')).toBeTruthy();

  await screen.rerender(<AvatarPicker file={{ uri: 'file:///g/me.jpg' }} url={null} onPress={onPress} />);
  expect(screen.getByTestId('avatar-file')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('avatar-picker'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(preload).toHaveBeenCalledTimes(1);
});
