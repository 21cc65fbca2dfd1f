/*
 * Drives the products list and its form in a mounted app against a fake store, then checks both
 * the screen and the recorded requests. The first test follows a new product from a refused save
 * to its tile. The group after it reopens a product from a list read earlier while the current
 * answer is held back, so the form can be watched before and after release.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '../../../core/nav';
import { holdAnswers, mountApp, open, settle } from '../../../test/authTestKit';
import { asOwner } from '../../../test/studioTestKit';
import { textsOf, waitFor } from '../../../test/studioMoneyTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';

let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asOwner());
});

test('stock lines in, low and out; a new product with pasted letters and an empty threshold', async () => {
  await mountApp();
  await open('StudioProducts', {});
  await waitFor('product-tile-4');
  expect(textsOf('product-stock-4')).toEqual(['14 in stock']);
  expect(textsOf('product-stock-5')).toEqual(['2 in stock  ·  Low stock']);
  expect(textsOf('product-stock-6')).toEqual(['Out of stock']);

  await fireEvent.press(screen.getByTestId('product-add'));
  await waitFor('product-form');
  await fireEvent.changeText(screen.getByTestId('product-name'), 'Comb');
  await fireEvent.press(screen.getByTestId('form-save'));
  await settle();
  // Only the name is filled in, so this save is refused; the single POST expected further down
  // also proves that it sent nothing.
  expect(screen.getByText('Enter how many you have')).toBeTruthy();
  // Letters are dropped as they are entered: "1a5b00" becomes "1500" and "3 units" becomes "3".
  await fireEvent.changeText(screen.getByTestId('product-price'), '1a5b00');
  await fireEvent.changeText(screen.getByTestId('product-stock'), '3 units');
  await fireEvent.changeText(screen.getByTestId('product-low'), '');
  await fireEvent.press(screen.getByTestId('form-save'));
  await settle();
  const sent = store.requests.filter((r) => r.path === 'studio/products' && r.method === 'POST').map((r) => r.body);
  expect(sent).toEqual([{ name: 'Comb', price: '1500', stock: '3', low_stock_at: '3', description: '', is_active: '1' }]);
  await waitFor('product-tile-7');
  // The empty threshold was sent as 3, and a stock equal to the threshold already counts as low.
  expect(textsOf('product-stock-7')).toEqual(['3 in stock  ·  Low stock']);
});

describe('a product opened from the list cached at an earlier visit', () => {
  // The first visit fills the cache and must come before the row changes. Answers are held before
  // the second visit, so its tile can only come from the cache; `beforeTap` runs once that tile is
  // drawn.
  const reopenWithHeldAnswers = async (beforeTap: () => void = () => undefined): Promise<{ release: () => void }> => {
    await mountApp();
    await open('StudioProducts', {});
    await waitFor('product-tile-4');
    await act(async () => pop());
    await settle();
    // Another phone sells two and renames it after the visit.
    const row = store.products.find((p) => p.id === 4)!;
    row.stock = 12;
    row.name = 'Beard oil (50 ml)';
    const held = holdAnswers('studio/products');
    await open('StudioProducts', {});
    await waitFor('product-tile-4');
    beforeTap();
    await fireEvent.press(screen.getByTestId('product-tile-4'));
    await waitFor('product-form');
    return held;
  };
  // Read again at each call, so it can show no edit before the release and one after it.
  const edits = () => store.requests.filter((r) => r.path === 'studio/products/4' && r.method === 'POST').map((r) => r.body);

  test('shows the cached values locked, then the current ones; Save sends only those', async () => {
    const held = await reopenWithHeldAnswers();
    expect(screen.getByTestId('product-stock').props.value).toBe('14');
    expect(screen.getByTestId('seed-locked')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('form-save'));
    await settle();
    expect(edits()).toEqual([]);

    await act(async () => held.release());
    await settle();
    expect(screen.queryByTestId('seed-locked')).toBeNull();
    expect(screen.getByTestId('product-stock').props.value).toBe('12');
    expect(screen.getByTestId('product-name').props.value).toBe('Beard oil (50 ml)');
    await fireEvent.changeText(screen.getByTestId('product-price'), '4500');
    await fireEvent.press(screen.getByTestId('form-save'));
    await settle();
    expect(edits()).toEqual([expect.objectContaining({ name: 'Beard oil (50 ml)', stock: '12', price: '4500' })]);
  });

  test('a product deleted meanwhile says so and offers no Save', async () => {
    const held = await reopenWithHeldAnswers(() => {
      // The cached tile is still there to tap, but the released list no longer holds product 4.
      store.products = store.products.filter((p) => p.id !== 4);
    });
    await act(async () => held.release());
    await settle();
    expect(screen.getByTestId('record-gone')).toBeTruthy();
    expect(screen.getByTestId('form-save').props.accessibilityState?.disabled).toBe(true);
  });
});
