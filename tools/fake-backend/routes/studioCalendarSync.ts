/**
 * The studio's private calendar feed: GET studio/calendar-link gives its addresses, POST
 * studio/calendar-link/reset replaces its secret (the old feed answers 404 from then on), and
 * GET calendar/<secret>.ics serves the salon's bookings as iCalendar events, without sign-in.
 */
import { randomBytes } from 'node:crypto';

import { baseOf, fail, requireUser, type Api, type Ctx } from '../http';
import type { FakeStore } from '../store';
import type { BookingRow, SalonRow } from '../types';

/** The feed secret of each salon, by salon id, for each store. */
const secrets = new WeakMap<FakeStore, Map<number, string>>();

function secretsOf(store: FakeStore): Map<number, string> {
  let map = secrets.get(store);
  if (!map) {
    map = new Map();
    secrets.set(store, map);
  }
  return map;
}

function newSecret(): string {
  return randomBytes(16).toString('hex');
}

function ownSalon(c: Ctx, store: FakeStore): SalonRow | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  if (store.roleOf(user) !== 'studio') return fail(c, 403, 'Only studio accounts can do this.');
  const salon = store.salons.find((s) => s.owner_id === user.id);
  return salon ?? fail(c, 403, 'Set up your studio first.');
}

function linksOf(c: Ctx, secret: string): { url: string; webcal: string; google: string } {
  const url = `${baseOf(c)}/api/v1/calendar/${secret}.ics`;
  const webcal = url.replace(/^https?:/, 'webcal:');
  return { url, webcal, google: `https://calendar.google.com/calendar/r?cid=${encodeURIComponent(webcal)}` };
}

const stamp = (date: string, time: string) => `${date.replace(/-/g, '')}T${time.replace(':', '').slice(0, 4)}00`;

/** Text of an iCalendar value: backslashes, commas, semicolons and line ends escaped. */
const icsText = (s: string) => s.replace(/[\\,;]/g, (m) => `\\${m}`).replace(/\r?\n/g, '\\n');

/** The salon's bookings that still happen, as one iCalendar document. */
export function calendarFeed(store: FakeStore, salon: SalonRow): string {
  const events = store.bookings
    .filter((b: BookingRow) => b.salon_id === salon.id && b.status !== 'cancelled')
    .map((b) =>
      [
        'BEGIN:VEVENT',
        `UID:booking-${b.id}@quorly.test`,
        `DTSTART:${stamp(b.date, b.start_time)}`,
        `DTEND:${stamp(b.date, b.end_time)}`,
        `SUMMARY:${icsText(b.items.map((i) => i.name).join(', ') || 'Booking')} (${b.code})`,
        'END:VEVENT',
      ].join('\r\n'),
    );
  return ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Quorly//Stand-in//EN', `X-WR-CALNAME:${icsText(salon.name)}`, ...events, 'END:VCALENDAR', ''].join('\r\n');
}

export function studioCalendarSyncRoutes(api: Api, store: FakeStore): void {
  api.get('/studio/calendar-link', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const map = secretsOf(store);
    if (!map.has(salon.id)) map.set(salon.id, newSecret());
    return c.json({ calendar: linksOf(c, map.get(salon.id)!) });
  });

  api.post('/studio/calendar-link/reset', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const secret = newSecret();
    secretsOf(store).set(salon.id, secret);
    return c.json({ message: 'A new link was made.', calendar: linksOf(c, secret) });
  });

  api.get('/calendar/:file{[0-9a-f]+\\.ics}', (c) => {
    const secret = c.req.param('file').replace(/\.ics$/, '');
    const entry = [...secretsOf(store)].find(([, s]) => s === secret);
    const salon = entry ? store.salons.find((s) => s.id === entry[0]) : undefined;
    if (!salon) return c.json({ message: 'Not found.' }, 404);
    return c.body(calendarFeed(store, salon), 200, { 'Content-Type': 'text/calendar; charset=utf-8' });
  });
}
