/*
 * Fills in and submits the new-group form in the mounted app, signed in as a studio owner against
 * a fake backend. Each test starts from freshly seeded chats and a plan that allows another group,
 * then presses the button through `create`. The outcome is read from two sides: what the screen
 * shows, and which group requests the store recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { depth, mountApp, open, settle } from '../../test/authTestKit';
import { asOwner } from '../../test/studioTestKit';
import { seedChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';

let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asOwner());
  seedChats(store);
  // Has to be raised before the form is used, or the plan limit would stop the other tests too.
  // The limit test sets it back to "free" itself.
  store.money.setPlan(4, 'pro');
  await mountApp();
  await open('NewGroup', {});
});

/**
 * Counts attempts, not created groups: a refused request is recorded as well, and the last two
 * tests rely on that.
 */
const groupPosts = () => store.requests.filter((r) => r.method === 'POST' && r.path === 'groups');

async function create(name: string, emails = ''): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('group-name'), name);
  await fireEvent.changeText(screen.getByTestId('group-emails'), emails);
  await fireEvent.press(screen.getByTestId('create-group'));
  await settle();
}

// Both names carry spaces, so the rows show that the length is measured after trimming: "  a  "
// counts as one character and " ab " as two.
test.each([
  ['one letter after trimming', '  a  ', false],
  ['two letters', ' ab ', true],
])('a name of %s', async (_case, name, sent) => {
  await create(name);
  expect(groupPosts()).toHaveLength(sent ? 1 : 0);
  if (!sent) expect(screen.getByTestId('banner')).toHaveTextContent('Give the group a name.');
});

test('every address added: no dialog, the group chat replaces the screen', async () => {
  await create('Braids club', 'Kevin@quorly.test, kevin@quorly.test; hello');
  // Three entries shrink to one: the two spellings of the address match once lowercased, and
  // "hello" is not an address.
  expect(groupPosts()[0].body).toEqual({ name: 'Braids club', emails: ['kevin@quorly.test'] });
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(screen.getByTestId('chat-room')).toBeTruthy();
  expect(screen.getByText('Braids club')).toBeTruthy();
  // A chat opened on top of the form, instead of in its place, would make the stack one deeper.
  expect(depth()).toBe(2);
});

test('addresses that were not added are listed before the chat opens', async () => {
  await create('Braids club', 'nobody@quorly.test kevin@quorly.test');
  expect(screen.getByTestId('confirm-dialog')).toHaveTextContent('Some people were not added', { exact: false });
  expect(screen.getByTestId('confirm-dialog')).toHaveTextContent('nobody@quorly.test: No Quorly client with this email', { exact: false });
  // The room must wait for the OK, or the list of missed addresses would be covered before it is
  // read.
  expect(screen.queryByTestId('chat-room')).toBeNull();
  await fireEvent.press(screen.getByText('OK'));
  await settle();
  expect(screen.getByTestId('chat-room')).toBeTruthy();
});

test('at the group limit the plans are offered; "Not now" leaves an empty error line and the button enabled', async () => {
  store.money.setPlan(4, 'free');
  await create('Second group');
  expect(screen.getByTestId('confirm-dialog')).toHaveTextContent('Plan limit reached', { exact: false });
  await fireEvent.press(screen.getByText('Not now'));
  await settle();
  expect(screen.queryByTestId('new-group-error')).toBeNull();
  expect(screen.getByTestId('new-group')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('create-group'));
  await settle();
  // The second request shows that the button works again after the plans were declined.
  expect(groupPosts()).toHaveLength(2);
});

test('any other refusal shows its message in the error line and frees the button', async () => {
  const salon = store.salons.find((x) => x.id === 4);
  // Changed after the form is open, so the refusal comes from the server's answer and not from the
  // screen.
  if (salon) salon.owner_id = 99;
  await create('Third');
  expect(screen.getByTestId('new-group-error')).toHaveTextContent('Only a studio can create a group.');
  await fireEvent.press(screen.getByTestId('create-group'));
  await settle();
  expect(groupPosts()).toHaveLength(2);
});
