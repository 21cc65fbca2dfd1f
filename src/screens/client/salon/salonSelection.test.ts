/*
 * Checks the pure selection functions with plain records, without rendering a page. Selections are
 * built through toggled itself, then passed to the total or to the Book step, whose result is
 * compared by names, order and destination.
 */
import { bookingStep, emptySelection, selectionTotal, toggled, type Selection } from './salonSelection';

const salon = { id: 1, name: 'Maison Figaro' };
const cut = { id: 1, name: 'Classic Haircut', price: 5000, duration_minutes: 45 };
/**
 * The price is text on purpose, to show that totals read numeric strings.
 */
const fade = { id: 2, name: 'Skin Fade', price: '7500', duration_minutes: 60 };
/**
 * Shares id 1 with the haircut: services and packages are separate maps, so equal ids do not
 * collide.
 */
const groom = { id: 1, name: 'Groom Package', price: 10000, duration_minutes: 90 };
const bridal = { id: 2, name: 'Bridal Glow', price: 20000, duration_minutes: 105 };

/**
 * Replays taps from an empty selection, so passing the same item twice would remove it again.
 */
function sel(...items: Record<string, unknown>[]): Selection {
  return items.reduce<Selection>((s, item) => toggled(s, item), emptySelection);
}

describe('the selection', () => {
  test('a tap adds at the end; a second tap removes; adding again goes to the end', () => {
    let s = sel(cut, fade);
    expect([...s.keys()]).toEqual([1, 2]);
    s = toggled(s, cut);
    expect([...s.keys()]).toEqual([2]);
    s = toggled(s, cut);
    expect([...s.keys()]).toEqual([2, 1]);
  });

  test('the total adds services and packages, numeric texts included', () => {
    expect(selectionTotal(sel(cut, fade), emptySelection)).toBe(12500);
    // 5000 + 10000, with "free" counting 0 instead of turning the sum into NaN.
    expect(selectionTotal(sel(cut), sel(groom, { id: 9, price: 'free' }))).toBe(15000);
  });
});

describe('the Book action', () => {
  // Columns after the title: chosen services, chosen packages, the "Book Now" package, then the
  // expected destination and names.
  test.each<[string, Selection, Selection, Record<string, unknown> | undefined, 'schedule' | 'services', string[], string[]]>([
    ['nothing chosen opens the choice of services', emptySelection, emptySelection, undefined, 'services', [], []],
    ['two services open the schedule with both', sel(cut, fade), emptySelection, undefined, 'schedule', ['Classic Haircut', 'Skin Fade'], []],
    ['services and a package book both', sel(fade), sel(groom), undefined, 'schedule', ['Skin Fade'], ['Groom Package']],
    ['"Book Now" books the package alone', sel(cut, fade), sel(bridal), groom, 'schedule', [], ['Groom Package']],
    ['"Book Now" with nothing chosen', emptySelection, emptySelection, bridal, 'schedule', [], ['Bridal Glow']],
  ])('%s', (_, services, packages, pkg, to, serviceNames, packageNames) => {
    const step = bookingStep(salon, services, packages, pkg);
    expect(step.next.to).toBe(to);
    expect([...step.services.values()].map((s) => s.name)).toEqual(serviceNames);
    expect([...step.packages.values()].map((p) => p.name)).toEqual(packageNames);
    // Narrows the union, as only a schedule step carries a draft.
    if (step.next.to === 'schedule') {
      const { draft } = step.next;
      expect(draft.salon).toBe(salon);
      expect(draft.services.map((s) => s.name)).toEqual(serviceNames);
      expect(draft.packages.map((p) => p.name)).toEqual(packageNames);
      // A new draft starts with nobody, no day and no time chosen.
      expect([draft.specialist, draft.date, draft.time]).toEqual([null, null, null]);
    } else {
      expect(step.next.salon).toBe(salon);
    }
  });
});
