/*
 * Runs the statements sheet inside the mounted app with a fake backend and a mocked link opener,
 * so a test can read which address would have left the app. Each test signs in as a studio owner,
 * starts the load through one helper and then looks at the sheet, the message or the opener's
 * calls. The cases cover a normal tap, addresses that must be refused, a failed load and a caller
 * that has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openExternalUrl } from '../../../platform/links';
import { mountApp, settle } from '../../../test/authTestKit';
import { asOwner, waitFor } from '../../../test/studioMoneyTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { showStatements } from './showStatements';

jest.mock('../../../platform/links', () => ({
  openExternalUrl: jest.fn(() => Promise.resolve(true)),
  shareText: jest.fn(),
}));

let store: FakeStore;

beforeEach(async () => {
  store = await asOwner();
  // The mock is shared by the whole module, so calls from an earlier test would otherwise be
  // counted; clearing keeps its resolved true.
  (openExternalUrl as jest.Mock).mockClear();
  await mountApp();
});

async function show(shown: () => boolean = () => true): Promise<void> {
  await act(async () => {
    // The promise is not awaited because it resolves only once the sheet closes, and the tests
    // need the sheet open.
    void showStatements(shown);
  });
  await settle();
}

describe('showStatements', () => {
  test('one row per month; a tap opens its PDF outside the app', async () => {
    await show();
    await waitFor('statements-sheet');
    expect(screen.getByText('Monthly statements')).toBeTruthy();
    expect(screen.getAllByTestId(/^statement-/)).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('statement-0'));
    await settle();
    const url = (openExternalUrl as jest.Mock).mock.calls[0][0] as string;
    expect(url).toMatch(new RegExp(`^https://[^/]+/api/v1/statements/${store.money.statements[0].file}\\.pdf$`));
  });

  test.each(['javascript:alert(1)', 'http://statements.example/may.pdf'])('%s is never handed on', async (address) => {
    const inner = globalThis.fetch;
    // Only the statements request gets the crafted address; other requests still go to the fetch
    // that was in place.
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) =>
      String(input).endsWith('studio/statements')
        ? new Response(JSON.stringify({ statements: [{ label: 'May', url: address }] }), { status: 200 })
        : inner(input, init)) as typeof fetch;
    await show();
    await waitFor('statements-sheet');
    await fireEvent.press(screen.getByTestId('statement-0'));
    await settle();
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(screen.getByText('Could not open that link.')).toBeTruthy();
  });

  test('a failed load shows the transport\'s message and no sheet', async () => {
    store.offline = true;
    await show();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3500));
    });
    await settle();
    expect(screen.getByText('Cannot reach the server. Check your internet connection.')).toBeTruthy();
    expect(screen.queryByTestId('statements-sheet')).toBeNull();
  });

  test('nothing shows when the calling screen has gone by the answer', async () => {
    // The load succeeds here, but the check after it returns false, so the function ends before
    // opening the sheet.
    await show(() => false);
    expect(screen.queryByTestId('statements-sheet')).toBeNull();
  });
});
