/*
 * Checks the texts and rules of the broadcast screens as plain functions, mostly by tables of
 * inputs and results, without rendering anything. The wording depends on a language set for the
 * whole module, not passed as an argument. A French case therefore loads its translation first,
 * then switches to it, and the hook below switches back.
 */
import { loadTranslation, setTranslationLang } from '../../../core/translate';
import {
  listFullSnack,
  recipientCount,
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

// The language outlives a test, so without this a French case would change the texts expected by
// the next one.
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
    // Length is measured after trimming: "  a  " has five characters typed but one left, below the
    // minimum of 2, so it gives null.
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
    // 0 is a real limit and differs from null, which means no limit. The text '3' is read as a
    // number, while 'many' falls back to -1 and so counts as no limit.
    expect(planLimit(limits, 'lists')).toBe(limit);
  });

  test('the lists line with and without a limit, and the members line', () => {
    expect(listsCountLine(2, 3)).toBe('2 / 3 lists on your plan');
    expect(listsCountLine(2, null)).toBe('2 lists');
    expect(membersCountLine(4, 25)).toBe('4 / 25 clients');
    expect(membersCountLine(4, null)).toBe('4 clients');
  });

  test('in French the words are translated and the numbers stay', async () => {
    // Has to finish before the switch below, or the French texts might not be there yet.
    await loadTranslation('fr');
    setTranslationLang('fr');
    expect(listsCountLine(2, 3)).toBe('2 / 3 listes dans votre offre');
    expect(sendLabel(12)).toBe('Envoyer à 12 clients');
    expect(confirmTitle(12)).toBe('Envoyer à 12 clients ?');
    // The two kinds of skipped clients are added up: 2 + 1 gives "3 ignorés".
    expect(sendSnack(12, 2, 1)).toBe('Envoyé à 12 clients · 3 ignorés (ils ont arrêté les diffusions)');
  });
});

describe('sending', () => {
  test.each([
    ['', 0, 0, 'Write the message first.'],
    ['   ', 5, 5, 'Write the message first.'],
    ['Hi', 0, 0, 'Add clients to this list first.'],
    ['Hi', 2, 0, 'Everyone on this list stopped broadcasts.'],
    ['Hi', 5, 4, null],
  ])('message %j to %i members, %i of them taking broadcasts: %j', (message, count, recipients, stop) => {
    // The first row fails all three checks and the third row the last two, so together they fix
    // the order: message, then list, then recipients.
    expect(sendCheck(message, count, recipients)).toBe(stop);
  });

  test.each([
    ['two members, one stopped broadcasts', { count: 2, members: [{ id: 1 }, { id: 2, opted_out: true }] }, 1],
    ['none stopped', { count: 3, members: [{ id: 1 }, { id: 2, opted_out: 0 }, { id: 3 }] }, 3],
    ['all stopped', { count: 1, members: [{ id: 1, opted_out: 1 }] }, 0],
  ])('a send reaches the members who take broadcasts: %s', (_, list, n) => {
    // Members who opted out are taken from the count: 2 - 1 = 1 and 1 - 1 = 0. An opted_out of 0
    // still takes broadcasts, so the second row stays at 3.
    expect(recipientCount(list)).toBe(n);
  });

  // English: 1 is singular, 0 plural; French: 0 and 1 singular.
  test.each([
    ['en', 1, 'Send to 1 client', 'Send to 1 client?', 'Sent to 1 client', '1 client', '1 list'],
    ['en', 0, 'Send to 0 clients', 'Send to 0 clients?', 'Sent to 0 clients', '0 clients', '0 lists'],
    ['en', 4, 'Send to 4 clients', 'Send to 4 clients?', 'Sent to 4 clients', '4 clients', '4 lists'],
    ['fr', 1, 'Envoyer à 1 client', 'Envoyer à 1 client ?', 'Envoyé à 1 client', '1 client', '1 liste'],
    ['fr', 0, 'Envoyer à 0 client', 'Envoyer à 0 client ?', 'Envoyé à 0 client', '0 client', '0 liste'],
    ['fr', 4, 'Envoyer à 4 clients', 'Envoyer à 4 clients ?', 'Envoyé à 4 clients', '4 clients', '4 listes'],
  ] as const)('%s, %i: the button, the question, the banner and the counts', async (lang, n, label, title, sent, members, lists) => {
    if (lang === 'fr') await loadTranslation('fr');
    setTranslationLang(lang);
    // The two count lines get no limit, so their word goes with n itself.
    expect([sendLabel(n), confirmTitle(n), sendSnack(n, 0, 0), membersCountLine(n, null), listsCountLine(n, null)]).toEqual([label, title, sent, members, lists]);
  });

  test.each([
    ['en', 12, 2, 1, 'Sent to 12 clients · 3 skipped (they stopped broadcasts)'],
    ['en', 12, 0, 1, 'Sent to 12 clients · 1 skipped (stopped broadcasts)'],
    ['en', 12, 0, 0, 'Sent to 12 clients'],
    ['fr', 1, 1, 0, 'Envoyé à 1 client · 1 ignoré (a arrêté les diffusions)'],
  ] as const)('%s: sent %i, skipped %i and %i: %j', async (lang, sent, optedOut, blocked, text) => {
    if (lang === 'fr') await loadTranslation('fr');
    setTranslationLang(lang);
    // Sent and skipped choose their singular or plural separately: 12 with 0 + 1 gives "12
    // clients" beside "1 skipped (stopped broadcasts)". With nothing skipped, the second part is
    // left out.
    expect(sendSnack(sent, optedOut, blocked)).toBe(text);
  });

  test.each([
    ['en', 1, '1 was not added: your plan limits the list size.'],
    ['en', 4, '4 were not added: your plan limits the list size.'],
    ['fr', 1, "1 n'a pas été ajouté : votre offre limite la taille de la liste."],
  ] as const)('%s: %i cut by the plan', async (lang, n, text) => {
    if (lang === 'fr') await loadTranslation('fr');
    setTranslationLang(lang);
    // The number picks the whole phrase, since the verb changes with it: "1 was" but "4 were".
    expect(listFullSnack(n)).toBe(text);
  });
});

describe('the picker', () => {
  test('rows leave out the members; opted out reads a truth value or a non-zero number', () => {
    const found = [{ id: 1, opted_out: true }, { id: 2, opted_out: 0 }, { id: '3', opted_out: 1 }, { id: 4 }];
    // The id '3' is text in the record but is read as the number 3, so it matches the set and the
    // row is left out.
    expect(pickable(found, new Set([1, 3])).map((c) => c.id)).toEqual([2, 4]);
    expect(found.map(stoppedBroadcasts)).toEqual([true, false, true, false]);
  });

  test('chosen ids keep the order they were ticked in; the button counts them', () => {
    let chosen: number[] = [];
    // The second 2 unticks it: [7], [7, 2], [7, 2, 9], [7, 9], [7, 9, 5]. The ids that remain keep
    // their places.
    for (const id of [7, 2, 9, 2, 5]) chosen = toggleChosen(chosen, id);
    expect(chosen).toEqual([7, 9, 5]);
    expect(pickerLabel(0)).toBe('Choose clients');
    expect(pickerLabel(chosen.length)).toBe('Add 3');
  });
});
