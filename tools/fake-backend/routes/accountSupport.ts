/**
 * The stand-in's support side of the account: the notifications inbox and its read marker, the
 * FAQ, support tickets (the store's `extras.answerTicket` and `closeTicket` play the staff),
 * complaints with the studio's replies, and the account's sanctions.
 */
import { baseOf, fail, int, invalid, notFound, requireUser, text, type Api, type Ctx } from '../http';
import type { FakeStore } from '../store';
import type { Json, SalonRow } from '../types';
import type { ComplaintRow, TicketRow } from '../accountExtras';
import { waitlistOfferTime } from './accountMoney';

/**
 * A fixed list that GET /faqs returns whole, without asking for a signed-in user.
 */
const faqs = [
  { question: 'How do I cancel a booking?', answer: 'Open My bookings, tap the booking and choose Cancel.', category: 'services' },
  { question: 'Can I pay at the studio?', answer: 'Yes. Choose Pay at the studio on the payment screen.', category: 'services' },
  { question: 'What is Quorly?', answer: 'A marketplace of barbers and hair salons in Cameroon.', category: 'general' },
  { question: 'How do I change my password?', answer: 'Open Settings, then Change password.', category: 'account' },
  { question: 'Where do refunds go?', answer: 'Refunds go back to the mobile money number that paid.', category: 'payments' },
];

/**
 * Two shapes of one ticket: the short one for the inbox list leaves out topic and messages, the
 * full one serves opening, creating and replying. The messages are the stored array itself, so
 * changing them on the result would change the ticket.
 */
function ticketRecord(t: TicketRow, withMessages: boolean): Json {
  return withMessages
    ? { id: t.id, subject: t.subject, topic: t.topic, status: t.status, messages: t.messages }
    : { id: t.id, subject: t.subject, status: t.status };
}

/**
 * Both sides share the same base fields; each side is then told who the other party is, the client
 * seeing the salon and the studio seeing the client.
 */
function complaintRecord(store: FakeStore, c: ComplaintRow, side: 'client' | 'studio'): Json {
  const base: Json = {
    id: c.id, reference: c.reference, subject: c.subject, description: c.description, status: c.status,
    created_at: c.created_at, studio_response: c.studio_response, resolution: c.resolution, booking_id: c.booking_id,
  };
  // A salon or user that can no longer be found leaves an empty name, while the id is still given.
  if (side === 'client') base.salon = { id: c.salon_id, name: store.salon(c.salon_id)?.name ?? '' };
  else base.client = { id: c.user_id, name: store.users.find((u) => u.id === c.user_id)?.name ?? '' };
  return base;
}

/**
 * Gives either the signed-in user's salon or a finished error response, so callers must test for
 * Response before they touch the salon. A user who owns none gets 403.
 */
function ownSalon(c: Ctx, store: FakeStore): SalonRow | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  const salon = store.salons.find((s) => s.owner_id === user.id);
  return salon ?? fail(c, 403, 'Set up your studio first.');
}

/**
 * A waiting-list offer for a time its client had already booked there when it would have gone
 * out (the time the offer names, at its salon on its day): the backend does not send it. An offer
 * the client then booked stays in the inbox.
 */
function offerAlreadyHeld(store: FakeStore, notice: FakeStore['extras']['notices'][number]): boolean {
  if (notice.type !== 'waitlist') return false;
  // A notice without data gives NaN here, which equals no id, so it counts as not held and stays
  // in the inbox.
  const entry = store.waitlist.find((w) => w.id === Number(notice.data?.waitlist_entry_id));
  if (!entry) return false;
  // With a notice created at 10:00, a matching booking made at 09:00 or exactly 10:00 hides it,
  // and one made at 10:05 does not. This is worked out again on each read, so cancelling the
  // earlier booking makes the notice visible again.
  return store.bookings.some(
    (b) =>
      b.user_id === entry.user_id && b.salon_id === entry.salon_id && b.date === entry.date && b.start_time === waitlistOfferTime &&
      b.status !== 'cancelled' && Date.parse(b.created_at) <= Date.parse(notice.created_at),
  );
}

/**
 * Handlers that need an account start with requireUser or ownSalon, which give a row or a ready
 * error response; returning that response at once keeps the rest of the handler from running
 * without a user.
 */
