/*
 * Drives the code screen inside the mounted app against a fake backend, then checks the text on
 * screen, the signed-in user and the requests the store recorded. A typical test makes a fresh
 * guest, adds an unverified account with a pending code, mounts the app and opens the screen, in
 * that order. The countdown tests mount with real timers, switch to fake ones before pushing the
 * screen, and restore them in a finally block. The language and the local server setting are
 * shared by the whole app, so they are put back after use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Config } from '../../core/config';
import { AppLang } from '../../core/i18n';
import { push } from '../../core/nav';
import type { FakeStore } from '../../../tools/fake-backend/testing';
import { countdownText } from './VerifyCodeScreen';
import { depth, freshGuest, holdAnswers, mountApp, open, settle } from '../../test/authTestKit';

/**
 * The account, its code and the opened screen must all use the same address, or the code typed
 * would not match.
 */
const email = 'new@quorly.test';

/**
 * Adds an account that still has to verify its address and returns its pending code for the test
 * to type.
 */
function newAccount(store: FakeStore): string {
  store.addUser({ name: 'New Person', email, password: 'Secret-123', role: 'client', verified: false });
  return store.issueCode(email, 'verify');
}

/**
 * Filtered by path, so requests made while mounting do not disturb the counts.
 */
const otpRequests = (store: FakeStore) => store.requests.filter((r) => r.path === 'auth/verify-otp');

/**
 * The text is the field's whole new value, not one keystroke, so typing digit by digit means
 * passing longer and longer prefixes.
 */
async function type(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('code-input'), text);
  await settle();
}

// Runs after a failed test too, so the debug hint cannot leak into the next one.
afterEach(() => {
  Config.localTestServer = false;
});

