/*
 * The emoji panel while its list is read from the phone's data file: a spinner until it is in,
 * a message with a retry when it cannot be read, and the recently used emojis all along.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BundledData } from '../../../platform/bundledData';
import { EmojiPanel, type TextController } from './EmojiPanel';
import { recentKey } from './emojiData';
import { Prefs } from '../../../platform/preferences';

/**
 * The cast changes only the type; `readText` has to be a jest mock already.
 */
const mockRead = BundledData.readText as jest.MockedFunction<typeof BundledData.readText>;

/**
 * One emoji for group 0 and one for group 3, so the smileys and the animals tab each have
 * something to show.
 */
const list = JSON.stringify([
  { emoji: '😀', label: 'grinning face', tags: ['face'], group: 0, order: 1, version: 1 },
  { emoji: '🐶', label: 'dog face', group: 3, order: 2, version: 0.6 },
]);

function controller(): TextController {
  // `set` writes into the same object the panel holds, so the test can read the result from
  // `typed.text`.
  const c: TextController = { text: '', selection: { start: 0, end: 0 }, set: (text, cursor) => Object.assign(c, { text, selection: { start: cursor, end: cursor } }) };
  return c;
}

test('a failed read says so and keeps the recents; Try again shows a spinner until the list is in', async () => {
  // Stored before the render, because the panel reads the recents as it mounts.
  await Prefs.setString(recentKey, JSON.stringify(['👍']));
  // The two "once" answers are used in order: the first read fails, the retry gets the promise
  // below.
  mockRead.mockRejectedValueOnce(new Error('Unable to download asset from url: emoji'));
  let answer: (text: string) => void = () => undefined;
  // Keeps the second read pending and hands its `resolve` to the test, which leaves time to look
  // at the spinner.
  mockRead.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

  const typed = controller();
  await render(<EmojiPanel controller={typed} height={300} onChanged={() => undefined} />);
  expect(await screen.findByTestId('emoji-👍')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('emoji-tab-smileys'));
  expect(await screen.findByText('Could not load the emojis.')).toBeTruthy();
  // The recents need no list.
  await fireEvent.press(screen.getByTestId('emoji-tab-recent'));
  await fireEvent.press(screen.getByTestId('emoji-👍'));
  expect(typed.text).toBe('👍');

  await fireEvent.press(screen.getByTestId('emoji-tab-smileys'));
  await fireEvent.press(screen.getByText('Try again'));
  // The message must go at once, before the second read has ended.
  expect(screen.queryByText('Could not load the emojis.')).toBeNull();
  expect(screen.getByTestId('emoji-loading')).toBeTruthy();
  expect(screen.queryByTestId('emoji-😀')).toBeNull();

  // Ends the pending read inside `act`, so the state updates it causes are applied before the
  // checks.
  await act(async () => answer(list));
  expect(await screen.findByTestId('emoji-😀')).toBeTruthy();
  expect(screen.queryByTestId('emoji-loading')).toBeNull();
  await fireEvent.press(screen.getByTestId('emoji-tab-animals'));
  expect(screen.getByTestId('emoji-🐶')).toBeTruthy();
  // One read on mount and one for the retry: changing tabs reads nothing.
  expect(mockRead).toHaveBeenCalledTimes(2);
});
