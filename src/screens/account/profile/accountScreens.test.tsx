// The profile, password and deletion screens against the stand-in: what each sends, and where a
// refusal shows.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { snack } from '../../../core/overlays';
import { depth, freshGuest, holdAnswers, mountApp, open, seedAccounts, settle, signIn } from '../../../test/authTestKit';
import { refuse } from '../../../test/discoveryTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';

// Only snack is replaced. The real confirmation dialog has to stay, because the deletion tests
// press its buttons.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Opening a screen may read data, so the tests look at the requests that are not GETs to see what
 * was really submitted.
 */
const writes = (store: FakeStore) => store.requests.filter((r) => r.method !== 'GET');

/**
 * Signs in, mounts the app, opens the route and only then empties the request log, so that what
 * the test finds there comes from its own steps. The log is emptied in place by its length, so the
 * store goes on writing to the same array.
 */
async function signedInOn(route: 'EditProfile' | 'PasswordManager' | 'DeleteAccount', account: 'client' | 'secondClient' = 'client'): Promise<FakeStore> {
  const { store, auth } = await freshGuest();
  await signIn(auth, account);
  await mountApp();
  await open(route, {});
  store.requests.length = 0;
  return store;
}

async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

// Clearing mocks forgets their calls but keeps what they return. The picker is therefore reset as
// well and set to a cancelled pick; otherwise the photo chosen in one test would still be picked
// in the next.
beforeEach(() => {
  jest.clearAllMocks();
  launch.mockReset().mockResolvedValue({ canceled: true, assets: null });
});

describe('EditProfileScreen', () => {
  test('checks first: " A " is refused and nothing is sent', async () => {
    const store = await signedInOn('EditProfile');
    // Trimmed, this is a single letter, below the minimum of two characters.
    await type('edit-name', ' A ');
    await fireEvent.press(screen.getByTestId('edit-save'));
    await settle();
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(writes(store)).toEqual([]);
  });

  test('without a photo, PUT me with the trimmed texts (the phone keeps its spaces), no gender when none; then back with a banner', async () => {
    // The second seeded client has no gender on record.
    const store = await signedInOn('EditProfile', 'secondClient');
    await type('edit-name', '  Paul Eto ');
    await type('edit-phone', ' +1 234 567 8 ');
    await fireEvent.press(screen.getByTestId('edit-save'));
    await settle();
    const put = writes(store);
    expect(put.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT me']);
    // The whole body is compared: the outer spaces are gone, those inside the phone number remain,
    // and no gender is sent.
    expect(put[0].body).toEqual({ name: 'Paul Eto', phone: '+1 234 567 8' });
    expect(snack).toHaveBeenCalledWith('Profile updated.');
    // The opened screen made the depth 2, so 1 means that saving went back.
    expect(depth()).toBe(1);
  });

  test('with a picked photo, one multipart POST with the name, phone, gender and the photo', async () => {
    // Replaces the cancelled default from beforeEach, and has to be set before the picker is
    // pressed.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///pics/me.jpg', width: 900, height: 900, fileName: 'me.jpg', mimeType: 'image/jpeg' }] });
    const store = await signedInOn('EditProfile');
    await fireEvent.press(screen.getByTestId('avatar-picker'));
    await settle();
    await fireEvent.press(screen.getByTestId('gender-field'));
    await fireEvent.press(screen.getByLabelText('Other'));
    await fireEvent.press(screen.getByTestId('edit-save'));
    await settle();
    const sent = writes(store);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST me']);
    // Name and phone were not typed in this test, so they must come from the signed-in account.
    // The match allows further keys, which is why the avatar is checked on its own below.
    expect(sent[0].body).toMatchObject({ name: seedAccounts.client.name, phone: '+237 670 11 22 33', gender: 'other' });
    expect(sent[0].body).toHaveProperty('avatar');
  });

  test('a refusal shows its message in a banner and keeps the screen', async () => {
    await signedInOn('EditProfile');
    // Both values pass the checks on the phone: "abc 1234567" has seven digits once the letters
    // are removed, and "Am" has two characters. The request is therefore sent, and the refusal
    // comes from the backend.
    await type('edit-phone', 'abc 1234567');
    await type('edit-name', 'Am');
    refuse('/api/v1/me', 422, 'The phone number is not valid.');
    await fireEvent.press(screen.getByTestId('edit-save'));
    await settle();
    expect(snack).toHaveBeenCalledWith('The phone number is not valid.');
    // Still 2: the form stays open so that the input can be corrected.
    expect(depth()).toBe(2);
  });
});

describe('EditProfileScreen opened with an older record on the phone', () => {
  test('the kept record shows locked; the account read on opening fills the fields; Save sends only those', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth, 'client');
    await mountApp();
    // Renamed on another phone since this one read the account.
    const row = store.users.find((u) => u.email === seedAccounts.client.email)!;
    // Changed directly in the store after signing in, so the app still holds the old name while
    // the backend has the new one.
    row.name = 'Amina Bello-Ndiaye';
    store.requests.length = 0;
    // Set up before the screen opens, so that the account read made on opening is left waiting and
    // the locked state can be examined.
    const held = holdAnswers('me');
    await open('EditProfile', {});
    await settle();
    expect(screen.getByTestId('edit-name').props.value).toBe(seedAccounts.client.name);
    expect(screen.getByTestId('seed-locked')).toBeTruthy();
    // Pressing Save while the fields are locked must send nothing, or the old name would overwrite
    // the newer one.
    await fireEvent.press(screen.getByTestId('edit-save'));
    await settle();
    expect(writes(store)).toEqual([]);

    // Released inside act so that the state updates caused by the answer are handled before the
    // checks.
    await act(async () => held.release());
    await settle();
    expect(screen.queryByTestId('seed-locked')).toBeNull();
    expect(screen.getByTestId('edit-name').props.value).toBe('Amina Bello-Ndiaye');
    await type('edit-phone', '+237 699 00 00 00');
    await fireEvent.press(screen.getByTestId('edit-save'));
    await settle();
    // Only the phone was typed; the new name in the body shows that the form was filled from the
    // fresh read and not from the kept record.
    expect(writes(store).map((r) => r.body)).toEqual([expect.objectContaining({ name: 'Amina Bello-Ndiaye', phone: '+237 699 00 00 00' })]);
  });

  test('a failed read keeps the fields locked with "Try again"', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth, 'client');
    await mountApp();
    store.requests.length = 0;
    const refusal = refuse('/api/v1/me', 500, 'The server failed.');
    await open('EditProfile', {});
    await settle();
    // The refusal is lifted before the retry, so the second read can succeed and unlock the
    // fields.
    refusal.stop();
    expect(screen.getByTestId('seed-notice')).toHaveTextContent('The server failed.', { exact: false });
    await fireEvent.press(screen.getByTestId('seed-retry'));
    await settle();
    expect(screen.queryByTestId('seed-locked')).toBeNull();
    expect(writes(store)).toEqual([]);
  });
});

