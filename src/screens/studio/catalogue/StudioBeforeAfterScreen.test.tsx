/*
 * Drives the before-and-after screen through the mounted app and checks what reaches the fake
 * backend. Each test signs in as the owner, starts from a seeded pair, and reads the store's
 * request log to see which photos were posted or deleted and in what order. The image picker and
 * the file upload part are mocked, so no device picker or real file is needed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pickImage } from '../../../widgets/pickImage';
import { mountApp, open, settle } from '../../../test/authTestKit';
import { asOwner } from '../../../test/studioTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';

jest.mock('../../../widgets/pickImage', () => ({ pickImage: jest.fn(), preloadPicker: jest.fn() }));
jest.mock('../../../platform/upload', () => ({
  // Appends a one-byte blob under the given part and name, so the form data holds a file part
  // though the picked uri points at nothing.
  appendFilePart: async (form: FormData, part: string, _file: unknown, name: string) => form.append(part, new Blob(['x'], { type: 'image/jpeg' }), name),
}));

const picker = pickImage as jest.Mock;
let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asOwner());
  picker.mockReset();
  // Both halves of a pair get this same picture, so only the kind field tells the two posts apart.
  picker.mockResolvedValue({ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' });
});

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Filters on the method too, because loading photos uses GET on the same path.
 */
const photoPosts = () => store.requests.filter((r) => r.path === 'studio/photos' && r.method === 'POST').map((r) => r.body as Record<string, string>);

test('one photo sends nothing; a pair goes before then after with one key and the chosen specialist', async () => {
  await mountApp();
  await open('StudioBeforeAfter', {});
  await waitFor('pair-card-p1700000000000');
  await press('pair-add');
  await waitFor('pair-sheet');
  await press('pair-before');
  await press('pair-save');
  expect(photoPosts()).toEqual([]);
  await press('pair-after');
  await press('pair-specialist-7');
  // The presses are fired with no await between them, so the second lands while the first save is
  // under way. Two posts below, not four, show that it was ignored.
  await act(async () => {
    fireEvent.press(screen.getByTestId('pair-save'));
    fireEvent.press(screen.getByTestId('pair-save'));
  });
  await settle();
  const sent = photoPosts();
  expect(sent.map((b) => [b.kind, b.specialist_id])).toEqual([
    ['before', '7'],
    ['after', '7'],
  ]);
  expect(sent[0].pair_key).toMatch(/^p\d+$/);
  // The shared key is what groups the two photos; with different keys they would come back as two
  // half-empty cards.
  expect(sent[1].pair_key).toBe(sent[0].pair_key);
  await waitFor(`pair-card-${sent[0].pair_key}`);
});

test("a pair whose specialist was deleted can still be removed: both photos go, once", async () => {
  // Only the specialist goes; the pair's photos stay in the store, so the card must still appear
  // without a matching specialist.
  store.specialists = store.specialists.filter((s) => s.id !== 6);
  await mountApp();
  await open('StudioBeforeAfter', {});
  await waitFor('pair-card-p1700000000000');
  await press('pair-remove-p1700000000000');
  await act(async () => {
    // Looked up inside the dialog because the card's own button carries the label "Remove" as
    // well.
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Remove'));
  });
  await settle();
  const deletes = store.requests.filter((r) => r.method === 'DELETE').map((r) => r.path);
  expect(deletes).toEqual(['studio/photos/8', 'studio/photos/9']);
  expect(screen.getByTestId('pairs-empty')).toBeTruthy();
});
