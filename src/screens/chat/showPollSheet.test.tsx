/*
 * Checks the poll rules first as plain functions, then through the sheet in the mounted app.
 * Before each sheet test the fake backend is seeded and a sheet is opened, its promise kept in a
 * shared variable. That promise stays pending while the sheet is open and yields the created
 * message once a poll is sent. The backend's request log shows what was sent, and that a refused
 * poll sends nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../core/json';
import { mountApp, settle } from '../../test/authTestKit';
import { asClient } from '../../test/discoveryTestKit';
import { seedChats, seededChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';
import { pollOptions, pollProblem, showPollSheet } from './showPollSheet';

// Choices are trimmed before they are compared, so " Sat " and "Sat" count once, while case still
// matters. In the third row both rules are broken and the question's message wins.
test.each([
  ['blanks around two equal choices make one', 'Q', [' Sat ', 'Sat'], 'Give at least two different choices.'],
  ['capitals make two', 'Q', ['sat', 'Sat'], null],
  ['the question is tested first', ' ', ['', ''], 'Write the question.'],
  ['empty choices do not count', 'Q', ['Sat', '', '  '], 'Give at least two different choices.'],
])('%s', (_case, question, choices, problem) => {
  expect(pollProblem(question, choices)).toBe(problem);
});

test('empty choices between filled ones are dropped, the others keep their order', () => {
  // The second "Sun" is dropped as a duplicate, so the first occurrence sets the position.
  expect(pollOptions(['Sun', '', ' Sat', '  ', 'Sun', 'Mon'])).toEqual(['Sun', 'Sat', 'Mon']);
});

describe('the sheet', () => {
  let store: FakeStore;
  let result: Promise<JsonMap | undefined>;
  beforeEach(async () => {
    ({ store } = await asClient());
    seedChats(store);
    await mountApp();
    await act(async () => {
      // Stored rather than returned, so act does not wait for a sheet that is still open.
      result = showPollSheet(seededChats.deidoAmina);
    });
  });

  test('two choices have no remove button; six have no "Add a choice"', async () => {
    expect(screen.queryByTestId('poll-remove-0')).toBeNull();
    // The sheet opens with two choices, so four presses reach the limit of six, numbered 0 to 5.
    for (let i = 0; i < 4; i++) await fireEvent.press(screen.getByTestId('poll-add'));
    expect(screen.getByTestId('poll-choice-5')).toBeTruthy();
    expect(screen.queryByTestId('poll-add')).toBeNull();
    expect(screen.getByTestId('poll-remove-0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('poll-remove-5'));
    expect(screen.getByTestId('poll-add')).toBeTruthy();
  });

  test('a refused poll shows why; a sent one closes with the created message', async () => {
    await fireEvent.changeText(screen.getByTestId('poll-question'), '  Which day?  ');
    await fireEvent.changeText(screen.getByTestId('poll-choice-0'), 'Saturday');
    await fireEvent.press(screen.getByTestId('poll-send'));
    expect(screen.getByTestId('poll-error')).toHaveTextContent('Give at least two different choices.');
    // The choices are checked before anything is sent, so the backend must not have seen a
    // request.
    expect(store.requests.some((r) => r.path.endsWith('/polls'))).toBe(false);

    await fireEvent.press(screen.getByTestId('poll-add'));
    // Choice 1 stays empty on purpose: the body below holds only the two filled choices, and the
    // question without its outer blanks.
    await fireEvent.changeText(screen.getByTestId('poll-choice-2'), 'Sunday');
    await fireEvent(screen.getByTestId('poll-multiple'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('poll-send'));
    await settle();
    expect(store.requests.find((r) => r.path.endsWith('/polls'))?.body).toEqual({ question: 'Which day?', options: ['Saturday', 'Sunday'], multiple: true });
    // This would hang if sending had not closed the sheet.
    const message = await result;
    expect(message).toMatchObject({ type: 'poll', body: 'Which day?' });
    expect(screen.queryByTestId('poll-sheet')).toBeNull();
  });
});
