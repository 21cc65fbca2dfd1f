/**
 * The salon page's "Call" in the browser: it hands the salon's number to the system as a tel:
 * address, and is dimmed for a salon without a phone; the cards' open state reads "Ouvert" in French,
 * and their ratings and distances take a decimal comma.
 */
import { check, defineFlow, see } from '../harness';
import { discoveryNeeds } from './discovery-guest.flow';
import { chooseFrenchFromProfile, openGuestShell, tapTab } from './shell';

export default defineFlow({
  name: 'salon page: Call dials the salon, dimmed without a phone; the open pill and decimal commas in French',
  needs: discoveryNeeds,
  // A Monday morning, when the salons are open.
  startsAt: new Date('2027-03-01T09:30:00Z'),
  async run(t) {
    const { page, store } = t;
    // What the page hands to the system, instead of leaving it.
    await page.addInitScript({ content: 'window.__opened = []; window.open = (url) => { window.__opened.push(url); return null; };' });
    store.salon(3)!.phone = '';
    // A position saved on an earlier visit, so the cards show their distances.
    await page.addInitScript({ content: "localStorage.setItem('lat', '4.0511'); localStorage.setItem('lng', '9.7679'); localStorage.setItem('place', 'Akwa');" });
    await openGuestShell(t);

    await page.getByTestId('salon-tile-1').first().click();
    await page.getByTestId('action-Call').filter({ visible: true }).click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    check(JSON.stringify(opened) === JSON.stringify(['tel:+237233421010']), `The page opened ${JSON.stringify(opened)}`);
    await page.getByTestId('salon-back').filter({ visible: true }).click();

    await page.getByTestId('salon-tile-3').first().click();
    const call = page.getByTestId('action-Call').filter({ visible: true });
    check((await call.getAttribute('aria-disabled')) === 'true', 'Call is not dimmed for a salon without a phone');
    await page.getByTestId('salon-back').filter({ visible: true }).click();

    await chooseFrenchFromProfile(page);
    await tapTab(page, 'Accueil');
    await page.getByTestId('salon-tile-1').first().waitFor({ state: 'visible' });
    await see(page, 'Ouvert');
    const pills = await page.getByTestId('salon-tile-1').first().getByText('Ouvrir', { exact: true }).count();
    check(pills === 0, 'The card reads "Ouvrir"');
    // The card stayed on screen while the language changed: its numbers are written the French way.
    const card = page.getByTestId('salon-tile-1').first();
    await card.getByText(/^\d,\d$/).first().waitFor({ state: 'visible' });
    const text = await card.innerText();
    check(/\d,\d km/.test(text), `The card's distance is not written with a comma: ${JSON.stringify(text)}`);
    check(!/\d\.\d/.test(text), `The card writes a decimal point in French: ${JSON.stringify(text)}`);
  },
});
