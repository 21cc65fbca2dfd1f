/*
 * Checks which failures open the plan dialog, which become a banner, and which stay silent because
 * the calling screen has gone. Navigation and overlays are mocked, so each case reads the outcome
 * from the recorded calls. The dialog's answer is set per case, and the second argument stands for
 * the screen's still-shown check.
 */
import { ApiException } from '../../core/apiError';
import { push } from '../../core/nav';
import { confirmDialog, snack } from '../../core/overlays';
import { showApiError } from './showApiError';

// The promise never settles, as if the opened screen stayed open. A reporter that awaited push
// would hang the "See plans" case until it timed out.
jest.mock('../../core/nav', () => ({ push: jest.fn(() => new Promise(() => undefined)) }));
jest.mock('../../core/overlays', () => ({ confirmDialog: jest.fn(), snack: jest.fn() }));

const dialog = confirmDialog as jest.Mock;

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so push still returns its endless
  // promise. The dialog is reset fully, because each case sets its own answer.
  (push as jest.Mock).mockClear();
  (snack as jest.Mock).mockClear();
  dialog.mockReset();
});

/**
 * The empty third argument holds the field errors. The fourth is the response body, where
 * needs_upgrade is looked up.
 */
const refusal = (status: number, body: Record<string, unknown>) =>
  new ApiException('Your plan allows 5 services. Upgrade to add more.', status, {}, body);

describe('showApiError', () => {
  test('402 with needs_upgrade true asks with the dialog; "See plans" opens the plans, no banner', async () => {
    dialog.mockResolvedValue(true);
    await showApiError(refusal(402, { needs_upgrade: true }), () => true);
    expect(dialog).toHaveBeenCalledWith('Your plan allows 5 services. Upgrade to add more.', 'Plan limit reached', 'See plans', {
      no: 'Not now',
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('Plans');
    expect(snack).not.toHaveBeenCalled();
  });

  test('"Not now" (or a tap outside) opens nothing and shows no banner', async () => {
    dialog.mockResolvedValue(false);
    await showApiError(refusal(402, { needs_upgrade: true }), () => true);
    expect(push).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });

  test('"See plans" after the calling screen closed opens nothing', async () => {
    let shown = true;
    let answer: (v: boolean) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the resolver when the reporter
    // starts, and the case decides when the dialog closes.
    dialog.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    const done = showApiError(refusal(402, { needs_upgrade: true }), () => shown);
    // The screen goes while the dialog is still open. The reporter must therefore ask shown()
    // after the answer, since a value read at the start would still be true.
    shown = false;
    answer(true);
    await done;
    expect(push).not.toHaveBeenCalled();
  });

  // Only status 402 together with the boolean true is a plan limit. The number 1 and the text
  // "true" are truthy but fail the strict comparison. An error of another type shows the general
  // text, so "x is undefined" never reaches the owner.
  test.each([
    ['402 without needs_upgrade', refusal(402, {}), 'Your plan allows 5 services. Upgrade to add more.'],
    ['402 with needs_upgrade 1', refusal(402, { needs_upgrade: 1 }), 'Your plan allows 5 services. Upgrade to add more.'],
    ['402 with needs_upgrade "true"', refusal(402, { needs_upgrade: 'true' }), 'Your plan allows 5 services. Upgrade to add more.'],
    ['402 with needs_upgrade false', refusal(402, { needs_upgrade: false }), 'Your plan allows 5 services. Upgrade to add more.'],
    ['403 with needs_upgrade true', refusal(403, { needs_upgrade: true }), 'Your plan allows 5 services. Upgrade to add more.'],
    [
      'no status (backend unreachable)',
      new ApiException('Cannot reach the server. Check your internet connection.'),
      'Cannot reach the server. Check your internet connection.',
    ],
    ['not an ApiException', new TypeError('x is undefined'), 'Something went wrong. Please try again.'],
  ])('%s: a banner with its text', async (_name, error, text) => {
    await showApiError(error, () => true);
    expect(dialog).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith(text);
    expect(push).not.toHaveBeenCalled();
  });

  test('a failure reported after the screen closed shows nothing', async () => {
    await showApiError(refusal(422, {}), () => false);
    expect(snack).not.toHaveBeenCalled();
  });

  test('a dialog that fails to open is swallowed: the reporter never throws', async () => {
    dialog.mockRejectedValue(new Error('no host'));
    // Callers can leave the promise unhandled only if it never rejects, so the dialog's error has
    // to end inside the reporter.
    await expect(showApiError(refusal(402, { needs_upgrade: true }), () => true)).resolves.toBeUndefined();
  });
});
