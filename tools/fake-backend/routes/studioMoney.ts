/**
 * The studio's money: the subscription and its plans (switch to Free, mobile-money checkout and its
 * payment), the wallet and withdrawals, the monthly statements (PDFs served by the stand-in) and
 * the earnings report. Also the plan-limit refusals the studio's other routes answer with.
 *
 * Every route needs a signed-in studio account whose salon exists (401, 403 otherwise).
 */
import { dayFrom, parseDay, weekdayOf } from '../dates';
import { baseOf, fail, int, invalid, notFound, requireUser, text, type Api, type Ctx } from '../http';
import type { FakeStore } from '../store';
import { statementPdf, type LimitName, type PlanRow } from '../studioMoney';
import type { ChargeRow, Json, SalonRow } from '../types';

/** The signed-in owner's salon, or the refusal to send. */
function ownSalon(c: Ctx, store: FakeStore): SalonRow | Response {
  // The checks run from the account to its role to its salon, so a client is told about the role
  // before any salon is looked for. Callers test the result with instanceof Response and return it
  // as it is.
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  if (store.roleOf(user) !== 'studio') return fail(c, 403, 'Only studio accounts can do this.');
  const salon = store.salons.find((s) => s.owner_id === user.id);
  return salon ?? fail(c, 403, 'Set up your studio first.');
}

function planRecord(p: PlanRow): Json {
  // The limits and features are copied too, so changing an answer does not reach the store's plan
  // rows.
  return { ...p, limits: { ...p.limits }, features: [...p.features] };
}

/**
 * The year and month as a text prefix, such as "2026-06" on 17 June 2026, ready to be matched
 * against the start of `created_at`.
 */
const monthOf = (store: FakeStore) => dayFrom(store.now(), 0).slice(0, 7);

/** What the salon uses now, as the plans count it. */
export function usageOf(store: FakeStore, salon: SalonRow): Record<LimitName, number> {
  // Counts the salon's rows in any table whose rows carry a `salon_id`.
  const mine = <T extends { salon_id: number }>(rows: T[]) => rows.filter((r) => r.salon_id === salon.id).length;
  // Bookings for clients count in the month they were entered, not the month of the visit: one
  // made in June for July uses up June's allowance.
  const month = monthOf(store);
  return {
    services: mine(store.services),
    specialists: mine(store.specialists),
    packages: mine(store.packages),
    photos: mine(store.photos),
    // Bookings the owner entered for clients this month.
    studio_bookings: store.bookings.filter(
      (b) => b.salon_id === salon.id && (b as { made_by_studio?: boolean }).made_by_studio === true && b.created_at.startsWith(month),
    ).length,
    groups: store.chats.groups.filter((g) => g.salon_id === salon.id).length,
    broadcast_lists: store.broadcasts.listsOf(salon.id).length,
    // The largest list, against the plan's most members of one list.
    broadcast_recipients: store.broadcasts.listsOf(salon.id).reduce((m, l) => Math.max(m, l.member_ids.length), 0),
  };
}

/** The subscription part of the dashboard's answer. */
export function subscriptionSummary(store: FakeStore, salon: SalonRow): Json {
  // Read from the store on each call, so a changed plan shows in the next answer.
  const plan = store.money.planOf(salon.id);
  return { plan: { code: plan.code, name: plan.name } };
}

function subscriptionRecord(store: FakeStore, salon: SalonRow): Json {
  // Without an end date the key is left out of the record and not sent as null.
  const ends = store.money.endsAt(salon.id);
  return {
    plan: planRecord(store.money.planOf(salon.id)),
    usage: usageOf(store, salon),
    ...(ends ? { ends_at: ends } : {}),
    payments_enabled: store.money.paymentsEnabled,
    plans: store.money.plans.map(planRecord),
  };
}

/**
 * Being listed here is what makes limitRefusal answer 402 with `needs_upgrade`; a limit name
 * without a word gets the 403. Adding a name therefore changes the status its routes send, not
 * just the wording.
 */
const catalogueWords: Partial<Record<LimitName, string>> = {
  services: 'services',
  specialists: 'specialists',
  packages: 'packages',
  photos: 'photos',
};