describe('VerifyCodeScreen', () => {
  test('the fourth digit submits the code and signs in', async () => {
    const { store, auth } = await freshGuest();
    const code = newAccount(store);
    await mountApp();
    await open('VerifyCode', { email, purpose: 'verify' });
    // For a code of 4821 this enters 4, 48 and 482; none of them may send a request.
    for (let i = 1; i < 4; i++) await type(code.slice(0, i));
    expect(otpRequests(store)).toEqual([]);
    await type(code);
    expect(otpRequests(store).map((r) => r.body)).toEqual([{ email, code, purpose: 'verify' }]);
    expect(auth.user).not.toBeNull();
    // Only the first screen is left on the stack: success closes the code screen.
    expect(depth()).toBe(1);
  });

  test('in French the request is translated and the address follows it as typed', async () => {
    await freshGuest();
    await mountApp();
    await act(async () => {
      await AppLang.instance.set('fr');
    });
    try {
      await open('VerifyCode', { email: 'Ada.Obi@Quorly.test', purpose: 'verify' });
      // The capitals in the address must survive, and only the sentence before it is translated.
      expect(screen.getByText("Saisissez le code que nous venons d'envoyer à\nAda.Obi@Quorly.test")).toBeTruthy();
    } finally {
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  test('a wrong code shows the backend message until the code changes', async () => {
    const { store, auth } = await freshGuest();
    const code = newAccount(store);
    // Picks a value that differs from the issued code, whatever that code is.
    const wrong = code === '0000' ? '1111' : '0000';
    await mountApp();
    await open('VerifyCode', { email, purpose: 'verify' });
    await type(wrong);
    expect(screen.getByTestId('code-error').props.children).toBe('The code is invalid or has expired.');
    expect(auth.user).toBeNull();
    // Three digits clear the message without starting a new check, which would set it again.
    await type(wrong.slice(0, 3));
    expect(screen.queryByTestId('code-error')).toBeNull();
  });

  test('a pasted five-digit number is cut to its first four digits, which are checked', async () => {
    const { store } = await freshGuest();
    const code = newAccount(store);
    await mountApp();
    await open('VerifyCode', { email, purpose: 'verify' });
    // With a code of 1234 the field receives 12349; one request goes out, carrying 1234.
    await type(`${code}9`);
    expect(otpRequests(store).map((r) => r.body.code)).toEqual([code]);
  });

  test('"Verify" with fewer than four digits asks for the code and sends nothing', async () => {
    const { store } = await freshGuest();
    newAccount(store);
    await mountApp();
    await open('VerifyCode', { email, purpose: 'verify' });
    await type('12');
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(screen.getByText('Enter the 4-digit code')).toBeTruthy();
    expect(otpRequests(store)).toEqual([]);
  });

  test('resend is offered after 59 s, empties the field and starts the count again', async () => {
    const { store } = await freshGuest();
    newAccount(store);
    await mountApp();
    // Switched before the push, so that the screen's interval and focus timeout are created on the
    // fake clock.
    jest.useFakeTimers();
    const advance = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    };
    try {
      await act(async () => {
        void push('VerifyCode', { email, purpose: 'verify' });
      });
      // Moves no time, but lets the timeout of zero that focuses the field run.
      await advance(0);
      // Two digits start no check and leave something in the field for the resend to empty.
      await fireEvent.changeText(screen.getByTestId('code-input'), '12');
      expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
      // 59 minus 30 leaves 29, and the button must not be there yet.
      await advance(30_000);
      expect(screen.getByText('Resend code in 00:29')).toBeTruthy();
      expect(screen.queryByLabelText('Resend code')).toBeNull();
      // 30 and 29 seconds make the full 59, so the count is at zero and the button has replaced
      // it.
      await advance(29_000);
      await fireEvent.press(screen.getByLabelText('Resend code'));
      // Long enough for the answer to arrive, but short of a second, so the new count still reads
      // 59.
      await advance(10);
      expect(store.requests.filter((r) => r.path === 'auth/resend-otp').map((r) => r.body)).toEqual([{ email, purpose: 'verify' }]);
      expect(screen.getByTestId('code-input').props.value).toBe('');
      expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
      expect(screen.getByText('A new code is on its way.')).toBeTruthy();
      // One more second proves that the interval runs again, not just that the number was reset.
      await advance(1_000);
      expect(screen.getByText('Resend code in 00:58')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refused resend shows the backend message and keeps the resend button', async () => {
    await freshGuest();
    await mountApp();
    jest.useFakeTimers();
    try {
      await act(async () => {
        // No account was added for this address, so the backend refuses the resend.
        void push('VerifyCode', { email: 'nobody@quorly.test', purpose: 'verify' });
      });
      await act(async () => {
        // One second beyond the count of 59, so the button is on screen.
        await jest.advanceTimersByTimeAsync(60_000);
      });
      await fireEvent.press(screen.getByLabelText('Resend code'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(screen.getByText('We could not find an account with that email address.')).toBeTruthy();
      expect(screen.getByLabelText('Resend code')).toBeTruthy();
      expect(screen.queryByText(/^Resend code in/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a second tap on "Resend code" while the first runs sends no second code', async () => {
    const { store } = await freshGuest();
    newAccount(store);
    await mountApp();
    jest.useFakeTimers();
    try {
      await act(async () => {
        void push('VerifyCode', { email, purpose: 'verify' });
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60_000);
      });
      // Holding the answer keeps the first resend running while the second tap arrives.
      const held = holdAnswers('auth/resend-otp');
      await fireEvent.press(screen.getByLabelText('Resend code'));
      await fireEvent.press(screen.getByLabelText('Resend code'));
      await act(async () => {
        held.release();
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(store.requests.filter((r) => r.path === 'auth/resend-otp')).toHaveLength(1);
      expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    [true, true],
    [false, false],
  ])('with the local test server setting %s the code from the answer is shown: %s', async (local, shown) => {
    Config.localTestServer = local;
    const { store, auth } = await freshGuest();
    store.addUser({ name: 'New Person', email, password: 'Secret-123', role: 'client', verified: false });
    // The code is requested through the auth state, because the hint shows the code kept from that
    // answer. The store is then asked for the same code to compare.
    await act(async () => {
      await auth.resend(email, 'verify');
    });
    const code = store.pendingCode(email, 'verify');
    await mountApp();
    await open('VerifyCode', { email, purpose: 'verify' });
    expect(screen.queryByText(`Local test server: your code is ${code}`) !== null).toBe(shown);
  });

  // 75 and -3 lie outside the range and are clamped to 59 and 0.
  test.each([
    [59, '00:59'],
    [7, '00:07'],
    [0, '00:00'],
    [75, '00:59'],
    [-3, '00:00'],
  ])('countdownText(%s) is %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});
