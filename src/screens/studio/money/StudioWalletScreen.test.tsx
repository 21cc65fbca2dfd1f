/*
 * Checks the studio wallet screen against a fake backend: what it lists, how a withdrawal goes
 * through the sheet, and when the wallet reloads by itself. A test changes the store's money
 * records or the network, acts on the screen, then compares the recorded requests with the text
 * shown. The first group opens the wallet through its route on real timers; the second renders the
 * screen directly on fake timers, so 8-second ticks can be stepped through. The order of steps
 * matters in many tests, since a change made after the wallet was read is one the screen does not
 * know about yet.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { advance, fakeTimers, flush, hold } from '../../../test/bookingTestKit';
import { asOwner, sentTo, settle, showRoute, textsOf, waitFor } from '../../../test/studioMoneyTestKit';
import { StudioWalletScreen } from './StudioWalletScreen';

let store: FakeStore;

// Signs in but does not open the wallet, so a test can still change the store before the first
// load.
beforeEach(async () => {
  store = await asOwner();
});

// Runs after a failed test too, so the fake clock of the reload tests does not leak into the next
// test, which may wait on real time.
afterEach(() => {
  jest.useRealTimers();
});

async function openWallet(): Promise<void> {
  await showRoute('StudioWallet', {});
  await waitFor('wallet-list');
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Stops short of sending, so a test can cut the network or change the backend between the filled
 * form and the press.
 */
async function fillSheet(amount: string, phone: string, operator = 'ORANGE_CMR'): Promise<void> {
  await press('wallet-withdraw');
  await waitFor('withdraw-sheet');
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  await fireEvent.press(screen.getByTestId(`operator-${operator}`));
  await fireEvent.changeText(screen.getByTestId('momo-phone'), phone);
}

describe('StudioWalletScreen', () => {
  test("in French the backend's entry titles read in French where the app knows them; names and services stay as written", async () => {
    await act(async () => {
      await AppLang.instance.set('fr');
    });
    try {
      await openWallet();
      expect(screen.getByText("Remboursement d'un boost annulé")).toBeTruthy();
      expect(screen.getByText('Pourboire de Kevin Ndongo')).toBeTruthy();
      expect(screen.getAllByText('Box Braids · Kevin Ndongo')).toHaveLength(2);
    } finally {
      // The language is held by one shared instance, so it is set back even when an expectation
      // above fails; otherwise later tests would look for English text on a French screen.
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  test('the balance, the withdrawals and only the sales, tips and credits', async () => {
    await openWallet();
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('19 650 XAF');
    expect(screen.getByText('Waiting for the visit: 19 350 XAF')).toBeTruthy();
    expect(screen.getByText('Earned online: 57 000 XAF  ·  Withdrawn: 15 000 XAF')).toBeTruthy();
    expect(textsOf('withdrawal-status')).toEqual(['Sent']);
    // The 15 000 XAF withdrawal less the 150 XAF fee leaves 14 850 XAF.
    expect(screen.getByText('Received 14 850 XAF (transfer fee 150 XAF)')).toBeTruthy();
    // Five sales, a tip and a credit; the boost bought from the wallet is not a payment.
    expect(screen.getAllByTestId('payment-card')).toHaveLength(7);
    expect(screen.queryByText('Boost for 7 days')).toBeNull();
    expect(screen.getByText(/Withdrawals are checked and sent by an admin\./)).toBeTruthy();
  });

  test('a withdrawal to Orange Money: nine digits sent, the wallet reloads, the admin is named', async () => {
    await openWallet();
    await press('wallet-withdraw');
    await waitFor('withdraw-sheet');
    // The sheet starts with the whole balance.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('19650');
    // Typed with spaces on purpose, here and in the phone below; the request must carry the number
    // 10000 and the digits 699887766.
    await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '10 000');
    await fireEvent.press(screen.getByTestId('operator-ORANGE_CMR'));
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '6 99 88 77 66');
    // Counted just before sending, so the check below sees the reload caused by the withdrawal and
    // not the load from opening.
    const loads = sentTo(store, 'studio/wallet').length;
    await press('withdraw-send');
    await settle(20);
    expect(sentTo(store, 'studio/withdrawals', 'POST').map((r) => r.body)).toEqual([
      { amount: 10000, operator: 'ORANGE_CMR', phone: '699887766' },
    ]);
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    expect(sentTo(store, 'studio/wallet').length).toBe(loads + 1);
    expect(screen.getByText('Request sent. An admin will send the money soon.')).toBeTruthy();
    // The new request comes first, above the one already sent.
    expect(textsOf('withdrawal-status')).toEqual(['Waiting for an admin', 'Sent']);
    // 19 650 less the requested 10 000: the amount leaves the available balance at once, before an
    // admin has paid it.
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('9 650 XAF');
  });

  // Each row breaks one rule and keeps the other field valid, so the message can come from that
  // rule alone: 20 000 is over the 19 650 balance, the second phone has eight digits instead of
  // nine, and 4 000 is under the 5 000 minimum.
  test.each([
    ['above the balance', '20000', '699887766', 'You can withdraw up to 19 650 XAF'],
    ['a short number', '10000', '69988776', 'Enter your mobile money number'],
    ['below the minimum', '4000', '699887766', 'The smallest withdrawal is 5 000 XAF'],
  ])('%s is refused under the form, nothing sent', async (_name, amount, phone, error) => {
    await openWallet();
    await fillSheet(amount, phone);
    await press('withdraw-send');
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent(error);
    expect(sentTo(store, 'studio/withdrawals', 'POST')).toHaveLength(0);
  });

  test('a refusal shows the first field message and keeps what was typed', async () => {
    store.money.payoutMode = 'auto';
    await openWallet();
    await fillSheet('10000', '699887766');
    // The balance moved on the backend since the wallet was read.
    store.money.entries = store.money.entries.filter((e) => e.id !== 3 && e.id !== 4);
    // The form still works from the 19 650 read on opening, so 10 000 passes its own check and the
    // refusal has to come from the backend.
    await press('withdraw-send');
    await settle(20);
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('The amount is more than your available balance.');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('10000');
  });

  test('a withdrawal whose answer was lost is found in the wallet and closes as sent, not sent again', async () => {
    await openWallet();
    await fillSheet('10000', '699887766');
    // The working fetch is kept so that the wrapper can still reach the fake backend.
    const inner = globalThis.fetch;
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      // Awaited before the throw, so the withdrawal is already recorded when the answer is lost.
      // Throwing first would test a request that was not taken.
      const res = await inner(input, init);
      // The backend took it; the answer never came back.
      if (String(input).endsWith('/studio/withdrawals')) throw new TypeError('Network request failed');
      return res;
    }) as typeof fetch;
    await press('withdraw-send');
    await settle(30);
    // Exactly one record proves that the sheet did not send the request a second time to recover.
    expect(store.money.withdrawals.filter((w) => w.amount === 10000)).toHaveLength(1);
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    expect(screen.getByText('Request sent. An admin will send the money soon.')).toBeTruthy();
  });

  test('a lost answer with nothing new in the wallet says the connection failed and keeps the sheet', async () => {
    await openWallet();
    await fillSheet('10000', '699887766');
    // Set after the form is filled, because the wallet had to load first.
    store.offline = true;
    await press('withdraw-send');
    // The wallet is asked for again, with the client's own retries, before the failure shows.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3500));
    });
    await settle();
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Cannot reach the server. Check your internet connection.');
    // The one record is the withdrawal that was there from the start.
    expect(store.money.withdrawals).toHaveLength(1);
  });

  test('a second tap on Withdraw while the request is out sends nothing more', async () => {
    await openWallet();
    await fillSheet('10000', '699887766');
    // Takes the handler itself, so that both calls below run the same function before React can
    // redraw the button as busy. Two awaited presses would leave time for that redraw and could
    // hide a missing guard.
    const handler = screen.getByTestId('withdraw-send').props as { onClick?: () => void; onPress?: () => void };
    const tap = handler.onPress ?? handler.onClick;
    await act(async () => {
      tap?.();
      tap?.();
    });
    await settle(20);
    expect(sentTo(store, 'studio/withdrawals', 'POST')).toHaveLength(1);
  });

  test('a balance below the minimum: the button is disabled and names the minimum', async () => {
    // Without these two entries and the past withdrawal, 2 250 XAF is left, under the 5 000
    // minimum. Emptying the withdrawals also brings up the "No withdrawal yet." row.
    store.money.entries = store.money.entries.filter((e) => ![3, 4].includes(e.id));
    store.money.withdrawals = [];
    await openWallet();
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('2 250 XAF');
    expect(screen.getByTestId('wallet-withdraw')).toHaveTextContent(/Withdraw from 5 000 XAF/);
    await press('wallet-withdraw');
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    expect(screen.getByText('No withdrawal yet.')).toBeTruthy();
  });
});

