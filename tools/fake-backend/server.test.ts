/*
 * Builds the start-up list from a new store and checks that the promo code lines state real
 * discounts.
 */
import { FakeStore } from './store';
import { seedSummary } from './server';

describe("the stand-in's start-up list", () => {
  test('names what each seeded code takes off, whatever kind of code it is', () => {
    const lines = seedSummary(new FakeStore());
    // Collapses the column padding, so the expected lines do not depend on its width.
    const codes = lines.slice(lines.indexOf('Promo codes:') + 1, lines.indexOf('Gift cards:')).map((l) => l.trim().replace(/\s+/g, ' '));
    expect(codes).toEqual(
      expect.arrayContaining(['WELCOME10 10% off, at every salon', 'WELCOME20 20% off, at Deido Cuts']),
    );
    expect(codes.filter((l) => / 0 XAF off/.test(l))).toEqual([]);
  });
});
