// The WhatsApp number against the stand-in: a wrong code, a verification, a change cancelled, a
// removal, and an accepted change whose fresh account could not be fetched.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snack } from '../../../core/overlays';
import { freshGuest, holdAnswers, mountApp, open, settle, signIn } from '../../../test/authTestKit';
import { pendingWhatsAppCode } from '../../../../tools/fake-backend/routes/account';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import type { AuthState } from '../../../state/auth';

// Replaces only snack and keeps the rest of the module real, so the removal test can press the
// buttons of the actual confirm dialog. Jest lifts this call above the imports, which is why the
// snack imported here is already the mock.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

/**
 * Signs in before mounting, so the app starts with the session in place. The request log is
 * emptied last, so that what signing in and opening the screen sent does not count in a test's
 * checks.
 */
async function onWhatsApp(account: 'client' | 'owner' = 'client'): Promise<{ store: FakeStore; auth: AuthState }> {
  const { store, auth } = await freshGuest();
  await signIn(auth, account);
  await mountApp();
  await open('WhatsApp', {});
  store.requests.length = 0;
  return { store, auth };
}

/**
 * Types through the rendered field, so the text passes the screen's own filter before it is sent.
 */
async function sendNumber(number: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('whatsapp-number'), number);
  await fireEvent.press(screen.getByTestId('whatsapp-send'));
  await settle();
}

/**
 * Needs an accepted sendNumber first, since the code field is drawn only once a code has been
 * sent.
 */
async function verify(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('whatsapp-code'), code);
  await fireEvent.press(screen.getByTestId('whatsapp-verify'));
  await settle();
}

/** Makes GET me fail (the change requests still go through) until the returned function is called. */
function failAccountFetch(): () => void {
  // Kept both to pass other requests on and to put back afterwards.
  const inner = globalThis.fetch;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    // The query is cut off before comparing, so a read of me with parameters fails too, while
    // longer paths below me do not end this way and go through. A call without a method counts as
    // GET, as fetch itself treats it.
    if (String(input).replace(/\?.*$/, '').endsWith('/api/v1/me') && (init?.method ?? 'GET') === 'GET') {
      return Promise.resolve(new Response(JSON.stringify({ message: 'The server failed.' }), { status: 500, headers: { 'Content-Type': 'application/json' } }));
    }
    return inner(input, init);
  }) as typeof fetch;
  // The caller has to run this at the end of the test, because the replacement sits on the global
  // object.
  return () => {
    globalThis.fetch = inner;
  };
}

/**
 * Gives the live row behind the client sign-in: changing it changes what the backend answers next.
 */
const amina = (store: FakeStore) => store.userByEmail('amina@quorly.test')!;

/** A number verified earlier: on the backend and in the session's record. */
async function verifiedOnBackend(store: FakeStore, auth: AuthState): Promise<void> {
  // The number is stored as bare digits; the screen puts the plus in front when it shows it.
  Object.assign(amina(store), { whatsapp_verified: true, whatsapp_number: '237699000000' });
  // Without this read the session would still hold the unverified record and the screen would open
  // on the entry view.
  await act(async () => auth.refresh());
}

// Forgets the snack calls of the test before, which could otherwise satisfy a toHaveBeenCalledWith
// here.
beforeEach(() => jest.clearAllMocks());

