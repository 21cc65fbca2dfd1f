/*
 * Opens the calendar sync screen by its route as a studio owner and checks what lands on the
 * clipboard, which addresses are handed to the phone and how often a new link is requested. The
 * clipboard, the snack message and the opening of addresses are mocked, while the confirm dialog
 * is the real one. Tests that need unusual links swap fetch for a while and must put it back.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { openExternalUrl } from '../../../platform/links';
import { holdAnswers } from '../../../test/authTestKit';
import { refuse } from '../../../test/discoveryTestKit';
import { asOwner, sentTo, settle, showRoute, waitFor } from '../../../test/studioMoneyTestKit';

// Only snack is replaced. The other overlays stay real because the tests press the buttons inside
// the rendered confirm dialog.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));
// Opening reports success by default, so a "Could not open" message can only come from an address
// that was turned down earlier.
jest.mock('../../../platform/links', () => ({
  ...jest.requireActual('../../../platform/links'),
  openExternalUrl: jest.fn(() => Promise.resolve(true)),
}));

/**
 * The object in which the clipboard mock keeps its text, read and written directly by the tests.
 */
const clip: { text: string } = jest.requireMock('expo-clipboard').__clip;

let store: FakeStore;

beforeEach(async () => {
  // Clears the recorded calls but keeps the answer true, so each test can compare the whole list
  // of opened addresses.
  (openExternalUrl as jest.Mock).mockClear();
  // A known starting text, so that copying an empty address can be told from not copying at all.
  clip.text = 'before';
  store = await asOwner();
});

/** Answers GET studio/calendar-link with `calendar` instead of the stand-in's links. */
function answerLinks(calendar: Record<string, unknown>): () => void {
  // Keeps the fetch in place at this moment, so other requests still reach it. The reset address
  // ends differently and is passed on too.
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) =>
    String(input).endsWith('studio/calendar-link')
      ? new Response(JSON.stringify({ calendar }), { status: 200 })
      : inner(input, init)) as typeof fetch;
  // The caller must run this in a finally block, or later tests would go on getting these links.
  return () => (globalThis.fetch = inner);
}

/**
 * Reads store at each call, because every test gets a new one.
 */
const resets = () => sentTo(store, 'studio/calendar-link/reset', 'POST');

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('StudioCalendarSyncScreen', () => {
  test('copies the feed address; opens Google as https and the feed as webcal', async () => {
    await showRoute('StudioCalendarSync', {});
    await waitFor('calendar-copy');
    await press('calendar-copy');
    const url = clip.text;
    expect(url).toMatch(/^https?:\/\/.+\/calendar\/[0-9a-f]+\.ics$/);
    expect(snack).toHaveBeenCalledWith('Link copied.');
    await press('calendar-google');
    await press('calendar-webcal');
    // The same address with only its scheme changed. Google receives it encoded inside the cid
    // parameter, the calendar app receives it as it is.
    const webcal = url.replace(/^https?:/, 'webcal:');
    expect((openExternalUrl as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      `https://calendar.google.com/calendar/r?cid=${encodeURIComponent(webcal)}`,
      webcal,
    ]);
  });

  test('an empty url is copied as an empty text with "Link copied."', async () => {
    const restore = answerLinks({ webcal: 'webcal://a.test/x.ics' });
    try {
      await showRoute('StudioCalendarSync', {});
      await waitFor('calendar-copy');
      await press('calendar-copy');
      // The text changed from 'before' to empty, so the copy did take place.
      expect(clip.text).toBe('');
      expect(snack).toHaveBeenCalledWith('Link copied.');
    } finally {
      restore();
    }
  });

  test.each([
    ['a Google link that is not https', { google: 'http://calendar.google.com/x', webcal: 'webcal://a.test/x.ics' }, 'calendar-google'],
    ['a feed that is not webcal', { google: 'https://calendar.google.com/x', webcal: 'javascript:alert(1)' }, 'calendar-webcal'],
    ['a feed without a host', { google: 'https://calendar.google.com/x', webcal: 'webcal:///x.ics' }, 'calendar-webcal'],
  ])('%s is not opened: "Could not open the calendar."', async (_name, calendar, button) => {
    const restore = answerLinks(calendar);
    try {
      await showRoute('StudioCalendarSync', {});
      await waitFor(button);
      await press(button);
      // The address is turned down before anything is passed to the phone.
      expect(openExternalUrl).not.toHaveBeenCalled();
      expect(snack).toHaveBeenCalledWith('Could not open the calendar.');
    } finally {
      restore();
    }
  });

  test('"Make a new link": cancelled sends nothing; confirmed sends once for a double tap and copies the new link', async () => {
    await showRoute('StudioCalendarSync', {});
    await waitFor('calendar-reset');
    await press('calendar-reset');
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Cancel'));
    await settle();
    expect(resets()).toHaveLength(0);

    // With the answer held back, the next press of the reset button happens while the first
    // request is still running.
    const held = holdAnswers('studio/calendar-link/reset');
    await press('calendar-reset');
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('New link'));
    await settle();
    await press('calendar-reset');
    // The press during the request does not even open the question.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    held.release();
    await settle();
    expect(resets()).toHaveLength(1);
    await press('calendar-copy');
    expect(clip.text).toMatch(/\/calendar\/[0-9a-f]+\.ics$/);
    // Fetching the copied address shows that the new link is live, not merely well formed.
    const first = (await fetch(clip.text)).status;
    expect(first).toBe(200);
  });

  test('a failed load reports the error and offers "Try again", which loads the links', async () => {
    const refusal = refuse('studio/calendar-link', 500, 'The server failed.');
    await showRoute('StudioCalendarSync', {});
    await waitFor('error-state');
    expect(snack).toHaveBeenCalledWith('The server failed.');
    // The refusal ends before "Try again" is pressed, so the second load can succeed.
    refusal.stop();
    await fireEvent.press(within(screen.getByTestId('error-state')).getByText('Try again'));
    await settle();
    await waitFor('calendar-copy');
  });
});
