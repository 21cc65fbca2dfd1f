/*
 * Renders the receipt from a ready booking or from just a code, and checks what it shows and what
 * its buttons do. One sample booking is the base, and the tests spread small changes over it, so a
 * row in a table names exactly the fields that matter for its case. Navigation, overlays, links
 * and the QR drawing are mocked, and their recorded calls or props are what the tests read. The
 * language and the optional booking sheets are state shared by the whole module, so hooks around
 * the tests put them back.
 */
import React, { Suspense } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { push } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { openExternalUrl, shareText } from '../../../platform/links';
import { asClient, asGuest, sent, settle } from '../../../test/discoveryTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { bookingExtras } from './bookingExtras';
import { ReceiptScreen, lazyCheckInCode } from './ReceiptScreen';

// The book-again button is judged by the arguments given to push, so no schedule screen has to be
// rendered.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

// Both succeed by default: the link is taken by an app and the share goes through. A test that
// needs a failure overrides the answer for one call.
jest.mock('../../../platform/links', () => ({
  openExternalUrl: jest.fn(async () => true),
  shareText: jest.fn(async () => 'shared'),
}));

// The QR drawing itself is the library's; the test reads the text it is given.
jest.mock('react-native-qrcode-svg', () => {
  // Loaded inside the factory, because jest.mock is hoisted above the imports and the file's own
  // View and React are not available to it yet.
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  // The module is marked as an ES module so that a default import finds the component below.
  return {
    __esModule: true,
    // Passes the value, size and error correction level on as plain props of a View, where a test
    // can read them. Looking for its testID also tells whether a QR code was drawn at all.
    default: (props: { value: string; size: number; ecl: string }) =>
      React.createElement(View, { testID: 'qr-drawing', qrValue: props.value, qrSize: props.size, qrEcl: props.ecl }),
  };
});

/**
 * The plainest case: upcoming, approved, one service of 7500, nothing paid, no discount and no
 * fee. It carries both link addresses, so the tests for a missing link have to take them away.
 */
const upcoming = {
  id: 1,
  code: 'ABC123',
  status: 'upcoming',
  approval: 'approved',
  date: '2026-03-07',
  start_time: '10:00',
  end_time: '11:00',
  specialist: { id: 1, name: 'Jean-Paul Essomba' },
  salon: { id: 1, name: 'Maison Figaro', address: '12 Rue Njo-Njo, Bonapriso' },
  items: [{ type: 'service', item_id: 2, name: 'Skin Fade', price: 7500, duration_minutes: 60 }],
  total: 7500,
  to_pay: 7500,
  payment_method: 'cash',
  payment_status: 'unpaid',
  calendar_url: 'https://cal.quorly.test/add/1',
  receipt_url: 'https://quorly.test/receipts/1.pdf',
};

// Call counts are cleared, and both sheets are set to null, so that rebooking and tipping are
// absent unless a test provides them.
beforeEach(() => {
  (push as jest.Mock).mockClear();
  resetOverlayMocks();
  (openExternalUrl as jest.Mock).mockClear();
  (shareText as jest.Mock).mockClear();
  bookingExtras.showRebookSheet = null;
  bookingExtras.showTipSheet = null;
});

// The language lives in one shared instance; without this, a test that switches to French would
// change the texts the next one looks for.
afterEach(async () => {
  await AppLang.instance.set('en');
});

/**
 * Waits after rendering so that what the receipt loads for itself, such as the policies, is in
 * place before the checks.
 */
async function open(booking: Record<string, unknown>): Promise<void> {
  await render(<ReceiptScreen booking={booking} />);
  await settle();
}

