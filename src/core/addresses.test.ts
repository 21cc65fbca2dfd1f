/*
 * Checks the mapping between the app's routes and browser addresses in both directions. The
 * address table is first compared with the screen table, then addresses are written from props,
 * read back into targets and turned into navigation states, and lastly whole stacks are reduced to
 * one address. Stack entries carry only an id, so the props behind them have to be registered in
 * the nav module first; that registry is shared, which is why it is reset before each test.
 */
import { addressOfRoute, addressOfStack, stateOfAddress, targetOfAddress } from './addresses';
import { FIRST_ID, registerRoute, resetNavForTests, routeEntry } from './nav';
import { routeAddresses, type RouteName } from './routes';
import { routes } from '../screens/routes';

beforeEach(resetNavForTests);

describe('the address table', () => {
  test('names every route of the screen table, and nothing else', () => {
    // Both lists are sorted, so only the names count: a route missing from either table fails, its
    // position does not.
    expect(Object.keys(routeAddresses).sort()).toEqual(Object.keys(routes).sort());
  });

  test('every route has an address of its own or says where it falls back to', () => {
    for (const [name, a] of Object.entries(routeAddresses)) {
      // 'beneath' lends the address of a route lower in the stack and 'gate' stands at "/". Any
      // other entry needs a rooted path and either a tab or a `read` to come back by.
      const ok =
        a === 'beneath' ||
        a === 'gate' ||
        (typeof a === 'object' && typeof a.path === 'string' && a.path.startsWith('/') && ('tab' in a || 'read' in a));
      // The name is compared along with the result so that a failure tells which route broke the
      // rule.
      expect([name, ok]).toEqual([name, true]);
    }
  });

  test('no two routes share an address pattern', () => {
    // Parameter names are blanked, so "/x/:id" and "/x/:code" both become "/x/:" and count as
    // equal. `targetOfAddress` stops at the first pattern that matches, so a second one of the
    // same shape could not be opened.
    const paths = Object.values(routeAddresses).flatMap((a) => (typeof a === 'object' ? [a.path.replace(/:[^/]+/g, ':')] : []));
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('an address opens its route again', () => {
  test.each<[RouteName, object, string]>([
    ['SalonDetail', { salonId: 12 }, '/salons/12'],
    ['SalonDetail', { salonId: 12, tab: 'reviews' }, '/salons/12?tab=reviews'],
    ['Specialist', { specialistId: 7 }, '/specialists/7'],
    ['Legal', { slug: 'terms', title: '' }, '/legal/terms'],
    ['Salons', { category: 'Haircut' }, '/salons?category=Haircut'],
    ['Salons', { category: 'Hair & Nails' }, '/salons?category=Hair%20%26%20Nails'],
    ['Salons', { category: null }, '/salons'],
    ['SignUp', { role: 'studio' }, '/sign-up/studio'],
    ['SignIn', { reason: '' }, '/sign-in'],
    ['ForgotPassword', {}, '/forgot-password'],
    ['EnterLocation', {}, '/location'],
    ['Receipt', { code: 'PKFDDE' }, '/receipt/PKFDDE'],
  ])('%s %j is at %s and reads back', (name, props, address) => {
    expect(addressOfRoute(name, props)).toBe(address);
    expect(targetOfAddress(address)).toEqual({ tab: 0, route: { name, props } });
  });

  // The trailing slash disappears because empty segments are dropped, and "#top" is cut before the
  // path is split.
  test.each([
    ['/', 0],
    ['/explore', 1],
    ['/bookings', 2],
    ['/chats/', 3],
    ['/profile#top', 4],
  ])('the tab address %s opens the shell on tab %i', (address, tab) => {
    expect(targetOfAddress(address)).toEqual({ tab, route: null });
  });

  test('the route an address names is registered on top of the first route', () => {
    const state = stateOfAddress('/salons/3');
    expect(state.index).toBe(1);
    expect(state.routes[0].params).toEqual({ id: FIRST_ID });
    // The second route holds just an id; its name and props come from the registry.
    expect(routeEntry(state.routes[1].params.id)).toMatchObject({ name: 'SalonDetail', props: { salonId: 3 } });
    expect(stateOfAddress('/bookings')).toEqual({ index: 0, routes: [{ name: 'Screen', params: { id: FIRST_ID, tab: 2 } }] });
  });
});

describe('a mangled address', () => {
  // Segments are split before they are decoded, so "..%2F..%2Fetc" arrives as the single slug
  // "../../etc" and is refused there. A broken escape such as "%E0%A4%A" makes decoding fail,
  // which leads home as well.
  test.each([
    '/salons/abc',
    '/salons/0',
    '/salons/-4',
    '/salons/1e3',
    '/salons/99999999999999999999',
    '/salons/%E0%A4%A',
    '/salons?category=%E0%A4%A',
    '/sign-up/admin',
    '/legal/..%2F..%2Fetc',
    '/no/such/page',
    '/salons/3/extra',
    '',
    '//',
  ])('%j opens the home page', (address) => {
    expect(targetOfAddress(address)).toEqual({ tab: 0, route: null });
    expect(stateOfAddress(address).routes).toHaveLength(1);
  });
});

describe('the address of a stack', () => {
  const first = { params: { id: FIRST_ID } };
  // Registers the route and returns a stack entry with its id, the only thing `addressOfStack`
  // looks props up by.
  const route = (name: RouteName, props: object) => ({ params: { id: registerRoute(name, props as never) } });

  test('is that of the top route, or of the nearest one beneath it with an address', () => {
    const salon = route('SalonDetail', { salonId: 4 });
    const services = route('BookingServices', { salon: { id: 4 } });
    const schedule = route('BookingSchedule', { draft: {} });
    // The two booking steps give no address, so the walk goes down past them to the salon.
    expect(addressOfStack([first, salon, services, schedule])).toBe('/salons/4');
    expect(addressOfStack([first, salon])).toBe('/salons/4');
    expect(addressOfStack([first, route('PaymentWait', { booking: { code: 'PKFDDE' } })])).toBe('/');
    // The index says which route is on top while a pop is on its way.
    expect(addressOfStack([first, salon, route('Legal', { slug: 'terms', title: 'Terms' })], 1)).toBe('/salons/4');
  });

  test('of a receipt opened with its booking is the booking\'s code', () => {
    // The props hold no `code` of their own here; it is taken from the booking. A code that does
    // not fit, "no good", gives no address and the first route answers.
    expect(addressOfStack([first, route('Receipt', { booking: { id: 3, code: 'QF2B8C' } })])).toBe('/receipt/QF2B8C');
    expect(addressOfStack([first, route('Receipt', { booking: { id: 3, code: 'no good' } })])).toBe('/');
  });

  test('of the first route names the tab its shell shows', () => {
    expect(addressOfStack([{ params: { id: FIRST_ID, tab: 2 } }])).toBe('/bookings');
    // No tab has number 9, so the path falls back to "/".
    expect(addressOfStack([{ params: { id: FIRST_ID, tab: 9 } }])).toBe('/');
    expect(addressOfStack([{ params: { id: FIRST_ID, tab: 1 } }, route('Receipt', { booking: {} })])).toBe('/explore');
  });

  test('skips a route whose props give no address, and one it does not know', () => {
    expect(addressOfStack([first, route('Legal', { slug: '../x', title: '' })])).toBe('/');
    // The id "r999" was never registered, so the walk skips it and goes on to the salon.
    expect(addressOfStack([first, route('SalonDetail', { salonId: 5 }), { params: { id: 'r999' } }])).toBe('/salons/5');
  });
});
