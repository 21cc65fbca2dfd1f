// The notification settings against the stand-in: what each switch sends, the writes in tap order,
// a failure back to the stored value, quiet hours from the time picker, and the ringtone preview.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { snack } from '../../../core/overlays';
import { Ringtones } from '../../../services/ringtones';
import { bodyOf, freshGuest, holdAnswers, mountApp, open, settle, signIn } from '../../../test/authTestKit';
import { refuse } from '../../../test/discoveryTestKit';
import { pop } from '../../../core/nav';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import type { AuthState } from '../../../state/auth';

// Replaces the banner alone and keeps the rest of the overlays real. Jest lifts this call above
// the imports, so the screen gets the mocked banner as well.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

/**
 * The native picker is a mock here; a test plays the user by calling one of the callbacks the
 * screen handed to it.
 */
const pickerOpen = DateTimePickerAndroid.open as jest.Mock;

/**
 * Requests are cleared last, so a test counts what its own taps send and not what signing in and
 * opening sent before.
 */
async function onSettings(): Promise<{ store: FakeStore; auth: AuthState }> {
  const { store, auth } = await freshGuest();
  await signIn(auth, 'client');
  await mountApp();
  await open('NotificationSettings', {});
  store.requests.length = 0;
  return { store, auth };
}

/**
 * What the switch shows at this moment, which can differ from the stored value while a write is
 * out.
 */
const value = (id: string): boolean => screen.getByTestId(`setting-${id}`).props.on;

/**
 * Asks for the opposite of what is shown, so the same call turns a switch on or off depending on
 * where it stands.
 */
async function flip(id: string): Promise<void> {
  await fireEvent(screen.getByTestId(`setting-${id}`), 'valueChange', !value(id));
}

/**
 * The method matters: the path "me" also serves the reading of the account, which must not count
 * as a write.
 */
const puts = (store: FakeStore, path: string) => store.requests.filter((r) => r.method === 'PUT' && r.path === path).map((r) => r.body);

beforeEach(() => jest.clearAllMocks());

