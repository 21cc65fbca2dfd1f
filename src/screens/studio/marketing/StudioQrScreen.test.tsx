import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '../../../core/nav';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { openExternalUrl } from '../../../platform/links';
import { holdAnswers } from '../../../test/authTestKit';
import { refuse } from '../../../test/discoveryTestKit';
import { asOwner, sentTo, settle, showRoute, waitFor } from '../../../test/studioMoneyTestKit';

// Replaces the banner alone; the other overlay functions stay real.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));
// Resolves to true, as if the link had opened, without leaving the test.
jest.mock('../../../platform/links', () => ({
  ...jest.requireActual('../../../platform/links'),
  openExternalUrl: jest.fn(() => Promise.resolve(true)),
}));

// The code's drawing is the library's; what matters here is the text it encodes.
jest.mock('react-native-qrcode-svg', () => {
  // Loaded inside the factory because Jest lifts jest.mock above the imports, where an imported
  // View could not be used yet.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ value }: { value: string }) => <View testID="qr-value" accessibilityLabel={value} /> };
});

/**
 * The clipboard mock's own object: what the screen copies is read from `text`.
 */
const clip: { text: string } = jest.requireMock('expo-clipboard').__clip;

let store: FakeStore;

beforeEach(async () => {
  // The poster test reads the first recorded call, so a call left from an earlier test would be
  // taken for its own.
  (openExternalUrl as jest.Mock).mockClear();
  store = await asOwner();
  await showRoute('StudioQr', {});
  await waitFor('studio-qr-code');
});

const codeValue = () => screen.getByTestId('qr-value').props.accessibilityLabel as string;
/**
 * Filters on PUT, since loading the record uses the same path.
 */
const saves = () => sentTo(store, 'studio/qr', 'PUT').map((r) => r.body);

async function typeAndSave(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('studio-qr-message'), text);
  await fireEvent.press(screen.getByTestId('studio-qr-save'));
  await settle();
}

describe('StudioQrScreen', () => {
  test('an approved studio (clients find and book Deido Cuts): the code of its link, the name, no notice', () => {
    expect(codeValue()).toMatch(/\/salons\/4$/);
    expect(screen.getByText('Deido Cuts')).toBeTruthy();
    expect(screen.queryByTestId('studio-qr-unapproved')).toBeNull();
  });

  test('a studio still waiting for approval shows the notice under its name', async () => {
    // The open screen already holds an approved record, so the flag shows only after leaving and
    // opening the screen again, which loads a new one.
    store.salons.find((s) => s.id === 4)!.is_approved = false;
    await act(async () => pop());
    await settle();
    await showRoute('StudioQr', {});
    await waitFor('studio-qr-code');
    expect(screen.getByTestId('studio-qr-unapproved')).toBeTruthy();
  });

  test.each([
    ['a blank message is sent empty', '   ', '', /\/salons\/4$/],
    ['a message is sent trimmed and the new link changes the code', '  Hi, a fade please.  ', 'Hi, a fade please.', /\/salons\/4\?message=Hi%2C%20a%20fade%20please\.$/],
  ])('%s', async (_name, typed, sent, link) => {
    // Three spaces trim to an empty message, which is still sent and leaves the link without a
    // query. In the other row the inner spaces become %20 and the comma %2C.
    await typeAndSave(typed);
    expect(saves()).toEqual([{ message: sent }]);
    expect(snack).toHaveBeenCalledWith('Saved. The QR code now carries this message.');
    expect(codeValue()).toMatch(link);
    // Trimming applies to the request alone; the field keeps the outer spaces.
    expect(screen.getByTestId('studio-qr-message').props.value).toBe(typed);
  });

  test('a double tap on "Save message" saves once', async () => {
    // Keeps the first save open while the second press arrives. typeAndSave would not do here, as
    // it settles after one press.
    const held = holdAnswers('studio/qr');
    await fireEvent.changeText(screen.getByTestId('studio-qr-message'), 'Hi!');
    await fireEvent.press(screen.getByTestId('studio-qr-save'));
    await fireEvent.press(screen.getByTestId('studio-qr-save'));
    held.release();
    await settle();
    expect(saves()).toHaveLength(1);
  });

  test('a failed save says why and keeps the typed message', async () => {
    const refusal = refuse('studio/qr', 500, 'The server failed.');
    await typeAndSave('Hi there');
    // Lifted before the checks, so a failing expectation cannot leave the refusal in force.
    refusal.stop();
    expect(snack).toHaveBeenCalledWith('The server failed.');
    expect(screen.getByTestId('studio-qr-message').props.value).toBe('Hi there');
  });

  test('copy puts the link on the clipboard; the poster opens through the link opener', async () => {
    await fireEvent.press(screen.getByTestId('studio-qr-copy'));
    await settle();
    // The copied text and the encoded text must be the same string, message included.
    expect(clip.text).toBe(codeValue());
    expect(snack).toHaveBeenCalledWith('Link copied.');
    await fireEvent.press(screen.getByTestId('studio-qr-poster'));
    await settle();
    expect((openExternalUrl as jest.Mock).mock.calls[0][0]).toMatch(/\/posters\/4\.html$/);
  });
});
