/**
 * The studio's marketing: its closed days, its automatic offers and its promo codes, on the same
 * salon rows and promo table the client side reads.
 */
import { parseDay } from '../dates';
import { int, invalid, notFound, text, type Api } from '../http';
import type { FakeStore } from '../store';
import type { ClosureRow } from '../types';
import { requireSalon } from './studio';

export function studioMarketingRoutes(api: Api, store: FakeStore): void {
  api.get('/studio/closures', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const rows = [...own.salon.closures].sort((a, b) => a.start_date.localeCompare(b.start_date));
    return c.json({ closures: rows.map((r) => ({ id: r.id, start_date: r.start_date, end_date: r.end_date, reason: r.reason ?? null })) });
  });

  api.post('/studio/closures', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const start = text(body.start_date);
    const end = text(body.end_date) || start;
    const reason = text(body.reason).trim();
    const errors: Record<string, string[]> = {};
    if (!parseDay(start)) errors.start_date = ['The first day is not a valid date.'];
    if (!parseDay(end)) errors.end_date = ['The last day is not a valid date.'];
    else if (end < start) errors.end_date = ['The last day must not be before the first day.'];
    if (reason.length > 120) errors.reason = ['The reason may not be longer than 120 characters.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    const row: ClosureRow = {
      id: store.salons.flatMap((s) => s.closures).reduce((m, r) => Math.max(m, r.id), 0) + 1,
      start_date: start,
      end_date: end,
      ...(reason ? { reason } : {}),
    };
    own.salon.closures.push(row);
    const clashing = store.bookings.filter((b) => b.salon_id === own.salon.id && b.status === 'upcoming' && b.date >= start && b.date <= end).length;
    return c.json({ closure: { ...row, reason: row.reason ?? null }, clashing_bookings: clashing }, 201);
  });

  api.delete('/studio/closures/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const id = int(c.req.param('id'));
    const i = own.salon.closures.findIndex((r) => r.id === id);
    if (i < 0) return notFound(c, 'Closure');
    own.salon.closures.splice(i, 1);
    return c.json({ message: 'Days opened again.' });
  });
}
