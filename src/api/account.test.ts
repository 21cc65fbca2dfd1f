// The account endpoints' reading of answers: a malformed sign-in or user answer is refused, never half-taken.
import { ApiException, FALLBACK_ERROR } from '../core/apiError';
import { fetchMe, forgotPassword, login, needsVerification, termsAsked } from './account';

/** Every request is answered with this status and body. */
function answerWith(status: number, body: unknown): void {
  // The Response is built inside the mock because a body can be read only once, so each request
  // gets a fresh one.
  globalThis.fetch = jest.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

const user = { id: 7, name: 'Alice Mba', role: 'client' };

describe('reading the account answers', () => {
  test('a sign-in answer with its token and user gives both', async () => {
    answerWith(200, { token: 'tok-a', user });
    await expect(login('alice@example.com', 'pw')).resolves.toEqual({ token: 'tok-a', user });
  });

  // sessionOf checks the token before userOf looks at the user: the first two rows stop at the
  // token, the last two at the user's id. The blank token is two spaces, which counts as empty
  // only because it is trimmed.
  test.each([
    ['without a token', { user }],
    ['with a blank token', { token: '  ', user }],
    ['without a user', { token: 'tok-a' }],
    ['with a user that has no id', { token: 'tok-a', user: { name: 'Alice Mba' } }],
  ])('a sign-in answer %s is refused with the general message', async (_what, body) => {
    answerWith(200, body);
    // The catch turns the rejection into a value so that its class and message can both be
    // checked. If login resolved, the session would land here and fail the class check.
    const error = await login('alice@example.com', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(FALLBACK_ERROR);
  });

  // Id 0 is the edge of userOf's rule, which refuses any id of 0 or less.
  test.each([
    ['an empty answer', {}],
    ['a user that is a list', { user: [user] }],
    ['a user whose id is 0', { user: { ...user, id: 0 } }],
  ])('"me" answered with %s is refused rather than taken for the user', async (_what, body) => {
    answerWith(200, body);
    await expect(fetchMe()).rejects.toThrow(FALLBACK_ERROR);
  });

  test.each([
    ['names the address and the test code', { email: 'alice@example.com', debug_code: '1234' }, { email: 'alice@example.com', debugCode: '1234' }],
    ['names nothing: the address asked for, no code', {}, { email: 'Alice@Example.com', debugCode: null }],
  ])('a code sent whose answer %s', async (_what, body, expected) => {
    answerWith(200, body);
    await expect(forgotPassword('Alice@Example.com')).resolves.toEqual(expected);
  });
});

describe('what a refusal means', () => {
  // The fourth argument is the body, the part needsVerification and termsAsked read; neither looks
  // at the message or the 422.
  const refusal = (body: Record<string, unknown>) => new ApiException('Refused', 422, {}, body);

  test.each<[string, unknown, boolean]>([
    ['an unverified address', refusal({ needs_verification: true }), true],
    ['a wrong password', refusal({ message: 'Wrong password' }), false],
    ['a flag that is not a bool', refusal({ needs_verification: 'yes' }), false],
    ['a failure that is not a refusal', new Error('offline'), false],
  ])('needsVerification: %s', (_what, error, expected) => {
    expect(needsVerification(error)).toBe(expected);
  });

  // Null and { studio: false } mean different things: a terms refusal without the studio flag
  // still gives an object.
  test.each<[string, unknown, { studio: boolean } | null]>([
    ['terms asked for a client', refusal({ code: 'terms_required' }), { studio: false }],
    ['terms asked for a studio', refusal({ code: 'terms_required', studio: true }), { studio: true }],
    ['another refusal', refusal({ code: 'invalid_token' }), null],
    ['a failure that is not a refusal', new Error('offline'), null],
  ])('termsAsked: %s', (_what, error, expected) => {
    expect(termsAsked(error)).toEqual(expected);
  });
});
