/*
 * Runs the broadcast lists screen against a fake backend store, signed in as a studio owner. Each
 * test sets the plan or the lists on that store first, opens the screen, acts through test ids,
 * then checks what was sent, what is on screen and which banners were asked for. The order
 * matters, because the screen reads its lists as it opens and a later change to the store shows
 * only after a reload. Refusals and held answers are switched on after opening when the first read
 * has to succeed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { pop } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { holdAnswers } from '../../../test/authTestKit';
import { refuse } from '../../../test/discoveryTestKit';
import { asOwner, sentTo, settle, showRoute, textsOf, waitFor } from '../../../test/studioMoneyTestKit';

// Only `snack` is replaced, so banners can be counted. The rest of the module stays real, because
// the name dialog and the plan question have to open and be pressed.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(async () => {
  // The mock is shared by the whole module, so calls left from one test would break the "not
  // called" checks of the next.
  (snack as jest.Mock).mockClear();
  store = await asOwner();
});

async function openLists(): Promise<void> {
  await showRoute('StudioBroadcasts', {});
  await waitFor('broadcasts-list');
}

/** Counts the requests to addresses ending in `suffix` from now on. */
function countCalls(suffix: string): () => number {
  // Keeps the fetch in place at this moment and passes each request on to it, so counting does not
  // change the answers.
  const inner = globalThis.fetch;
  let n = 0;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    // The query string is cut off before comparing. For the suffix "/studio/broadcasts",
    // "/studio/broadcasts?x=1" counts and "/studio/broadcasts/1" does not.
    if (String(input).replace(/\?.*$/, '').endsWith(suffix)) n++;
    return inner(input, init);
  }) as typeof fetch;
  return () => n;
}

/** "New list", the name typed, then "Create" or "Cancel". */
async function newList(name: string, button: 'list-name-save' | 'list-name-cancel' = 'list-name-save'): Promise<void> {
  await fireEvent.press(screen.getByTestId('broadcasts-new'));
  await waitFor('list-name-field');
  await fireEvent.changeText(screen.getByTestId('list-name-field'), name);
  await fireEvent.press(screen.getByTestId(button));
  // Waits for what the press set off, so callers can check requests and screens straight away.
  await settle();
}

describe('StudioBroadcastsScreen', () => {
  test('the seeded list with its size, and the count line against the plan', async () => {
    await openLists();
    expect(textsOf('broadcasts-count')).toEqual(['1 / 1 list on your plan']);
    expect(textsOf('broadcast-1').join()).toContain('VIP');
    expect(textsOf('broadcast-1').join()).toContain('2 clients');
  });

  test('with no list and no limit: the empty panel and a count line without a limit', async () => {
    // Emptied before the screen opens, so the first answer already has no lists.
    store.broadcasts.lists = [];
    store.money.setPlan(4, 'premium');
    await openLists();
    expect(textsOf('broadcasts-count')).toEqual(['0 lists']);
    expect(screen.getByText('No broadcast lists yet')).toBeTruthy();
  });

  // Three ways to end without a usable name: too short, blank once trimmed, and cancelled.
  test.each([
    ['a one-letter name', 'a', 'list-name-save'],
    ['a blank name', '     ', 'list-name-save'],
    ['a cancelled dialog', 'Regulars', 'list-name-cancel'],
  ] as const)('%s sends nothing and says nothing', async (_case, name, button) => {
    // The default plan is already full with its one seeded list. The larger plan makes sure that
    // the name, not the limit, is what stops the request.
    store.money.setPlan(4, 'pro');
    await openLists();
    await newList(name, button);
    expect(sentTo(store, 'studio/broadcasts', 'POST')).toEqual([]);
    expect(snack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('broadcast-list')).toBeNull();
  });

  test('a new list opens at once; closing it reads the lists again', async () => {
    store.money.setPlan(4, 'pro');
    await openLists();
    await newList('  Regulars ');
    // The spaces around the typed name are gone by the time it is sent.
    expect(sentTo(store, 'studio/broadcasts', 'POST').map((r) => r.body)).toEqual([{ name: 'Regulars' }]);
    await waitFor('broadcast-list');
    // The new list gets id 2, after the seeded 1, and opening it reads it once.
    expect(sentTo(store, 'studio/broadcasts/2')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('broadcast-rename'));
    await waitFor('list-name-field');
    await fireEvent.changeText(screen.getByTestId('list-name-field'), 'Sunday regulars');
    await fireEvent.press(screen.getByTestId('list-name-save'));
    await settle();
    // Going back ends the wait in the screen's `openList`, which then reloads; the renamed list
    // can show below only through that reload.
    pop();
    await settle();
    expect(textsOf('broadcasts-count')).toEqual(['2 / 10 lists on your plan']);
    expect(textsOf('broadcast-2').join()).toContain('Sunday regulars');
  });

  test('a second "New list" while a list is being created opens no second dialog and sends once', async () => {
    store.money.setPlan(4, 'pro');
    await openLists();
    // Holds back the answer, so the creation is still running when the button is pressed again.
    const held = holdAnswers('studio/broadcasts');
    await newList('Regulars');
    await fireEvent.press(screen.getByTestId('broadcasts-new'));
    await settle();
    expect(screen.queryByTestId('list-name-dialog')).toBeNull();
    held.release();
    await waitFor('broadcast-list');
    expect(sentTo(store, 'studio/broadcasts', 'POST')).toHaveLength(1);
  });

  // No plan is set here: the seeded list already fills the default plan's limit of 1, so the
  // backend itself refuses the second.
  test('"plan_limit" offers the plans and shows no banner', async () => {
    await openLists();
    await newList('Regulars');
    expect(screen.getByText('Plan limit reached')).toBeTruthy();
    expect(screen.getByText('Your Free plan allows 1 broadcast lists. Upgrade to add more.')).toBeTruthy();
    await fireEvent.press(screen.getByText('See plans'));
    await waitFor('plans-screen');
    expect(snack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('broadcast-list')).toBeNull();
  });

  test('another refusal is a banner with its message; no list opens', async () => {
    store.money.setPlan(4, 'pro');
    await openLists();
    // Set up after the screen has opened, so the refusal meets the creation and not the first
    // read.
    const refusal = refuse('studio/broadcasts', 500, 'The server failed.');
    await newList('Regulars');
    refusal.stop();
    expect(snack).toHaveBeenCalledWith('The server failed.');
    expect(screen.queryByTestId('broadcast-list')).toBeNull();
  });

  test('a failed first load offers a retry; a failed reload keeps the lists shown', async () => {
    const refusal = refuse('studio/broadcasts', 500, 'The server failed.');
    await showRoute('StudioBroadcasts', {});
    await waitFor('studio-broadcasts');
    await settle();
    expect(screen.getByText('The server failed.')).toBeTruthy();
    refusal.stop();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(textsOf('broadcasts-count')).toEqual(['1 / 1 list on your plan']);

    await fireEvent.press(screen.getByTestId('broadcast-1'));
    await waitFor('broadcast-list');
    await settle();
    // Starts once the opened list has loaded, so the reload on the way back is what fails.
    const again = refuse('studio/broadcasts', 500, 'The server failed.');
    const refused = countCalls('/api/v1/studio/broadcasts');
    pop();
    await settle();
    again.stop();
    // Proves that the reload was really tried; without this the unchanged count line could simply
    // mean that nothing was asked.
    expect(refused()).toBe(1);
    expect(textsOf('broadcasts-count')).toEqual(['1 / 1 list on your plan']);
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
