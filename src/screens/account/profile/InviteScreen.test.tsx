// The invitation page by role against the stand-in, and copying the code.
import { fireEvent, screen } from '@testing-library/react-native';

import { snack } from '../../../core/overlays';
import { freshGuest, mountApp, open, settle, signIn } from '../../../test/authTestKit';

// Only snack becomes a mock, so its text can be asserted; the other overlays stay real. Jest lifts
// this call above the imports, so the screen receives the mock too.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

/**
 * The record inside the clipboard mock where the copied text is read back.
 */
const clip: { text: string } = jest.requireMock('expo-clipboard').__clip;

/**
 * Signs in before mounting, so the page opens with the role already known, and settles so that the
 * loaded referral is drawn.
 */
async function onInvite(account: 'client' | 'owner'): Promise<void> {
  const { auth } = await freshGuest();
  await signIn(auth, account);
  await mountApp();
  await open('Invite', {});
  await settle();
}

test('a client sees the next-visit bonus without a ready bonus, the credit card and the joined line; copying shows the banner', async () => {
  await onInvite('client');
  expect(screen.getByText('Invite friends')).toBeTruthy();
  expect(screen.getByTestId('invite-bonus')).toHaveTextContent(/you get 10% off your next booking\./);
  // The record promises 10% for the next visit but holds no earned bonus, so the inner line must
  // be absent while its card shows.
  expect(screen.queryByTestId('invite-bonus-ready')).toBeNull();
  expect(screen.getByTestId('invite-credit')).toHaveTextContent('And you also earn 1 000 XAF of credit. Your credit now: 1 500 XAF');
  expect(screen.getByTestId('invite-joined')).toHaveTextContent('0 people have joined with your link');
  // Read from the page instead of being written out, so the test does not depend on a particular
  // code.
  const code = String(screen.getByTestId('invite-code').props.children);
  await fireEvent.press(screen.getByTestId('invite-copy'));
  await settle();
  expect(clip.text).toBe(code);
  expect(snack).toHaveBeenCalledWith(`Code ${code} copied.`);
});

test('an owner reads the owner texts and never the client cards, though the record carries rewards', async () => {
  await onInvite('owner');
  expect(screen.getByText('Refer a barber')).toBeTruthy();
  expect(screen.getByText('Bring barbers and clients to Quorly')).toBeTruthy();
  // Missing cards alone could also mean a failed load; the headline checked above proves the
  // content was drawn.
  expect(screen.queryByTestId('invite-bonus')).toBeNull();
  expect(screen.queryByTestId('invite-credit')).toBeNull();
});