/**
 * The refusal of one more `what` beyond the salon's plan, or null while the plan allows it. The
 * catalogue (services, specialists, packages, photos) answers 402 with `needs_upgrade` true; bookings
 * for clients, broadcast lists and groups answer 403 with `code` "plan_limit".
 */
export function limitRefusal(c: Ctx, store: FakeStore, salon: SalonRow, what: LimitName, used: number): Response | null {
  const limit = store.money.limitOf(salon.id, what);
  // `used` is the count before the new item. With a limit of 5, 4 used passes and 5 used is
  // refused. A null limit means the plan sets none.
  if (limit === null || used < limit) return null;
  const plan = store.money.planOf(salon.id).name;
  const word = catalogueWords[what];
  if (word) {
    return fail(c, 402, `Your ${plan} plan allows ${limit} ${word}. Upgrade to add more.`, { needs_upgrade: true });
  }
  const label = what === 'studio_bookings' ? 'bookings for clients this month' : what === 'groups' ? 'group chats' : 'broadcast lists';
  return fail(c, 403, `Your ${plan} plan allows ${limit} ${label}. Upgrade to add more.`, { code: 'plan_limit' });
}

// ---- earnings ----

type Visit = { user_id: number; specialist_id: number | null; service: string; price: number; date: string; start_time: string; status: string };

/**
 * Joins the money store's visits with the salon's bookings in one shape. A booking goes under the
 * name of its first item but at its full total, so one with several items is not split between
 * services. One without items gets an empty name.
 */
function visitsOf(store: FakeStore, salon: SalonRow): Visit[] {
  const live = store.bookings
    .filter((b) => b.salon_id === salon.id)
    .map((b) => ({
      user_id: b.user_id, specialist_id: b.specialist_id, service: b.items[0]?.name ?? '', price: b.total, date: b.date,
      start_time: b.start_time, status: b.status as string,
    }));
  return [...store.money.visits.filter((v) => v.salon_id === salon.id), ...live];
}

/**
 * A whole-number percentage, 0 when there is nothing to divide by: 1 of 3 gives 33.
 */
const pct = (part: number, whole: number) => (whole > 0 ? Math.round((100 * part) / whole) : 0);

