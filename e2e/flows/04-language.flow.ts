import { check, defineFlow, see } from '../harness';
import { frDictionary } from '../../src/core/i18n.fr';
import { shellNeeds } from './shell';

function fr(english: string): string {
  const french = frDictionary[english];
  if (!french) throw new Error(`No French for "${english}"`);
  return french;
}

/**
 * The language switch of the onboarding turns the texts French, and French stays after a reload; the
 * sample bookings read the 12-hour clock in English and the 24-hour one in French.
 */
export default defineFlow({
  name: 'switch the language to French',
  needs: [shellNeeds[0], 'src/widgets/LangSwitch.tsx'],
  async run(t) {
    const { page } = t;
    await t.open();
    await see(page, 'Find Your Perfect Beauty Salon Near You', 30_000);
    await see(page, '5:00 PM  ·  Glamour Haven');
    await page.getByRole('button', { name: 'FR', exact: true }).click();
    await see(page, fr('Find Your Perfect\nBeauty Salon Near You'));
    await see(page, fr('Next'));
    await see(page, '17:00  ·  Glamour Haven');
    await see(page, '11:30  ·  Maison Figaro');
    await t.reload();
    await see(page, fr('Find Your Perfect\nBeauty Salon Near You'), 30_000);
    await see(page, fr('Browse top rated barbers and salons, compare services and prices, all in one simple place.'));
    // A guest has no account to tell: nothing goes to the backend.
    check(!t.store.requests.some((r) => r.path === 'me/locale'), 'A guest sent me/locale');
    // And back to English on the spot.
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await see(page, 'Find Your Perfect Beauty Salon Near You');
    await see(page, '11:30 AM  ·  Maison Figaro');
  },
});
