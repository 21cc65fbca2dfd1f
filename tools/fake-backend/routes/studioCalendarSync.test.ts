/*
 * Follows the calendar link through its life: asking twice gives the same addresses, the feed
 * serves the salon's events, and a reset ends the old address while the new one works.
 */
import { api } from '../../../src/core/api';
import { installFakeBackend, seedAccounts } from '../testing';

beforeEach(async () => {
  installFakeBackend();
  api.token = null;
  api.token = (await api.post('auth/login', { email: seedAccounts.owner.email, password: seedAccounts.owner.password })).token as string;
});

afterEach(() => {
  api.token = null;
});

/**
 * Plain fetch instead of the api client, so the feed is asked for without the owner's token.
 */
const feed = (url: string) => fetch(url);

describe('the calendar feed', () => {
  test("the link serves the salon's bookings; after a reset the old feed answers 404 and the new one serves", async () => {
    const first = (await api.get('studio/calendar-link')).calendar as { url: string; webcal: string; google: string };
    expect(first.webcal).toBe(first.url.replace(/^https?:/, 'webcal:'));
    expect(first.google).toContain(encodeURIComponent(first.webcal));
    // The secret is made on the first request and kept, so asking again does not break an address
    // already in use.
    expect((await api.get('studio/calendar-link')).calendar).toEqual(first);
    const answer = await feed(first.url);
    expect(answer.status).toBe(200);
    const ics = await answer.text();
    expect(ics.startsWith('BEGIN:VCALENDAR')).toBe(true);
    expect(ics).toContain('BEGIN:VEVENT');
    expect(ics).toContain('X-WR-CALNAME:Deido Cuts');

    const second = (await api.post('studio/calendar-link/reset')).calendar as { url: string };
    expect(second.url).not.toBe(first.url);
    expect((await feed(first.url)).status).toBe(404);
    expect((await feed(second.url)).status).toBe(200);
  });
});
