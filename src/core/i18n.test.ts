/*
 * Exercises the language engine and its React views while the French module is mocked. The tests
 * of translating, formatting and rendering share one `AppLang` instance, which is put back to
 * English before each test, and read the outcome through `tr`, the memo's size or a rendered view.
 * The tests about fetching need an engine whose French texts are not in yet, so they build new
 * module copies and steer them through `mockDataLoads` and `mockDataFails`. The saved preference
 * is not cleared between tests, so a test whose start depends on it writes or removes it first.
 */
import React from 'react';
import { Text as RNText } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { AppLang, LANG_PREF_KEY, LangScope, Text, labelled, percent, tr, trFill, useLang } from './i18n';
import { memoHas, memoSize } from './translate';
import { deviceLanguage } from '../platform/locale';
import { Prefs } from '../platform/preferences';

// The real templates with a small dictionary, so the expectations below do not follow the word lists.
// `mockDataFails` stands for a web page that cannot fetch the French chunk.
let mockDataLoads = 0;
let mockDataFails = false;
// Jest runs this factory when the module is first required, not when the test file starts, so the
// counter shows when the French texts are really asked for. The outside variables must keep the
// `mock` prefix, or Jest's hoisting check rejects the factory. The count goes up before the throw,
// so a failed fetch is counted too.
jest.mock('./i18n.fr', () => {
  mockDataLoads++;
  if (mockDataFails) throw new Error('offline');
  // 7 characters times 90 make a 630-character key, well over the 500 up to which templates are
  // tried.
  const long = 'Terms. '.repeat(90);
  return {
    frTemplates: jest.requireActual('./i18n.fr').frTemplates,
    frDictionary: {
      Reviews: 'Avis',
      Status: 'Statut',
      Haircut: 'Coupe',
      'Beard trim': 'Taille de barbe',
      pending: 'en attente',
      Open: 'Ouvrir',
      'salon state\u0004Open': 'Ouvert',
      [long]: 'Conditions longues.',
    },
  };
});
jest.mock('../platform/locale', () => ({ deviceLanguage: jest.fn(() => 'en') }));

const mockDevice = deviceLanguage as jest.MockedFunction<typeof deviceLanguage>;
/**
 * One instance for the whole file: a language left on by one test would reach the next without the
 * reset in `beforeEach`.
 */
const lang = AppLang.instance;

// Spies on `console.warn` and `Prefs` are undone first, then the device mock gets a plain answer
// again, because one of the load tests leaves it throwing. Setting English last empties the memo
// when the previous test ended in French; when English is already on, `set` returns early and
// saves nothing.
beforeEach(async () => {
  jest.restoreAllMocks();
  mockDevice.mockReset().mockReturnValue('en');
  await lang.set('en');
});

