/**
 * The studio's money in the browser: buying a plan by mobile money from Home's upsell (and a
 * refused payment), withdrawing to Orange Money and seeing an admin send it, the withdrawal checks,
 * the monthly statements, and the earnings report.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, fill, see, tap, type FlowContext } from '../harness';
import { tapTab } from './shell';
import { openFirstStatement, openStudioMenuRow, serveHttpsFromStandIn, signInAsOwner, signInNeeds } from './steps';

const shellNeeds = [...signInNeeds, 'src/screens/studio/StudioShell.tsx', 'src/screens/studio/StudioDashboard.tsx'];
const plansNeeds = [
  ...shellNeeds,
  'src/screens/studio/money/PlansScreen.tsx',
  'src/screens/studio/money/PlanPaySheet.tsx',
  'src/screens/studio/money/PaymentWaitScreen.tsx',
];
/** The wallet and the earnings are entered from the studio's menu on the profile tab. */
const menuNeeds = [...shellNeeds, 'src/widgets/MenuTile.tsx', 'src/screens/account/profile/ProfileScreen.tsx'];
const walletNeeds = [...menuNeeds, 'src/screens/studio/money/StudioWalletScreen.tsx', 'src/screens/studio/money/WithdrawSheet.tsx'];

/** The seeded owner of Deido Cuts signs in from a first start and lands on Home. */
async function onHome(t: FlowContext): Promise<void> {
  await signInAsOwner(t);
  await see(t.page, 'Deido Cuts');
}

/** From Home: the profile tab and one of the studio's menu rows. */
async function openFromMenu(t: FlowContext, title: string): Promise<void> {
  await onHome(t);
  await openStudioMenuRow(t.page, title);
}

/** From Home's upsell card to the plans. */
async function openPlansFromHome(t: FlowContext): Promise<void> {
  // This road exists only while the studio's plan still shows the upsell: the purchase flow ends
  // by checking that the card is gone once Pro is active, so the helper can't be used again after
  // a purchase.
  await onHome(t);
  await t.page.getByTestId('studio-upsell').click();
  await t.page.getByTestId('plans-list').waitFor({ state: 'visible' });
}

/**
 * Expects the plans to be on screen already and stops right after the pay tap, so the caller
 * decides how the payment ends. The number is typed as given: one flow passes it with spaces, the
 * other without.
 */
