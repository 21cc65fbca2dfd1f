/**
 * The studio's planning and rules in the browser: blocked time, closed days, happy hours, promo
 * codes, the deposit and cancellation rules, the booking mode and the verified badge. What the
 * client meets of each change is read back from the stand-in (its slots, its salon record, its
 * promo check) after the owner's taps.
 */
import { check, defineFlow, eventually, fill, see, type FlowContext } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { dayFrom } from '../../tools/fake-backend/dates';
import { startAsGuest, tapTab } from './shell';
import { openSignIn, signInNeeds, submitSignIn } from './steps';

const menuNeeds = [
  ...signInNeeds,
  'src/screens/studio/StudioShell.tsx',
  'src/screens/studio/StudioDashboard.tsx',
  'src/widgets/MenuTile.tsx',
  'src/screens/client/ProfileScreen.tsx',
];

async function openFromMenu(t: FlowContext, title: string): Promise<void> {
  await startAsGuest(t);
  await openSignIn(t.page);
  await submitSignIn(t.page, seedAccounts.owner.email, seedAccounts.owner.password);
  await t.page.getByTestId('studio-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  await tapTab(t.page, 'Profile');
  await t.page.getByRole('button', { name: title, exact: true }).click();
}

const deido = (t: FlowContext) => t.store.salons.find((s) => s.id === 4)!;

export default [
  defineFlow({
    name: "studio planning: an owner blocks 12:00-13:00 tomorrow for one specialist; that specialist's slots lose 12:00 and 12:30",
    needs: [...menuNeeds, 'src/screens/studio/calendar/StudioCalendarScreen.tsx', 'src/screens/studio/calendar/BlockSheet.tsx'],
    async run(t) {
      const { page, store } = t;
      await openFromMenu(t, 'Calendar and time off');
      await page.getByTestId('calendar-day-card').waitFor({ state: 'visible' });
      await page.getByTestId('calendar-next').click();
      await page.getByTestId('calendar-block').click();
      await page.getByTestId('block-who-7').click();
      await page.getByTestId('block-save').click();
      await page.getByText('Blocked 12:00 - 13:00', { exact: true }).waitFor({ state: 'visible' });
      const tomorrow = dayFrom(store.now(), 1);
      const free = store.slotsFor(deido(t), tomorrow, 30, 7).slots.filter((s) => s.available).map((s) => s.time);
      check(!free.includes('12:00') && !free.includes('12:30'), `the specialist's slots still hold ${free.join(' ')}`);
      check(store.slotsFor(deido(t), tomorrow, 30, 6).slots.some((s) => s.time === '12:00' && s.available), "another specialist's 12:00 went");
    },
  }),

  defineFlow({
    name: 'studio planning: Open again removes a closure from the salon',
    needs: [...menuNeeds, 'src/screens/studio/marketing/StudioHolidaysScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openFromMenu(t, 'Holidays and closed days');
      await see(page, 'Family holiday');
      await page.getByTestId('closure-delete-3').click();
      await page.getByText('Open again', { exact: true }).click();
      await see(page, 'No closed days');
      check(deido(t).closures.length === 0, 'the closure is still on the backend');
      check(store.requests.some((r) => r.method === 'DELETE' && r.path === 'studio/closures/3'), 'no reopen was sent');
    },
  }),

  defineFlow({
    name: 'studio planning: a switched-off happy hour neither shows nor applies',
    needs: [...menuNeeds, 'src/screens/studio/marketing/StudioOffersScreen.tsx'],
    async run(t) {
      const { page } = t;
      await openFromMenu(t, 'Offers and happy hours');
      await see(page, 'Early bird');
      await page.getByTestId('offer-switch-3').click();
      await eventually(() => deido(t).promotions[0]?.is_active === false, 'the offer switched off on the backend');
      check(t.store.offerAt(deido(t), dayFrom(t.store.now(), 0), '09:00') === undefined, 'the switched-off offer still applies');
    },
  }),

  defineFlow({
    name: 'studio planning: the WELCOME20 switch turns the code off on the backend',
    needs: [...menuNeeds, 'src/screens/studio/marketing/StudioPromosScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openFromMenu(t, 'Promo codes');
      await see(page, 'WELCOME20');
      await page.getByTestId('promo-switch-1').click();
      await eventually(() => store.promos.find((p) => p.code === 'WELCOME20')?.is_active === false, 'the code switched off on the backend');
    },
  }),

  defineFlow({
    name: 'studio planning: a 20 % deposit and a 50 % fee after 24 h show in the preview',
    needs: [...menuNeeds, 'src/screens/studio/salon/StudioRulesScreen.tsx'],
    async run(t) {
      const { page } = t;
      await openFromMenu(t, 'Deposit and cancellation');
      await page.getByTestId('rules-deposit-20').click();
      await page.getByTestId('rules-mode-fee').click();
      await fill(page, 'Free cancellation until (hours before)', '24');
      await fill(page, 'Fee (% of the price)', '50');
      await page.getByTestId('rules-save').click();
      await see(page, 'Rules saved.');
      await page.getByTestId('rules-preview').waitFor({ state: 'visible' });
      const preview = await page.getByTestId('rules-preview-text').innerText();
      check(preview.includes('A deposit of 20%') && preview.includes('a fee of 50% of the price'), `the preview reads ${preview}`);
      check(deido(t).rules.deposit_percent === 20 && deido(t).rules.late_cancel_fee_percent === 50, 'the rules were not saved');
    },
  }),

  defineFlow({
    name: "studio planning: 'I accept each' sets the approval mode; on the identity path the page opens in a new tab and the check reads You are verified.",
    needs: [...menuNeeds, 'src/screens/studio/salon/StudioGrowthScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openFromMenu(t, 'Loyalty and verified badge');
      await page.getByTestId('growth-mode-manual').click();
      await see(page, 'You will accept or decline each request.');
      check(deido(t).approval_mode === 'request', 'the booking mode did not change');
      const opened = page.context().waitForEvent('page');
      await page.getByTestId('growth-start').click();
      const tab = await opened;
      await tab.waitForLoadState();
      check(/\/api\/v1\/identity-check\//.test(tab.url()), `the check opened ${tab.url()}`);
      store.verifications.decide(4, 'approved');
      await page.bringToFront();
      await page.getByTestId('growth-refresh').click();
      await see(page, 'You are verified.');
    },
  }),
];
