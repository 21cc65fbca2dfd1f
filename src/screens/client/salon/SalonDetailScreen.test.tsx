/*
 * Checks the salon page by rendering it alone against a fake backend, whose `store` the tests edit
 * before the page loads and read after a tap. The pure helpers are tested first, then the page in
 * French, then its actions, tabs and failures. Page changes and banners are not performed: `push`
 * and `snack` are mocks, so a test reads the route or message the page asked for. Language,
 * overlays and mock calls outlive a single test and are reset around each one. Most steps end in
 * `settle()`, which must come before any check that depends on an answer.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLang, tr } from '../../../core/i18n';
import { push } from '../../../core/nav';
import { Hosts, closeAllOverlays, snack } from '../../../core/overlays';
import { seedAccounts } from '../../../../tools/fake-backend/testing';
import { BookingDraft } from '../booking/BookingDraft';
import { inFrench } from '../../../test/langTestKit';
import { asClient, asGuest, holdAnswers, refuse, sent, settle } from '../../../test/discoveryTestKit';
import { SalonDetailScreen, distanceLine, salonShareText } from './SalonDetailScreen';
import { AboutTab, groupServices, hoursRow } from './SalonTabs';

// Only `push` is replaced; the rest of the module stays real. Its promise resolves with undefined
// and nobody signs in meanwhile, so to the page a pushed 'SignIn' looks like one the guest left
// without signing in. The guest tests below depend on that.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
jest.mock('../../../core/overlays', () => ({
  ...jest.requireActual('../../../core/overlays'),
  snack: jest.fn(),
}));

// The language lives in one shared instance, so a test that switched to French would otherwise
// change the texts the next test looks for. The switch sits in `act` because a page that is still
// mounted redraws with it.
afterEach(async () => {
  closeAllOverlays();
  await act(async () => {
    await AppLang.instance.set('en');
  });
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `push` still returns a promise in
  // each test while `lastPush()` and the call counts start from nothing.
  jest.clearAllMocks();
});

/**
 * `Hosts` is mounted beside the page, as the overlays need a place to be drawn. Edits to `store`
 * belong before this call, because the page loads its data here.
 */
async function open(salonId = 1, tab?: 'reviews'): Promise<void> {
  await render(
    <>
      <SalonDetailScreen salonId={salonId} tab={tab} />
      <Hosts />
    </>,
  );
  await settle();
}

async function openTab(label: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(`tab-${label}`));
  await settle();
}

/**
 * Gives the route and props of the latest `push`. When nothing was pushed the result is undefined,
 * so destructuring it fails the test with a type error instead of a failed expectation.
 */
function lastPush(): [unknown, Record<string, unknown>] {
  const calls = (push as jest.Mock).mock.calls;
  return calls[calls.length - 1] as [unknown, Record<string, unknown>];
}