export function accountSupportRoutes(api: Api, store: FakeStore): void {
  // ---- the inbox ----

  api.get('/notifications', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    return c.json({
      notifications: store.extras.notices
        .filter((n) => n.user_id === user.id && !offerAlreadyHeld(store, n))
        .map((n) => {
          // The stand-in's own pictures are given as absolute addresses.
          const image = n.data?.image;
          // The data is spread into a new object so that the stored notice keeps its relative
          // path; the address put before it depends on the request being answered.
          const data = typeof image === 'string' && image.startsWith('/') ? { ...n.data, image: baseOf(c) + image } : n.data;
          // A notice whose data is null is sent without the key rather than with a null value.
          return { id: n.id, type: n.type, title: n.title, body: n.body, read: n.read, created_at: n.created_at, ...(data === null ? {} : { data }) };
        }),
    });
  });

  // Marks read every notice up to `until` (all of them without it).
  api.post('/notifications/read', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const until = text(c.get('body').until);
    // Infinity lets every valid date pass the comparison below. A value that cannot be parsed
    // becomes NaN, which no date is below or equal to, so nothing is marked.
    const limit = until === '' ? Infinity : Date.parse(until);
    for (const n of store.extras.notices) {
      // The limit is inclusive: a notice created at exactly `until` is marked too. Waiting-list
      // offers hidden from the inbox are also marked, since that filter is not applied here.
      if (n.user_id === user.id && Date.parse(n.created_at) <= limit) n.read = true;
    }
    return c.json({ message: 'Read.' });
  });

  // ---- help ----

  api.get('/faqs', (c) => c.json({ faqs }));

  // ---- support tickets ----

  api.get('/support/tickets', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // New tickets are pushed at the end, so reversing shows the latest first. The filter has
    // already made a new array, so the store's own order is untouched.
    return c.json({ tickets: store.extras.tickets.filter((t) => t.user_id === user.id).reverse().map((t) => ticketRecord(t, false)) });
  });

  api.post('/support/tickets', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const subject = text(body.subject).trim();
    const message = text(body.message).trim();
    const errors: Record<string, string[]> = {};
    if (!subject) errors.subject = ['Write a subject.'];
    if (!message) errors.message = ['Write a message.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    // The id is one above the highest in use: ids 3 and 7 give 8, and an empty list gives 1.
    const ticket: TicketRow = {
      id: store.extras.tickets.reduce((m, t) => Math.max(m, t.id), 0) + 1,
      user_id: user.id, subject, topic: text(body.topic) || 'other', status: 'open', messages: [{ body: message, is_staff: false }],
    };
    store.extras.tickets.push(ticket);
    return c.json({ message: 'Sent.', ticket: ticketRecord(ticket, true) });
  });

  // The owner is part of the search, so another user's ticket gets the same not-found answer as an
  // id that does not exist.
  const ownTicket = (c: Ctx, userId: number) => store.extras.tickets.find((t) => t.id === int(c.req.param('id')) && t.user_id === userId);

  api.get('/support/tickets/:id', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const ticket = ownTicket(c, user.id);
    return ticket ? c.json({ ticket: ticketRecord(ticket, true) }) : notFound(c, 'Ticket');
  });

  api.post('/support/tickets/:id/reply', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const ticket = ownTicket(c, user.id);
    if (!ticket) return notFound(c, 'Ticket');
    // Checked before the message, so a closed ticket is refused with 422 even when the reply is
    // empty.
    if (ticket.status === 'closed') return fail(c, 422, 'This conversation is closed. Write a new message.');
    const message = text(c.get('body').message).trim();
    if (!message) return invalid(c, { message: ['Write a message.'] });
    ticket.messages.push({ body: message, is_staff: false });
    // A client's reply puts the ticket back to open, whatever status other than closed it had.
    ticket.status = 'open';
    return c.json({ ticket: ticketRecord(ticket, true) });
  });

  // ---- complaints ----

  api.post('/complaints', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    // Only a booking of this same user is found; someone else's id ends in the same field error as
    // an unknown one.
    const booking = store.bookings.find((b) => b.id === int(body.booking_id) && b.user_id === user.id);
    const subject = text(body.subject).trim();
    const description = text(body.description).trim();
    const errors: Record<string, string[]> = {};
    if (!booking) errors.booking_id = ['The selected booking is invalid.'];
    if (!subject) errors.subject = ['Give your complaint a short title.'];
    // The length is taken after trimming, so nine letters followed by spaces are still too short.
    if (description.length < 10) errors.description = ['Describe the problem in at least 10 characters.'];
    // A missing booking has already added an error; testing it again tells the compiler that it is
    // defined below.
    if (Object.keys(errors).length || !booking) return invalid(c, errors);
    const id = store.extras.complaints.reduce((m, x) => Math.max(m, x.id), 0) + 1;
    // The salon comes from the booking, not from the request, so a complaint always goes to the
    // studio that was booked. Id 7 gives the reference CMP-0007, and ids longer than four digits
    // are kept whole.
    store.extras.complaints.push({
      id, user_id: user.id, salon_id: booking.salon_id, booking_id: booking.id, reference: `CMP-${String(id).padStart(4, '0')}`,
      subject, description, status: 'open', created_at: store.now().toISOString(), studio_response: '', resolution: '',
    });
    return c.json({ message: 'Complaint received.' });
  });

  api.get('/complaints', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    return c.json({
      complaints: store.extras.complaints.filter((x) => x.user_id === user.id).reverse().map((x) => complaintRecord(store, x, 'client')),
    });
  });

  api.get('/studio/complaints', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    return c.json({
      complaints: store.extras.complaints.filter((x) => x.salon_id === salon.id).reverse().map((x) => complaintRecord(store, x, 'studio')),
    });
  });

  api.post('/studio/complaints/:id/respond', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    // Matching on the salon as well keeps a studio from answering a complaint made about another
    // one.
    const complaint = store.extras.complaints.find((x) => x.id === int(c.req.param('id')) && x.salon_id === salon.id);
    if (!complaint) return notFound(c, 'Complaint');
    if (complaint.status === 'resolved' || complaint.status === 'rejected') return fail(c, 422, 'This case is closed.');
    const response = text(c.get('body').response).trim();
    if (!response) return invalid(c, { response: ['Write a reply.'] });
    // There is one reply per complaint: a second one replaces the first. The status does not
    // change here.
    complaint.studio_response = response;
    return c.json({ message: 'Reply sent.' });
  });

  api.get('/me/sanctions', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // The owner's id is taken out of each row, and the remaining fields are sent as a copy.
    return c.json({
      sanctions: store.extras.sanctions.filter((s) => s.user_id === user.id).map(({ user_id: _u, ...s }) => ({ ...s })),
    });
  });
}
