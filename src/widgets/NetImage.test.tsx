/*
 * Checks both ways to the placeholder: no usable address, where no image is mounted at all, and an
 * image that reports an error after mounting.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetImage } from './NetImage';

describe('NetImage', () => {
  test.each([[undefined], [null], ['']])('url %p shows the placeholder and loads nothing', async (url) => {
    await render(<NetImage url={url} width={80} height={60} testID="pic" />);
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('pic-image')).toBeNull();
  });

  test('a picture that fails gives way to the placeholder', async () => {
    await render(<NetImage url="https://example.com/broken.jpg" width={80} height={60} testID="pic" />);
    // Nothing is downloaded; the event calls the image's error handler directly, which marks the
    // picture as failed and unmounts it.
    await fireEvent(screen.getByTestId('pic-image'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.queryByTestId('pic-image')).toBeNull();
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
  });
});
