/*
 * Exercises the catalogue and its forms through the mounted app, with a fake backend that records
 * requests and keeps a store. A test typically opens the screen, acts through testIDs, then
 * compares the request log, the store and the text on screen. Counting GETs before and after an
 * action shows which lists were reloaded, so the moment a count is taken matters. The store is
 * renewed before each test, while the app language is shared and has to be put back by the tests
 * that change it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { pop } from '../../../core/nav';
import { pickImage } from '../../../widgets/pickImage';
import { depth, holdAnswers, mountApp, open, settle } from '../../../test/authTestKit';
import { asOwner } from '../../../test/studioTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';

jest.mock('../../../widgets/pickImage', () => ({ pickImage: jest.fn(), preloadPicker: jest.fn() }));
// The in-process stand-in reads file parts as Blobs, as a browser sends them.
jest.mock('../../../platform/upload', () => ({
  appendFilePart: async (form: FormData, part: string, _file: unknown, name: string) => form.append(part, new Blob(['x'], { type: 'image/jpeg' }), name),
}));

const picker = pickImage as jest.Mock;
let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asOwner());
  // Drops the calls and answers left by the test before; a test that needs a picked photo queues
  // its own answer.
  picker.mockReset();
});

/**
 * Matches the path exactly, so a request for one record, such as studio/services/10, does not
 * count as a load of the list.
 */
const gets = (path: string) => store.requests.filter((r) => r.path === path && r.method === 'GET').length;
const posts = (path: string) => store.requests.filter((r) => r.path === path && r.method === 'POST');

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function openCatalog(): Promise<void> {
  await mountApp();
  await open('StudioCatalog', {});
  await waitFor('catalog-services');
  // No real layout happens under test, so the pager's width would stay 0 and the screen would
  // ignore swipes. This event sets it to 400, which makes each page 400 wide.
  await act(async () => {
    fireEvent(screen.getByTestId('catalog-pager'), 'layout', { nativeEvent: { layout: { width: 400, height: 700, x: 0, y: 0 } } });
  });
}

test('the add label follows a swipe and a tap on a tab', async () => {
  await openCatalog();
  expect(screen.getByTestId('catalog-add').props.accessibilityLabel).toBe('Add service');
  await act(async () => {
    // An offset of 800 over a width of 400 is page 2, counted from 0, which is Packages.
    fireEvent(screen.getByTestId('catalog-pager'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 800, y: 0 } } });
  });
  expect(screen.getByTestId('catalog-add').props.accessibilityLabel).toBe('Add package');
  await press('catalog-tab-3');
  expect(screen.getByTestId('catalog-add').props.accessibilityLabel).toBe('Add photo');
});

test('a saved new service renews only its tab; "12,5" goes as 12.5 and shows on the salon page', async () => {
  await openCatalog();
  await waitFor('catalog-specialists');
  // Taken only after the specialists have appeared, so their first load is already counted and any
  // increase later would be a real reload.
  const specialistLoads = gets('studio/specialists');
  const serviceLoads = gets('studio/services');
  await press('catalog-add');
  await waitFor('service-form');
  await fireEvent.changeText(screen.getByTestId('service-name'), 'Hair Tattoo');
  await press('service-category-1');
  await fireEvent.changeText(screen.getByTestId('service-price'), '12,5');
  await fireEvent.changeText(screen.getByTestId('service-minutes'), '45');
  await press('form-save');
  await waitFor('catalog-services');
  await settle();
  // The comma typed in the price is sent as a point, and the form values go out as text, with the
  // visible switch as '1'.
  expect(posts('studio/services').map((r) => r.body)).toEqual([
    { name: 'Hair Tattoo', price: '12.5', duration_minutes: '45', description: '', category_id: '1', is_active: '1' },
  ]);
  // Not an exact count, because the form reads studio/services as well, for its categories. The
  // name on screen, checked below, shows that the list itself was renewed.
  expect(gets('studio/services')).toBeGreaterThan(serviceLoads);
  expect(gets('studio/specialists')).toBe(specialistLoads);
  expect(screen.getByText('Hair Tattoo')).toBeTruthy();
  // Applies the two conditions clients depend on, the salon and the active flag, so the new
  // service must have been stored as visible while the hidden "Scalp Treatment" stays out.
  const salonServices = store.services.filter((s) => s.salon_id === 4 && s.is_active !== false).map((s) => s.name);
  expect(salonServices).toContain('Hair Tattoo');
  expect(salonServices).not.toContain('Scalp Treatment');
});

