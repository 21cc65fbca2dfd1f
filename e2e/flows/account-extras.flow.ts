/**
 * The account side's extras in the browser: gift cards bought by mobile money and paid later,
 * tips and one-tap rebooking from the receipt, the inbox from the home bell, complaints with the
 * owner's reply, the FAQ and a support ticket, and an owner's boost and statement. The payer's
 * approval is the stand-in's charge settling; a shared text is read from the clipboard the
 * browser's share fallback writes, a statement as the address handed to the browser.
 */
import type { Locator, Page } from 'playwright-core';
import { check, defineFlow, eventually, fill, see, tap, type FlowContext } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { tapTab } from './shell';
import { asAccountBeside, openAsOwnerFromMenu, openDay, openFirstStatement, serveHttpsFromStandIn, signInAsClient, signInNeeds } from './steps';

/**
 * Shared path prefix for the `needs` lists in this file. Screens outside this folder are written
 * out in full.
 */
const money = 'src/screens/account/money/';
const giftNeeds = [
  ...signInNeeds,
  `${money}BuyGiftCardScreen.tsx`,
  `${money}GiftCardsScreen.tsx`,
  `${money}GiftCardTile.tsx`,
  `${money}ChargeWaitScreen.tsx`,
  'src/widgets/FitText.web.tsx',
];

/** At 360 px every code the locator finds shows on one line and whole: shrunk if need be, never wrapped or cut. */
async function codesOnOneLine(page: Page, codes: Locator, where: string): Promise<void> {
  // 360 px is the width under test. The page stays that narrow until the last line of this helper,
  // so everything measured in between sees the small box.
  await page.setViewportSize({ width: 360, height: 640 });
  // Text measured before the web fonts arrive has the fallback font's widths, which could make a
  // code look whole or cut when it is not.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // `all()` does not wait: it returns whatever matches at that moment. Without this wait an empty
  // list would skip the loop and the helper would pass without measuring a code.
  await codes.first().waitFor({ state: 'visible' });
  for (const code of await codes.all()) {
    // The text shrinks once it has measured itself in its new box: give it a moment.
    const deadline = Date.now() + 3_000;
    // Measures until the code fits. The deadline is set anew for each code, so a slow first one
    // does not use up the time of the next, and the last shape measured goes into the failure
    // message.
    for (;;) {
      // The range's rectangles come one or more per line of text, so the number of distinct tops
      // is the number of lines. Tops are rounded so that fractions of a pixel do not count as a
      // second line. A box 200 px wide may hold 201 px of content, the slack for rounded sizes;
      // 202 px counts as cut.
      const shape = await code.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        return { lines: tops.size, cut: el.scrollWidth > el.clientWidth + 1, text: el.textContent };
      });
      if (shape.lines === 1 && !shape.cut) break;
      check(Date.now() < deadline, `${where}: the code ${shape.text} shows on ${shape.lines} lines${shape.cut ? ', cut' : ''} at 360 px`);
      await page.waitForTimeout(150);
    }
  }
  // Widens the page again, because the callers go on clicking and reading on this same page.
  await page.setViewportSize({ width: 412, height: 892 });
}

/** Pays in the mobile-money sheet with MTN MoMo and `number`. */
async function payByMomo(page: Page, number: string): Promise<void> {
  // No operator is picked in this helper: the sheet's own preselection stands. The first gift-card
  // flow relies on that when it expects MTN_MOMO_CMR in the purchase it compares.
  await page.getByTestId('momo-sheet').waitFor({ state: 'visible' });
  await fill(page, 'Phone number', number);
  await page.getByTestId('momo-pay').click();
}

/** Kevin, a client of Deido Cuts in the stand-in's seed, whose profile is complete. */
const friend = { email: 'kevin@quorly.test', password: 'Kevin-2024!' };

/**
 * From a salon's page: its services chosen by name, the day of the strip, Serge at 15:00, the
 * summary, up to the payment screen.
 */