describe('check-in code', () => {
  test('an upcoming, confirmed booking shows the QR code of QUORLY: and its code', async () => {
    await asClient();
    await open(upcoming);
    const qr = screen.getByTestId('qr-drawing');
    // The QR text has the QUORLY: prefix in front of the code, while the code printed for people
    // stays bare.
    expect([qr.props.qrValue, qr.props.qrSize, qr.props.qrEcl]).toEqual(['QUORLY:ABC123', 160, 'L']);
    expect(screen.queryByTestId('booking-barcode')).toBeNull();
    expect(screen.getByTestId('receipt-code').props.children).toBe('ABC123');
    expect(screen.getByText('Show this code at the studio to check in')).toBeTruthy();
  });

  // A row holds a name, the changed fields and the text of the status chip. The first row is still
  // upcoming and lacks just the approval, which shows that the status alone is not enough for a QR
  // code.
  test.each([
    ['awaiting approval', { approval: 'pending' }, 'Awaiting studio confirmation'],
    ['completed', { status: 'completed', payment_status: 'paid' }, 'Paid'],
    ['awaiting payment', { status: 'awaiting_payment', payment_method: 'mobile_money' }, 'Awaiting payment'],
    ['declined', { status: 'cancelled', approval: 'declined' }, 'Request declined'],
  ])('%s: a barcode of the bare code, no check-in line', async (_name, change, chip) => {
    await asClient();
    await open({ ...upcoming, ...change });
    expect(screen.queryByTestId('qr-drawing')).toBeNull();
    expect(screen.getByTestId('booking-barcode')).toBeTruthy();
    expect(screen.queryByText('Show this code at the studio to check in')).toBeNull();
    // Searched inside the status chip, since a word such as "Paid" could also stand elsewhere on
    // the receipt.
    expect(within(screen.getByTestId('receipt-status')).getByText(chip)).toBeTruthy();
  });
});

describe('the check-in code drawing, loaded with its first use', () => {
  type CodeModule = typeof import('../../../widgets/BookingCode');
  // The two ends of a promise, so that a test can let the module arrive or fail when it chooses.
  type Load = { resolve: (m: CodeModule) => void; reject: (e: unknown) => void };

  // A row gives a name, how the load ends, and whether a drawing is expected afterwards.
  test.each<[string, (load: Load) => void, boolean]>([
    ['shows with what goes under it once its module has arrived', ({ resolve }) => resolve(jest.requireActual('../../../widgets/BookingCode')), true],
    ['leaves what goes under it, without failing, when its module cannot load', ({ reject }) => reject(new Error('offline')), false],
  ])('%s', async (_name, settleLoad, drawn) => {
    // The exclamation mark tells the compiler that load will be set: a promise runs its executor
    // at once, so the next statement fills it before anyone reads it.
    let load!: Load;
    const module = new Promise<CodeModule>((resolve, reject) => (load = { resolve, reject }));
    // Made once, outside rendering. A lazy component created during a render would be a new type
    // each time and start its load over.
    const Drawing = lazyCheckInCode(() => module);
    await render(
      <Suspense fallback={<View testID="drawing-loading" />}>
        <Drawing code="ABC123" qr>
          <View testID="under-the-code" />
        </Drawing>
      </Suspense>,
    );
    // The promise is still pending here, so Suspense must be showing its fallback.
    expect(screen.getByTestId('drawing-loading')).toBeTruthy();
    // Settled inside act, so that React handles the updates that follow before the checks go on.
    await act(async () => settleLoad(load));
    await settle();
    expect(screen.queryByTestId('drawing-loading')).toBeNull();
    // Expected in both rows. There is no error boundary around the drawing, so an error thrown for
    // the failed load would break the render itself.
    expect(screen.getByTestId('under-the-code')).toBeTruthy();
    if (drawn) expect(screen.getByTestId('qr-drawing').props.qrValue).toBe('QUORLY:ABC123');
    else expect(screen.queryByTestId('qr-drawing')).toBeNull();
  });
});