test('an edit reloads quietly with the tiles kept; the back button reloads nothing', async () => {
  await openCatalog();
  await press('service-tile-10');
  await waitFor('service-form');
  // The form reads the categories itself; nothing after that.
  await settle();
  // Counted after the form has settled, so its own read of the categories is not mistaken for a
  // reload caused by going back.
  const loads = gets('studio/services');
  await act(async () => pop());
  await settle();
  expect(depth()).toBe(2);
  expect(gets('studio/services')).toBe(loads);

  await press('service-tile-10');
  await waitFor('service-form');
  await fireEvent.changeText(screen.getByTestId('service-price'), '2600');
  // Set up before Save, so the list's reload finds its answer held back and the test can look at
  // the screen in between.
  const held = holdAnswers('studio/services');
  await press('form-save');
  expect(posts('studio/services/10').map((r) => (r.body as { price: string }).price)).toEqual(['2600.0']);
  // The tiles stay on screen while the quiet reload is out.
  expect(screen.getByTestId('service-tile-10')).toBeTruthy();
  await act(async () => held.release());
  await settle();
  // The new price can only come from the released answer, which shows that the reload did finish
  // and replaced the old tile.
  expect(screen.getByText('2 600 XAF')).toBeTruthy();
});

test("at the free plan's service limit, Save offers the plans and See plans opens them", async () => {
  await openCatalog();
  // Lowers the allowance to 4, a number the seeded services already reach, so the next one added
  // is refused by the backend and not by the form.
  store.money.limitOf = () => 4;
  await press('catalog-add');
  await waitFor('service-form');
  await fireEvent.changeText(screen.getByTestId('service-name'), 'One too many');
  await fireEvent.changeText(screen.getByTestId('service-price'), '1000');
  // A double tap sends once.
  await act(async () => {
    fireEvent.press(screen.getByTestId('form-save'));
    fireEvent.press(screen.getByTestId('form-save'));
  });
  await settle();
  // The refused request is the only one: the second tap did not send another while the first was
  // out.
  expect(posts('studio/services')).toHaveLength(1);
  expect(screen.getByText('Plan limit reached')).toBeTruthy();
  await fireEvent.press(screen.getByText('See plans'));
  await waitFor('plans-list');
});

test('in French the kinds of service, the tiles and the plan-limit refusal read in French', async () => {
  await act(async () => {
    await AppLang.instance.set('fr');
  });
  try {
    await openCatalog();
    // The backend's category names on the tiles ("Haircut", "Shaving") and in the form's choices.
    expect(within(screen.getByTestId('service-tile-10')).getByText(/^Coupe · /)).toBeTruthy();
    expect(within(screen.getByTestId('service-tile-12')).getByText(/^Rasage · /)).toBeTruthy();
    store.money.limitOf = () => 4;
    await press('catalog-add');
    await waitFor('service-form');
    await waitFor('service-category-5');
    const choice = (id: number) => screen.getByTestId(`service-category-${id}`);
    // The pattern /./ finds whatever text the chip holds, so a failure prints the actual words.
    // The visible name and the accessibility label are translated separately in the form, hence
    // both are compared.
    expect([1, 2, 5, 7].map((id) => [within(choice(id)).queryByText(/./)?.props.children, choice(id).props.accessibilityLabel])).toEqual([
      ['Coupe', 'Coupe'],
      ['Maquillage', 'Maquillage'],
      ['Coloration', 'Coloration'],
      ['Soin du visage', 'Soin du visage'],
    ]);
    await fireEvent.changeText(screen.getByTestId('service-name'), 'Une de trop');
    await fireEvent.changeText(screen.getByTestId('service-price'), '1000');
    await press('service-category-1');
    await press('form-save');
    // The id is what is saved, whatever the language shown.
    expect(posts('studio/services').map((r) => r.body.category_id)).toEqual(['1']);
    expect(screen.getByText("Limite de l'offre atteinte")).toBeTruthy();
    expect(screen.getByText('Votre offre Gratuit permet 4 services. Passez à une offre supérieure pour en ajouter.')).toBeTruthy();
  } finally {
    // Runs even when an expectation fails; otherwise the tests that follow would look for English
    // words in a French app.
    await act(async () => {
      await AppLang.instance.set('en');
    });
  }
});