async function bookToPayment(page: Page, salonId: number, day: number, services: string[], total: string): Promise<void> {
  // The address is resolved against the page's current one, so the page must already be on the
  // app's origin. A blank page would give `new URL` no usable base.
  await page.goto(new URL(`/salons/${salonId}`, page.url()).href, { waitUntil: 'load' });
  await tap(page, 'Book Appointment');
  await see(page, 'Select Services');
  for (const name of services) await tap(page, name);
  // The total is part of the button's label, so a wrong sum for the chosen services stops the
  // booking here. The same label is tapped again after the time is chosen, which checks that the
  // price has not changed.
  await tap(page, `Book Appointment  ·  ${total}`);
  await see(page, 'Select Time');
  // `day` is a position in the strip, and the caller must pick one that still has 15:00 free,
  // since that slot is fixed below.
  await page.getByTestId(`day-${day}`).click();
  await page.getByTestId('specialist-6').click();
  await page.getByTestId('slot-15:00').click();
  await tap(page, `Book Appointment  ·  ${total}`);
  await see(page, 'Review Summary');
  await tap(page, 'Confirm Booking');
  // Callers read the summary as soon as this returns, so it must be on screen by then.
  await page.getByTestId('payment-summary').waitFor({ state: 'visible' });
}

/** The rows of the payment screen's summary as the client reads them ("label: amount"). */
async function summaryRows(page: Page): Promise<string[]> {
  // The summary's text alternates label and amount, one per line. "Booking price", "6 000 XAF",
  // "Total to pay", "1 000 XAF" becomes two rows, "Booking price: 6 000 XAF" and "Total to pay: 1
  // 000 XAF". Blank lines are dropped first, as one would shift every pair after it.
  const texts = (await page.getByTestId('payment-summary').innerText()).split('\n').map((x) => x.trim()).filter((x) => x !== '');
  const rows: string[] = [];
  for (let i = 0; i + 1 < texts.length; i += 2) rows.push(`${texts[i]}: ${texts[i + 1]}`);
  return rows;
}

/**
 * Reads the clipboard from inside the page, so the text must have been shared before this is
 * called. The browser refuses the read without the permission, which is granted for the backend's
 * origin only.
 */
async function clipboardText(t: FlowContext): Promise<string> {
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.backend.url });
  return t.page.evaluate(() => navigator.clipboard.readText());
}

/** A bearer token of a seeded account, signed in beside the browser. */
async function tokenOf(t: FlowContext, account: keyof typeof seedAccounts): Promise<string> {
  // Signing in takes no token, hence the null. The request goes out from the test process, so the
  // session in the browser is left as it is.
  const { body } = await api(t, null, 'auth/login', { email: seedAccounts[account].email, password: seedAccounts[account].password });
  // With no token in the answer this gives an empty string, and `api` then sends no Authorization
  // header. The caller notices by the status of its next request.
  return String(body.token ?? '');
}

