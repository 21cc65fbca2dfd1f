/*
 * Checks the earnings report through its route: which periods are asked for, what shows when
 * nothing was completed, and how names and rates are written. Most of it runs on the fake
 * backend's own data, while tests that need exact figures wrap `fetch` and answer the earnings
 * request themselves, passing other requests on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { inFrench } from '../../../test/langTestKit';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { asOwner, sentTo, settle, showRoute, waitFor } from '../../../test/studioMoneyTestKit';

let store: FakeStore;

beforeEach(async () => {
  store = await asOwner();
});

/**
 * The `days` value of each earnings request so far, in order. The values are strings, as they come
 * from the query.
 */
const asked = () => sentTo(store, 'studio/earnings').map((r) => r.query.days);

describe('StudioEarningsScreen', () => {
  test('opens on 30 days; "Last 7 days" loads that period; the chosen chip again changes nothing', async () => {
    await showRoute('StudioEarnings', {});
    await waitFor('earnings-report');
    expect(asked()).toEqual(['30']);
    expect(screen.getByText('Takings per day')).toBeTruthy();
    expect(screen.getByTestId('bars-per-day')).toBeTruthy();
    // Makes sure the chart has bars, since its container would be there even for an empty list.
    expect(screen.getAllByTestId('bar')).not.toHaveLength(0);
    await fireEvent.press(screen.getByTestId('period-7'));
    await settle();
    await waitFor('earnings-report');
    expect(asked()).toEqual(['30', '7']);
    // Pressing the lit chip sets the same number of days, so the query stays the same and no third
    // request goes out.
    await fireEvent.press(screen.getByTestId('period-7'));
    await settle();
    expect(asked()).toEqual(['30', '7']);
  });

  test('no completed booking: the three figures at zero and the empty panel, whatever the lists hold', async () => {
    // The answer holds a day with takings of 100 on purpose: the empty panel must follow from the
    // booking count alone.
    const inner = globalThis.fetch;
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) =>
      String(input).includes('studio/earnings')
        ? new Response(
            JSON.stringify({ total_revenue: 0, bookings_count: 0, average_ticket: 0, per_day: [{ date: '2026-06-01', revenue: 100 }] }),
            { status: 200 },
          )
        : inner(input, init)) as typeof fetch;
    await showRoute('StudioEarnings', {});
    await waitFor('earnings-report');
    // Total takings and the average ticket; the count of bookings is the bare "0" below.
    expect(screen.getAllByText('0 XAF')).toHaveLength(2);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByTestId('earnings-empty')).toBeTruthy();
    expect(screen.getByText('No completed bookings in this period yet.')).toBeTruthy();
    expect(screen.queryByText('Takings per day')).toBeNull();
  });

  test('a specialist named "Unassigned" is shown translated, others as written', async () => {
    await showRoute('StudioEarnings', {});
    await waitFor('earnings-report');
    expect(screen.getByText('Unassigned')).toBeTruthy();
    expect(screen.getByText('Aïcha Moussa')).toBeTruthy();
  });

  test('in French the rates take a space before the percent sign', async () => {
    const inner = globalThis.fetch;
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) =>
      String(input).includes('studio/earnings')
        ? new Response(
            JSON.stringify({
              total_revenue: 12000,
              bookings_count: 3,
              average_ticket: 4000,
              clients: { new: 1, returning: 2, repeat_rate: 66.7 },
              cancellations: { cancelled: 1, no_show: 0, rate: 25 },
            }),
            { status: 200 },
          )
        : inner(input, init)) as typeof fetch;
    try {
      await inFrench(async () => {
        await showRoute('StudioEarnings', {});
        await waitFor('earnings-report');
        // 66.7 is rounded to a whole number before it is written, and 25 stays as it is.
        expect(screen.getByText('67 %')).toBeTruthy();
        expect(screen.getByText('25 %')).toBeTruthy();
        expect(screen.queryByText(/\d%/)).toBeNull();
      });
    } finally {
      // Put back even when a check fails, so the fixed figures do not outlive this test.
      globalThis.fetch = inner;
    }
  });
});
