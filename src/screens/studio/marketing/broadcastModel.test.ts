import { loadTranslation, setTranslationLang } from '../../../core/translate';
import {
  listName,
  listsCountLine,
  membersCountLine,
  confirmTitle,
  pickable,
  pickerLabel,
  planLimit,
  sendCheck,
  sendLabel,
  sendSnack,
  stoppedBroadcasts,
  toggleChosen,
} from './broadcastModel';

afterEach(() => setTranslationLang('en'));

describe('a list name from the dialog', () => {
  test.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['a', null],
    ['  a  ', null],
    ['ab', 'ab'],
    ['  VIP ', 'VIP'],
  ])('%j gives %j', (typed, name) => {
    expect(listName(typed)).toBe(name);
  });
});

describe('limits and count lines', () => {
  test.each([
    [{ lists: 3 }, 3],
    [{ lists: '3' }, 3],
    [{ lists: 0 }, 0],
    [{ lists: null }, null],
    [{}, null],
    [{ lists: 'many' }, null],
  ])('the plan limit of %j is %j', (limits, limit) => {
    expect(planLimit(limits, 'lists')).toBe(limit);
  });

  test('the lists line with and without a limit, and the members line', () => {
    expect(listsCountLine(2, 3)).toBe('2 / 3 lists on your plan');
    expect(listsCountLine(2, null)).toBe('2 lists');
    expect(membersCountLine(4, 25)).toBe('4 / 25 clients');
    expect(membersCountLine(4, null)).toBe('4 clients');
  });

  test('in French the words are translated and the numbers stay', async () => {
    await loadTranslation('fr');
    setTranslationLang('fr');
    expect(listsCountLine(2, 3)).toBe('2 / 3 listes dans votre offre');
    expect(sendLabel(12)).toBe('Envoyer à 12 clients');
    expect(confirmTitle(12)).toBe('Envoyer à 12 clients ?');
    expect(sendSnack(12, 2, 1)).toBe('Envoyé à 12 clients · 3 ignorés (ils ont arrêté les diffusions)');
  });
});

describe('sending', () => {
  test.each([
    ['', 0, 'Write the message first.'],
    ['   ', 5, 'Write the message first.'],
    ['Hi', 0, 'Add clients to this list first.'],
    ['Hi', 5, null],
  ])('message %j to %i members: %j', (message, count, stop) => {
    expect(sendCheck(message, count)).toBe(stop);
  });

  test('the confirmation names the count', () => {
    expect(confirmTitle(4)).toBe('Send to 4 clients?');
    expect(sendLabel(4)).toBe('Send to 4 clients');
  });

  test.each([
    [12, 2, 1, 'Sent to 12 clients · 3 skipped (they stopped broadcasts)'],
    [12, 0, 1, 'Sent to 12 clients · 1 skipped (they stopped broadcasts)'],
    [12, 0, 0, 'Sent to 12 clients'],
  ])('sent %i, skipped %i and %i: %j', (sent, optedOut, blocked, text) => {
    expect(sendSnack(sent, optedOut, blocked)).toBe(text);
  });
});

describe('the picker', () => {
  test('rows leave out the members; opted out reads a truth value or a non-zero number', () => {
    const found = [{ id: 1, opted_out: true }, { id: 2, opted_out: 0 }, { id: '3', opted_out: 1 }, { id: 4 }];
    expect(pickable(found, new Set([1, 3])).map((c) => c.id)).toEqual([2, 4]);
    expect(found.map(stoppedBroadcasts)).toEqual([true, false, true, false]);
  });

  test('chosen ids keep the order they were ticked in; the button counts them', () => {
    let chosen: number[] = [];
    for (const id of [7, 2, 9, 2, 5]) chosen = toggleChosen(chosen, id);
    expect(chosen).toEqual([7, 9, 5]);
    expect(pickerLabel(0)).toBe('Choose clients');
    expect(pickerLabel(chosen.length)).toBe('Add 3');
  });
});
