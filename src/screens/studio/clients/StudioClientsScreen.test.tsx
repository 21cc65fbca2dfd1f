/*
 * Runs the clients list and the client screen in the mounted app against a fake backend, and
 * checks both what is on screen and what was sent. The tests act as another device by changing
 * `store.clientNotes` directly, and read the PUT entries of `store.requests` to see which notes
 * were saved. Answers are held or refused before a screen opens, so that the state between the
 * cached copy and the fresh answer can be looked at. `settle` follows the steps that start
 * requests, before the results are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '../../../core/nav';
import { holdAnswers, mountApp, open, settle } from '../../../test/authTestKit';
import { asOwner } from '../../../test/studioTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';
import { refuse } from '../../../test/discoveryTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';

let store: FakeStore;

// The counts of PUT requests below are exact, so they rely on the store holding only the requests
// of the running test.
beforeEach(async () => {
  ({ store } = await asOwner());
});

/**
 * A row's accessibility label is the client's name, so this gives the visible names in list order.
 * The anchored pattern leaves out the `client-note-` marks inside the rows.
 */
const rows = () => screen.queryAllByTestId(/^client-row-/).map((r) => r.props.accessibilityLabel as string);

test('a search for PAUL finds Paul and Pauline, no match keeps the field; a saved note shows its mark', async () => {
  await mountApp();
  await open('StudioClients', {});
  await waitFor('clients-list');
  // With `exact: false` a part of the text is enough, so whatever follows "last" is not pinned.
  expect(screen.getByTestId('client-row-1')).toHaveTextContent('1 visit  ·  last', { exact: false });
  await fireEvent.changeText(screen.getByTestId('clients-search'), 'PAUL');
  expect(rows()).toEqual(['Paul Ekwalla', 'Pauline Mbella']);
  await fireEvent.changeText(screen.getByTestId('clients-search'), 'nobody');
  expect(rows()).toEqual([]);
  expect(screen.getByTestId('clients-search')).toBeTruthy();
  // The empty panel is for a studio with no clients at all. If a search without a match brought it
  // up, the field would vanish and the search could not be cleared.
  expect(screen.queryByTestId('clients-empty')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('clients-search'), '');

  // Checked before the visit, so that the mark found at the end can only come from the save and
  // the reload on return.
  expect(screen.queryByTestId('client-note-7')).toBeNull();
  await fireEvent.press(screen.getByTestId('client-row-7'));
  await waitFor('client-note');
  await fireEvent.changeText(screen.getByTestId('client-note'), '  Likes a low fade  ');
  await fireEvent.press(screen.getByTestId('client-note-save'));
  await settle();
  expect(store.requests.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body])).toEqual([['studio/clients/7/note', { note: 'Likes a low fade' }]]);
  await act(async () => pop());
  await settle();
  expect(screen.getByTestId('client-note-7')).toBeTruthy();
});

test('a later answer never overwrites the typed note; an emptied note is sent', async () => {
  store.clientNotes.set('4:2', 'Old note');
  await mountApp();
  // The hold comes before the screen opens, so its first request is caught and the note arrives
  // only on release.
  const held = holdAnswers('studio/clients/2');
  await open('StudioClient', { id: 2 });
  await act(async () => held.release());
  await waitFor('client-note');
  await settle();
  expect(screen.getByTestId('client-note').props.value).toBe('Old note');
  await fireEvent.changeText(screen.getByTestId('client-note'), 'Typed');
  store.clientNotes.set('4:2', 'Changed elsewhere');
  const { queryClient } = jest.requireActual('../../../core/query');
  // Refetching brings "Changed elsewhere" to the open screen as a second answer, while "Typed" is
  // in the field.
  await act(async () => {
    await queryClient.refetchQueries();
  });
  await settle();
  expect(screen.getByTestId('client-note').props.value).toBe('Typed');
  await fireEvent.changeText(screen.getByTestId('client-note'), '   ');
  await fireEvent.press(screen.getByTestId('client-note-save'));
  await settle();
  expect(store.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ note: '' }]);
  // The three spaces went out as "", and the backend then drops the entry rather than keeping an
  // empty note.
  expect(store.clientNotes.has('4:2')).toBe(false);
});

describe('the note reopened after a save', () => {
  const field = () => screen.getByTestId('client-note');

  // Ends with client 7 open for the second time, its request held and one PUT already recorded;
  // the caller releases the answer.
  const saveThenReopen = async (): Promise<{ release: () => void }> => {
    await mountApp();
    await open('StudioClient', { id: 7 });
    await waitFor('client-note');
    await settle();
    await fireEvent.changeText(field(), 'Likes a low fade');
    await fireEvent.press(screen.getByTestId('client-note-save'));
    await settle();
    await act(async () => pop());
    await settle();
    // Another device writes a newer note meanwhile: only a fresh answer may bring it in.
    store.clientNotes.set('4:7', 'Likes a low fade, no beard');
    const held = holdAnswers('studio/clients/7');
    await open('StudioClient', { id: 7 });
    await settle();
    return held;
  };

  test('shows the cached note locked until the fresh answer, then takes it; the save sends what was seen', async () => {
    const held = await saveThenReopen();
    expect(screen.getByTestId('seed-notice')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    await fireEvent.press(screen.getByTestId('client-note-save'));
    await settle();
    // The one PUT is the helper's own save: pressing Save on the locked form added none.
    expect(store.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);

    await act(async () => held.release());
    await settle();
    expect(screen.queryByTestId('seed-notice')).toBeNull();
    expect(field().props.value).toBe('Likes a low fade, no beard');
    expect(field().props.editable).toBe(true);
    await fireEvent.press(screen.getByTestId('client-note-save'));
    await settle();
    // Nothing was typed after the release, so the second body is the fresh note itself, not the
    // cached "Likes a low fade".
    expect(store.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ note: 'Likes a low fade' }, { note: 'Likes a low fade, no beard' }]);
  });

  test('a fresh answer that fails keeps the note locked with "Try again", which loads it', async () => {
    await mountApp();
    await open('StudioClient', { id: 7 });
    await waitFor('client-note');
    await settle();
    await act(async () => pop());
    await settle();
    // Set after the first visit, so the cache holds an empty note while the backend has this one.
    store.clientNotes.set('4:7', 'Written elsewhere');
    const refusal = refuse('studio/clients/7', 500, 'The server failed.');
    await open('StudioClient', { id: 7 });
    await settle();
    // The refusal ends only after the failed read has settled, so the retry below meets a working
    // backend.
    refusal.stop();
    // The failed read leaves the cached answer in place, hence the empty note and not an error
    // page.
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(false);
    expect(screen.getByTestId('seed-notice')).toHaveTextContent('Could not load the current values', { exact: false });
    await fireEvent.press(screen.getByTestId('seed-retry'));
    await settle();
    expect(field().props.value).toBe('Written elsewhere');
    expect(field().props.editable).toBe(true);
  });
});
