/*
 * Checks the avatar's two faces, initials on a tint and a network picture, and when the image
 * cache is asked to keep a picture. The cache is spied on rather than replaced, and the picture's
 * life is driven by firing load and error events by hand.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageCache } from '../platform/imageCache';
import { Avatar, initials } from './Avatar';

describe('Avatar', () => {
  // Each name goes through the helper and the rendered avatar. In the fourth row, trimming and
  // splitting on whitespace gives jean, paul and pierre, and the first two yield "JP".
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

  test('with a url shows the picture instead of the initials, and keeps it at hand for a tile shown again', async () => {
    const keep = jest.spyOn(ImageCache, 'keep');
    await render(<Avatar name="Ada Lovelace" size={40} url="https://example.com/a.jpg" testID="av" />);
    expect(screen.queryByText('AL')).toBeNull();
    expect(screen.getByTestId('av-image').props.source).toEqual([{ uri: 'https://example.com/a.jpg' }]);
    expect(keep.mock.calls).toEqual([['https://example.com/a.jpg']]);
    // Forgets the call from the first render, so the next check covers only the avatar with an
    // empty url.
    keep.mockClear();
    await render(<Avatar name="Ada Lovelace" size={40} url="" />);
    expect(keep).not.toHaveBeenCalled();
    keep.mockRestore();
  });

  test('a picture shows at once over its tint, which stays beneath it without a second render; a failed one shows the fallback', async () => {
    await render(<Avatar name="Ada Lovelace" size={40} url="https://example.com/a.jpg" testID="av" />);
    const image = screen.getByTestId('av-image');
    expect(image.props.transition).toEqual({ duration: 0 });
    await fireEvent(image, 'load', { nativeEvent: { source: { width: 40, height: 40 } } });
    expect(screen.getByTestId('av-placeholder')).toBeTruthy();
    expect(screen.getByTestId('av-placeholder').children).toHaveLength(0);
    await fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('av-image')).toBeNull();
    // The one child is the fallback, drawn inside the tint that was empty while the picture stood.
    expect(screen.getByTestId('av-placeholder').children).toHaveLength(1);
  });
});