async function payProByMtn(page: Page, number: string): Promise<void> {
  await page.getByTestId('plan-button-pro').click();
  await page.getByTestId('plan-pay-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('operator-MTN_MOMO_CMR').click();
  await fill(page, 'Phone number', number);
  await page.getByTestId('plan-pay').click();
}

/**
 * Leaves the withdrawal sheet open and empty-handed: amount, operator and number are up to the
 * caller. The wallet list is awaited before the button, so the tap falls on a loaded wallet.
 */
async function openWithdraw(t: FlowContext): Promise<void> {
  await openFromMenu(t, 'Wallet and withdrawals');
  await t.page.getByTestId('wallet-list').waitFor({ state: 'visible' });
  await t.page.getByTestId('wallet-withdraw').click();
  await t.page.getByTestId('withdraw-sheet').waitFor({ state: 'visible' });
}

export default [
  defineFlow({
    name: "money in French: the plans' names, taglines and features and the wallet's entry titles read in French where the app knows them",
    needs: [...plansNeeds, ...walletNeeds, 'src/core/i18n.fr.ts', 'src/core/i18n.fr.extra.ts'],
    async run(t) {
      const { page } = t;
      await onHome(t);
      // The language is written into the page's own storage and the page is then reloaded, so the
      // app starts again in French with the owner still signed in. The sign-in before it runs in
      // English, which the shared helpers expect.
      await page.evaluate(() => localStorage.setItem('lang', 'fr'));
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('studio-upsell').click();
      await page.getByTestId('plans-list').waitFor({ state: 'visible' });
      // The "as const" keeps each row a fixed pair. Without it the plan and its texts would share
      // the type string or string[], and the inner loop could be handed a plain string to walk
      // letter by letter.
      for (const [plan, texts] of [
        ['free', ['Gratuit', 'Commencez à recevoir des réservations', 'Page publique du salon', 'Boîte de réservations et messagerie']],
        ['pro', ['Pour un salon en croissance', "Toute l'offre Gratuit", 'Réponse aux avis', 'Choisir Pro']],
        ['premium', ['Pour les salons très fréquentés', "Mise en avant prioritaire sur l'accueil et dans la recherche", "Canal d'actualités"]],
      ] as const) {
        // Each text is looked for inside its own plan's card and must match whole: on the Pro card
        // "Toute l'offre Gratuit" can't stand in for the "Gratuit" that the Free card has to show.
        for (const text of texts) await page.getByTestId(`plan-${plan}`).getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
      }
      await page.goBack();
      await tapTab(page, 'Profil');
      // The tab and the row are found by their French labels, so this walk also proves those two
      // translations; it can't go through openFromMenu, which signs in again from the start.
      await page.getByRole('button', { name: 'Portefeuille et retraits', exact: true }).click();
      await page.getByTestId('wallet-list').waitFor({ state: 'visible' });
      // Entries further down the wallet have to be scrolled to before they are read. The scroll
      // also waits for the row to exist, so a missing translation fails here.
      await page.getByTestId('wallet-list').getByText('Pourboire de Kevin Ndongo', { exact: true }).scrollIntoViewIfNeeded();
      await see(page, 'Pourboire de Kevin Ndongo');
      await page.getByText("Remboursement d'un boost annulé", { exact: true }).scrollIntoViewIfNeeded();
      await see(page, "Remboursement d'un boost annulé");
      // A sale's title names the service and the client as written.
      await see(page, 'Box Braids · Kevin Ndongo');
    },
  }),

  defineFlow({
    name: 'money: an owner on Free buys Pro yearly by MTN MoMo from Home; after a few polls Pro is active and Home drops the upsell',
    needs: plansNeeds,
    async run(t) {
      const { page, store } = t;
      store.settleAfterPolls = 3;
      await openPlansFromHome(t);
      await page.getByTestId('period-yearly').click();
      await see(page, '50 000 XAF / year');
      // The two figures belong together: 50 000 for the year plus the 10 000 saved makes 60 000
      // for 12 months, or 5 000 a month.
      await see(page, 'You save 10 000 XAF compared with 12 months');
      // Typed with spaces on purpose: the checkout below must carry the same number as 670123456,
      // so the form has to strip them.
      await payProByMtn(page, '6 70 12 34 56');
      await see(page, 'Approve on your phone');
      await see(page, 'Pro plan active', 20_000);
      const sent = store.requests.find((r) => r.path === 'studio/subscription/checkout');
      // Comparing the serialised bodies is strict: an extra field, a missing one or a different
      // key order fails, and so does a missing request, since undefined never equals the expected
      // text.
      check(
        JSON.stringify(sent?.body) === JSON.stringify({ plan_id: 2, operator: 'MTN_MOMO_CMR', phone: '670123456', period: 'year' }),
        `the checkout was ${JSON.stringify(sent?.body)}`,
      );
      await tap(page, 'Done');
      await see(page, 'Pro plan is active. Thank you!');
      await page.getByTestId('plan-button-pro').getByText('Your current plan').waitFor({ state: 'visible' });
      check(store.money.planOf(4).code === 'pro', 'the stand-in did not switch the plan');
      // Back on Home, the dashboard reloads without the upsell.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByTestId('studio-dashboard').waitFor({ state: 'visible' });
      await page.getByTestId('studio-upsell').waitFor({ state: 'hidden' });
    },
  }),

  defineFlow({
    name: 'money: a refused plan payment shows its reason and Back leaves the plans as they were',
    needs: plansNeeds,
    async run(t) {
      const { page, store } = t;
      await openPlansFromHome(t);
      await payProByMtn(page, '670123456');
      await see(page, 'Approve on your phone');
      // The waiting screen can appear before the charge is recorded, and the next line reads
      // charges[0].id, which would throw on an empty list.
      await eventually(() => store.charges.length === 1, 'the payment on the stand-in');
      store.settleCharge(store.charges[0].id, 'failed', 'The payer declined the request.');
      await see(page, 'The payer declined the request.', 10_000);
      await see(page, 'Payment not completed');
      await tap(page, 'Back');
      await page.getByTestId('plans-list').waitFor({ state: 'visible' });
      await page.getByTestId('plan-button-free').getByText('Your current plan').waitFor({ state: 'visible' });
      check(store.money.planOf(4).code === 'free', 'the plan changed');
      // count() looks once and doesn't wait, so it comes after the Free button has settled. The
      // text matches as a part, which is enough to catch the banner "Pro plan is active. Thank
      // you!".
      check((await page.getByText('plan is active').count()) === 0, 'a success banner showed');
    },
  }),

  defineFlow({
    name: 'money: an owner withdraws 10 000 XAF to Orange Money; it waits for an admin and turns Sent by itself',
    needs: walletNeeds,
    async run(t) {
      const { page, store } = t;
      await openWithdraw(t);
      await fill(page, 'Amount (XAF)', '10000');
      await page.getByTestId('operator-ORANGE_CMR').click();
      await fill(page, 'Phone number', '699 88 77 66');
      await page.getByTestId('withdraw-send').click();
      await see(page, 'Request sent. An admin will send the money soon.');
      // Read from the store only after the confirmation is on screen, when the request has been
      // answered. The amount must have become a number and the spaced phone number 699887766.
      const made = store.money.lastWithdrawal();
      check(
        made !== undefined && made.amount === 10000 && made.operator === 'ORANGE_CMR' && made.phone === '699887766',
        `the withdrawal was ${JSON.stringify(made)}`,
      );
      // A locator is looked up anew at each use, so this one follows the top card through the
      // wallet's reloads instead of holding on to an old element.
      const first = page.getByTestId('withdrawal-card').first();
      await first.getByText('Waiting for an admin').waitFor({ state: 'visible' });
      // Plays the admin's part directly in the store with a fee of 200, hence the 9 800 received
      // out of 10 000. The page isn't touched, so the change to Sent has to come from the wallet's
      // own reload; 12 s leaves room for one full interval of 8 s.
      store.money.payWithdrawal(made!.id, 200);
      // The wallet reloads itself every 8 s while a withdrawal is open.
      await first.getByText('Sent', { exact: true }).waitFor({ state: 'visible', timeout: 12_000 });
      await first.getByText('Received 9 800 XAF (transfer fee 200 XAF)').waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: 'money: an amount above the balance or a short number is refused under the form, nothing sent',
    needs: walletNeeds,
    async run(t) {
      const { page, store } = t;
      await openWithdraw(t);
      await fill(page, 'Amount (XAF)', '50000');
      await fill(page, 'Phone number', '699887766');
      await page.getByTestId('withdraw-send').click();
      await see(page, 'You can withdraw up to 19 650 XAF');
      // The amount is brought back under the balance of 19 650 first, so that the five-digit
      // number is the only thing left to refuse.
      await fill(page, 'Amount (XAF)', '10000');
      await fill(page, 'Phone number', '69988');
      await page.getByTestId('withdraw-send').click();
      await see(page, 'Enter your mobile money number');
      check(!store.requests.some((r) => r.path === 'studio/withdrawals'), 'a withdrawal was sent');
    },
  }),

  defineFlow({
    name: 'money: the monthly statements open a PDF in a new tab',
    needs: walletNeeds,
    async run(t) {
      const { context } = t;
      // Has to come before the statement is opened, because the new tab loads an https address
      // straight away.
      await serveHttpsFromStandIn(context);
      await openFromMenu(t, 'Wallet and withdrawals');
      const tab = await openFirstStatement(t);
      // A tab showing a PDF may never report this state, so a failure here is ignored; the wait on
      // the address that follows is the one that counts.
      await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
      await eventually(() => tab.url().endsWith('.pdf'), 'the statement in the new tab');
      const url = tab.url();
      check(/\/api\/v1\/statements\/[0-9a-f]{24}\.pdf$/.test(url), `the tab opened ${url}`);
      check(url.startsWith('https://'), `the statement was opened over ${url}`);
      // Fetches the same document again over plain http, outside the tab, because the tab's
      // address says nothing about the type of what was served.
      const answer = await context.request.get(url.replace(/^https:/, 'http:'));
      check(answer.headers()['content-type'] === 'application/pdf', 'the statement is not a PDF');
      await tab.close();
    },
  }),

  defineFlow({
    name: 'money: an owner reads 30 days of earnings, then 7',
    needs: [...menuNeeds, 'src/screens/studio/money/StudioEarningsScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openFromMenu(t, 'Earnings and insights');
      await page.getByTestId('earnings-report').waitFor({ state: 'visible' });
      await see(page, 'Takings per day');
      await see(page, 'By barber');
      // At least 30 and not exactly 30, which leaves room for other bars with the same test id on
      // the screen.
      check((await page.getByTestId('bar-fill').count()) >= 30, 'fewer than 30 bars for 30 days');
      await page.getByTestId('period-7').click();
      await eventually(
        () => store.requests.some((r) => r.path === 'studio/earnings' && r.query.days === '7'),
        'the 7-day report asked for',
      );
      await see(page, 'Busiest days');
      const asked = store.requests.filter((r) => r.path === 'studio/earnings').map((r) => r.query.days);
      // The whole list of requests must be 30 then 7. The 30 comes without a tap, as the screen's
      // opening period, and a report asked for twice would fail here.
      check(JSON.stringify(asked) === JSON.stringify(['30', '7']), `the reports asked for were ${JSON.stringify(asked)}`);
    },
  }),
];