async function api(t: FlowContext, token: string | null, path: string, body: object): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${t.backend.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export default [
  defineFlow({
    name: 'gift cards: a client buys a 10 000 XAF gift card by mobile money and shares its code',
    needs: giftNeeds,
    async run(t) {
      const { page, store } = t;
      // Set before the payment starts, so that the charge is still waiting when the flow looks for
      // "Approve on your phone".
      store.settleAfterPolls = 2;
      await signInAsClient(t);
      await t.open('/salons/4');
      // The click fails if the locator matches two elements, so hidden matches are filtered out
      // first.
      await page.getByTestId('action-Gift card').filter({ visible: true }).click();
      await see(page, 'Offer a gift card');
      await fill(page, 'Who is it for? (optional)', 'Awa');
      // No amount is chosen before buying, so this also tests the screen's default: the card in
      // the store and the request sent must both say 10000.
      await page.getByTestId('gift-buy').click();
      await see(page, 'Pay the gift card');
      await payByMomo(page, '6 70 00 00 00');
      await see(page, 'Approve on your phone');
      await see(page, 'Gift card paid', 20_000);
      await tap(page, 'Done');
      await see(page, 'Your gift card is ready');
      await see(page, 'Paid. The card is active, share the code with the person it is for.');
      // The newest card in the store is the one just bought. It is read only after the screen says
      // the card is ready, when the purchase has reached the backend.
      const card = store.giftCards.at(-1);
      check(card?.status === 'active' && card.amount === 10000, `the card is ${JSON.stringify(card)}`);
      // The card as the buyer sees it: its code and its value.
      const made = page.getByTestId('gift-made');
      check((await made.getByTestId('gift-made-code').innerText()).trim() === card?.code, 'the screen shows another code');
      await codesOnOneLine(page, made.getByTestId('gift-made-code'), 'the card made');
      await made.getByText('10 000 XAF', { exact: true }).waitFor({ state: 'visible' });
      const body = store.requests.find((r) => r.method === 'POST' && r.path === 'gift-cards')?.body;
      // Comparing the JSON text is strict: an extra field, a missing one or another key order
      // fails. The phone number is expected with its spaces, as typed.
      check(
        JSON.stringify(body) === JSON.stringify({ operator: 'MTN_MOMO_CMR', phone: '6 70 00 00 00', salon_id: 4, kind: 'amount', amount: 10000, recipient_name: 'Awa' }),
        `the purchase sent ${JSON.stringify(body)}`,
      );
      await page.getByTestId('gift-share').click();
      const shared = await clipboardText(t);
      check(
        shared === `A gift for you: 10 000 XAF @ Deido Cuts.\nEnter this code when you book on Quorly: ${card?.code}`,
        `the shared text is ${JSON.stringify(shared)}`,
      );
      await t.open('/gift-cards');
      await see(page, 'Bought by you');
      await see(page, 'Ready to use');
      await see(page, 'For: Awa');
      // The row pattern is anchored so that only test ids ending in a number match, and the inner
      // pattern picks the code out of the row's other texts. Every row's code is measured, not
      // just the new one.
      await codesOnOneLine(page, page.getByTestId(/^gift-code-row-\d+$/).getByText(/^GIFT-/), 'the gift cards');
    },
  }),

  defineFlow({
    name: "gift cards: a pay-later card, once the studio confirms it, comes off a friend's booking price",
    needs: [...giftNeeds, 'src/screens/client/booking/PaymentScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await t.open('/salons/4');
      await page.getByTestId('action-Gift card').filter({ visible: true }).click();
      // The click turns paying now off, which the sentence about paying the studio directly
      // confirms. No mobile-money sheet follows, so the card stays pending.
      await page.getByTestId('gift-pay-now').click();
      await see(page, 'You pay the studio directly. The code works once the studio confirms your payment.');
      await page.getByTestId('gift-amount-5000').click();
      await page.getByTestId('gift-buy').click();
      await see(page, 'The card works once you have paid the studio. Pay at the studio (cash or mobile money) and they confirm it in their app.');
      const card = store.giftCards.at(-1);
      check(card?.status === 'pending', `the card is ${card?.status}`);
      const code = card?.code ?? '';
      // A friend books a Kids Cut and a Line-up and Shave (6 000 XAF) at Deido Cuts on a phone of
      // their own and types the code on the payment screen, before and after the studio's
      // "Payment received".
      const day = openDay(store, 4, '15:00', 5);
      await asAccountBeside(t, friend, async (phone) => {
        await bookToPayment(phone, 4, day, ['Kids Cut', 'Line-up and Shave'], '6 000 XAF');
        // Kept to compare with the summary after the refused attempt: a pending card must leave
        // every row as it was.
        const before = await summaryRows(phone);
        check(before.includes('Total to pay: 6 000 XAF') && !before.some((r) => r.startsWith('Gift card')), `before the code the summary reads ${JSON.stringify(before)}`);
        await phone.getByTestId('gift-field').fill(code);
        await phone.getByTestId('gift-redeem').click();
        await see(phone, 'This gift card is not active.');
        check(JSON.stringify(await summaryRows(phone)) === JSON.stringify(before), 'a pending card changed the price');

        // The confirmation has to fall between the two redeem clicks: the first must be refused
        // and the second accepted. The code stays in the field, so the second try only clicks
        // again.
        const confirmed = await api(t, await tokenOf(t, 'owner'), `studio/gift-cards/${card?.id}/paid`, {});
        check(confirmed.status === 200, `the studio's confirmation answered ${confirmed.status}`);
        await phone.getByTestId('gift-redeem').click();
        await see(phone, 'Gift card applied: -5 000 XAF');
        const after = await summaryRows(phone);
        // The card's 5 000 comes off 6 000 and leaves 1 000 to pay. The comparison covers the
        // order of the rows too.
        check(
          JSON.stringify(after) === JSON.stringify(['Booking price: 6 000 XAF', 'Gift card: -5 000 XAF', 'Total to pay: 1 000 XAF']),
          `with the card the summary reads ${JSON.stringify(after)}`,
        );
      });
      // The friend's page was used last, so the buyer's page is brought forward before the flow
      // goes on with it.
      await page.bringToFront();
      await t.open('/gift-cards');
      await see(page, 'Ready to use');
    },
  }),

  defineFlow({
    name: 'tips and rebooking: a tip declined, then one that goes through; a visit rebooked in one tap',
    needs: [...signInNeeds, 'src/screens/client/bookings/ReceiptScreen.tsx', `${money}bookingSheets.tsx`, `${money}ChargeWaitScreen.tsx`],
    async run(t) {
      const { page, store } = t;
      // The charge settles by time here, late enough for the waiting screen to be seen first. The
      // setting holds for both tips; the different phone numbers lead to the decline and the
      // success.
      store.autoSettleMs = 3000;
      await signInAsClient(t);
      await t.open('/receipt/DC5N1Q');
      await page.getByTestId('receipt-tip').click();
      await see(page, 'Leave a tip');
      // Typed with a space to check that the amount is still read as 2 500.
      await fill(page, 'Or another amount', '2 500');
      await tap(page, 'Continue');
      await see(page, 'Pay the tip');
      await see(page, '2 500 XAF');
      await payByMomo(page, '6 99 99 99 99');
      await see(page, 'Approve on your phone');
      await see(page, 'The payer declined the request.', 20_000);
      await tap(page, 'Back');
      // The strict comparison with 0 also fails if booking 4 is not found, since the value is then
      // undefined.
      check(store.bookings.find((b) => b.id === 4)?.tipped === 0, 'a declined tip raised the booking');

      await page.getByTestId('receipt-tip').click();
      await page.getByTestId('tip-chip-2000').click();
      await tap(page, 'Continue');
      await payByMomo(page, '6 70 00 00 00');
      await see(page, 'Tip sent', 20_000);
      await tap(page, 'Done');
      // Exactly 2000 is expected: the declined 2 500 must not have been added to it.
      await eventually(() => store.bookings.find((b) => b.id === 4)?.tipped === 2000, 'the tip on the booking');

      await page.getByTestId('receipt-rebook').click();
      await see(page, 'Book again in one tap');
      await see(page, 'You pay at the studio. You can cancel from your bookings.');
      const before = store.bookings.length;
      await page.getByTestId('rebook-book').click();
      await page.getByTestId('payment-success').waitFor({ state: 'visible' });
      check(store.bookings.length === before + 1, 'one booking was made');
    },
  }),

  defineFlow({
    name: 'inbox: from the bell, Book it books an offer; reopened, the notices are read',
    needs: [...signInNeeds, 'src/screens/account/notifications/NotificationsScreen.tsx', 'src/screens/client/discovery/HomeBell.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await tapTab(page, 'Home');
      await page.getByTestId('home-bell').filter({ visible: true }).click();
      await see(page, 'A time opened at Deido Cuts');
      await see(page, 'Today');
      await see(page, 'Yesterday');
      // The request is looked up only after this wait, because the screen sends the read marker by
      // itself some time after the notices show.
      await eventually(() => store.extras.notices.every((n) => n.read), 'every notice shown marked read');
      const marker = store.requests.find((r) => r.path === 'notifications/read')?.body;
      check(JSON.stringify(marker) === JSON.stringify({ until: store.extras.notices[0].created_at }), `the read marker was ${JSON.stringify(marker)}`);
      // The store already has every notice as read, yet the open screen still tints the two that
      // were unread when it loaded. The tint goes only on the next opening, checked at the end of
      // the flow.
      check((await page.getByTestId('notice-unread').count()) === 2, 'the first load shows the unread tint');
      const before = store.bookings.length;
      await page.getByTestId('book-it-1').click();
      await page.getByTestId('payment-success').waitFor({ state: 'visible' });
      check(store.bookings.length === before + 1, 'the offer made one booking');
      await t.open('/notifications');
      await see(page, 'A time opened at Deido Cuts');
      // `count()` does not wait, so the notice's text is awaited first. On a list not yet loaded,
      // zero would prove nothing.
      check((await page.getByTestId('notice-unread').count()) === 0, 'reopened, the notices are read');
    },
  }),

  defineFlow({
    name: "complaints: a client reports a problem and reads the owner's reply",
    needs: [...signInNeeds, 'src/screens/account/complaints/ComplaintFormScreen.tsx', 'src/screens/account/complaints/ComplaintsScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await tapTab(page, 'Bookings');
      await page.getByTestId('bookings-tab-completed').click();
      await page.getByTestId('booking-report-4').click();
      await see(page, 'Report a problem');
      await fill(page, 'Subject', 'Waited too long');
      await fill(page, 'What happened?', 'My appointment started forty minutes late.');
      await tap(page, 'Send complaint');
      await see(page, 'Complaint received');
      const complaint = store.extras.complaints.at(-1);
      check(complaint?.booking_id === 4 && complaint.status === 'open', `the complaint is ${JSON.stringify(complaint)}`);
      // The owner answers from the studio.
      complaint!.studio_response = 'We are sorry. Your next beard trim is on us.';
      // Opened after the reply was written to the store, so the list loads with the reply in it.
      await t.open('/complaints');
      await see(page, 'My complaints');
      await see(page, 'Reply from the salon');
      await see(page, 'We are sorry. Your next beard trim is on us.');
    },
  }),

  defineFlow({
    name: 'help: a client searches the FAQ, writes to support and reads the answer',
    needs: [...signInNeeds, 'src/screens/account/support/HelpCenterScreen.tsx', 'src/screens/account/support/SupportScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await t.open('/help');
      await see(page, 'How do I cancel a booking?');
      // The spaces and capitals are deliberate: the search must ignore both to find the question.
      await page.getByTestId('faq-search').fill('  PASSWORD ');
      await see(page, 'How do I change my password?');
      check((await page.getByTestId('faq-card').count()) === 1, 'the search keeps one question');
      // The search text is still in the field, so category and search apply together, and no
      // general question matches "password".
      await page.getByTestId('faq-cat-general').click();
      await see(page, 'No questions match your search.');
      await page.getByTestId('help-tab-1').click();
      await see(page, 'Customer Service');
      await see(page, 'WhatsApp');

      await t.open('/support');
      await see(page, 'Refund of a cancelled booking');
      await page.getByTestId('ticket-new').click();
      await fill(page, 'Subject', 'Refund not received');
      await fill(page, 'Message', 'I cancelled booking GH1Z6W a week ago.');
      await page.getByTestId('ticket-send').click();
      await see(page, 'Waiting for an answer');
      const ticket = store.extras.tickets.at(-1)!;
      // The answer goes into the store before the ticket is opened, so it is there when the
      // conversation loads.
      store.extras.answerTicket(ticket.id, 'It was sent today.');
      await page.getByTestId(`ticket-${ticket.id}`).click();
      await see(page, 'It was sent today.');
      await see(page, 'Quorly');
    },
  }),

  defineFlow({
    name: 'boost: an owner buys a 7-day boost and opens a statement',
    needs: [...signInNeeds, `${money}BoostScreen.tsx`, `${money}showStatements.tsx`, 'src/screens/account/profile/RewardsScreen.tsx'],
    async run(t) {
      const { page, context, store } = t;
      store.settleAfterPolls = 2;
      // Set on the whole context rather than the page, because the statement opens in a tab of its
      // own, and done before that tab exists.
      await serveHttpsFromStandIn(context);
      await openAsOwnerFromMenu(t, 'Boost your studio');
      await see(page, 'A boosted studio is listed first on the home screen and in search, for the days you choose.');
      await page.getByTestId('boost-buy-0').click();
      await see(page, 'Boost for 7 days');
      await payByMomo(page, '6 70 12 34 56');
      await see(page, 'Your studio is boosted', 20_000);
      await tap(page, 'Done');
      // Studio 4 without an entry gives an empty string, which the check below turns into a
      // failure. The screen's text is then built from the stored end, cut at the "T" to its date
      // part, so the flow does no date arithmetic of its own.
      const until = store.extras.boostedUntil.get(4) ?? '';
      check(until !== '', 'the boost is on the studio');
      await see(page, `Your studio is listed first until ${until.split('T')[0]}.`);
      await see(page, 'Extend');

      await t.open('/studio/wallet');
      const tab = await openFirstStatement(t);
      // A new tab can start on another address than the one it ends on, so the address is polled
      // until it is the PDF's.
      await eventually(() => tab.url().endsWith('.pdf'), 'the statement in a new tab');
      check(tab.url().startsWith('https://'), `the statement opened at ${tab.url()}`);
      await tab.close();
    },
  }),

  defineFlow({
    name: 'rewards: a client leaves a waiting list',
    needs: [...signInNeeds, 'src/screens/account/profile/RewardsScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await t.open('/rewards');
      await see(page, 'Loyalty cards');
      await see(page, 'Every 5th visit is free');
      await page.getByTestId('waitlist-leave-1').click();
      await see(page, 'When a day is full, tap "Tell me if a time opens" while booking and we will message you.');
      // The whole list must be empty, not just this place gone, so the flow relies on the seed
      // holding a single place.
      check(store.waitlist.length === 0, 'the waiting-list place is gone');
    },
  }),
];