test('a package keeps a hidden service in its place; re-ticking moves an id last; a blank regular price is not sent', async () => {
  // Service 13 is in the stored package but has no row in the form. The list must end as 13, 12,
  // 10: 13 keeps the first place, unticking 10 leaves 12 behind it, and ticking 10 again puts it
  // at the end.
  store.packages.find((p) => p.id === 3)!.service_ids = [13, 10, 12];
  await mountApp();
  await open('PackageForm', { pkg: { id: 3, name: 'Cut and Shave', price: 5000, service_ids: [10, 12] } });
  await waitFor('package-service-10');
  expect(screen.queryByTestId('package-service-13')).toBeNull();
  expect(screen.getByTestId('package-subtotal')).toHaveTextContent('Services add up to 6 000 XAF');
  await press('package-service-10');
  await press('package-service-10');
  // Spaces alone count as no regular price: the field is left out of the body entirely, not sent
  // as an empty text.
  await fireEvent.changeText(screen.getByTestId('package-orig'), '   ');
  await press('form-save');
  const body = posts('studio/packages/3')[0]?.body as Record<string, string>;
  // The ids travel as separate indexed fields, so their order is checked through the index in each
  // name.
  expect(Object.entries(body).filter(([k]) => k.startsWith('service_ids'))).toEqual([
    ['service_ids[0]', '13'],
    ['service_ids[1]', '12'],
    ['service_ids[2]', '10'],
  ]);
  expect(body).not.toHaveProperty('original_price');
  expect(body.price).toBe('5000.0');
});

test('a cancelled pick sends nothing; an uploaded photo renews the gallery', async () => {
  await openCatalog();
  await press('catalog-tab-3');
  await waitFor('catalog-gallery');
  // Null is the picker's answer for a cancelled pick. It is queued for one call only, so the next
  // press can be given a photo.
  picker.mockResolvedValueOnce(null);
  await press('catalog-add');
  expect(posts('studio/photos')).toHaveLength(0);
  const loads = gets('studio/photos');
  picker.mockResolvedValueOnce({ uri: 'file:///shop.jpg', name: 'shop.jpg', type: 'image/jpeg' });
  await press('catalog-add');
  await settle();
  expect(posts('studio/photos')).toHaveLength(1);
  // Exactly one more load: the upload renews the gallery once, and the cancelled pick before it
  // added none.
  expect(gets('studio/photos')).toBe(loads + 1);
  expect(store.photos.filter((p) => p.salon_id === 4)).toHaveLength(5);
});

test('a specialist needs a name; switched off, the tile reads Hidden', async () => {
  await openCatalog();
  await press('catalog-tab-1');
  await waitFor('specialist-tile-7');
  await press('specialist-tile-7');
  await waitFor('specialist-form');
  // Spaces are not a name. The check stops the save in the form, so the log must hold no post at
  // all.
  await fireEvent.changeText(screen.getByTestId('specialist-name'), '   ');
  await press('form-save');
  expect(screen.getByText('Enter a name')).toBeTruthy();
  expect(posts('studio/specialists/7')).toHaveLength(0);
  await fireEvent.changeText(screen.getByTestId('specialist-name'), 'Aïcha Moussa');
  await fireEvent(screen.getByTestId('specialist-active'), 'valueChange', false);
  await press('form-save');
  await waitFor('catalog-specialists');
  await settle();
  // The whole form is sent, not only what changed: the role "Braider" goes along untouched, and an
  // empty bio and phone go as empty texts.
  expect(posts('studio/specialists/7').map((r) => r.body)).toEqual([
    { name: 'Aïcha Moussa', title: 'Braider', bio: '', phone: '', is_active: '0' },
  ]);
  expect(screen.getByTestId('specialist-tile-7')).toHaveTextContent('Hidden', { exact: false });
});

test('deleting the last service shows the empty panel; a cancelled confirmation sends nothing', async () => {
  // Leaves service 10 as the only one of salon 4 and keeps the other salons' services, so one
  // deletion empties this studio's list.
  store.services = store.services.filter((s) => s.salon_id !== 4 || s.id === 10);
  await openCatalog();
  await press('service-delete-10');
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Cancel'));
  });
  await settle();
  expect(store.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  await press('service-delete-10');
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Delete'));
  });
  await settle();
  // One request in total, so the cancelled attempt sent nothing and the confirmed one was sent
  // once.
  expect(store.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['studio/services/10']);
  await waitFor('catalog-services-empty');
});

test("in French the service form's categories read in French and a chosen one still sends its id", async () => {
  await AppLang.instance.set('fr');
  try {
    await openCatalog();
    await press('catalog-add');
    await waitFor('service-form');
    expect(within(screen.getByTestId('service-category-1')).getByText('Coupe')).toBeTruthy();
    // Searches everything rendered, so the English name must be absent from the form's chips and
    // from any tile still mounted behind it.
    expect(screen.queryByText('Haircut')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('service-name'), 'Tresses');
    await press('service-category-1');
    await fireEvent.changeText(screen.getByTestId('service-price'), '5000');
    await fireEvent.changeText(screen.getByTestId('service-minutes'), '60');
    await press('form-save');
    await waitFor('catalog-services');
    // Categories are matched by id; the French label is for display and does not reach the
    // request.
    expect(posts('studio/services').map((r) => r.body.category_id)).toEqual(['1']);
  } finally {
    await AppLang.instance.set('en');
  }
});
