/**
 * Extra salons for load tests (the salon list benchmark): `count` plausible salons scattered around
 * Douala, each with its own picture, kinds of service, hours and sometimes an offer.
 */
import { img } from './fixture';
import type { CategoryRow, HoursRow, SalonRow } from './types';

const quarters = ['Akwa', 'Bonapriso', 'Bonanjo', 'Deido', 'Bonamoussadi', 'Makepe', 'Logpom', 'Ndokoti', 'Bepanda', 'Kotto'];
const kinds = ['Studio', 'Cuts', 'Beauty Lounge', 'Barber Shop', 'Hair Spa', 'Nail Bar', 'Glow House'];

function hours(closedDay: number): HoursRow[] {
  return [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, is_closed: day === closedDay, opens: '08:00', closes: '20:00' }));
}

/** `count` salons with ids after `afterId`, deterministic for a given count. */
export function manySalons(count: number, afterId: number, categories: CategoryRow[]): SalonRow[] {
  const names = categories.map((c) => c.name);
  const out: SalonRow[] = [];
  for (let i = 0; i < count; i++) {
    const id = afterId + i + 1;
    const quarter = quarters[i % quarters.length];
    const picks = [names[i % names.length], names[(i * 3 + 1) % names.length], names[(i * 5 + 2) % names.length]];
    // A spiral around the city centre, within about 12 km.
    const angle = i * 2.399963;
    const radius = 0.01 + 0.1 * Math.sqrt((i + 1) / count);
    out.push({
      id,
      owner_id: null,
      name: `${quarter} ${kinds[i % kinds.length]} ${id}`,
      cover: img(`salon-${id}`),
      categories: Array.from(new Set(picks)),
      gender: (['male', 'female', 'unisex'] as const)[i % 3],
      address: `${(i % 90) + 1} Rue ${quarter}`,
      city: 'Douala',
      lat: Math.round((4.0511 + radius * Math.sin(angle)) * 1e5) / 1e5,
      lng: Math.round((9.7679 + radius * Math.cos(angle)) * 1e5) / 1e5,
      phone: '',
      email: '',
      website: '',
      description: null,
      hours: hours(i % 7),
      rules: {},
      promotions: i % 4 === 0 ? [{ id: 1000 + id, name: 'Happy Hour', percent: 10 + (i % 3) * 5, days: [], start_time: '00:00', end_time: '23:59' }] : [],
      closures: [],
      loyalty_every: 0,
      is_verified: i % 5 === 0,
      is_approved: true,
      verified_by: null,
      fees: { enabled: false, fee: 0, deposit_percent: 0 },
      approval_mode: 'instant',
      time_zone: 'Africa/Douala',
    });
  }
  return out;
}
