/*
 * The French texts on the phone: read from the data file the build writes from i18n.fr.ts, and
 * checked, so that a damaged file leaves the app in English instead of half translated.
 */
import { frDictionary, frTemplates } from './i18n.fr';
import { loadFrTexts, parseFrTexts } from './frTexts.native';
import { BundledData } from '../platform/bundledData';

const mockRead = BundledData.readText as jest.MockedFunction<typeof BundledData.readText>;

test('the data file holds every French text and template of the app, in order', async () => {
  const texts = await loadFrTexts();
  expect(texts.dictionary).toEqual(frDictionary);
  expect(texts.templates).toEqual(frTemplates);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module is a require
  expect(mockRead).toHaveBeenLastCalledWith(require('../../assets/generated/fr.jsondata'));
});

test.each([
  ['text that is no JSON', '{"dictionary":', 'could not be read'],
  ['no object', '"Payer"', 'no dictionary'],
  ['no dictionary', '{"templates":[]}', 'no dictionary'],
  ['an empty dictionary', '{"dictionary":{},"templates":[]}', 'no dictionary'],
  ['a list for a dictionary', '{"dictionary":["Payer"],"templates":[]}', 'no dictionary'],
  ['a French text that is no text', '{"dictionary":{"Pay":"Payer","Back":null},"templates":[]}', 'no dictionary'],
  ['no templates', '{"dictionary":{"Pay":"Payer"}}', 'no templates'],
  ['a template that is no pair', '{"dictionary":{"Pay":"Payer"},"templates":[["Hello, {}"]]}', 'no templates'],
])('refuses %s', (_case, text, reason) => {
  expect(() => parseFrTexts(text)).toThrow(reason);
});

test('a saved French whose data file is damaged starts in English, and French can be chosen once it reads', async () => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the language, whose French is not loaded yet */
  const { AppLang, LANG_PREF_KEY, tr } = require('./i18n') as typeof import('./i18n');
  const { Prefs } = require('../platform/preferences') as typeof import('../platform/preferences');
  const read = (require('../platform/bundledData') as typeof import('../platform/bundledData')).BundledData.readText as typeof mockRead;
  /* eslint-enable @typescript-eslint/no-require-imports -- the fresh copies are in */
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await Prefs.setString(LANG_PREF_KEY, 'fr');
  read.mockResolvedValueOnce('{"dictionary":{"Status":"Statut"}');
  await AppLang.instance.load();
  expect(AppLang.instance.code).toBe('en');
  expect(tr('Status')).toBe('Status');
  await AppLang.instance.set('fr');
  expect(AppLang.instance.code).toBe('fr');
  expect(tr('Status')).toBe('Statut');
});