describe('amounts and people', () => {
  // Turns one receipt row into a line such as "Paid online | 5 400 XAF". The pattern matches texts
  // with at least one character, so label and amount are compared together and in order.
  const row = (key: string) => {
    const texts = within(screen.getByTestId(`receipt-row-${key}`)).getAllByText(/./);
    return texts.map((t) => t.props.children).join(' | ');
  };

  // [name, the booking's change, the header, the rows under the lines]
  test.each<[string, Record<string, unknown>, string, string[]]>([
    ['to pay at the studio', {}, '7 500 XAF', []],
    [
      'paid in full online with WELCOME10, at a studio without a fee',
      { items: [{ type: 'service', item_id: 1, name: 'Classic Haircut', price: 6000 }], total: 5400, discount: 600, promo_code: 'WELCOME10', payment_method: 'mobile_money', payment_status: 'paid', paid_online: 5400, studio_due_now: 0, to_pay: 0 },
      '5 400 XAF',
      ['Paid online | 5 400 XAF'],
    ],
    [
      'a deposit paid online at a studio without a fee',
      { payment_method: 'mobile_money', payment_status: 'paid', paid_online: 2250, studio_due_now: 5250, to_pay: 5250 },
      '7 500 XAF',
      ['Paid online | 2 250 XAF', 'To pay at the studio | 5 250 XAF'],
    ],
    ['after a gift card', { gift_applied: 2500, to_pay: 5000 }, '7 500 XAF', []],
  ])('"Total to pay" %s', async (_name, change, shown, sums) => {
    await asClient();
    await open({ ...upcoming, ...change });
    // The header shows the booking's total, not what is still owed. With WELCOME10, 6000 less 600
    // is 5400, and it stays 5400 although nothing is left to pay. With the gift card, 2500 is
    // covered and 5000 is owed, yet the header reads 7 500.
    expect(screen.getByTestId('receipt-total').props.children).toBe(shown);
    // Looks for the two rows in a fixed order and keeps those that exist, so a row that should be
    // missing fails the comparison too. For the deposit, 2250 paid and 5250 due make up the 7500.
    expect(['online', 'due'].filter((key) => screen.queryByTestId(`receipt-row-${key}`) !== null).map(row)).toEqual(sums);
    expect(screen.queryByText('Reservation fee')).toBeNull();
  });

  // French sets a space before the colon and English does not. The same rule has to hold on screen
  // and in the shared text, so a row checks both.
  test.each([
    ['en', 'Discount: -1 000 XAF  (FIGARO2000)', ['Specialist: Jean-Paul Essomba', 'Skin Fade: 7 500 XAF', 'Total: 7 500 XAF']],
    ['fr', 'Réduction : -1 000 XAF  (FIGARO2000)', ['Spécialiste : Jean-Paul Essomba', 'Skin Fade : 7 500 XAF', 'Total : 7 500 XAF']],
  ] as const)('in %s the discount line and the shared lines are set with that language\'s colon', async (code, discount, shared) => {
    await asClient();
    await AppLang.instance.set(code);
    await open({ ...upcoming, discount: 1000, promo_code: 'FIGARO2000' });
    expect(screen.getByText(discount)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('receipt-share'));
    await settle(2);
    const [text] = (shareText as jest.Mock).mock.calls[0] as [string, string];
    // Other lines may stand between or around these; the check asks that they are present, not
    // where.
    expect(text.split('\n')).toEqual(expect.arrayContaining([...shared]));
  });

  test('the signed-in client is named; without a session "Name" is empty and "Phone" shows "-"', async () => {
    await asClient();
    const first = await render(<ReceiptScreen booking={upcoming} />);
    await settle();
    expect(screen.getByText('Amina Njoh')).toBeTruthy();
    expect(screen.getByText('+237 670 11 22 33')).toBeTruthy();
    // Unmounted before the session changes, so the name searched for below cannot come from the
    // first receipt.
    await first.unmount();
    await asGuest();
    await open(upcoming);
    expect(screen.queryByText('Amina Njoh')).toBeNull();
    // getByText fails on more than one match, so this also shows that the empty name did not get a
    // dash of its own.
    expect(screen.getByText('-')).toBeTruthy();
  });

  // The lines add up to 7500 + 3000 + 9000 = 19500, the oil being 2 at 4500. Less 1000 credit and
  // 5000 from the gift card, the studio price is 13500; with the fee of 500 the total is 14000,
  // all of it paid online.
  test('every line and discount shows, and the money rows add up', async () => {
    await asClient();
    await open({
      ...upcoming,
      items: [
        { type: 'service', item_id: 2, name: 'Skin Fade', price: 7500 },
        { type: 'service', item_id: 3, name: 'Beard Trim', price: 3000 },
        { type: 'product', item_id: 1, name: 'Beard Oil', qty: 2, unit_price: 4500, price: 9000 },
      ],
      total: 19500,
      gift_applied: 5000,
      credit_used: 1000,
      reservation_fee: 500,
      grand_total: 14000,
      paid_online: 14000,
      studio_due_now: 0,
      to_pay: 0,
      payment_method: 'mobile_money',
      payment_status: 'paid',
    });
    expect(['item-0', 'item-1', 'item-2', 'credit', 'gift', 'studio', 'fee', 'grand', 'online'].map(row)).toEqual([
      'Skin Fade | 7 500 XAF',
      'Beard Trim | 3 000 XAF',
      'Beard Oil × 2 | 9 000 XAF',
      'Credit | -1 000 XAF',
      'Gift card | -5 000 XAF',
      'Studio price | 13 500 XAF',
      'Reservation fee | 500 XAF',
      'Total | 14 000 XAF',
      'Paid online | 14 000 XAF',
    ]);
    // With nothing due at the studio the row is left out instead of showing a zero.
    expect(screen.queryByTestId('receipt-row-due')).toBeNull();
    // The header keeps the 19500 from before credit, gift card and fee, unlike the Total row.
    expect(screen.getByTestId('receipt-total').props.children).toBe('19 500 XAF');
    expect(within(screen.getByTestId('receipt-status')).getByText('Paid')).toBeTruthy();
  });

  // Here 7500 less 1500 gives 6000, and the fee makes it 6500: 2300 paid online and 4200 due at
  // the studio. The payment status is "paid" as in the test above, so it is the amount still due
  // that changes the chip.
  test('a deposit paid online with the rest owed reads "Deposit paid"', async () => {
    await asClient();
    await open({
      ...upcoming,
      total: 6000,
      discount: 1500,
      reservation_fee: 500,
      grand_total: 6500,
      paid_online: 2300,
      studio_due_now: 4200,
      to_pay: 4200,
      payment_method: 'mobile_money',
      payment_status: 'paid',
    });
    expect(within(screen.getByTestId('receipt-status')).getByText('Deposit paid')).toBeTruthy();
    expect(screen.getByTestId('receipt-total').props.children).toBe('6 000 XAF');
  });

  test('fee rows show only with a reservation fee', async () => {
    await asClient();
    const { unmount } = await render(<ReceiptScreen booking={upcoming} />);
    await settle();
    expect(screen.queryByText('Studio price')).toBeNull();
    expect(screen.queryByText('Reservation fee')).toBeNull();
    await unmount();
    // Paid online is 500, the same as the fee, and the 7500 for the service is due at the studio:
    // 8000 together.
    await open({ ...upcoming, reservation_fee: 500, grand_total: 8000, paid_online: 500, studio_due_now: 7500 });
    expect(screen.getByText('Studio price')).toBeTruthy();
    expect(screen.getByText('Reservation fee')).toBeTruthy();
    expect(screen.getByText('Paid online')).toBeTruthy();
  });
});

