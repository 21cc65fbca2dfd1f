/*
 * Follows a view-once photo from the request to the deletion of its private copy, using the fake
 * backend and the mounted app. `beforeEach` stores one such photo, `openIt` starts opening it, and
 * the tests press the viewer's buttons. The faked loader records its copies in `copies`, where
 * `released` tells whether the viewer gave a copy back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { depth, mountApp, settle } from '../../test/authTestKit';
import { asClient } from '../../test/discoveryTestKit';
import { seedChats, seededChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';
import { OncePhotos } from '../../platform/oncePhoto';
import { openViewOnce } from './openViewOnce';

// The private copies the viewer fetched: the platform module hands out one per load and deletes
// it on release (see oncePhoto.test.ts for the module itself).
jest.mock('../../platform/oncePhoto', () => ({ OncePhotos: { load: jest.fn() } }));
/**
 * In order of loading, so index 0 is the first download and a retry comes after it.
 */
const copies: { url: string; uri: string; released: boolean }[] = [];

let store: FakeStore;
let photo = 0;

beforeEach(async () => {
  // Emptied in place, so the file numbering starts again at 1 for each test.
  copies.length = 0;
  jest.mocked(OncePhotos.load).mockImplementation(async (url) => {
    const copy = { url, uri: `file:///cache/view-once/${copies.length + 1}.img`, released: false };
    copies.push(copy);
    return { uri: copy.uri, release: async () => void (copy.released = true) };
  });
  ({ store } = await asClient());
  seedChats(store);
  // Taken after seeding and before the push: one more than the number of messages held at that
  // moment.
  photo = store.messages.length + 1;
  store.messages.push({ ...store.messages[0], id: photo, conversation_id: seededChats.deidoAmina, sender_id: 3, type: 'image', view_once: true });
  await mountApp();
});

async function openIt(): Promise<{ result: () => boolean | undefined }> {
  // Stays undefined while the viewer is open, since `openViewOnce` waits for the pushed screen to
  // close.
  let value: boolean | undefined;
  await act(async () => {
    // Not awaited, as the promise would not settle before a test closes the viewer.
    void openViewOnce(photo, () => true).then((v) => (value = v));
  });
  await settle();
  await act(async () => {
    // Waits at most 40 rounds of 5 ms, about 200 ms, for the viewer. Running out is no failure
    // here, because a refused request never shows it; the tests check for the viewer themselves.
    for (let i = 0; i < 40 && screen.queryByTestId('view-once') === null; i++) await new Promise((r) => setTimeout(r, 5));
  });
  // A function, so that a test reads the value as it is at that moment, before or after closing.
  return { result: () => value };
}

const image = () => screen.getByTestId('view-once-image-image');

test('the photo shows from its private copy without the image cache; the copy is deleted on close', async () => {
  const { result } = await openIt();
  await settle();
  expect(copies.map((c) => c.url)).toEqual([expect.stringContaining('view-once')]);
  expect(image().props).toMatchObject({ source: [{ uri: copies[0].uri }], cachePolicy: 'none' });
  expect(copies[0].released).toBe(false);
  await fireEvent.press(screen.getByTestId('view-once-close'));
  await settle();
  expect(copies[0].released).toBe(true);
  expect(result()).toBe(true);
});

test('a picture that fails to load can be tried again, and still counts as opened once closed', async () => {
  const { result } = await openIt();
  await settle();
  expect(screen.getByText('This photo disappears when you close it.')).toBeTruthy();
  await fireEvent(image(), 'error', { nativeEvent: { error: 'HTTP 500' } });
  expect(screen.getByTestId('view-once-failed')).toHaveTextContent('The photo could not load.');
  await fireEvent.press(screen.getByTestId('view-once-retry'));
  await settle();
  expect(image()).toBeTruthy();
  // Trying again fetched a new copy and deleted the first.
  expect(copies.map((c) => c.released)).toEqual([true, false]);
  // Trying again asks the backend for nothing more: the view was counted at the first request.
  expect(store.requests.filter((r) => r.path === `messages/${photo}/once`)).toHaveLength(1);
  expect(result()).toBeUndefined();
  await fireEvent.press(screen.getByTestId('view-once-close'));
  await settle();
  expect(result()).toBe(true);
  expect(depth()).toBe(1);
  expect(copies.every((c) => c.released)).toBe(true);
});

test('a download that fails says so with Try again; one that lands after closing is deleted at once', async () => {
  // Takes precedence over the loader from `beforeEach` for one call only, and records no copy.
  jest.mocked(OncePhotos.load).mockRejectedValueOnce(new Error('UnableToDownloadException'));
  await openIt();
  await settle();
  expect(screen.getByTestId('view-once-failed')).toHaveTextContent('The photo could not load.');
  // Holds the resolver of the second download, so the test decides that it finishes after the
  // viewer has closed.
  let land: (() => void) | null = null;
  jest.mocked(OncePhotos.load).mockImplementationOnce(
    (url) =>
      new Promise((resolve) => {
        const copy = { url, uri: 'file:///cache/view-once/late.img', released: false };
        copies.push(copy);
        land = () => resolve({ uri: copy.uri, release: async () => void (copy.released = true) });
      }),
  );
  await fireEvent.press(screen.getByTestId('view-once-retry'));
  expect(screen.getByTestId('view-once-loading')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('view-once-close'));
  await settle();
  // The viewer is already gone here, so the release cannot come from its closing; it has to follow
  // the late arrival.
  await act(async () => land?.());
  await settle();
  // One entry only: the first download failed before a copy was recorded.
  expect(copies.map((c) => [c.uri, c.released])).toEqual([['file:///cache/view-once/late.img', true]]);
});

test('a refused request shows one banner, opens nothing and gives false', async () => {
  // Marks the photo as opened beforehand, which makes the fake backend refuse the request.
  store.chats.onceOpened.add(`${photo}:1`);
  const { result } = await openIt();
  expect(result()).toBe(false);
  expect(screen.queryByTestId('view-once')).toBeNull();
  expect(screen.getAllByTestId('banner')).toHaveLength(1);
  expect(screen.getByTestId('banner')).toHaveTextContent('This photo was already opened.');
});

test('a screen gone before the answer gets true and nothing shows', async () => {
  let value: boolean | undefined;
  await act(async () => {
    // Can be awaited directly: with `shown` false the function returns before it pushes the
    // viewer.
    value = await openViewOnce(photo, () => false);
  });
  expect(value).toBe(true);
  expect(depth()).toBe(1);
});