describe('tr in French', () => {
  // Runs after the outer `beforeEach`, so each test here begins with a real change from English to
  // French and therefore with an empty memo.
  beforeEach(async () => {
    await lang.set('fr');
  });

  test.each([
    ['dictionary entry', 'Reviews', 'Avis'],
    ['dictionary entry', 'Status', 'Statut'],
    ['template with a count', 'Reviews (12)', 'Avis (12)'],
    ['a name has no entry and stays', 'Welcome, Amina Ngono', 'Bienvenue, Amina Ngono'],
    ['three parts keep their order', 'Open 09:00 to 18:00  ·  3 booking', 'Ouvert de 09:00 à 18:00  ·  3 réservation'],
    ['plural template is its own', 'Open 09:00 to 18:00  ·  3 bookings', 'Ouvert de 09:00 à 18:00  ·  3 réservations'],
    ['captured part is translated', 'Delete Haircut?', 'Supprimer Coupe ?'],
    ['nested templates, outside in', 'Reason: Delete Beard trim?', 'Motif : Supprimer Taille de barbe ?'],
    ['nested template inside a part', 'This booking is Reviews (3).', 'Cette réservation est : Avis (3).'],
    ['the narrower template wins', 'Pay for Haircut', 'Payer Coupe'],
    ['the loyalty rule is not taken by "{} free"', 'Every 5th visit is free', 'Chaque 5e visite est offerte'],
    ['"{} free" still serves a count', '2 free', '2 offerte(s)'],
    ['the later variant matches its own text', 'Every 5th visit is now free.', 'Chaque 5e visite est désormais offerte.'],
    ['first part is the shortest that fits', 'Ana cancelled: sick. cancelled: late.', 'Ana a annulé : sick. cancelled: late.'],
    ['a part may span a line break', 'Please enter the code we just sent to\namina@example.com', "Saisissez le code que nous venons d'envoyer à\namina@example.com"],
    ['"$" sequences in a part stay as typed', 'Welcome, $& $1 $$', 'Bienvenue, $& $1 $$'],
    ['trailing full stop makes another text', 'Reviews.', 'Reviews.'],
    ['capitals make another text', 'reviews', 'reviews'],
    ['templates match the whole text', 'See Reviews (12)', 'See Reviews (12)'],
    ["Object's members are not entries", 'constructor', 'constructor'],
    ["Object's members are not entries", '__proto__', '__proto__'],
    ["Object's members are not entries", 'toString', 'toString'],
    ['a text with a context has its own entry', 'salon state\u0004Open', 'Ouvert'],
    ['the same text without it is another', 'Open', 'Ouvrir'],
    ['a context without an entry of its own falls back to the bare text', 'button\u0004Open', 'Ouvrir'],
    ['a context without any entry shows the bare English', 'salon state\u0004Closed', 'Closed'],
  ])('%s: %j', (_why, english, french) => {
    expect(tr(english)).toBe(french);
    // Asked again, the memo gives the same answer.
    expect(tr(english)).toBe(french);
  });

  test('empty text stays empty', () => {
    expect(tr('')).toBe('');
  });

  test('templates are tried up to 500 characters, the dictionary at any length', () => {
    // "Welcome, " has 9 characters, so 491 more give exactly 500, the last length at which a
    // template is tried; one more leaves the text in English.
    const at500 = 'Welcome, ' + 'a'.repeat(491);
    const at501 = 'Welcome, ' + 'a'.repeat(492);
    expect(at500).toHaveLength(500);
    expect(at501).toHaveLength(501);
    expect(tr(at500)).toBe('Bienvenue, ' + 'a'.repeat(491));
    expect(tr(at501)).toBe(at501);
    // Must be built exactly like the key in the mocked dictionary, or the lookup finds nothing.
    const long = 'Terms. '.repeat(90);
    expect(long.length).toBeGreaterThan(500);
    expect(tr(long)).toBe('Conditions longues.');
  });

  test('the memo takes a new text at 3000 entries and is emptied first at 3001', () => {
    // Texts without any French are remembered as well, so 3000 different ones give 3000 entries.
    // The exact count relies on the memo being empty at the start of the test.
    for (let i = 0; i < 3000; i++) tr(`text ${i}`);
    expect(memoSize()).toBe(3000);
    expect(tr('Reviews')).toBe('Avis');
    expect(memoSize()).toBe(3001);
    expect(memoHas('text 0')).toBe(true);
    // The size is checked before the new text goes in: "Reviews" still found 3000 and made it
    // 3001, while "Status" finds 3001, so the memo is cleared and then holds "Status" alone.
    expect(tr('Status')).toBe('Statut');
    expect(memoSize()).toBe(1);
    expect(memoHas('Status')).toBe(true);
    expect(memoHas('Reviews')).toBe(false);
  });
});

describe('tr in English', () => {
  // The second row would match a template in French and the first a dictionary entry, so an
  // unchanged text shows that English skips both. The memo stays at 0 because there is no result
  // worth keeping.
  test.each(['Reviews', 'Reviews (12)', 'Welcome, Amina', 'anything at all'])('%j is shown as written and not memorised', (text) => {
    expect(tr(text)).toBe(text);
    expect(memoSize()).toBe(0);
  });

  test('a text with a context shows without it', () => {
    expect(tr('salon state\u0004Open')).toBe('Open');
  });

});

