/*
 * Runs drafts through `blockBody` and compares the whole result, then runs counts through
 * `clashText` and on into `tr`. The banner rows feed the returned English text to the French
 * lookup, so a change of wording on either side breaks a row. The chosen language is state shared
 * between the rows, so each switches to French and back again.
 */
import { loadTranslation, setTranslationLang, tr } from '../../../core/translate';
import { blockBody, clashText, type BlockDraft } from './blockSheetModel';

/**
 * Months count from 0, so this is 3 March 2026. The 16:20 must not show up in the body, which
 * takes only the date.
 */
const day = new Date(2026, 2, 3, 16, 20);
/**
 * A valid stretch from 12:00 to 13:00. The overrides are spread last, so each row names only what
 * it changes.
 */
const draft = (d: Partial<BlockDraft>): BlockDraft => ({
  day,
  wholeDay: false,
  start: { hour: 12, minute: 0 },
  end: { hour: 13, minute: 0 },
  specialistId: null,
  reason: '',
  ...d,
});

describe('the block body', () => {
  test.each([
    ['12:00 to 12:00 is refused', draft({ end: { hour: 12, minute: 0 } }), { ok: false, error: 'The end time must be after the start time.' }],
    ['an end before the start is refused', draft({ start: { hour: 14, minute: 0 } }), { ok: false, error: 'The end time must be after the start time.' }],
    ['12:00 to 12:01 is accepted', draft({ end: { hour: 12, minute: 1 } }), { ok: true, body: { date: '2026-03-03', start_time: '12:00', end_time: '12:01' } }],
    ['the whole day sends only the date, times not compared', draft({ wholeDay: true, end: { hour: 1, minute: 0 } }), { ok: true, body: { date: '2026-03-03' } }],
    [
      "a specialist's day off with a reason",
      draft({ wholeDay: true, specialistId: 7, reason: '  Holiday ' }),
      { ok: true, body: { date: '2026-03-03', specialist_id: 7, reason: 'Holiday' } },
    ],
    ['a blank reason sends no key', draft({ reason: '   ' }), { ok: true, body: { date: '2026-03-03', start_time: '12:00', end_time: '13:00' } }],
  ])('%s', (_name, d, result) => expect(blockBody(d)).toEqual(result));

  describe('the clash banner, in English and in French', () => {
    // A failed expectation skips the reset at the end of its row, and this one still puts English
    // back.
    afterAll(() => setTranslationLang('en'));
    test.each([
      [0, null, null],
      [1, '1 booking already fall in this time. Cancel or move them from the calendar.', '1 réservation tombe déjà dans cette période. Annulez-la ou déplacez-la depuis le calendrier.'],
      [2, '2 bookings already fall in this time. Cancel or move them from the calendar.', '2 réservations tombent déjà dans cette période. Annulez-les ou déplacez-les depuis le calendrier.'],
    ])('%i clashing bookings', async (n, en, fr) => {
      const text = clashText(n);
      expect(text).toBe(en);
      await loadTranslation('fr');
      setTranslationLang('fr');
      // With no clash there is no text to look up, so null is compared directly with the row's
      // null.
      expect(text === null ? null : tr(text)).toBe(fr);
      setTranslationLang('en');
    });
  });
});