describe('the reload every 8 s', () => {
  async function openOnFakeTimers(): Promise<void> {
    // Must come before the render: the screen starts its interval on mounting, and one started on
    // the real clock would not follow the advances.
    fakeTimers();
    await render(<StudioWalletScreen />);
    await flush(20);
  }

  test('runs only while a withdrawal is requested or processing, and turns Sent by itself', async () => {
    await openOnFakeTimers();
    const loads = () => sentTo(store, 'studio/wallet').length;
    const first = loads();
    // Two ticks pass while the sole withdrawal is already sent, so neither may load.
    await advance(8000);
    await advance(8000);
    expect(loads()).toBe(first);

    // Written straight into the store, so the screen still believes nothing is open and its timer
    // stays idle. The pull below is what lets it find out.
    store.money.requestWithdrawal(4, { amount: 10000, operator: 'ORANGE_CMR', phone: '699887766' });
    await act(async () => {
      screen.getByTestId('wallet-list').props.refreshControl.props.onRefresh();
    });
    await flush(20);
    expect(textsOf('withdrawal-status')[0]).toBe('Waiting for an admin');
    const afterPull = loads();
    await advance(8000);
    expect(loads()).toBe(afterPull + 1);
    // Paid on the backend alone; the next tick still sees an open withdrawal, loads, and brings
    // back the new status.
    store.money.payWithdrawal(store.money.lastWithdrawal()?.id ?? 0, 200);
    await advance(8000);
    expect(textsOf('withdrawal-status')[0]).toBe('Sent');
    const settled = loads();
    // Three more ticks: the answer that showed Sent also ended the reloading.
    await advance(24_000);
    expect(loads()).toBe(settled);
  });

  test('a tick while a load is out starts no second one', async () => {
    // Requested before the screen opens, so the first answer already holds an open withdrawal and
    // the ticks load from the start.
    store.money.requestWithdrawal(4, { amount: 10000, operator: 'ORANGE_CMR', phone: '699887766' });
    await openOnFakeTimers();
    // Held after opening, so the first load gets through and just the loads from ticks are caught.
    const gate = hold('studio/wallet');
    await advance(8000);
    await advance(8000);
    await advance(8000);
    // The first of the three ticks started this load; the other two found it still running.
    expect(gate.urls).toHaveLength(1);
    // Answering it frees the screen to load again, which the next tick does.
    await gate.release(0);
    await advance(8000);
    expect(gate.urls).toHaveLength(2);
    // Lets the remaining load answer, so nothing is left hanging when the test ends.
    gate.open();
    await gate.releaseAll();
  });
});
