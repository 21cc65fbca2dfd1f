import { act, fireEvent, screen } from '@testing-library/react-native';

import { depth, mountApp, settle } from '../../test/authTestKit';
import { asClient } from '../../test/discoveryTestKit';
import { seedChats, seededChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';
import { openViewOnce } from './openViewOnce';

let store: FakeStore;
let photo = 0;

beforeEach(async () => {
  ({ store } = await asClient());
  seedChats(store);
  photo = store.messages.length + 1;
  store.messages.push({ ...store.messages[0], id: photo, conversation_id: seededChats.deidoAmina, sender_id: 3, type: 'image', view_once: true });
  await mountApp();
});

async function openIt(): Promise<{ result: () => boolean | undefined }> {
  let value: boolean | undefined;
  await act(async () => {
    void openViewOnce(photo, () => true).then((v) => (value = v));
  });
  await settle();
  await act(async () => {
    for (let i = 0; i < 40 && screen.queryByTestId('view-once') === null; i++) await new Promise((r) => setTimeout(r, 5));
  });
  return { result: () => value };
}

test('a picture that fails to load can be tried again, and still counts as opened once closed', async () => {
  const { result } = await openIt();
  expect(screen.getByText('This photo disappears when you close it.')).toBeTruthy();
  await fireEvent(screen.getByTestId('view-once-image-image'), 'error', { nativeEvent: { error: 'HTTP 500' } });
  expect(screen.getByTestId('view-once-failed')).toHaveTextContent('The photo could not load.');
  await fireEvent.press(screen.getByTestId('view-once-retry'));
  expect(screen.getByTestId('view-once-image-image')).toBeTruthy();
  // Trying again asks the backend for nothing more: the view was counted at the first request.
  expect(store.requests.filter((r) => r.path === `messages/${photo}/once`)).toHaveLength(1);
  expect(result()).toBeUndefined();
  await fireEvent.press(screen.getByTestId('view-once-close'));
  await settle();
  expect(result()).toBe(true);
  expect(depth()).toBe(1);
});

test('a refused request shows one banner, opens nothing and gives false', async () => {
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
    value = await openViewOnce(photo, () => false);
  });
  expect(value).toBe(true);
  expect(depth()).toBe(1);
});
