/*
 * Drives the sign-up page in a mounted app with a fake backend, for both the client and the studio
 * role. It covers what stops a form before sending, what the request holds, and where a refusal is
 * shown: under a field, in a banner or under the form. `fill` types a valid form unless told
 * otherwise, so each test changes only what it is about, and `tick` adds the acceptances. Refusals
 * come from the store itself or from `refuseRegistration`, which replaces fetch and so has to be
 * called before the form is submitted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../tools/fake-backend/testing';
import { bodyOf, depth, freshGuest, mountApp, open, seedAccounts, settle } from '../../test/authTestKit';

/**
 * A field left out takes the default in `fill`; `invite` has none and is then not touched.
 */
type Form = { name?: string; email?: string; password?: string; invite?: string };

/**
 * The defaults pass the form's checks, so `fill({})` leaves only the acceptances to decide whether
 * it is sent.
 */
async function fill({ name = 'Ada Lovelace', email = 'ada@quorly.test', password = 'Engine-1843', invite }: Form): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('sign-up-name'), name);
  await fireEvent.changeText(screen.getByTestId('sign-up-email'), email);
  await fireEvent.changeText(screen.getByTestId('sign-up-password'), password);
  if (invite !== undefined) await fireEvent.changeText(screen.getByTestId('sign-up-invite'), invite);
}

/**
 * The box has its own id, the line's id plus `-box`; the plain id is used to check whether the
 * line is there at all.
 */
async function tick(line: 'sign-up-terms' | 'sign-up-studio-terms'): Promise<void> {
  await fireEvent.press(screen.getByTestId(`${line}-box`));
}

async function submit(): Promise<void> {
  await fireEvent.press(screen.getByTestId('sign-up-submit'));
  await settle();
}

/**
 * Counts what reached the store. A registration answered by `refuseRegistration` never gets that
 * far and would not be listed.
 */
const registrations = (store: FakeStore) => store.requests.filter((r) => r.path === 'auth/register');