describe('PasswordManagerScreen', () => {
  // Sets all three fields on each call, so a second attempt in the same test starts with nothing
  // left from the first.
  async function fillIn(current: string, next: string, confirmation: string): Promise<void> {
    await type('password-current', current);
    await type('password-new', next);
    await type('password-confirm', confirmation);
    await fireEvent.press(screen.getByTestId('password-save'));
    await settle();
  }

  test('7 characters and a mismatch are refused on the phone', async () => {
    const store = await signedInOn('PasswordManager');
    // The current password only has to be non-empty for the check on the phone, so "x" leaves the
    // new password as the sole problem.
    await fillIn('x', '1234567', '1234567');
    expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
    await fillIn('x', '12345678', '12345670');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(writes(store)).toEqual([]);
  });

  test('a wrong current password shows the backend message under its field; the right one changes it', async () => {
    const store = await signedInOn('PasswordManager');
    await fillIn('not-it', 'New-Secret-1', 'New-Secret-1');
    expect(screen.getByText('Your current password is not correct.')).toBeTruthy();
    expect(depth()).toBe(2);
    await fillIn(seedAccounts.client.password, 'New-Secret-1', 'New-Secret-1');
    // The failed attempt may be in the log too, so the last write is the one examined.
    expect(writes(store).at(-1)?.body).toEqual({ current_password: seedAccounts.client.password, password: 'New-Secret-1', password_confirmation: 'New-Secret-1' });
    expect(snack).toHaveBeenCalledWith('Password updated.');
    expect(depth()).toBe(1);
    // Asks the store itself, so the test covers the password having changed and not just the
    // banner.
    const user = store.userByEmail(seedAccounts.client.email);
    expect(user && store.checkPassword(user, 'New-Secret-1')).toBe(true);
  });
});

describe('DeleteAccountScreen', () => {
  test('an empty field asks nothing; a cancelled confirmation sends nothing', async () => {
    const store = await signedInOn('DeleteAccount');
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(screen.getByText('Enter your password to confirm')).toBeTruthy();
    // With an empty field the dialog must not even open; the check comes before the question.
    expect(screen.queryByText('Delete account?')).toBeNull();
    await type('delete-password', 'whatever');
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(writes(store)).toEqual([]);
  });

  test('a wrong password shows under the field; the right one deletes the account and leaves only the first route', async () => {
    // The password is judged only after the dialog is confirmed, so both attempts go through the
    // field, the button and the dialog's Delete.
    const store = await signedInOn('DeleteAccount');
    await type('delete-password', 'wrong');
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    await fireEvent.press(screen.getByText('Delete'));
    await settle();
    expect(screen.getByText('The password is incorrect.')).toBeTruthy();
    await type('delete-password', seedAccounts.client.password);
    await fireEvent.press(screen.getByTestId('delete-confirm'));
    await fireEvent.press(screen.getByText('Delete'));
    await settle();
    expect(depth()).toBe(1);
    // The account is looked up in the store, since returning to the first route alone would not
    // prove that it was deleted.
    expect(store.userByEmail(seedAccounts.client.email)).toBeUndefined();
  });
});
