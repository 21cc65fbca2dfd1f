/*
 * Covers the form that completes an account's profile, first its rules as a plain function, then
 * the screen against the fake backend. The screen tests sign in to an account that lacks a phone
 * and a gender, mount the screen, fill it in and submit. They then look at the recorded requests,
 * at the texts on the screen and at whether the auth state now counts the profile as complete. The
 * gallery is a mock that answers "cancelled" unless a test says otherwise.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { FakeStore } from '../../../tools/fake-backend/testing';
import type { AuthState } from '../../state/auth';
import { CompleteProfileScreen, profileErrors } from './CompleteProfileScreen';
import { freshGuest, mountApp, settle } from '../../test/authTestKit';

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Creates a verified user with no phone or gender and signs in. The request log is emptied last,
 * so that the login does not count and an empty log means that the screen itself sent nothing.
 * Must run before mountApp, because the screen reads the account's name once, when it mounts.
 */
async function incompleteAccount(name = 'Half Done'): Promise<{ store: FakeStore; auth: AuthState }> {
  const { store, auth } = await freshGuest();
  store.addUser({ name, email: 'half@quorly.test', password: 'Secret-123', role: 'client', verified: true });
  await auth.login('half@quorly.test', 'Secret-123');
  await settle();
  store.requests.length = 0;
  return { store, auth };
}

/**
 * Passing null for the gender leaves that field untouched, which is how a test gets the "Choose an
 * option" error. Otherwise the field is pressed first, to bring up the options that are then found
 * by label.
 */
async function fill(name: string, phone: string, gender: string | null): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('profile-name'), name);
  await fireEvent.changeText(screen.getByTestId('profile-phone'), phone);
  if (gender) {
    await fireEvent.press(screen.getByTestId('gender-field'));
    await fireEvent.press(screen.getByLabelText(gender));
  }
}

async function submit(): Promise<void> {
  await fireEvent.press(screen.getByTestId('profile-submit'));
  await settle();
}

describe('profileErrors', () => {
  // Only digits count towards a phone number: "+23 7-6 0 0" holds 2, 3, 7, 6, 0, 0, which is six
  // and refused, while one more zero makes seven and passes. A name is measured after trimming, so
  // 60 letters between spaces are accepted and 61 without spaces are not.
  test.each([
    ['one letter', 'A', '+237 600 000 000', 'male', { name: 'Enter your name' }],
    ['spaces only', '   ', '6000000', 'male', { name: 'Enter your name' }],
    ['six digits with signs and spaces', 'Ada', '+23 7-6 0 0', 'female', { phone: 'Enter a valid phone number' }],
    ['seven digits', 'Ada', '+2 3 7-6 0 0 0', 'other', {}],
    ['no gender', 'Ada', '6000000', null, { gender: 'Choose an option' }],
    ['a name of 60 characters', 'A'.repeat(60), '6000000', 'male', {}],
    ['a name of 61 characters', 'A'.repeat(61), '6000000', 'male', { name: 'Use at most 60 characters' }],
    ['60 characters between spaces', `  ${'A'.repeat(60)}  `, '6000000', 'male', {}],
  ] as const)('%s', (_what, name, phone, gender, expected) => {
    expect(profileErrors(name, phone, gender)).toEqual(expected);
  });
});

