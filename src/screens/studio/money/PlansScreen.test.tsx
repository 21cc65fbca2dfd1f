/*
 * Drives the plans screen from end to end against a fake backend: opening it, paying for a plan by
 * mobile money, going back to Free, and the ways a payment can fail. A fresh store is made before
 * each test, and a test changes it either before the screen opens, so the first load sees the
 * change, or midway, to settle or break a payment. Checks look both at what the screen shows and
 * at the requests the store recorded, so a request sent twice or not at all is caught even when
 * the screen looks right.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { asOwner, sentTo, settle, showRoute, waitFor } from '../../../test/studioMoneyTestKit';

/**
 * The list is drawn only once the Loader has its data, so after this a test may read plan cards
 * and usage rows directly.
 */
async function openPlans(): Promise<void> {
  await showRoute('Plans', {});
  await waitFor('plans-list');
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Chooses Pro and pays with the number typed as given. */
async function payPro(number: string): Promise<void> {
  // Needs the plans list open and Pro not the current plan, since the button of a current plan
  // takes no press.
  await press('plan-button-pro');
  await waitFor('plan-pay-sheet');
  await fireEvent.changeText(screen.getByTestId('momo-phone'), number);
  await press('plan-pay');
}

/**
 * Shared by the tests but replaced before each one, so a plan, price or offline flag set in one
 * test does not reach the next.
 */
let store: FakeStore;

beforeEach(async () => {
  store = await asOwner();
});

/** Runs `body` with the app in French, and back in English after it. */
async function inFrench(body: () => Promise<void>): Promise<void> {
  await act(async () => {
    await AppLang.instance.set('fr');
  });
  // The language lives in one shared instance, so it is put back even when `body` throws;
  // otherwise the tests after a failed one would look for English on a French screen.
  try {
    await body();
  } finally {
    await act(async () => {
      await AppLang.instance.set('en');
    });
  }
}

describe('PlansScreen', () => {
  test("in French the backend's plan names, taglines and features read in French where the dictionary has them", async () => {
    await inFrench(async () => {
      await openPlans();
      expect(screen.getByTestId('current-plan')).toHaveTextContent('Gratuit', { exact: false });
      for (const [plan, texts] of [
        ['free', ['Commencez à recevoir des réservations', 'Page publique du salon', 'Boîte de réservations et messagerie']],
        ['pro', ['Pour un salon en croissance', "Toute l'offre Gratuit", 'Réponse aux avis', 'Choisir Pro']],
        ['premium', ['Pour les salons très fréquentés', "Mise en avant prioritaire sur l'accueil et dans la recherche", "Canal d'actualités"]],
      ] as const) {
        for (const text of texts) expect(screen.getByTestId(`plan-${plan}`)).toHaveTextContent(text, { exact: false });
      }
      // A name the dictionary does not hold shows as the backend sends it.
      expect(screen.getByTestId('plan-premium')).toHaveTextContent('Premium', { exact: false });
    });
  });

  test('on Free: usage against the limits, the free card current, prices by month and by year', async () => {
    await openPlans();
    expect(screen.getByTestId('current-plan')).toHaveTextContent('Your plan', { exact: false });
    expect(screen.getByTestId('current-plan')).toHaveTextContent('Free', { exact: false });
    // Deido Cuts uses 4 of its 5 services (one of them hidden).
    expect(screen.getByTestId('usage-Services')).toHaveTextContent('4 / 5', { exact: false });
    expect(screen.getByTestId('plan-button-free')).toHaveTextContent('Your current plan');
    // The current plan's button shows "Your current plan" in place of its action, so nothing
    // offers a switch to the plan already held.
    expect(screen.queryByText('Switch to Free')).toBeNull();
    expect(screen.getByText('5 000 XAF / month')).toBeTruthy();
    expect(screen.queryByTestId('savings-pro')).toBeNull();

    await press('period-yearly');
    expect(screen.getByText('50 000 XAF / year')).toBeTruthy();
    // Twelve months at 5 000 come to 60 000, and the year costs 50 000, which leaves 10 000 saved.
    expect(screen.getByTestId('savings-pro')).toHaveTextContent('You save 10 000 XAF compared with 12 months');
    expect(screen.getByTestId('plan-premium')).toHaveTextContent('Most visible', { exact: false });
  });

  test('a yearly Pro payment by number with spaces: nine digits sent, "Done" reloads with the banner', async () => {
    await openPlans();
    await press('period-yearly');
    // "+237" and six digits is not a mobile number: refused under the field, nothing sent.
    await payPro('+237 670 123');
    expect(screen.getByText('Enter your mobile money number')).toBeTruthy();
    expect(sentTo(store, 'studio/subscription/checkout', 'POST')).toHaveLength(0);

    // The refused number left the sheet open, so only the field changes before paying again. The
    // spaces are dropped on sending: "6 70 12 34 56" goes out as "670123456".
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '6 70 12 34 56');
    await press('plan-pay');
    expect(sentTo(store, 'studio/subscription/checkout', 'POST').map((r) => r.body)).toEqual([
      { plan_id: 2, operator: 'MTN_MOMO_CMR', phone: '670123456', period: 'year' },
    ]);
    await waitFor('plan-payment-wait');
    expect(screen.getByText('Approve on your phone')).toBeTruthy();

    // The charge exists only after the checkout above, so it can be settled only from here on.
    store.settleCharge(store.charges[0].id, 'completed');
    // This waits 4.1 seconds of real time for the screen to learn the new state by itself. Two
    // such steps would not fit well in Jest's default five seconds, hence the longer limit on the
    // test.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 4100));
    });
    await settle();
    expect(screen.getByText('Pro plan active')).toBeTruthy();
    // Counted just before Done, so the difference afterwards is the reload that Done causes and
    // not the first load.
    const loads = sentTo(store, 'studio/subscription').length;
    await press('wait-done');
    await waitFor('plans-list');
    await settle();
    expect(sentTo(store, 'studio/subscription').length).toBe(loads + 1);
    expect(screen.getByText('Pro plan is active. Thank you!')).toBeTruthy();
    expect(screen.getByTestId('plan-button-pro')).toHaveTextContent('Your current plan');
  }, 15_000);

  test('a refused payment shows its reason and Back leaves the plans as they were, no banner', async () => {
    await openPlans();
    await payPro('670123456');
    await waitFor('plan-payment-wait');
    store.settleCharge(store.charges[0].id, 'failed', 'The payer declined the request.');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 4100));
    });
    await settle();
    expect(screen.getByText('The payer declined the request.')).toBeTruthy();
    const loads = sentTo(store, 'studio/subscription').length;
    await press('wait-back');
    await waitFor('plans-list');
    // Back makes the purchase end without a plan change, so `choose` returns before its reload and
    // the count stays the same.
    expect(sentTo(store, 'studio/subscription').length).toBe(loads);
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(screen.getByTestId('plan-button-free')).toHaveTextContent('Your current plan');
  }, 15_000);

  test('a second tap on Pay while the checkout is out sends nothing more', async () => {
    await openPlans();
    await press('plan-button-pro');
    await waitFor('plan-pay-sheet');
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '670123456');
    // Two taps before the button has redrawn as busy.
    const tap = (screen.getByTestId('plan-pay').props as { onClick?: () => void; onPress?: () => void });
    const press2 = tap.onPress ?? tap.onClick;
    await act(async () => {
      press2?.();
      press2?.();
    });
    await settle();
    expect(sentTo(store, 'studio/subscription/checkout', 'POST')).toHaveLength(1);
  });

  test.each([
    ['a refusal: its message', () => (store.money.plans[1].price = 0), 'The selected plan is invalid.'],
    ['the backend unreachable: the transport\'s message', () => (store.offline = true), 'Cannot reach the server. Check your internet connection.'],
  ])('a failed checkout keeps the sheet with %s', async (_name, breakIt, text) => {
    await openPlans();
    await press('plan-button-pro');
    await waitFor('plan-pay-sheet');
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '670123456');
    // Broken only now, because the plans and the sheet must first open from a working backend;
    // just the checkout is meant to fail.
    breakIt();
    await press('plan-pay');
    await settle(20);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('plan-pay-sheet')).toBeTruthy();
    // The typed number stays, so the owner can try again without entering it once more.
    expect(screen.getByTestId('momo-phone').props.value).toBe('670123456');
  }, 15_000);

  test('a checkout answer without a payment id: "Payment not completed" with Back, nothing polled', async () => {
    const realFetch = globalThis.fetch;
    // The request still reaches the fake backend; only the checkout's answer is swapped for one
    // whose payment has no id. Other requests keep their own answers.
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const res = await realFetch(input, init);
      return String(input).includes('subscription/checkout') ? new Response('{"payment":{}}', { status: 200 }) : res;
    }) as typeof fetch;
    await openPlans();
    await payPro('670123456');
    await waitFor('plan-payment-wait');
    expect(screen.getByText('Payment not completed')).toBeTruthy();
    expect(screen.getByTestId('wait-back')).toBeTruthy();
    expect(store.requests.filter((r) => r.path.startsWith('studio/subscription/payments/'))).toHaveLength(0);
  });

  test('with payments not live every plan opens the "Payment is being connected" dialog, never the sheet', async () => {
    store.money.paymentsEnabled = false;
    await openPlans();
    await press('plan-button-premium');
    expect(screen.getByText('Payment is being connected')).toBeTruthy();
    expect(
      screen.getByText(
        'Online payment for the Premium plan is not live yet. Contact Quorly support and we will activate it for you right away.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('plan-pay-sheet')).toBeNull();
  });

  test('back to Free: confirmed, sent once, then the plans load again', async () => {
    // Set before the screen opens, as the plan is read on load. Only the date part of the end time
    // is shown, hence "Until Dec 31, 2026".
    store.money.setPlan(4, 'pro', '2026-12-31T10:00:00Z');
    await openPlans();
    expect(screen.getByText('Until Dec 31, 2026')).toBeTruthy();
    await press('plan-button-free');
    // A string given to `getByText` must match the whole text, so this finds the dialog's button
    // and not "Switch to Free" on the card or "Switch to Free?" in the title.
    await fireEvent.press(screen.getByText('Switch'));
    await settle(20);
    expect(sentTo(store, 'studio/subscription/free', 'POST')).toHaveLength(1);
    await waitFor('plans-list');
    expect(screen.getByTestId('plan-button-free')).toHaveTextContent('Your current plan');
  });
});
