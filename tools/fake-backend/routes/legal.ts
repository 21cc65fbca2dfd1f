/** The legal documents that sign-up links to: short sample texts, in English and French. */
import { notFound, type Api } from '../http';
import type { FakeStore } from '../store';

/**
 * One document in one language. The list sends only `title` and `summary`; the sections go out
 * with the single document. A section may have paragraphs, a list or both.
 */
type Doc = { title: string; summary: string; sections: { h: string; p?: string[]; list?: string[] }[] };

/**
 * Keyed by the slug used in the address. The type asks for both languages, so picking by `lang`
 * finds a text for each document here.
 */
const documents: Record<string, { en: Doc; fr: Doc }> = {
  terms: {
    en: {
      title: 'Terms of use',
      summary: 'Sample terms of the local stand-in backend.',
      sections: [{ h: 'Bookings', p: ['A booking is a promise to come at the chosen time.'], list: ['Cancel in time.', 'Be kind.'] }],
    },
    fr: {
      title: "Conditions d'utilisation",
      summary: "Conditions d'exemple du serveur local de test.",
      sections: [{ h: 'Réservations', p: ["Une réservation est une promesse de venir à l'heure choisie."], list: ['Annulez à temps.', 'Soyez aimable.'] }],
    },
  },
  privacy: {
    en: {
      title: 'Privacy policy',
      summary: 'Sample privacy policy of the local stand-in backend.',
      sections: [{ h: 'Your data', p: ['The stand-in keeps everything in memory and forgets it when it stops.'] }],
    },
    fr: {
      title: 'Politique de confidentialité',
      summary: "Politique d'exemple du serveur local de test.",
      sections: [{ h: 'Vos données', p: ["Le serveur de test garde tout en mémoire et l'oublie à l'arrêt."] }],
    },
  },
  'studio-terms': {
    en: {
      title: 'Terms for studios',
      summary: 'Sample terms for salon owners.',
      sections: [{ h: 'Your studio', p: ['Keep your hours and prices up to date.'] }],
    },
    fr: {
      title: 'Conditions pour les studios',
      summary: "Conditions d'exemple pour les propriétaires de salon.",
      sections: [{ h: 'Votre studio', p: ['Gardez vos horaires et vos prix à jour.'] }],
    },
  },
};

/**
 * Both routes answer from the constant above and ask for no signed-in user.
 */
export function legalRoutes(api: Api, _store: FakeStore): void {
  api.get('/legal', (c) => {
    // Only the exact value `fr` gives French; a missing value, `FR` or `de` falls back to English.
    const lang = c.req.query('lang') === 'fr' ? 'fr' : 'en';
    return c.json({
      documents: Object.entries(documents).map(([slug, d]) => ({ slug, title: d[lang].title, summary: d[lang].summary })),
      version: '1.0.0',
    });
  });

  api.get('/legal/:slug', (c) => {
    // A slug such as `cookies` finds no entry and must end in the 404 before a language is picked
    // from it.
    const doc = documents[c.req.param('slug')];
    if (!doc) return notFound(c, 'Document');
    const lang = c.req.query('lang') === 'fr' ? 'fr' : 'en';
    // Spreads the chosen language alone, so the reader never gets both texts.
    return c.json({ ...doc[lang], updated: '2026-01-01' });
  });
}
