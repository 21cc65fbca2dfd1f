import { fireEvent, screen } from '@testing-library/react-native';

import { mountApp, open, settle } from '../../../test/authTestKit';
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
  expect(screen.getByText('Enter how many you have')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('product-price'), '1a5b00');
  await fireEvent.changeText(screen.getByTestId('product-stock'), '3 units');
  await fireEvent.changeText(screen.getByTestId('product-low'), '');
  await fireEvent.press(screen.getByTestId('form-save'));
  await settle();
  const sent = store.requests.filter((r) => r.path === 'studio/products' && r.method === 'POST').map((r) => r.body);
  expect(sent).toEqual([{ name: 'Comb', price: '1500', stock: '3', low_stock_at: '3', description: '', is_active: '1' }]);
  await waitFor('product-tile-7');
  expect(textsOf('product-stock-7')).toEqual(['3 in stock  ·  Low stock']);
});