describe('pure parts of the page', () => {
  test('services are grouped by category in the order of their first service; none is "Other"', () => {
    const groups = groupServices([
      { id: 1, category: 'A' },
      { id: 2, category: 'B' },
      { id: 3, category: 'A' },
      { id: 4 },
      { id: 5, category: null },
    ]);
    // Service 1 opens group A and service 2 opens B; service 3 then joins A without moving it. A
    // missing category (4) and a null one (5) land in the same 'Other' group.
    expect(groups.map((g) => [g.name, g.services.map((s) => s.id)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
      ['Other', [4, 5]],
    ]);
  });

  // Below one kilometre the line counts in metres: 0.85 gives 850 m, the same in both languages.
  // The second distance is a string on purpose: '2.44' must still be read as a number, is rounded
  // to 2.4 and takes a comma in French. A salon with neither value has no line at all.
  test.each<[Record<string, unknown>, string | null, string | null]>([
    [{}, null, null],
    [{ distance_km: 0.85, eta_min: 4 }, '850 m  ·  4 min', '850 m  ·  4 min'],
    [{ distance_km: '2.44', eta_min: 6 }, '2.4 km  ·  6 min', '2,4 km  ·  6 min'],
  ])('distance line of %j', async (salon, line, frLine) => {
    expect(distanceLine(salon)).toBe(line);
    // The line is built again inside the callback because its decimal sign follows the language in
    // force at the time of the call.
    await inFrench(() => expect(distanceLine(salon)).toBe(frLine));
  });

  test('share texts, with and without the address', () => {
    const salon = { id: 7, name: 'Deido Cuts', address: '7 Avenue Japoma' };
    expect(salonShareText(salon, true)).toBe('Deido Cuts on Quorly\n7 Avenue Japoma\nhttps://quorly.app/salon/7');
    // Without the address its whole line goes; no blank line is left between the name and the
    // link.
    expect(salonShareText(salon, false)).toBe('Deido Cuts on Quorly\nhttps://quorly.app/salon/7');
  });

  // Days count from 0 for Monday to 6 for Sunday. A number outside that range, or no day, gives an
  // empty name rather than an error. `is_closed` may come as 1 as well as true, and a missing
  // closing time leaves the text after the dash empty.
  test.each<[Record<string, unknown>, { name: string; hours: string }]>([
    [{ day: 0, is_closed: false, opens: '09:00', closes: '18:00' }, { name: 'Monday', hours: '09:00 - 18:00' }],
    [{ day: 6, is_closed: 1 }, { name: 'Sunday', hours: 'Closed' }],
    [{ day: 9, opens: '09:00', closes: '12:00' }, { name: '', hours: '09:00 - 12:00' }],
    [{ day: -1, is_closed: true }, { name: '', hours: 'Closed' }],
    [{ opens: '09:00' }, { name: '', hours: '09:00 - ' }],
  ])('hours row %j', (entry, row) => {
    expect(hoursRow(entry)).toMatchObject(row);
  });

  test('about tab: no description, hours with a day outside the week, contact rows that exist', async () => {
    // `now` is fixed so that the result does not depend on the day the test runs. It falls on a
    // Wednesday, the same day as the first row (day 2, counted from Monday as 0).
    await render(
      <AboutTab
        now={new Date(2025, 2, 12)}
        salon={{
          address: '12 Rue Njo-Njo',
          email: 'hello@figaro.test',
          hours: [
            { day: 2, opens: '09:00', closes: '19:00' },
            { day: 12, opens: '10:00', closes: '11:00' },
          ],
        }}
      />,
    );
    expect(screen.getByText('This salon has not added a description yet.')).toBeTruthy();
    expect(within(screen.getByTestId('hours-0')).getByText('Wednesday')).toBeTruthy();
    // The test id carries the row's position, not its day: the entry with day 12 is still
    // `hours-1`, and its times are shown although it has no day name.
    expect(within(screen.getByTestId('hours-1')).getByText('10:00 - 11:00')).toBeTruthy();
    expect(screen.getByText('hello@figaro.test')).toBeTruthy();
    expect(screen.getByText('12 Rue Njo-Njo')).toBeTruthy();
  });
});

describe('in French', () => {
  test("people's words show as written while the app's own words and the kinds of service are translated", async () => {
    const { store } = await asGuest();
    // Words the dictionary knows ("Autre", "Effacer"): only the app's own texts may be translated.
    store.salons[0].name = 'Other';
    store.salons[0].address = 'Clear';
    store.reviews[0].comment = 'Clear';
    store.reviews[0].user_name = 'Other';
    store.reviews[0].reply = 'Other';
    await act(async () => {
      await AppLang.instance.set('fr');
    });
    await open(1);
    // Test ids keep the English label in every language, so `openTab('Review')` works here too;
    // only the accessible name is translated.
    expect(screen.getByTestId('tab-Review')).toHaveAccessibleName('Avis');
    // The kinds of service, one by one.
    expect(screen.getByText(`${tr('Haircut')}, ${tr('Shaving')}`)).toBeTruthy();
    // Guards the check above: if `tr` handed its input back, that check would also pass on an
    // untranslated page.
    expect(tr('Haircut')).not.toBe('Haircut');
    // The rating over the picture, with its decimal comma.
    expect(screen.getByText(/^\d,\d\s+Avis \(\d+\)$/)).toBeTruthy();
    await openTab('Review');
    expect(screen.getByText('Avis (2)')).toBeTruthy();
    const review = within(screen.getByTestId('review-1'));
    // One is the reviewer's name and the other is the salon's reply.
    expect(review.getAllByText('Other')).toHaveLength(2);
    expect(review.getByText('Clear')).toBeTruthy();
    // Beside the review's: the salon's name and its address.
    expect(screen.getAllByText('Other')).toHaveLength(3);
    expect(screen.getAllByText('Clear')).toHaveLength(2);
    for (const translated of ['Autre', 'Effacer']) expect(screen.queryByText(translated)).toBeNull();
  });
});

describe('SalonDetailScreen', () => {
  test('shows the salon with its offers, closed days, loyalty card and grouped services', async () => {
    const { store } = await asClient();
    await open(1);
    expect(screen.getByText('Maison Figaro')).toBeTruthy();
    expect(screen.getByTestId('verified-badge')).toHaveAccessibleName('Identity verified with Sentova');
    expect(screen.getByText('Morning Fade')).toBeTruthy();
    expect(screen.getByText('Staff training', { exact: false })).toBeTruthy();
    // The seeded client has three stamps of five at this salon.
    expect(screen.getByText('Every 5th visit is free')).toBeTruthy();
    expect(screen.getAllByTestId('loyalty-stamp')).toHaveLength(3);
    expect(screen.getAllByTestId('loyalty-gift')).toHaveLength(1);
    expect(screen.getByText('Services (4)')).toBeTruthy();
    expect(screen.getByText('Haircut')).toBeTruthy();
    expect(screen.getByText('Shaving')).toBeTruthy();
    // The position goes out with the salon's request, and the backend sees both coordinates as
    // strings.
    expect(sent(store, 'salons/1')[0].query).toEqual({ lat: '4.0511', lng: '9.7679' });
    // Exactly one request: asking again on a redraw would fail here.
    expect(sent(store, 'salons/1/loyalty')).toHaveLength(1);
  });

  test.each<[string, 'guest' | 'studio']>([
    ['a guest', 'guest'],
    ['a studio account', 'studio'],
  ])('%s sees the empty loyalty card and no loyalty request is sent', async (_, who) => {
    const { store, auth } = await asGuest();
    if (who === 'studio') {
      // The studio case starts as a guest and then signs in, so both cases run the same checks on
      // the same kind of store. The login changes state that components may be watching, hence
      // `act`.
      await act(async () => {
        await auth.login(seedAccounts.owner.email, seedAccounts.owner.password);
      });
      expect(auth.isStudio).toBe(true);
    }
    await open(1);
    // The offer's text appears although no loyalty request is sent, so it cannot depend on that
    // answer; only the stamps do.
    expect(screen.getByText('Every 5th visit is free')).toBeTruthy();
    expect(screen.queryAllByTestId('loyalty-stamp')).toHaveLength(0);
    expect(sent(store, 'salons/1/loyalty')).toHaveLength(0);
  });

  test('two services open the schedule with a draft of both; the button shows their total', async () => {
    await asClient();
    await open(1);
    await fireEvent.press(screen.getByTestId('service-1'));
    // The first service is chosen by its row and the second by its check box, so both ways of
    // choosing are covered. The button then shows one sum for the two, 12 500 XAF.
    await fireEvent.press(screen.getByTestId('service-check-2'));
    expect(screen.getByTestId('book-button')).toHaveAccessibleName('Book Appointment  ·  12 500 XAF');
    await fireEvent.press(screen.getByTestId('book-button'));
    await settle();
    const [Screen, props] = lastPush();
    expect(Screen).toBe('BookingSchedule');
    expect(props.preferredSpecialistId).toBeNull();
    const draft = props.draft as BookingDraft;
    expect(draft).toBeInstanceOf(BookingDraft);
    expect(draft.services.map((s) => s.name)).toEqual(['Classic Haircut', 'Skin Fade']);
    expect(draft.packages).toEqual([]);
    expect(draft.salon.name).toBe('Maison Figaro');
  });

  test('nothing chosen: the book button opens the choice of services', async () => {
    await asClient();
    await open(1);
    expect(screen.getByTestId('book-button')).toHaveAccessibleName('Book Appointment');
    await fireEvent.press(screen.getByTestId('book-button'));
    await settle();
    const [Screen, props] = lastPush();
    expect(Screen).toBe('BookingServices');
    // With nothing chosen the next page receives the salon itself under `salon`, not a draft as in
    // the test above.
    expect((props.salon as Record<string, unknown>).id).toBe(1);
  });

  test('"Book Now" on a package books that package alone and leaves it chosen', async () => {
    await asClient();
    await open(1);
    // A service is chosen first so that there is something to drop. The draft must then hold the
    // package and no service, and the button must show 10 000 XAF, the package's price alone; the
    // 12 000 XAF on the card is its former price.
    await fireEvent.press(screen.getByTestId('service-3'));
    await openTab('Package');
    expect(screen.getByTestId('package-was-1')).toHaveTextContent('12 000 XAF');
    await fireEvent.press(screen.getByTestId('package-book-1'));
    await settle();
    const draft = lastPush()[1].draft as BookingDraft;
    expect(draft.services).toEqual([]);
    expect(draft.packages.map((p) => p.name)).toEqual(['Groom Package']);
    expect(screen.getByTestId('book-button')).toHaveAccessibleName('Book Appointment  ·  10 000 XAF');
  });

  test('a guest who books is asked to sign in and nothing opens without it', async () => {
    await asGuest();
    await open(1);
    await fireEvent.press(screen.getByTestId('book-button'));
    await settle();
    // One call means that the sign-in page was the only page asked for: after it ends without a
    // sign-in, the booking must not go on.
    expect(push).toHaveBeenCalledTimes(1);
    expect(lastPush()).toEqual(['SignIn', { reason: 'Sign in to book your appointment.' }]);
  });

  test('Message opens the client’s chat with the salon, the same one each time', async () => {
    const { store } = await asClient();
    await open(4);
    await fireEvent.press(screen.getByTestId('action-Message'));
    await settle();
    // If no chat was made, `chat` is undefined and reading its id on the next line fails the test.
    const chat = store.conversations.find((c) => c.salon_id === 4)!;
    expect(lastPush()).toEqual(['ChatRoom', { conversationId: chat.id, isGroup: false, title: 'Deido Cuts', avatar: expect.any(String), phone: expect.any(String) }]);
    await fireEvent.press(screen.getByTestId('action-Message'));
    await settle();
    // The second tap must find the chat the first one made; a new one would bring the count to
    // two.
    expect(store.conversations.filter((c) => c.salon_id === 4)).toHaveLength(1);
  });

  test('a guest who taps Message is asked to sign in and no chat is made', async () => {
    const { store } = await asGuest();
    await open(4);
    await fireEvent.press(screen.getByTestId('action-Message'));
    await settle();
    expect(lastPush()).toEqual(['SignIn', { reason: 'Sign in to message this salon.' }]);
    // The store is checked as well as the route, since a chat made before the sign-in question
    // would not show in `lastPush()`.
    expect(store.conversations).toHaveLength(0);
  });

  test('a guest who taps Save is asked to sign in; nothing changes and nothing is sent', async () => {
    const { store } = await asGuest();
    await open(1);
    await fireEvent.press(screen.getByTestId('salon-save'));
    await settle();
    expect(lastPush()).toEqual(['SignIn', { reason: 'Sign in to save salons.' }]);
    expect(screen.getByTestId('salon-save')).not.toBeSelected();
    expect(sent(store, 'salons/1/favorite', 'POST')).toHaveLength(0);
  });

  test('Save fills the heart, and a refusal puts it back with the reason', async () => {
    const { store } = await asClient();
    await open(1);
    await fireEvent.press(screen.getByTestId('salon-save'));
    await settle();
    expect(screen.getByTestId('salon-save')).toBeSelected();
    expect(store.favorites.has('1:1')).toBe(true);

    // The salon is saved by now, so the next tap tries to remove it. The refusal has to bring the
    // heart back to selected, and the server's own message is what the banner shows.
    refuse('/favorite', 429, 'Too many attempts.');
    await fireEvent.press(screen.getByTestId('salon-save'));
    await settle();
    expect(screen.getByTestId('salon-save')).toBeSelected();
    expect(snack).toHaveBeenCalledWith('Too many attempts.');
  });

  test('Save shows at once and takes no second tap while its request runs', async () => {
    const { store } = await asClient();
    await open(1);
    // Holds back the answer to the save, so the checks up to `release` see the page while its
    // request is still running. The heart is already selected then, before any answer has arrived.
    const gate = holdAnswers('salons/1/favorite');
    await fireEvent.press(screen.getByTestId('salon-save'));
    await settle();
    expect(screen.getByTestId('salon-save')).toBeSelected();
    // A quick second tap would flip the backend back while the heart shows it saved.
    await fireEvent.press(screen.getByTestId('salon-save'));
    await settle();
    // Counted while the first answer is still held: the second tap sent nothing. The POST count
    // after the release shows that the tap was not queued for later either.
    expect(gate.count).toBe(1);
    await gate.release(0);
    expect(sent(store, 'salons/1/favorite', 'POST')).toHaveLength(1);
    expect(store.favorites.has('1:1')).toBe(true);
    expect(screen.getByTestId('salon-save')).toBeSelected();
  });

  test('Website opens the salon\'s web address; an address of another kind is refused', async () => {
    const { store } = await asGuest();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(1);
    await fireEvent.press(screen.getByTestId('action-Website'));
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://maisonfigaro.test');

    // `salons[2]` is the salon with id 3. Its address has a scheme that is not a web one, so the
    // page must show the banner and not hand it to `openURL`.
    store.salons[2].website = 'intent://pay#Intent;scheme=upi;end';
    // Forgets the call made for the first salon; otherwise the `not.toHaveBeenCalled` below would
    // fail because of it.
    openURL.mockClear();
    // `screen` follows the latest render, so the queries from here on look at salon 3's page.
    await render(<SalonDetailScreen salonId={3} />);
    await settle();
    await fireEvent.press(screen.getByTestId('action-Website'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('Could not open that link.');
  });

  test('Direction leads to the salon when it has a position', async () => {
    await asGuest();
    await open(1);
    await fireEvent.press(screen.getByTestId('action-Direction'));
    const [route, props] = lastPush();
    // The user here is a guest, so this also shows that directions are given without a sign-in.
    expect(route).toBe('Directions');
    expect((props.salon as Record<string, unknown>).id).toBe(1);
  });

  // Spaces are dropped, while a plus, brackets and dashes are kept: '(+237) 233-42-10-10' becomes
  // 'tel:(+237)233-42-10-10'. Null in the last column means that the text must not reach the
  // dialler. Digits alone do not qualify it, since '233 SALON 10' is turned down for its letters.
  test.each<[string, string, string | null]>([
    ['a number as people write it dials as typed', '+237 233 42 10 10', 'tel:+237233421010'],
    ['brackets and dashes stay', '(+237) 233-42-10-10', 'tel:(+237)233-42-10-10'],
    ['a text that is no number is not dialled', 'Ask at the desk', null],
    ['letters among the digits are not dialled', '233 SALON 10', null],
  ])('Call: %s', async (_name, phone, dialled) => {
    const { store } = await asGuest();
    store.salons[0].phone = phone;
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(1);
    await fireEvent.press(screen.getByTestId('action-Call'));
    await settle();
    if (dialled === null) {
      expect(openURL).not.toHaveBeenCalled();
      expect(snack).toHaveBeenCalledWith('Could not open that link.');
    } else {
      // Comparing the full list of calls checks the address and also that it was opened only once.
      expect(openURL.mock.calls).toEqual([[dialled]]);
      expect(snack).not.toHaveBeenCalled();
    }
  });

  test('a phone that does not answer the call shows the banner', async () => {
    await asGuest();
    // `openURL` rejects here, so the page has to catch the failure and turn it into the same
    // banner as a number it will not dial.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await open(1);
    await fireEvent.press(screen.getByTestId('action-Call'));
    await settle();
    expect(snack).toHaveBeenCalledWith('Could not open that link.');
  });

  test('without a website, a phone or a position those actions are dimmed while Send in a chat and Gift card are not', async () => {
    const { store } = await asGuest();
    // Only the latitude is removed: one missing coordinate is enough to dim Direction. The empty
    // phone text counts as no phone.
    store.salons[1].lat = null;
    store.salons[1].phone = '';
    await open(2);
    expect(screen.getByTestId('action-Website')).toBeDisabled();
    expect(screen.getByTestId('action-Call')).toBeDisabled();
    expect(screen.getByTestId('action-Direction')).toBeDisabled();
    expect(screen.getByTestId('action-Share')).toBeEnabled();
    expect(screen.getByTestId('action-Gift card')).toBeEnabled();
    expect(screen.getByTestId('salon-send-in-chat')).toBeEnabled();
    // Sending in a chat has a button of its own and must not appear a second time among the
    // actions.
    expect(screen.queryByTestId('action-Send in a chat')).toBeNull();
    expect(screen.getByTestId('verified-badge')).toHaveAccessibleName('Verified studio');
  });

  test('the specialists tab opens a profile; the gallery and the about tab read their data', async () => {
    await asGuest();
    await open(1);
    await openTab('Specialist');
    expect(screen.getByText('Specialist (2)')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('specialist-1'));
    // `push` is a mock, so the salon page stays in front and the test can go on to its other tabs.
    expect(lastPush()).toEqual(['Specialist', { specialistId: 1 }]);
    await openTab('Gallery');
    expect(screen.getByText('Photos (3)')).toBeTruthy();
    await openTab('About');
    expect(screen.getByText('Classic cuts, hot-towel shaves and beard care in the heart of Bonapriso.')).toBeTruthy();
    expect(screen.getByText('https://maisonfigaro.test')).toBeTruthy();
  });

  test('opened on its reviews, the page shows them under the chosen Review tab', async () => {
    await asGuest();
    // The page's `tab` value is 'reviews', while the tab's label and test id say 'Review'.
    await open(1, 'reviews');
    expect(screen.getByTestId('reviews-tab')).toBeTruthy();
    expect(screen.getByTestId('tab-Review')).toBeSelected();
    expect(screen.getByTestId('tab-Services')).not.toBeSelected();
  });

  test('the tab strip stays under the toolbar once it would scroll past it', async () => {
    await asGuest();
    await open(1);
    // No real layout happens under test, so the strip's place is given by hand: it starts 700 down
    // the page. At a scroll of 600 it is still 100 below the top edge and not pinned; at 660 only
    // 40 remain, which is under the toolbar, so the pinned copy appears before the scroll reaches
    // 700.
    await fireEvent(screen.getByTestId('tab-strip-slot'), 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 400, height: 48 } } });
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('salon-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    await scrollTo(600);
    expect(screen.queryByTestId('pinned-tab-Review')).toBeNull();
    await scrollTo(660);
    // The pinned strip has its own test ids, and a press on it must change the tab just as the
    // strip in the page does.
    await fireEvent.press(screen.getByTestId('pinned-tab-Review'));
    await settle();
    expect(screen.getByTestId('reviews-tab')).toBeTruthy();
    await scrollTo(0);
    expect(screen.queryByTestId('pinned-tab-Review')).toBeNull();
  });

  // A refusal shows the server's message. An answer with status 200 but no salon in it also counts
  // as a failure and shows the general text, although the same message was passed to `refuse`.
  test.each<[string, number, string]>([
    ['a refusal', 500, 'Salon service unavailable.'],
    ['an answer without a salon', 200, 'Something went wrong. Please try again.'],
  ])('%s on the first load shows the error panel, and the page can still be left', async (_, status, shown) => {
    await asGuest();
    const down = refuse('/salons/1', status, 'Salon service unavailable.');
    await open(1);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('salon-page')).toBeNull();
    expect(screen.getByTestId('salon-back')).toBeTruthy();
    // The refusals have to end before 'Try again' is pressed, or the second load would fail like
    // the first.
    down.stop();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Maison Figaro')).toBeTruthy();
  });
});