/** Answers the next registration with this refusal instead of asking the stand-in. */
function refuseRegistration(body: Record<string, unknown>): void {
  // Wraps the fetch in place at the time of the call, so that all requests but registrations pass
  // through unchanged. The refusal stays in force after its first answer.
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    // Fetch accepts a string, a URL or a Request, and each keeps its address elsewhere; turning a
    // Request into a string would not give its URL.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('auth/register')) return inner(input, init);
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(JSON.stringify(body), { status: 422, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
}

describe('SignUpScreen', () => {
  test('shows all three field errors at once and sends nothing', async () => {
    const { store } = await freshGuest();
    await mountApp();
    await open('SignUp', { role: 'client' });
    // Each value just misses its rule: ' A ' is one letter between spaces, 'ada@quorly' has no dot
    // after the at sign, and 'Seven77' has seven characters where eight are needed.
    await fill({ name: ' A ', email: 'ada@quorly', password: 'Seven77' });
    // Ticked so that the fields alone hold the form back.
    await tick('sign-up-terms');
    await submit();
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
    expect(registrations(store)).toEqual([]);
  });

  // The client row ticks nothing; the studio row ticks one of the two acceptances it needs, and
  // its banner names all three documents. `as const` keeps the roles and line ids as literal
  // types, which `tick` requires.
  test.each([
    ['client without the terms', 'client', [], 'Please accept the Terms of use and the Privacy policy to continue.'],
    [
      'studio with only the general terms',
      'studio',
      ['sign-up-terms'],
      'Please accept the Terms of use, the Privacy policy and the Terms for studios to continue.',
    ],
  ] as const)('a valid form without its acceptances shows the banner: %s', async (_what, role, ticked, banner) => {
    const { store } = await freshGuest();
    await mountApp();
    await open('SignUp', { role });
    await fill({});
    for (const line of ticked) await tick(line);
    await submit();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(registrations(store)).toEqual([]);
  });

  test('the studio terms show and are sent only for the studio role', async () => {
    const { store } = await freshGuest();
    await mountApp();
    await open('SignUp', { role: 'client' });
    expect(screen.queryByTestId('sign-up-studio-terms')).toBeNull();
    await fireEvent.press(screen.getByLabelText('I own a studio'));
    // Ticked as a studio and then left by switching back to client: the tick must not travel along
    // with the client's registration.
    await tick('sign-up-studio-terms');
    await fireEvent.press(screen.getByLabelText('I want to book'));
    expect(screen.queryByTestId('sign-up-studio-terms')).toBeNull();
    await fill({});
    await tick('sign-up-terms');
    await submit();
    const body = bodyOf(store, 'auth/register');
    expect(body).toMatchObject({ role: 'client', accept_terms: true });
    // The key must be absent altogether; sending it as false would fail here too.
    expect(body).not.toHaveProperty('accept_studio_terms');
  });

  test('a studio sign-up saves the invite code first and opens the code screen for the address', async () => {
    const { store, auth } = await freshGuest();
    await mountApp();
    await open('SignUp', { role: 'studio' });
    // The address loses its outer spaces but keeps its capital A, while ' amina1 ' is both trimmed
    // and put in upper case.
    await fill({ email: '  Ada@Quorly.test ', invite: ' amina1 ' });
    await tick('sign-up-terms');
    await tick('sign-up-studio-terms');
    await submit();
    // The code is looked for twice, in the auth state here and as `referral_code` in the request
    // below.
    expect(auth.referralCode).toBe('AMINA1');
    expect(bodyOf(store, 'auth/register')).toMatchObject({
      name: 'Ada Lovelace',
      email: 'Ada@Quorly.test',
      role: 'studio',
      accept_terms: true,
      accept_studio_terms: true,
      referral_code: 'AMINA1',
    });
    expect(screen.getByTestId('verify-code-screen')).toBeTruthy();
    expect(screen.getByText('Please enter the code we just sent to\nAda@Quorly.test')).toBeTruthy();
    // The code screen lies over the sign-up page, which itself lies over the first route.
    expect(depth()).toBe(3);
  });

  test('a taken address shows the backend message under the e-mail field', async () => {
    await freshGuest();
    await mountApp();
    await open('SignUp', { role: 'client' });
    // The address of a seeded account, so the refusal comes from the store itself and fetch is
    // left alone.
    await fill({ email: seedAccounts.client.email });
    await tick('sign-up-terms');
    await submit();
    expect(screen.getByText('An account with this email already exists.')).toBeTruthy();
    expect(screen.queryByTestId('verify-code-screen')).toBeNull();
  });

  // The rows follow an error to its place. An acceptance error, or a message without field errors,
  // becomes a banner; errors for `referral_code` and `role` are gathered under the form; those for
  // name and password go to their fields.
  test.each([
    [
      'an acceptance error shows as a banner',
      { message: 'The given data was invalid.', errors: { accept_terms: ['You must accept the terms.'] } },
      { banner: 'You must accept the terms.' },
    ],
    ['no field errors: the message as a banner', { message: 'Registrations are closed today.' }, { banner: 'Registrations are closed today.' }],
    [
      'fields the form has no place for show under the form',
      { message: 'The given data was invalid.', errors: { referral_code: ['This invite code has expired.'], role: ['The selected role is invalid.'] } },
      { form: 'This invite code has expired.\nThe selected role is invalid.' },
    ],
    [
      'name and password errors go under their fields',
      { message: 'The given data was invalid.', errors: { name: ['Too short.'], password: ['Too common.'] } },
      { fields: ['Too short.', 'Too common.'] },
    ],
  ])('a refused registration: %s', async (_what, answer, expected: { banner?: string; form?: string; fields?: string[] }) => {
    await freshGuest();
    refuseRegistration(answer);
    await mountApp();
    await open('SignUp', { role: 'client' });
    await fill({});
    await tick('sign-up-terms');
    await submit();
    if (expected.banner) expect(screen.getByText(expected.banner)).toBeTruthy();
    // Compares the whole text: the two messages stand in the order of the answer, joined by one
    // line break. Rows without `form` must not show that element at all.
    if (expected.form) expect(screen.getByTestId('sign-up-form-error').props.children).toBe(expected.form);
    else expect(screen.queryByTestId('sign-up-form-error')).toBeNull();
    for (const f of expected.fields ?? []) expect(screen.getByText(f)).toBeTruthy();
    // With errors placed at the fields or under the form, the general "The given data was
    // invalid." must not come up as a banner as well.
    if (!expected.banner) expect(screen.queryByTestId('banner')).toBeNull();
  });
});
