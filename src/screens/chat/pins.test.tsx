/*
 * Checks the pin texts as a table, without an app, and the pins sheet in the mounted app. The
 * sheet tests open `showPinsSheet` without waiting, since its promise settles only once the sheet
 * has closed, and then read or press rows by their index.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mountApp, settle } from '../../test/authTestKit';
import { pinText, showPinsSheet } from './pins';

test.each([
  ['an image with an empty body', { type: 'image', body: '' }, '📷 Photo'],
  ['an image with a caption', { type: 'image', body: 'New look' }, '📷 New look'],
  ['a view-once image, whatever its body', { type: 'image', body: 'secret', view_once: true }, '📷 Photo (view once)'],
  ['a voice note', { type: 'voice', body: 'x' }, '🎤 Voice message'],
  ['a video', { type: 'video' }, '🎥 Video'],
  ['a poll', { type: 'poll', body: 'Which day?' }, '📊 Which day?'],
  ['a location', { type: 'location', body: 'here' }, '📍 Location'],
  ['a file with a body', { type: 'file', body: 'Price list', media: { name: 'prices.pdf' } }, '📎 Price list'],
  ['a file named by its media', { type: 'file', body: '', media: { name: 'prices.pdf' } }, '📎 prices.pdf'],
  ['a file with neither', { type: 'file', body: '' }, '📎 Document'],
  ['text', { type: 'text', body: 'See you at 10' }, 'See you at 10'],
  ['no type', { body: 'Plain' }, 'Plain'],
])('%s', (_case, pin, text) => {
  expect(pinText(pin)).toBe(text);
});

describe('the pins sheet', () => {
  beforeEach(async () => {
    await mountApp();
  });

  // The second sender is a plain string instead of a map, so its name is not shown although the
  // pin itself is.
  const pins = [
    { id: 5, type: 'text', body: 'Opening hours', sender: { name: 'Serge' } },
    { id: 6, type: 'text', body: 'No sender', sender: 'Serge' },
  ];

  test('a sender line only for a sender map; no buttons when unpinning is not allowed', async () => {
    const onUnpin = jest.fn(async () => undefined);
    await act(async () => {
      void showPinsSheet(false, onUnpin, pins);
    });
    expect(screen.getByTestId('pin-sender-0')).toHaveTextContent('Serge');
    expect(screen.queryByTestId('pin-sender-1')).toBeNull();
    expect(screen.queryByTestId('unpin-0')).toBeNull();
  });

  test('× closes the sheet first, then unpins that message', async () => {
    const seen: boolean[] = [];
    const onUnpin = jest.fn(async () => {
      // Looks at the moment of the call: true means the sheet had already left the screen when
      // unpinning began.
      seen.push(screen.queryByTestId('pins-sheet') === null);
    });
    let done = false;
    await act(async () => {
      void showPinsSheet(true, onUnpin, pins).then(() => (done = true));
    });
    // The 1 is the row's index, not an id; that row holds the message with id 6, which the
    // callback must receive.
    await fireEvent.press(screen.getByTestId('unpin-1'));
    await settle();
    expect(onUnpin).toHaveBeenCalledWith(6);
    expect(seen).toEqual([true]);
    // Set only after `onUnpin` has finished, as the sheet's promise waits for it.
    expect(done).toBe(true);
  });
});