describe('the French texts', () => {
  // The parts of one module registry that belong together. The imports at the top of the file come
  // from another registry, so using them on a fresh engine would read or change the wrong copy.
  type Engine = { translate: typeof import('./translate'); lang: AppLang; prefs: typeof Prefs; device: typeof mockDevice };

  /** A fresh copy of the engine and of the language, whose French texts are not loaded yet. */
  function fresh(): Engine {
    // Empties the module registry, so the requires below run the modules again. There must be no
    // second reset between them: `i18n` has to receive the same `translate` copy that is returned
    // here, or switching the language would not show in its `tr`.
    jest.resetModules();
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies must load after resetModules */
    const translate = require('./translate') as typeof import('./translate');
    const i18n = require('./i18n') as typeof import('./i18n');
    const prefs = (require('../platform/preferences') as typeof import('../platform/preferences')).Prefs;
    // The mock factory has run again too, which makes this a different mock function from
    // `mockDevice`; a return value set on the outer one has no effect on the fresh engine.
    const device = (require('../platform/locale') as typeof import('../platform/locale')).deviceLanguage as typeof mockDevice;
    /* eslint-enable @typescript-eslint/no-require-imports -- the fresh copies are in */
    return { translate, lang: i18n.AppLang.instance, prefs, device };
  }

  // Done here and not at the end of a test, so that a failed expectation cannot leave the fetch
  // broken for the tests that follow.
  afterEach(() => {
    mockDataFails = false;
  });

  test('English never loads them; French is refused until they are in, and they load once', async () => {
    const { translate } = fresh();
    // The counter runs on across the whole file, and earlier tests have already loaded French, so
    // only the difference from this point means anything.
    const before = mockDataLoads;
    expect(translate.tr('Reviews')).toBe('Reviews');
    expect(translate.tr('Reviews (12)')).toBe('Reviews (12)');
    await translate.loadTranslation('en');
    expect(mockDataLoads).toBe(before);
    expect(translate.translationLoaded('fr')).toBe(false);

    // The refusal is a thrown error that names the function to call first. It must come before any
    // change of state, which the next two lines check.
    expect(() => translate.setTranslationLang('fr')).toThrow(/loadTranslation/);
    expect(translate.translationLang()).toBe('en');
    expect(translate.tr('Reviews')).toBe('Reviews');

    // Callers that ask while the texts are on their way share one load.
    await Promise.all([translate.loadTranslation('fr'), translate.loadTranslation('fr')]);
    // Asking again after the load has finished must not run the factory either, so the three calls
    // together add one.
    await translate.loadTranslation('fr');
    expect(mockDataLoads).toBe(before + 1);
    expect(translate.translationLoaded('fr')).toBe(true);
    translate.setTranslationLang('fr');
    expect(translate.tr('Reviews')).toBe('Avis');
  });

  test('set("fr") stays in English, untranslated, until the texts are in; then switches and notifies once', async () => {
    const { translate, lang: fr } = fresh();
    const listener = jest.fn();
    const unsubscribe = fr.subscribe(listener);
    // Deliberately not awaited: `set` runs up to its first await and hands back a promise, so the
    // next three checks see the moment when French is wanted but not yet shown.
    const switching = fr.set('fr');
    expect(fr.code).toBe('en');
    expect(translate.tr('Reviews')).toBe('Reviews');
    expect(listener).not.toHaveBeenCalled();
    await switching;
    expect(fr.code).toBe('fr');
    expect(translate.tr('Reviews')).toBe('Avis');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  test('texts that cannot be fetched keep the language unsaved and unannounced; the next switch tries again', async () => {
    const { lang: fr, prefs } = fresh();
    // With the key gone, the null expected below can only mean that the failed switch wrote
    // nothing.
    await prefs.remove(LANG_PREF_KEY);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const listener = jest.fn();
    const unsubscribe = fr.subscribe(listener);
    mockDataFails = true;
    // `set` catches the failed fetch itself and resolves, so callers need no catch; the outcome
    // shows in `code`.
    await expect(fr.set('fr')).resolves.toBeUndefined();
    expect(fr.code).toBe('en');
    expect(listener).not.toHaveBeenCalled();
    expect(await prefs.getString(LANG_PREF_KEY)).toBeNull();
    expect(warn).toHaveBeenCalled();

    mockDataFails = false;
    // Works only if the failed fetch is not kept as the shared load; otherwise this call would
    // meet the old error again.
    await fr.set('fr');
    expect(fr.code).toBe('fr');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await prefs.getString(LANG_PREF_KEY)).toBe('fr');
    unsubscribe();
  });

  test.each([
    ['French, then back to English at once: English stays, nothing is announced or saved', ['fr', 'en'], 'en', 0, null],
    ['French twice at once: one switch, one notice', ['fr', 'fr'], 'fr', 1, 'fr'],
    ['English, then French: French', ['en', 'fr'], 'fr', 1, 'fr'],
  ] as const)('overlapping switches, the later wins: %s', async (_why, codes, shown, notices, saved) => {
    const { lang: fr, prefs } = fresh();
    await prefs.remove(LANG_PREF_KEY);
    const listener = jest.fn();
    const unsubscribe = fr.subscribe(listener);
    // Both calls start before any fetch can finish. For French then English, the first sets
    // `_wanted` to "fr" and waits; the second finds English still shown and clears it, so the
    // first gives up when it resumes. For French twice, whichever resumes first clears `_wanted`
    // and switches, and the other finds null and stops, hence one notice.
    await Promise.all(codes.map((code) => fr.set(code)));
    expect(fr.code).toBe(shown);
    expect(listener).toHaveBeenCalledTimes(notices);
    expect(await prefs.getString(LANG_PREF_KEY)).toBe(saved);
    unsubscribe();
  });

  // The columns are the saved code (null for none), the device's language, whether the fetch
  // fails, and the code expected. In the last row both sources ask for French, so ending in
  // English can only come from the failed fetch.
  test.each([
    ['the saved French', 'fr', 'en', false, 'fr'],
    ['the device\'s French', null, 'fr', false, 'fr'],
    ['English, when the French texts cannot be fetched', 'fr', 'fr', true, 'en'],
  ] as const)('load starts in %s with its texts in', async (_why, saved, device, fails, expected) => {
    const { translate, lang: fr, prefs, device: deviceMock } = fresh();
    if (saved !== null) await prefs.setString(LANG_PREF_KEY, saved);
    else await prefs.remove(LANG_PREF_KEY);
    deviceMock.mockReturnValue(device);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockDataFails = fails;
    await fr.load();
    expect(fr.code).toBe(expected);
    // Code and texts are checked together, since a French code with English texts would mean the
    // switch ran ahead of the load.
    expect(translate.tr('Reviews')).toBe(expected === 'fr' ? 'Avis' : 'Reviews');
  });
});

describe('labelled and percent', () => {
  // Only the label is translated. The value "pending" has a French entry, "en attente", yet stays
  // as given in the second row.
  test.each([
    ['en', 'Status', 'pending', 'Status: pending'],
    ['fr', 'Status', 'pending', 'Statut : pending'],
    ['en', 'Haircut', '-5 000 XAF', 'Haircut: -5 000 XAF'],
    ['fr', 'Haircut', '-5 000 XAF', 'Coupe : -5 000 XAF'],
    // A label without French keeps its English words but still takes the French colon.
    ['fr', 'Amina Ngono', '10:00', 'Amina Ngono : 10:00'],
    ['fr', 'Status', '', 'Statut : '],
  ] as const)('%s: labelled(%j, %j) is %j', async (code, label, value, shown) => {
    await lang.set(code);
    expect(labelled(label, value)).toBe(shown);
  });

  // French changes both the decimal sign and the spacing: 12.5 becomes "12,5 %". Zero and negative
  // numbers are written out like the others.
  test.each([
    ['en', 10, '10%'],
    ['fr', 10, '10 %'],
    ['en', 0, '0%'],
    ['fr', 0, '0 %'],
    ['en', 12.5, '12.5%'],
    ['fr', 12.5, '12,5 %'],
    ['fr', -20, '-20 %'],
  ] as const)('%s: percent(%j) is %j', async (code, n, shown) => {
    await lang.set(code);
    expect(percent(n)).toBe(shown);
  });
});

describe('trFill', () => {
  // Unlike `tr`, which translates what a template captures, `trFill` puts the parts in untouched:
  // `tr` turns "Delete Haircut?" into "Supprimer Coupe ?", while the same template filled here
  // gives "Supprimer Haircut ?".
  test.each([
    ['en', 'With {}', ['Open'], 'With Open'],
    // The part is a name: shown as given, though the dictionary has a word spelled like it.
    ['fr', 'With {}', ['Open'], 'Avec Open'],
    ['fr', 'Delete {}?', ['Haircut'], 'Supprimer Haircut ?'],
    ['fr', 'Open {} to {}  ·  {} bookings', ['09:00', '18:00', '3'], 'Ouvert de 09:00 à 18:00  ·  3 réservations'],
    // "$" sequences in a part are not replacement patterns.
    ['fr', 'With {}', ["$& $1 $'"], "Avec $& $1 $'"],
    // A missing part leaves its place empty rather than writing "undefined".
    ['fr', 'Blocked {} - {}', ['10:00'], 'Bloqué 10:00 - '],
    ['fr', 'Reviews ({})', ['Status'], 'Avis (Status)'],
  ] as const)('%s: trFill(%j, %j) is %j', async (code, template, parts, shown) => {
    await lang.set(code);
    expect(trFill(template, ...parts)).toBe(shown);
  });

  test('a text with no template is translated whole, as tr would', async () => {
    await lang.set('fr');
    // Filling "{}" gives "Reviews", which is then looked up as a complete text, so here the part
    // does get translated.
    expect(trFill('{}', 'Reviews')).toBe('Avis');
  });
});

describe('AppLang', () => {
  test('a language change empties the memo, both ways', async () => {
    await lang.set('fr');
    // Puts a dictionary result and a template result in the memo. If they outlived the switch,
    // `tr` would go on answering in French after the change to English.
    tr('Reviews');
    tr('Reviews (4)');
    expect(memoSize()).toBeGreaterThan(0);
    await lang.set('en');
    expect(memoSize()).toBe(0);
    expect(tr('Reviews')).toBe('Reviews');
    await lang.set('fr');
    expect(memoSize()).toBe(0);
    expect(tr('Reviews')).toBe('Avis');
  });

  test('set takes a new "en" or "fr", notifies once and saves it', async () => {
    const listener = jest.fn();
    const unsubscribe = lang.subscribe(listener);
    await lang.set('fr');
    expect(lang.code).toBe('fr');
    expect(lang.locale).toBe('fr-FR');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await Prefs.getString(LANG_PREF_KEY)).toBe('fr');
    unsubscribe();
  });

  // "fr" is the language already shown; the other three fail the check for a known code, which is
  // exact about capitals.
  test.each(['fr', 'de', '', 'FR'])('set(%j) from French changes nothing', async (code) => {
    // Must come before the spy and the listener, or this switch's own save and notice would be
    // counted.
    await lang.set('fr');
    const save = jest.spyOn(Prefs, 'setString');
    const listener = jest.fn();
    const unsubscribe = lang.subscribe(listener);
    await lang.set(code);
    expect(lang.code).toBe('fr');
    expect(listener).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    unsubscribe();
  });

  test('a failed save keeps the new language', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The save is the last step of `set`, after the switch and the notice, so a rejected write
    // costs only the memory of the choice at the next start.
    jest.spyOn(Prefs, 'setString').mockRejectedValue(new Error('disk full'));
    await expect(lang.set('fr')).resolves.toBeUndefined();
    expect(lang.code).toBe('fr');
  });

  test.each([
    ['saved French wins over the device', 'fr', 'en', 'fr'],
    ['saved English wins over the device', 'en', 'fr', 'en'],
    ['a saved "de" is ignored: French device', 'de', 'fr', 'fr'],
    ['a saved "de" is ignored: German device', 'de', 'de', 'en'],
    ['nothing saved: French device', null, 'fr', 'fr'],
    ['nothing saved: device without a language', null, '', 'en'],
  ])('load: %s', async (_why, saved, device, expected) => {
    if (saved !== null) await Prefs.setString(LANG_PREF_KEY, saved);
    else await Prefs.remove(LANG_PREF_KEY);
    mockDevice.mockReturnValue(device);
    const listener = jest.fn();
    const unsubscribe = lang.subscribe(listener);
    await lang.load();
    expect(lang.code).toBe(expected);
    // `load` runs before the first texts are drawn, so it changes the language without telling
    // subscribers, even when it moves to French.
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  // The breaking step is passed as a function because the table is built before any `beforeEach`
  // runs; a spy made there would be undone before its test.
  test.each([
    ['the preference cannot be read', () => jest.spyOn(Prefs, 'getString').mockRejectedValue(new Error('io'))],
    ['the device language cannot be read', () => mockDevice.mockImplementation(() => { throw new Error('no locale'); })],
  ])('load keeps English when %s', async (_why, breakIt) => {
    // Nothing saved and a French device would normally lead to French, so English at the end
    // proves that the failure was what decided.
    await Prefs.remove(LANG_PREF_KEY);
    mockDevice.mockReturnValue('fr');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Has to follow `mockReturnValue`, which would otherwise replace the throwing implementation
    // in the second row.
    breakIt();
    await expect(lang.load()).resolves.toBeUndefined();
    expect(lang.code).toBe('en');
  });
});

describe('Text, LangScope and useLang', () => {
  const h = React.createElement;

  test.each([
    ['a string', 'Reviews', 'Avis'],
    ['a list of strings and numbers, joined', ['Reviews (', 12, ')'], 'Avis (12)'],
    ['empty slots are skipped', [false, 'Status', null], 'Statut'],
  ])('translates %s', async (_why, children, shown) => {
    await lang.set('fr');
    // The list is spread so that React receives separate children and passes them on as an array,
    // as JSX does; a single child arrives as the bare string. Both forms that `plainText` joins
    // are covered this way.
    await render(h(Text, { numberOfLines: 2, testID: 't' }, ...(Array.isArray(children) ? children : [children])));
    expect(screen.getByTestId('t')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('t')).toHaveProp('numberOfLines', 2);
  });

  test('children holding a view are shown as they are, nested Texts translate themselves', async () => {
    await lang.set('fr');
    // The view among the children makes `plainText` return null, so "Reviews " stays in English
    // although the dictionary has the word, while the inner `Text` translates its own.
    await render(h(Text, { testID: 'outer' }, 'Reviews ', h(Text, null, 'Status')));
    expect(screen.getByText('Statut')).toBeOnTheScreen();
    expect(screen.getByTestId('outer')).toHaveTextContent('Reviews Statut', { exact: true });
  });

  test('Text is set in Inter and ink; a nested Text keeps the outer face and colour unless it sets its own', async () => {
    // The plain react-native Text outside does not mark its children as nested, so "plain" and
    // "white" are styled as outermost texts. Only what lies inside "white" counts as nested.
    await render(
      h(
        RNText,
        null,
        h(Text, { testID: 'plain' }, 'Haircut'),
        h(Text, { testID: 'white', style: { color: '#FFFFFF', fontWeight: '700' } }, 'Book ', h(Text, { testID: 'inner' }, 'now'), h(Text, { testID: 'heavy', style: { fontWeight: '800' } }, '!')),
      ),
    );
    const style = (id: string) => screen.getByTestId(id).props.style as Record<string, unknown>;
    expect(style('plain')).toMatchObject({ color: '#1F2430', fontFamily: 'Inter_400Regular' });
    expect(style('white')).toMatchObject({ color: '#FFFFFF', fontFamily: 'Inter_700Bold' });
    // Undefined, not a copied value, is what lets the platform hand down the outer white and bold.
    expect(style('inner').color).toBeUndefined();
    expect(style('inner').fontFamily).toBeUndefined();
    // A weight needs its own face, so the nested text gets a font family, but still no colour.
    expect(style('heavy')).toMatchObject({ fontFamily: 'Inter_800ExtraBold' });
    expect(style('heavy').color).toBeUndefined();
  });

  test('Text follows a language change even behind a memo boundary', async () => {
    // Takes no props and sits under no `LangScope`, so only the subscription inside `Text` can
    // bring the new language in.
    const Frozen = React.memo(function Frozen() {
      return h(Text, null, 'Reviews (3)');
    });
    await render(h(Frozen));
    expect(screen.getByText('Reviews (3)')).toBeOnTheScreen();
    // The notice updates React state, so the switch runs inside `act` to have the new render
    // finished before the screen is read.
    await act(async () => {
      await lang.set('fr');
    });
    expect(screen.getByText('Avis (3)')).toBeOnTheScreen();
    await act(async () => {
      await lang.set('en');
    });
    expect(screen.getByText('Reviews (3)')).toBeOnTheScreen();
  });

  test('LangScope re-renders views that only call tr, keeping their state', async () => {
    // Calls `tr` without subscribing, so it depends on `LangScope` handing it a cloned element to
    // be rendered again.
    function Counter(): React.ReactElement {
      // The initialiser runs once per mount. "mounted in en" still standing after the switch shows
      // that the view was rendered again and not mounted anew.
      const [mountedAt] = React.useState(() => `mounted in ${AppLang.instance.code}`);
      return h(RNText, null, `${tr('Reviews')} / ${mountedAt}`);
    }
    function Lang(): React.ReactElement {
      return h(RNText, null, `code ${useLang()}`);
    }
    await render(h(LangScope, null, h(Counter), h(Lang)));
    expect(screen.getByText('Reviews / mounted in en')).toBeOnTheScreen();
    expect(screen.getByText('code en')).toBeOnTheScreen();
    await act(async () => {
      await lang.set('fr');
    });
    expect(screen.getByText('Avis / mounted in en')).toBeOnTheScreen();
    expect(screen.getByText('code fr')).toBeOnTheScreen();
  });
});
