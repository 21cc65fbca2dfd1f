import { frDictionary, frTemplates } from './i18n.fr';
import { words as words1 } from './i18n.fr.words1';
import { words as words2 } from './i18n.fr.words2';
import { loadTranslation, matchTemplate, setTranslationLang, tr, trFill } from './translate';

const placeholders = (s: string): number => s.split('{}').length - 1;

describe('French dictionary', () => {
  test('the word lists hold at least 1,638 distinct English texts, all in the dictionary', () => {
    const keys = new Set([...Object.keys(words1), ...Object.keys(words2)]);
    expect(keys.size).toBeGreaterThanOrEqual(1638);
    const missing = [...keys].filter((k) => !Object.prototype.hasOwnProperty.call(frDictionary, k));
    expect(missing).toEqual([]);
  });

  test('a text in both word lists has one French text', () => {
    const conflicts = Object.keys(words1).filter(
      (k) => Object.prototype.hasOwnProperty.call(words2, k) && words1[k] !== words2[k],
    );
    expect(conflicts).toEqual([]);
  });

  test('every English text has a non-empty French text', () => {
    const empty = Object.entries(frDictionary).filter(
      ([en, fr]) => en.trim() === '' || typeof fr !== 'string' || fr.trim() === '',
    );
    expect(empty).toEqual([]);
  });
});

describe('French as the screens get it', () => {
  beforeAll(async () => {
    await loadTranslation('fr');
    setTranslationLang('fr');
  });
  afterAll(() => setTranslationLang('en'));

  test.each([
    ['Status', 'Statut'],
    ['Reviews (12)', 'Avis (12)'],
    // The permission page's own wording, which the word lists spell with "three".
    // The backend's refusal of one more, its plan name and the thing counted translated in turn.
    ['Your Free plan allows 5 services. Upgrade to add more.', 'Votre offre Gratuit permet 5 services. Passez à une offre supérieure pour en ajouter.'],
    ['Your Pro plan allows 300 bookings for clients this month. Upgrade to add more.', 'Votre offre Pro permet 300 réservations pour des clients ce mois-ci. Passez à une offre supérieure pour en ajouter.'],
    ['Tip from Kevin Ndongo', 'Pourboire de Kevin Ndongo'],
    [
      'To work properly, Quorly needs these permissions. Please allow all of them to continue.',
      'Pour fonctionner correctement, Quorly a besoin de ces autorisations. Veuillez toutes les accorder pour continuer.',
    ],
  ])('%j', (english, french) => {
    expect(tr(english)).toBe(french);
  });

  // Names, codes and amounts are filled in as written; the French sets its own spaces and quotes.
  test.each([
    ['Delete {}?', ['WELCOME10'], 'Supprimer WELCOME10 ?'],
    ['Remove {}?', ['Kevin Ndongo'], 'Retirer Kevin Ndongo ?'],
    ['Block {}?', ['Open'], 'Bloquer Open ?'],
    ['Join “{}”?', ['Deido Barbers'], 'Rejoindre « Deido Barbers » ?'],
    ['Join our group “{}”: {}', ['Deido Barbers', 'https://quorly.app/g/AB12'], 'Rejoignez notre groupe « Deido Barbers » : https://quorly.app/g/AB12'],
    ['Services add up to {}', ['12 000 XAF'], 'Les services totalisent 12 000 XAF'],
    ['Every {}th free', ['8'], 'Chaque 8e offerte'],
    ['Open {} to {}  ·  {} booking', ['09:00', '18:00', '1'], 'Ouvert de 09:00 à 18:00  ·  1 réservation'],
  ])('trFill(%j, %j)', (template, parts, french) => {
    expect(trFill(template, ...parts)).toBe(french);
  });
});

describe('French templates', () => {
  test('there are 124, each English template once', () => {
    expect(frTemplates).toHaveLength(124);
    expect(new Set(frTemplates.map(([en]) => en)).size).toBe(frTemplates.length);
  });

  test('French and English templates have as many placeholders', () => {
    const uneven = frTemplates.filter(([en, fr]) => placeholders(en) !== placeholders(fr));
    expect(uneven).toEqual([]);
  });

  // Each placeholder gets its own short filler with no space and no word of any template, so the
  // parts are captured back exactly (a filler like "5 5" would split differently in "{} {} free visit")
  // and a hit by an earlier template can only come from the templates themselves.
  const fillers = ['P1', 'P2', 'P3', 'P4'];
  const cases = frTemplates.map(([en], index) => {
    const pieces = en.split('{}');
    const text = pieces.reduce((acc, piece, i) => acc + fillers[i - 1] + piece);
    return { index, en, text, parts: fillers.slice(0, pieces.length - 1) };
  });

  test.each(cases)('#$index $en: no earlier template takes its texts', ({ index, text, parts }) => {
    const hit = matchTemplate(text);
    expect(hit).not.toBeNull();
    expect({ template: hit?.index, as: frTemplates[hit?.index ?? 0][0] }).toEqual({
      template: index,
      as: frTemplates[index][0],
    });
    expect(hit?.parts).toEqual(parts);
  });
});