/** The report of the last `days` days up to today, from the salon's visits. */
export function earningsReport(store: FakeStore, salon: SalonRow, days: number): Json {
  const now = store.now();
  // Today is one of the days, hence the minus one: 7 days on 17 June run from the 11th to the
  // 17th.
  const first = dayFrom(now, -(days - 1));
  const today = dayFrom(now, 0);
  const all = visitsOf(store, salon);
  // Both ends are included, and bookings after today drop out here.
  const inPeriod = all.filter((v) => v.date >= first && v.date <= today);
  // Revenue, services, specialists, hours and weekdays are all figured from completed visits; the
  // other statuses matter only for the cancellation figures.
  const done = inPeriod.filter((v) => v.status === 'completed');
  const revenue = done.reduce((s, v) => s + v.price, 0);

  // Built from the calendar and not from the visits, so a day without income still gets an entry
  // with 0. The list runs from the oldest day to today.
  const perDay = Array.from({ length: days }, (_, i) => {
    const date = dayFrom(now, i - (days - 1));
    return { date, revenue: done.filter((v) => v.date === date).reduce((s, v) => s + v.price, 0) };
  });
  // Sums revenue and visits per key and puts the highest revenue first. The services and the
  // specialists below share it with different keys.
  const group = <K extends string | number>(key: (v: Visit) => K) => {
    const m = new Map<K, { revenue: number; count: number }>();
    for (const v of done) {
      const g = m.get(key(v)) ?? { revenue: 0, count: 0 };
      g.revenue += v.price;
      g.count += 1;
      m.set(key(v), g);
    }
    return [...m.entries()].sort((a, b) => b[1].revenue - a[1].revenue);
  };
  // Gives "Unassigned" for a visit without a specialist, and also when the id is no longer among
  // the store's specialists.
  const specialistName = (id: number | null) => store.specialists.find((s) => s.id === id)?.name ?? 'Unassigned';
  const hours = new Map<number, number>();
  // Seven fixed slots, so each weekday is reported even at 0, while `hours` holds just the hours
  // that had a visit.
  const weekdays = [0, 0, 0, 0, 0, 0, 0];
  for (const v of done) {
    // The first two characters are the hour: "09:30" counts under 9.
    const hour = Number(v.start_time.slice(0, 2));
    hours.set(hour, (hours.get(hour) ?? 0) + 1);
    const d = parseDay(v.date);
    if (d) weekdays[weekdayOf(d)] += 1;
  }
  // Taken over the whole history and not the period; otherwise a client's earlier visits would be
  // missed and everyone would look new.
  const firstVisit = new Map<number, string>();
  for (const v of all.filter((x) => x.status === 'completed')) {
    const seen = firstVisit.get(v.user_id);
    if (!seen || v.date < seen) firstVisit.set(v.user_id, v.date);
  }
  const clients = new Map<number, number>();
  for (const v of done) clients.set(v.user_id, (clients.get(v.user_id) ?? 0) + 1);
  // New means that the first completed visit lies inside the period. In a report starting on 11
  // June, a client seen on 1 and 15 June is returning, and one first seen on the 15th is new.
  const fresh = [...clients.keys()].filter((id) => (firstVisit.get(id) ?? '') >= first).length;
  // Repeat means more than one completed visit within the period, which is separate from
  // returning: a new client who came twice this week counts here too.
  const repeat = [...clients.values()].filter((n) => n > 1).length;
  const cancelled = inPeriod.filter((v) => v.status === 'cancelled').length;
  const noShow = inPeriod.filter((v) => v.status === 'no_show').length;
  // Visits still ahead are left out of the base. With 8 completed, 1 cancelled and 1 no-show, the
  // rate is 2 of 10, or 20.
  const decided = done.length + cancelled + noShow;
  // Visits without a specialist are grouped under the key 0, because the grouping takes text or
  // number keys; it is turned back into null before the name is looked up. The average is guarded
  // so that an empty period gives 0.
  return {
    total_revenue: revenue,
    bookings_count: done.length,
    average_ticket: done.length ? Math.round(revenue / done.length) : 0,
    per_day: perDay,
    per_service: group((v) => v.service).map(([name, g]) => ({ name, revenue: g.revenue, count: g.count })),
    per_specialist: group((v) => v.specialist_id ?? 0).map(([id, g]) => ({
      name: specialistName(id === 0 ? null : id), revenue: g.revenue, bookings: g.count,
    })),
    busiest_hours: [...hours.entries()].sort((a, b) => a[0] - b[0]).map(([hour, bookings]) => ({ hour, bookings })),
    busiest_days: weekdays.map((bookings, day) => ({ day, bookings })),
    clients: { new: fresh, returning: clients.size - fresh, repeat_rate: pct(repeat, clients.size) },
    cancellations: { cancelled, no_show: noShow, rate: pct(cancelled + noShow, decided) },
  };
}