describe('CompleteProfileScreen', () => {
  // The reset also drops an answer set by an earlier test, such as the failing gallery, before the
  // default is put back.
  beforeEach(() => launch.mockReset().mockResolvedValue({ canceled: true, assets: null }));

  test('starts with the account name; errors show under the fields and nothing is sent', async () => {
    const { store } = await incompleteAccount();
    await mountApp(CompleteProfileScreen);
    expect(screen.getByTestId('profile-name').props.value).toBe('Half Done');
    // "12 34" has four digits and no gender is chosen, so two fields fail at once and both
    // messages must show together.
    await fill('Half Done', '12 34', null);
    await submit();
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(screen.getByText('Choose an option')).toBeTruthy();
    expect(screen.getByTestId('profile-phone').props.value).toBe('12 34');
    expect(store.requests).toEqual([]);
  });

  test('a name saved longer than 60 characters stays whole in the field, is asked to be shortened, and typing keeps to 60', async () => {
    // The limit holds for typing, not for the value the field starts with: 300 letters stay whole,
    // so the user can see and shorten them, but submitting them is refused before any request.
    const long = 'N'.repeat(300);
    const { store } = await incompleteAccount(long);
    await mountApp(CompleteProfileScreen);
    expect(screen.getByTestId('profile-name').props.value).toBe(long);
    await fireEvent.changeText(screen.getByTestId('profile-phone'), '650000000');
    await fireEvent.press(screen.getByTestId('gender-field'));
    await fireEvent.press(screen.getByLabelText('Male'));
    await submit();
    expect(screen.getByText('Use at most 60 characters')).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.value).toBe(long);
    expect(store.requests).toEqual([]);
    // 74 characters go in (4 and 70) and 60 remain.
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Ada ' + 'O'.repeat(70));
    expect(screen.getByTestId('profile-name').props.value).toHaveLength(60);
    expect(screen.getByTestId('profile-name').props.maxLength).toBe(60);
  });

  test('without a photo the profile is a JSON update, and the record becomes complete', async () => {
    const { store, auth } = await incompleteAccount();
    await mountApp(CompleteProfileScreen);
    // The ends of the name and the phone are trimmed, but the spaces inside the phone number are
    // sent as typed. The option's label "Female" becomes the value "female".
    await fill('  Ada Obi ', ' +237 650 00 00 00 ', 'Female');
    await submit();
    const put = store.requests.find((r) => r.path === 'me' && r.method === 'PUT');
    expect(put?.body).toEqual({ name: 'Ada Obi', phone: '+237 650 00 00 00', gender: 'female' });
    expect(auth.profileComplete).toBe(true);
  });

  test('with a picked photo the profile is a multipart upload with the part "avatar"', async () => {
    const { store, auth } = await incompleteAccount();
    // Takes the place of the cancelled answer from beforeEach, and has to be set before the picker
    // is pressed.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///pics/me.jpg', width: 900, height: 900, fileName: 'me.jpg', mimeType: 'image/jpeg' }] });
    await mountApp(CompleteProfileScreen);
    await fireEvent.press(screen.getByTestId('avatar-picker'));
    await settle();
    expect(screen.getByTestId('avatar-file')).toBeTruthy();
    await fill('Ada Obi', '650000000', 'Other');
    await submit();
    const post = store.requests.find((r) => r.path === 'me' && r.method === 'POST');
    expect(post?.body).toMatchObject({ name: 'Ada Obi', phone: '650000000', gender: 'other' });
    expect(post?.body).toHaveProperty('avatar');
    // The upload must replace the JSON update, not come on top of it.
    expect(store.requests.some((r) => r.path === 'me' && r.method === 'PUT')).toBe(false);
    expect(auth.profileComplete).toBe(true);
  });

  // Both cases leave the avatar empty; they differ in the banner. Cancelling is the user's own
  // choice and stays silent, while a gallery that fails is reported.
  test.each([
    ['a cancelled gallery leaves the avatar empty, with no banner', async () => ({ canceled: true, assets: null }), null],
    ['a failing gallery shows the banner', async () => Promise.reject(new Error('no photos app')), 'Could not open your photos.'],
  ])('%s', async (_what, answer, banner) => {
    await incompleteAccount();
    launch.mockImplementation(answer);
    await mountApp(CompleteProfileScreen);
    await fireEvent.press(screen.getByTestId('avatar-picker'));
    await settle();
    expect(screen.getByTestId('avatar-empty')).toBeTruthy();
    if (banner) expect(screen.getByText(banner)).toBeTruthy();
    else expect(screen.queryByTestId('banner')).toBeNull();
  });

  // The two failures start at different depths: with the store offline the request itself fails
  // and its own message is shown, while the second makes updateProfile reject with a plain Error,
  // whose technical text must not reach the user.
  test.each<[string, (store: FakeStore, auth: AuthState) => void, string]>([
    ['a lost connection shows the client\'s message', (store) => (store.offline = true), 'Cannot reach the server. Check your internet connection.'],
    [
      'a failure that is not a refusal (a photo that cannot be read) shows the general one',
      (_store, auth) => jest.spyOn(auth, 'updateProfile').mockRejectedValueOnce(new Error('ENOENT: photo gone')),
      'Something went wrong. Please try again.',
    ],
  ])('%s and keeps the form', async (_what, fail, banner) => {
    const { store, auth } = await incompleteAccount();
    await mountApp(CompleteProfileScreen);
    await fill('Ada Obi', '650000000', 'Male');
    // The failure is set up only now, because signing in needs a backend that answers.
    fail(store, auth);
    await submit();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.value).toBe('Ada Obi');
    // The button has to be usable again after a failure, or the kept form could not be sent a
    // second time.
    expect(screen.getByTestId('profile-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('"Sign out" drops the session', async () => {
    const { auth } = await incompleteAccount();
    await mountApp(CompleteProfileScreen);
    await fireEvent.press(screen.getByLabelText('Sign out'));
    await settle();
    expect(auth.user).toBeNull();
  });
});