describe('policies', () => {
  test('asked in the app language; titles translated, then in capitals', async () => {
    const { store } = await asClient();
    // Set before the receipt opens, because the request carries the language in use at that
    // moment.
    await AppLang.instance.set('fr');
    await open(upcoming);
    expect(sent(store, 'policies').map((r) => r.query)).toEqual([{ lang: 'fr' }]);
    // The capitals are made from the French title. Done the other way round, the lookup would be
    // given an English title in capitals.
    expect(screen.getByText('ANNULATION ET REMBOURSEMENT')).toBeTruthy();
    expect(screen.getByText('POLITIQUE DE RETARD')).toBeTruthy();
    expect(screen.getByText('AVIS IMPORTANT')).toBeTruthy();
  });

  test('a failed request shows the receipt without policy boxes', async () => {
    const { store } = await asClient();
    // Switched after the sign-in, so that the client is known and it is the receipt's own request
    // that fails. The policies are an extra: losing them must not hide the code.
    store.offline = true;
    await open(upcoming);
    expect(screen.queryByTestId('policy-refund')).toBeNull();
    expect(screen.getByTestId('receipt-code')).toBeTruthy();
  });
});

describe('actions', () => {
  // A row ends with two flags: whether booking again is offered, and whether the calendar button
  // is. Booking again stays for a completed visit; the calendar button needs an upcoming booking
  // with an address, and an address of blanks counts as none.
  test.each([
    ['upcoming', {}, true, true],
    ['completed', { status: 'completed' }, true, false],
    ['declined', { status: 'cancelled', approval: 'declined' }, false, false],
    ['awaiting payment', { status: 'awaiting_payment' }, false, false],
    ['upcoming without calendar address', { calendar_url: null }, true, false],
    ['upcoming with a blank calendar address', { calendar_url: '  ' }, true, false],
  ])('%s: book again %p, add to calendar %p', async (_name, change, again, calendar) => {
    await asClient();
    await open({ ...upcoming, ...change });
    expect(screen.queryByTestId('receipt-book-again') !== null).toBe(again);
    expect(screen.queryByTestId('receipt-calendar') !== null).toBe(calendar);
  });

  test('book again names the specialist and opens the schedule with them preferred', async () => {
    await asClient();
    await open(upcoming);
    expect(screen.getByText('Book again with Jean-Paul Essomba')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('receipt-book-again'));
    // The mocked push received the name of the screen first and its props second.
    const [Screen, props] = (push as jest.Mock).mock.calls[0];
    expect(Screen).toBe('BookingSchedule');
    // The id comes from the booking's specialist, so the schedule can start with the person who
    // served the client.
    expect(props.preferredSpecialistId).toBe(1);
  });

  test('rebook and tip show for a completed visit once the account area provides them', async () => {
    await asClient();
    const rebook = jest.fn(async () => undefined);
    const tip = jest.fn(async () => undefined);
    const { unmount } = await render(<ReceiptScreen booking={{ ...upcoming, status: 'completed' }} />);
    await settle();
    // Both sheets are still null here, so even a completed visit does not offer to rebook.
    expect(screen.queryByText('Rebook next free time')).toBeNull();
    await unmount();
    // Provided between two renders, with the first receipt unmounted, so the new one finds them
    // when it is drawn.
    bookingExtras.showRebookSheet = rebook;
    bookingExtras.showTipSheet = tip;
    await open({ ...upcoming, status: 'completed', tipped: 1000 });
    // The booking carries a tip of 1000 already, and the label changes to match.
    expect(screen.getByText('Tip again')).toBeTruthy();
    await fireEvent.press(screen.getByText('Rebook next free time'));
    // The sheet is handed the id of the booking, not the whole record.
    expect(rebook).toHaveBeenCalledWith(1);
  });

  // A row gives the button, the changed field, the address expected to open, and the banner if
  // none does. In these rows just https addresses reach the platform; http, intent and javascript
  // ones end in a banner.
  test.each([
    ['an https calendar address opens', 'receipt-calendar', { calendar_url: 'https://cal.quorly.test/add/1' }, 'https://cal.quorly.test/add/1', null],
    ['an http calendar address stays inside', 'receipt-calendar', { calendar_url: 'http://cal.quorly.test/add/1' }, null, 'Could not open the calendar.'],
    ['an app scheme stays inside', 'receipt-calendar', { calendar_url: 'intent://add#Intent;end' }, null, 'Could not open the calendar.'],
    ['an https PDF opens', 'receipt-pdf', {}, 'https://quorly.test/receipts/1.pdf', null],
    ['a javascript: PDF address stays inside', 'receipt-pdf', { receipt_url: 'javascript:alert(1)' }, null, 'Could not open the PDF.'],
    ['no PDF address', 'receipt-pdf', { receipt_url: null }, null, 'The PDF is not available for this booking.'],
  ])('%s', async (_name, button, change, opened, banner) => {
    await asClient();
    await open({ ...upcoming, ...change });
    await fireEvent.press(screen.getByTestId(button));
    await settle(2);
    // Compares the full list of opened addresses, so one that should have stayed inside fails the
    // test even when the banner is right.
    expect((openExternalUrl as jest.Mock).mock.calls.map((c) => c[0])).toEqual(opened === null ? [] : [opened]);
    if (banner === null) expect(snack).not.toHaveBeenCalled();
    else expect(snack).toHaveBeenCalledWith(banner);
  });

  test('a link no app takes shows its banner', async () => {
    await asClient();
    // Answers false for one call only. The address itself is acceptable here; it is the platform
    // that finds no app for it, and the client sees the same banner as for a refused address.
    (openExternalUrl as jest.Mock).mockImplementationOnce(async () => false);
    await open(upcoming);
    await fireEvent.press(screen.getByTestId('receipt-calendar'));
    await settle(2);
    expect(snack).toHaveBeenCalledWith('Could not open the calendar.');
  });

  test('share hands the receipt text and its subject to the share sheet', async () => {
    await asClient();
    await open(upcoming);
    await fireEvent.press(screen.getByTestId('receipt-share'));
    await settle(2);
    const [text, subject] = (shareText as jest.Mock).mock.calls[0] as [string, string];
    // The text opens with title and code, then the salon and its address, a blank line, and the
    // client's name.
    expect(text.split('\n').slice(0, 5)).toEqual(['E-Receipt ABC123', 'Maison Figaro', '12 Rue Njo-Njo, Bonapriso', '', 'Amina Njoh']);
    // Checks the end of the salon link alone, so the test does not depend on the host in front of
    // it.
    expect(text.endsWith('/salon/1')).toBe(true);
    expect(subject).toBe('E-Receipt ABC123');
  });
});