export function studioMoneyRoutes(api: Api, store: FakeStore): void {
  // ---- subscription ----

  api.get('/studio/subscription', (c) => {
    // The salon comes from the signed-in account and never from the request, so an owner cannot
    // name another studio's.
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    return c.json(subscriptionRecord(store, salon));
  });

  api.post('/studio/subscription/free', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    // Takes effect at once, with no charge. The record in the answer is built afterwards and so
    // already shows Free.
    store.money.setPlan(salon.id, 'free');
    return c.json({ message: 'Your studio is on the Free plan.', subscription: subscriptionRecord(store, salon) });
  });

  api.post('/studio/subscription/checkout', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    // Checked before the body is read, so with payments off even an invalid body gets this 403.
    if (!store.money.paymentsEnabled) return fail(c, 403, 'Online payment of plans is not live yet.');
    const body = c.get('body');
    const planId = int(body.plan_id);
    // A plan without a price cannot be bought, so the free plan's id is refused like an unknown
    // one.
    const plan = store.money.plans.find((p) => p.id === planId && p.price > 0);
    const operator = text(body.operator);
    const phone = text(body.phone).trim();
    // Anything other than "year", including nothing at all, means a month.
    const period = text(body.period) === 'year' ? 'year' : 'month';
    const errors: Record<string, string[]> = {};
    if (!plan) errors.plan_id = ['The selected plan is invalid.'];
    if (operator !== 'MTN_MOMO_CMR' && operator !== 'ORANGE_CMR') errors.operator = ['Choose MTN MoMo or Orange Money.'];
    // Nine digits starting with 6, without the country code or inner spaces.
    if (!/^6\d{8}$/.test(phone)) errors.phone = ['Enter a valid mobile money number.'];
    // A missing plan has already set an error; testing it again lets TypeScript treat `plan` as
    // present below.
    if (!plan || Object.keys(errors).length) return invalid(c, errors);
    // A yearly request for a plan without a yearly price is charged the monthly one. The charge's
    // period below repeats the same test, so that the time granted matches the amount: for Pro,
    // 50000 with "year" or 5000 with "month".
    const amount = period === 'year' && plan.yearly_price > 0 ? plan.yearly_price : plan.price;
    const user = store.userForToken(c.get('token'));
    // This only records a pending charge; the plan stays as it is until the charge is settled.
    // `plan` holds what was bought, and the null booking id sets it apart from a booking's
    // payment.
    const charge: ChargeRow = {
      id: store.nextChargeId(), user_id: user?.id ?? 0, booking_id: null, amount, operator, phone, status: 'pending',
      failure_reason: null, created_at: store.now().getTime(),
      plan: { salon_id: salon.id, plan_id: plan.id, period: period === 'year' && plan.yearly_price > 0 ? 'year' : 'month' },
    };
    store.charges.push(charge);
    return c.json({ payment: { id: charge.id, status: charge.status, amount } });
  });

  api.get('/studio/subscription/payments/:id', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const id = int(c.req.param('id'));
    // The salon must match as well as the id. Charges for bookings carry no plan, so they are
    // answered with 404 here.
    const charge = store.charges.find((x) => x.id === id && x.plan?.salon_id === salon.id);
    if (!charge) return notFound(c, 'Payment');
    // The status comes from chargeNow and not from the row as found, so the app can ask again
    // until the payment is decided.
    const now = store.chargeNow(charge);
    return c.json({ payment: { id: now.id, status: now.status, failure_reason: now.failure_reason } });
  });

  // ---- wallet ----

  api.get('/studio/wallet', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    return c.json(store.money.wallet(salon.id));
  });

  api.post('/studio/withdrawals', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const body = c.get('body');
    // The fields are handed over as they came, with no int or text, so the money store sees their
    // real types: an amount of "10000" sent as text is refused.
    const made = store.money.requestWithdrawal(salon.id, { amount: body.amount, operator: body.operator, phone: body.phone });
    // A made withdrawal has an id; anything else is the map of field errors.
    if (!('id' in made)) return invalid(c, made as Record<string, string[]>);
    // The country code is added to a copy for the answer, so 699887766 goes out as 237699887766
    // while `made` keeps the short form.
    return c.json({ message: 'Withdrawal requested.', withdrawal: { ...made, phone: `237${made.phone}` } });
  });

  // ---- statements ----

  api.get('/studio/statements', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    // Statements are only ever given over https, whatever the stand-in itself is served over.
    const base = baseOf(c).replace(/^http:/, 'https:');
    return c.json({
      statements: store.money.statements
        .filter((s) => s.salon_id === salon.id)
        .map((s) => ({ label: s.label, url: `${base}/api/v1/statements/${s.file}.pdf` })),
    });
  });

  // Opened in a browser tab without the app's token: the unguessable name is the permission.
  api.get('/statements/:file', (c) => {
    const name = c.req.param('file');
    // The whole name must be 24 lowercase hex digits and ".pdf". The part before the extension is
    // what the statement rows hold in `file`. A malformed name and an unknown one get the same
    // 404.
    const m = /^([0-9a-f]{24})\.pdf$/.exec(name);
    const statement = m ? store.money.statements.find((s) => s.file === m[1]) : undefined;
    if (!statement) return notFound(c, 'Statement');
    // The PDF is produced from the label on each request.
    return c.body(statementPdf(statement.label), 200, { 'Content-Type': 'application/pdf' });
  });

  // ---- earnings ----

  api.get('/studio/earnings', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    // A missing `days` is read as empty text and refused below like any other value outside the
    // list, so there is no default period.
    const days = int(c.req.query('days') ?? '');
    if (![7, 30, 90].includes(days)) return invalid(c, { days: ['The days must be 7, 30 or 90.'] });
    return c.json(earningsReport(store, salon, days));
  });
}