describe('WhatsAppScreen', () => {
  test('the texts by role', async () => {
    // The owner account gets the wording for auth.isStudio, about new bookings; the other wording
    // speaks of receipts and reminders.
    await onWhatsApp('owner');
    expect(screen.getByText('Get a WhatsApp message and an email for every new booking. We check the number first by sending it a code.')).toBeTruthy();
  });

  test('typing filters the number; a refused number shows under the button', async () => {
    const { store } = await onWhatsApp();
    await sendNumber('+237-67a');
    // The hyphen and the letter are dropped while typing: '+237-67a' becomes '+23767'.
    expect(screen.getByTestId('whatsapp-number').props.value).toBe('+23767');
    expect(store.requests.at(-1)?.body).toEqual({ number: '+23767' });
    expect(screen.getByTestId('whatsapp-error')).toHaveTextContent('Enter the number with its country code, for example +237 6xx xx xx xx.');
    expect(screen.queryByTestId('whatsapp-code')).toBeNull();
  });

  test('a wrong code shows under the code field and keeps the number read-only; the right one verifies it', async () => {
    const { store, auth } = await onWhatsApp();
    await sendNumber(' +237 670 11 22 33 ');
    // Only the outer spaces are trimmed; those between the digits reach the backend.
    expect(store.requests.at(-1)?.body).toEqual({ number: '+237 670 11 22 33' });
    // This is the backend's message, not the screen's fallback text.
    expect(snack).toHaveBeenCalledWith('We sent a code to your WhatsApp.');
    await verify('000000');
    expect(screen.getByText('The code is invalid or has expired.')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-number').props.editable).toBe(false);

    await verify(pendingWhatsAppCode(store, amina(store).id) ?? '');
    expect(snack).toHaveBeenCalledWith('WhatsApp number verified.');
    expect(auth.user?.whatsapp_verified).toBe(true);
    expect(screen.getByTestId('whatsapp-number-shown')).toHaveTextContent('+237670112233');
  });

  test('"Use another number" frees the number without a request; Change then Cancel sends nothing', async () => {
    const { store, auth } = await onWhatsApp();
    await sendNumber('+237 670 11 22 33');
    // Counts everything but reads, because refreshing the account and opening the screen again may
    // add GET requests that do not matter here.
    const writes = () => store.requests.filter((r) => r.method !== 'GET').length;
    const sent = writes();
    await fireEvent.press(screen.getByTestId('whatsapp-another'));
    expect(screen.queryByTestId('whatsapp-code')).toBeNull();
    expect(screen.getByTestId('whatsapp-number').props.value).toBe('+237 670 11 22 33');
    // Written as a negation because the prop may be true or left undefined for an editable field.
    expect(screen.getByTestId('whatsapp-number').props.editable).not.toBe(false);

    await verifiedOnBackend(store, auth);
    await open('WhatsApp', {});
    await fireEvent.press(screen.getByTestId('whatsapp-change'));
    expect(screen.getByTestId('whatsapp-entry')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('whatsapp-cancel'));
    expect(screen.getByTestId('whatsapp-number-shown')).toHaveTextContent('+237699000000');
    expect(writes()).toBe(sent);
  });

  test('an accepted verification shows as verified even when the fresh account cannot be fetched', async () => {
    const { store, auth } = await onWhatsApp();
    await sendNumber('+237 670 11 22 33');
    // Put in place after the code was sent and before the verification, so the verification itself
    // is accepted and just the account read that follows it fails.
    const restore = failAccountFetch();
    await verify(pendingWhatsAppCode(store, amina(store).id) ?? '');
    // The session still holds the old record, so the number shown next can come only from the
    // outcome the screen kept.
    expect(auth.user?.whatsapp_verified).toBe(false);
    expect(screen.getByTestId('whatsapp-number-shown')).toHaveTextContent('+237670112233');
    restore();
  });

  test('removal asks first; once removed the entry view shows, also when the account fetch fails', async () => {
    const { store, auth } = await onWhatsApp();
    await verifiedOnBackend(store, auth);
    await open('WhatsApp', {});
    await fireEvent.press(screen.getByTestId('whatsapp-remove'));
    // The verified view has no Cancel of its own, so this text is the dialog's button.
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(store.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    const restore = failAccountFetch();
    await fireEvent.press(screen.getByTestId('whatsapp-remove'));
    await fireEvent.press(screen.getByText('Remove'));
    await settle();
    // The backend has dropped the number while the session's record still says verified; the entry
    // view must show all the same.
    expect(amina(store).whatsapp_verified).toBe(false);
    expect(screen.getByTestId('whatsapp-entry')).toBeTruthy();
    restore();
  });
});

describe('opened with an older record on the phone', () => {
  test('the kept record shows locked until the account read on opening is in, then the number verified elsewhere', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth, 'client');
    await mountApp();
    // Changes the backend row without a refresh, as if the number had been verified on another
    // phone. The session's record stays unverified.
    const row = store.users.find((u) => u.id === auth.user?.id)!;
    row.whatsapp_verified = true;
    row.whatsapp_number = '237670112233';
    store.requests.length = 0;
    // Must come before the screen opens, so that the account read made on opening is the one kept
    // waiting.
    const held = holdAnswers('me');
    await open('WhatsApp', {});
    await settle();
    expect(screen.getByTestId('whatsapp-entry')).toBeTruthy();
    expect(screen.getByTestId('seed-locked')).toBeTruthy();
    await act(async () => held.release());
    await settle();
    expect(screen.queryByTestId('seed-locked')).toBeNull();
    expect(screen.getByTestId('whatsapp-number-shown')).toHaveTextContent('+237670112233');
  });
});