describe('a receipt opened from its address, with only the code', () => {
  // A row gives the code as it stands in the address and the code as shown. The second differs in
  // case: qf2b8c still finds the booking, and the receipt prints the stored QF2B8C.
  test.each([
    // The seeded client's bookings: one upcoming, one completed; the code in any case.
    ['an upcoming booking', 'QF7K2M', 'QF7K2M'],
    ['a completed booking, the code in small letters', 'qf2b8c', 'QF2B8C'],
  ])('loads %s and shows it', async (_, code, shownCode) => {
    await asClient();
    await render(<ReceiptScreen code={code} />);
    await settle(12);
    // The code may appear in more than one place, so one match or more is enough.
    expect(screen.getAllByText(shownCode).length).toBeGreaterThan(0);
    expect(screen.getByText('Maison Figaro')).toBeTruthy();
  });

  test('says so when the code is not among the client\'s bookings', async () => {
    await asClient();
    await render(<ReceiptScreen code="NOSUCH" />);
    await settle(12);
    expect(screen.getByText('This booking could not be found.')).toBeTruthy();
    // The title bar stays, so the client sees which screen the message belongs to.
    expect(screen.getByText('E-Receipt')).toBeTruthy();
  });

  test('asks a guest to sign in, without asking the backend', async () => {
    const { store } = await asGuest();
    await render(<ReceiptScreen code="QF7K2M" />);
    await settle();
    expect(screen.getByText('Sign in to book appointments and follow your upcoming visits.')).toBeTruthy();
    // Read from the store's full request log: without a session no bookings can be looked up, so
    // the screen must stop before asking.
    expect(store.requests.filter((r) => r.path === 'bookings')).toEqual([]);
  });
});