describe('NotificationSettingsScreen', () => {
  test('a channel, a topic and a privacy flag each send their own body', async () => {
    const { store, auth } = await onSettings();
    // The seeded client has offers and news turned off.
    expect(value('promotions')).toBe(false);
    await flip('email');
    await settle();
    await flip('promotions');
    await settle();
    await flip('hide_phone');
    await settle();
    // A channel is nested under "channels" while a topic stands at the top level. A privacy flag
    // goes to the account itself, as the text "1" and not as true.
    expect(puts(store, 'me/notification-settings')).toEqual([{ channels: { email: false } }, { promotions: true }]);
    expect(puts(store, 'me')).toEqual([{ hide_phone: '1' }]);
    expect([value('email'), value('promotions'), value('hide_phone')]).toEqual([false, true, true]);
    expect(auth.user?.notification_settings).toMatchObject({ channels: { email: false }, promotions: true });
    // Only the email key was sent, and the other channels keep their values.
    expect(value('push')).toBe(true);
  });

  test('a second tap while the first write is out goes after it; the record is the answer to the last', async () => {
    const { store, auth } = await onSettings();
    // Keeps the first answer back, so that the second tap is sure to fall while a write is still
    // out.
    const held = holdAnswers('me/notification-settings');
    await flip('email');
    await flip('sms');
    await settle();
    expect(value('email')).toBe(false);
    expect(value('sms')).toBe(true);
    // Both switches have already moved, but the SMS write has not left yet.
    expect(puts(store, 'me/notification-settings')).toEqual([{ channels: { email: false } }]);
    await act(async () => held.release());
    // Only now can the second write start, so this wait has to cover its sending and its answer
    // too.
    await settle(12);
    expect(puts(store, 'me/notification-settings')).toEqual([{ channels: { email: false } }, { channels: { sms: true } }]);
    expect(auth.user?.notification_settings).toMatchObject({ channels: { email: false, sms: true } });
    expect([value('email'), value('sms')]).toEqual([false, true]);
  });

  test('a refused write shows the banner and the switch goes back to the stored value', async () => {
    await onSettings();
    // WhatsApp starts on, so the tap shows it off, and the refusal has to bring it back to on.
    refuse('me/notification-settings', 500, 'The server failed.');
    await flip('whatsapp');
    await settle();
    expect(snack).toHaveBeenCalledWith('The server failed.');
    expect(value('whatsapp')).toBe(true);
  });

  test('picking 23:30 as the start turns quiet hours on with the current end and the offset; a cancelled picker sends nothing', async () => {
    const { store } = await onSettings();
    expect(screen.queryByTestId('quiet-from')).toBeNull();
    await flip('quiet');
    await settle();
    // getTimezoneOffset counts minutes behind UTC, so the sign is turned: one hour ahead of UTC
    // gives -60 and is sent as 60. At UTC the turned value is -0, which toEqual tells apart from
    // 0, hence the "|| 0".
    expect(bodyOf(store, 'me/notification-settings')).toEqual({ quiet: { enabled: true, start: '22:00', end: '07:00', offset: -new Date().getTimezoneOffset() || 0 } });

    pickerOpen.mockImplementationOnce(({ onDismiss }: { onDismiss: () => void }) => onDismiss());
    await fireEvent.press(screen.getByTestId('quiet-from'));
    await settle();
    // The one write counted is that of the switch above.
    expect(puts(store, 'me/notification-settings')).toHaveLength(1);

    // Only the hour and minute of the picked date reach the body; its day plays no part.
    pickerOpen.mockImplementationOnce(({ onValueChange }: { onValueChange: (e: unknown, d: Date) => void }) => onValueChange({}, new Date(2026, 0, 1, 23, 30)));
    await fireEvent.press(screen.getByTestId('quiet-from'));
    await settle();
    expect(bodyOf(store, 'me/notification-settings')).toMatchObject({ quiet: { enabled: true, start: '23:30', end: '07:00' } });
    expect(screen.getByText('23:30')).toBeTruthy();
  });

  test('choosing a ringtone stores and previews it; leaving the screen stops the preview', async () => {
    await onSettings();
    const preview = jest.spyOn(Ringtones, 'preview');
    const stop = jest.spyOn(Ringtones, 'stopPreview');
    await fireEvent.press(screen.getByTestId('ringtone-marimba'));
    await settle();
    expect(preview).toHaveBeenCalledWith('marimba');
    expect(await Ringtones.current()).toBe('marimba');
    // Checked before leaving, so that the stop seen afterwards can only come from closing the
    // screen.
    expect(stop).not.toHaveBeenCalled();
    await act(async () => pop());
    await settle();
    expect(stop).toHaveBeenCalled();
  });
});

describe('NotificationSettingsScreen opened with an older record on the phone', () => {
  test('the switches are locked until the account read on opening is in, then show what the backend holds', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth, 'client');
    await mountApp();
    // Offers turned on from another phone since this one read the account.
    const row = store.users.find((u) => u.id === auth.user?.id)!;
    // Changed directly in the backend's data, so the record on the phone still has offers off.
    row.notification_settings = { bookings: true, messages: true, promotions: true };
    store.requests.length = 0;
    // Set before the screen opens, so its read of the account stays unanswered until the release.
    const held = holdAnswers('me');
    await open('NotificationSettings', {});
    await settle();
    expect(value('promotions')).toBe(false);
    expect(screen.getByTestId('seed-locked')).toBeTruthy();
    expect(screen.getByTestId('quiet-locked')).toBeTruthy();
    // A tap on a locked switch must not send anything, nor be kept for later.
    await flip('promotions');
    await settle();
    expect(puts(store, 'me/notification-settings')).toEqual([]);

    await act(async () => held.release());
    await settle();
    expect(screen.queryByTestId('seed-locked')).toBeNull();
    expect(value('promotions')).toBe(true);
    // The switch now starts from the fresh record: the tap turns on into off and sends false. From
    // the old record the same tap would have sent true.
    await flip('promotions');
    await settle();
    expect(puts(store, 'me/notification-settings')).toEqual([{ promotions: false }]);
  });
});
