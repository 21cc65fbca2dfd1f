/**
 * The in-memory store of the stand-in backend, seeded from the fixture. Every store is independent,
 * so each test can make a fresh one and look into it after the app has talked to it.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { dayFrom, minutesOf, parseDay, timeText, wallClockIn, weekdayOf } from './dates';
import { StudioVerifications } from './studioVerification';
import { ConversationBook } from './conversationBook';
import { buildFixture, manyStudioBookings, manyStudioClients, newAccountFields, type Fixture, type SeedTables } from './fixture';
import { manySalons } from './manySalons';
import { StudioBroadcasts } from './studioBroadcasts';
import { StudioMoney } from './studioMoney';
import { AccountExtras, declineReason, decliningPhoneDigits } from './accountExtras';
import type { BookingRow, CategoryRow, ChargeRow, Json, MessageFault, MessageRow, ReviewRow, SalonRow, SpecialistRow, UserRow } from './types';

export type { Json } from './types';

/** One request the app sent, as the stand-in received it. */
export interface LoggedRequest {
  method: string;
  /** The path under /api/v1/, without a leading slash ("auth/login"). */
  path: string;
  /** Query values; a key sent several times ("ids[]") holds a list. */
  query: Record<string, string | string[]>;
  /** The decoded JSON body, or the text fields of a form (file parts as "file:<name>"). */
  body: Json;
  /** The bearer token sent, or null. */
  token: string | null;
  status: number;
}

export type CodePurpose = 'verify' | 'reset';

export interface AppVersionAnswer {
  update_available: boolean;
  blocking: boolean;
  latest_version: string;
  notes: string | null;
  url: string | null;
}

/** One push the backend would send: the device's token, its owner, and the data message. */
export interface PushRecord {
  to: string;
  user_id: number;
  data: Record<string, string>;
}

export interface CallRow {
  id: number;
  caller_id: number;
  callee_id: number;
  conversation_id: number | null;
  kind: 'voice' | 'video';
  /** "ringing", "answered", "declined", "missed", "canceled", "busy" or "ended". */
  status: string;
  started_at: number;
  /** The caller's and the callee's session descriptions ("" until posted). */
  offer?: string;
  answer?: string;
  answered_at?: number | null;
  ended_at?: number | null;
  /** Signals in the order they came; `n` grows per call. */
  signals?: { n: number; from: number; kind: string; sdp?: string; extra?: Record<string, unknown> }[];
  /** The quality reports the parties sent. */
  feedback?: { user_id: number; body: Record<string, unknown> }[];
  /** A call to someone who blocked the caller: it never rings. */
  silent?: boolean;
}

/** What a push names a message by: its text, or what kind of thing it is. */
export function previewOf(m: MessageRow): string {
  if (m.type === 'text') return m.body;
  const kinds: Record<string, string> = { image: 'Photo', video: 'Video', voice: 'Voice message', file: 'Document', location: 'Location' };
  return m.body.trim() || kinds[m.type] || m.type;
}

interface PendingCode {
  code: string;
  expires: number;
}

export interface StoreOptions {
  /** The clock; "today" of the fixture and of every slot is taken from it. */
  now?: () => Date;
  /** When set, a pending mobile-money charge completes by itself this many ms after it started. */
  autoSettleMs?: number | null;
  /** When set, a pending mobile-money charge completes by itself at this many reads of its state. */
  settleAfterPolls?: number | null;
  /** Start from another fixture (tests that need an odd shape). */
  fixture?: Fixture;
  /** Adds this many generated salons after the seeded ones (load tests of the salon list). */
  extraSalons?: number;
  /** Adds 1,000 wallet entries and 200 withdrawals at Deido Cuts (load tests of the wallet). */
  largeWallet?: boolean;
  /** Adds this many upcoming bookings at the owner's salon, Deido Cuts (load tests of the studio's lists). */
  extraStudioBookings?: number;
  /** Adds 2,000 clients, each with a past visit at Deido Cuts (load tests of the studio's clients). */
  manyClients?: boolean;
  /**
   * Adds the 2,000 clients of `manyClients` and the broadcast list "Everyone" of 1,000 of them at
   * Deido Cuts (load tests of the broadcast lists).
   */
  bigBroadcastList?: boolean;
  /** Fills the day after tomorrow at Deido Cuts with 150 bookings and 50 blocks (load tests of the day calendar). */
  busyCalendarDay?: boolean;
}

/** One file received by an upload, served back under /uploads/<name>. */
export interface Upload {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const codeLifetimeMs = 15 * 60 * 1000;
/** Slots are offered every half hour. */
const slotStepMinutes = 30;

function hashPassword(password: string): string {
  const salt = randomBytes(8);
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return salt.toString('hex') + ':' + hash.toString('hex');
}

function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 });
  return timingSafeEqual(actual, expected);
}

function nextIdOf(rows: { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}

/** The seeded tables (salons, services, bookings, ...) are fields of the store, named once in SeedTables. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class below, which gets the tables as its fields
export interface FakeStore extends SeedTables {}

export class FakeStore {
  readonly now: () => Date;
  autoSettleMs: number | null;
  settleAfterPolls: number | null;
  /** How often each charge's state was read, by charge id. */
  chargeReads = new Map<number, number>();
  /**
   * Fully booked days, as "salonId:YYYY-MM-DD": every slot of such a day answers as taken, so the
   * schedule offers the waiting list. Seeded with Deido Cuts four days ahead.
   */
  fullDays = new Set<string>();

  users: UserRow[];
  charges: ChargeRow[] = [];
  /** "userId:salonId" of saved salons. */
  favorites = new Set<string>();
  /** "userId:specialistId" of saved specialists. */
  specialistFavorites = new Set<string>();
  waitlist: { id: number; user_id: number; salon_id: number; date: string; specialist_id: number | null }[] = [];
  devices: { user_id: number; token: string; platform: string; app_version: string }[] = [];
  conversations: { id: number; user_id: number; salon_id: number }[] = [];
  /** Chat messages of every conversation, oldest first. */
  messages: MessageRow[] = [];
  /** The fault plan of message posts: each post takes the first entry, if any. */
  messageFaults: MessageFault[] = [];
  /** Asked for a fault when the plan is empty (a benchmark's endless, seeded plan). */
  nextMessageFault: (() => MessageFault | undefined) | null = null;
  shares: { user_id: number; kind: string; id: number; conversation_ids: number[] }[] = [];
  uploads = new Map<string, Upload>();
  /** The studios' private notes on their clients, by "salonId:userId". */
  clientNotes = new Map<string, string>();
  /** Plans, subscriptions, the wallet, statements and the earnings history of the studios. */
  money: StudioMoney;
  /** The inbox, support tickets, complaints, sanctions, boosts and the account's transactions. */
  extras: AccountExtras;
  /** The studios' verified-badge reviews. */
  verifications = new StudioVerifications();
  /** The studios' broadcast lists, who stopped their broadcasts, and the sends. */
  broadcasts: StudioBroadcasts;
  /** What GET app/version answers: its five keys. */
  appVersion: AppVersionAnswer = { update_available: false, blocking: false, latest_version: '1.0.0', notes: null, url: null };
  /** The pushes the backend would send to registered devices, oldest first. */
  pushes: PushRecord[] = [];
  /** Calls, with the state the stand-in keeps of them. */
  calls: CallRow[] = [];
  /** Delivered acknowledgements and read marks the app sent. */
  deliveries: { message_id: number; user_id: number }[] = [];
  reads: { conversation_id: number; user_id: number }[] = [];
  /** Groups, settings, read marks, labels and polls of the conversations (conversationBook.ts). */
  chats = new ConversationBook();
  /** Google identity tokens the stand-in accepts, with the account they stand for. */
  googleAccounts = new Map<string, { email: string; name: string }>();

  /** Every request the app sent, oldest first (the newest `maxLoggedRequests` of them). */
  requests: LoggedRequest[] = [];
  /** Keeps a long-running demo from growing without end. */
  maxLoggedRequests = 10_000;
  /**
   * Read by the in-process fetch of testing.ts: while true, every request fails as a lost
   * connection would, before it reaches the app.
   */
  offline = false;

  private tokens = new Map<string, number>();
  private codes = new Map<string, PendingCode>();

  constructor(options: StoreOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.autoSettleMs = options.autoSettleMs ?? null;
    this.settleAfterPolls = options.settleAfterPolls ?? null;
    this.money = new StudioMoney(this.now, { largeWallet: options.largeWallet });
    this.extras = new AccountExtras(this.now);
    // Amina waits for a time at Deido Cuts tomorrow; the inbox's offer books it.
    this.waitlist.push({ id: 1, user_id: 1, salon_id: 4, date: dayFrom(this.now(), 1), specialist_id: null });
    const { users, favorites, ...tables } = options.fixture ?? buildFixture(this.now());
    Object.assign(this, tables);
    this.users = users.map(({ password, ...u }) => ({ ...u, passwordHash: hashPassword(password) }));
    if (options.extraSalons && options.extraSalons > 0) {
      const last = tables.salons.reduce((m, x) => Math.max(m, x.id), 0);
      this.salons = [...tables.salons, ...manySalons(options.extraSalons, last, tables.categories)];
    }
    if (options.extraStudioBookings && options.extraStudioBookings > 0) {
      const first = nextIdOf(this.bookings);
      this.bookings = [...this.bookings, ...manyStudioBookings(this.now(), options.extraStudioBookings, first, this.services)];
    }
    let bigList: number[] | undefined;
    if (options.manyClients || options.bigBroadcastList) {
      const many = manyStudioClients(this.now(), 2000, nextIdOf(this.users), nextIdOf(this.bookings), this.services);
      this.users = [...this.users, ...many.users.map(({ password: _p, ...u }) => ({ ...u, passwordHash: '' }))];
      this.bookings = [...this.bookings, ...many.bookings];
      if (options.bigBroadcastList) bigList = many.users.slice(0, 1000).map((u) => u.id);
    }
    this.broadcasts = new StudioBroadcasts({ bigList });
    if (options.busyCalendarDay) this.fillCalendarDay(dayFrom(this.now(), 2));
    for (const fav of favorites) this.favorites.add(`${fav.user_id}:${fav.salon_id}`);
    this.fullDays.add(`4:${dayFrom(this.now(), 4)}`);
  }

  /** 150 bookings in every status and 50 blocks on one day at Deido Cuts. */
  private fillCalendarDay(day: string): void {
    const statuses: BookingRow['status'][] = ['upcoming', 'completed', 'cancelled', 'no_show'];
    const time = (m: number) => `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    const template = this.bookings.find((b) => b.salon_id === 4) as BookingRow;
    let id = nextIdOf(this.bookings);
    for (let i = 0; i < 150; i++) {
      const start = 8 * 60 + (i % 40) * 15;
      this.bookings.push({ ...template, id: id++, code: `CD${String(i).padStart(4, '0')}`, date: day, start_time: time(start), end_time: time(start + 30), status: statuses[i % 4], checked_in_at: null });
    }
    let blockId = this.blocks.reduce((m, b) => Math.max(m, b.id), 0) + 1;
    for (let i = 0; i < 50; i++) {
      const start = 8 * 60 + (i % 20) * 30;
      const whole = i % 10 === 0;
      this.blocks.push({ id: blockId++, salon_id: 4, date: day, start_time: whole ? null : time(start), end_time: whole ? null : time(start + 15), specialist_id: i % 2 === 0 ? null : 7, reason: `Block ${i + 1}` });
    }
  }

  // ---- accounts ----

  userByEmail(email: string): UserRow | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  userById(id: number): UserRow | undefined {
    return this.users.find((u) => u.id === id);
  }

  checkPassword(user: UserRow, password: string): boolean {
    return passwordMatches(password, user.passwordHash);
  }

  setPassword(user: UserRow, password: string): void {
    user.passwordHash = hashPassword(password);
  }

  /** Adds an account; without a password (Google accounts) no password can sign it in. */
  addUser(fields: { name: string; email: string; password: string | null; role: UserRow['role']; verified: boolean }): UserRow {
    const id = nextIdOf(this.users);
    const row: UserRow = {
      ...newAccountFields(id, fields.name),
      id,
      name: fields.name,
      email: fields.email,
      passwordHash: hashPassword(fields.password ?? randomBytes(24).toString('hex')),
      role: fields.role,
      verified: fields.verified,
    };
    this.users.push(row);
    return row;
  }

  removeUser(user: UserRow): void {
    this.users = this.users.filter((u) => u.id !== user.id);
    for (const [token, id] of this.tokens) if (id === user.id) this.tokens.delete(token);
  }

  issueToken(user: UserRow): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  userForToken(token: string | null): UserRow | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Makes a new 4-digit code for that address and purpose, replacing an older one. */
  issueCode(email: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(`${purpose}:${email.toLowerCase()}`, { code, expires: this.now().getTime() + codeLifetimeMs });
    return code;
  }

  /** The code waiting for that address, for tests that play the user reading the e-mail. */
  pendingCode(email: string, purpose: CodePurpose): string | null {
    const entry = this.codes.get(`${purpose}:${email.toLowerCase()}`);
    return entry && entry.expires > this.now().getTime() ? entry.code : null;
  }

  codeMatches(email: string, purpose: CodePurpose, code: string): boolean {
    return this.pendingCode(email, purpose) === code;
  }

  consumeCode(email: string, purpose: CodePurpose): void {
    this.codes.delete(`${purpose}:${email.toLowerCase()}`);
  }

  /** The account's role as the app sees it: an owner in client mode reads as a client. */
  roleOf(user: UserRow): UserRow['role'] {
    return user.role === 'studio' && user.mode === 'client' ? 'client' : user.role;
  }

  hasSalon(user: UserRow): boolean {
    return this.salons.some((s) => s.owner_id === user.id);
  }

  profileComplete(user: UserRow): boolean {
    if (user.role === 'admin') return true;
    const digits = user.phone.replace(/[^0-9]/g, '');
    return user.name.trim().length >= 2 && digits.length >= 7 && ['male', 'female', 'other'].includes(user.gender);
  }

  // ---- pushes ----

  /** The members of a conversation: its client and the salon's owner, or a group's members. */
  membersOf(conversationId: number): number[] {
    const group = this.chats.group(conversationId);
    if (group) return [...group.member_ids];
    const c = this.conversations.find((x) => x.id === conversationId);
    if (!c) return [];
    const owner = this.salon(c.salon_id)?.owner_id;
    return owner === undefined || owner === null || owner === c.user_id ? [c.user_id] : [c.user_id, owner];
  }

  /** A push to each device of the account; its data names the account it is for (`user_id`). */
  pushTo(userId: number, data: Record<string, string>): void {
    for (const d of this.devices) if (d.user_id === userId) this.pushes.push({ to: d.token, user_id: userId, data: { ...data, user_id: String(userId) } });
  }

  /**
   * The name `viewerId` knows `senderId` by in a conversation: a salon's owner writes and calls its
   * clients as the salon (the name their chats list shows), anyone else under their own name.
   */
  shownName(senderId: number, conversationId: number | null, viewerId: number): string {
    const salon = this.studioOf(senderId, conversationId, viewerId);
    return salon !== undefined ? salon.name : (this.userById(senderId)?.name ?? '');
  }

  /** The salon `senderId` speaks for to `viewerId` in a conversation, when they own its salon. */
  studioOf(senderId: number, conversationId: number | null, viewerId: number): SalonRow | undefined {
    const c = conversationId === null ? undefined : this.conversations.find((x) => x.id === conversationId);
    const salon = c === undefined ? undefined : this.salon(c.salon_id);
    return salon !== undefined && salon.owner_id === senderId && viewerId !== senderId && c?.user_id === viewerId ? salon : undefined;
  }

  /** The chat pushes of a new message, one per registered device of every other member. */
  pushChat(m: MessageRow, image: string | null = null): void {
    for (const userId of this.membersOf(m.conversation_id)) {
      if (userId === m.sender_id) continue;
      const data: Record<string, string> = {
        type: 'chat',
        conversation_id: String(m.conversation_id),
        message_id: String(m.id),
        preview: previewOf(m),
        sent_at: String(Math.floor(Date.parse(m.created_at) / 1000)),
        sender: this.shownName(m.sender_id, m.conversation_id, userId),
      };
      if (image) data.image = image;
      this.pushTo(userId, data);
    }
  }

  /** A call from one user to another starts ringing: its row, and a call push to each device of the callee. */
  startCall(fields: { callerId: number; calleeId: number; kind?: 'voice' | 'video'; conversationId?: number | null; avatar?: string | null }): CallRow {
    const call: CallRow = {
      id: nextIdOf(this.calls),
      caller_id: fields.callerId,
      callee_id: fields.calleeId,
      conversation_id: fields.conversationId ?? null,
      kind: fields.kind ?? 'voice',
      status: 'ringing',
      started_at: this.now().getTime(),
    };
    this.calls.push(call);
    const data: Record<string, string> = {
      type: 'call',
      call_id: String(call.id),
      sent_at: String(Math.floor(call.started_at / 1000)),
      caller: this.shownName(call.caller_id, call.conversation_id, call.callee_id),
      kind: call.kind,
    };
    if (fields.avatar) data.avatar = fields.avatar;
    if (call.conversation_id !== null) data.conversation_id = String(call.conversation_id);
    this.pushTo(call.callee_id, data);
    return call;
  }

  // ---- salons ----

  salon(id: number): SalonRow | undefined {
    return this.salons.find((s) => s.id === id);
  }

  category(name: string): CategoryRow | undefined {
    return this.categories.find((c) => c.name === name);
  }

  salonReviews(salonId: number): ReviewRow[] {
    return this.reviews
      .filter((r) => r.salon_id === salonId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
  }

  ratingOf(reviews: ReviewRow[]): number {
    if (!reviews.length) return 0;
    return Math.round((reviews.reduce((s, r) => s + r.rating, 0) / reviews.length) * 10) / 10;
  }

  isFavorite(userId: number | undefined, salonId: number): boolean {
    return userId !== undefined && this.favorites.has(`${userId}:${salonId}`);
  }

  /**
   * Whether the salon works at this moment (its hours of today, not closed for a holiday), on the
   * salon's own clock (`time_zone`), whatever the zone of the machine the stand-in runs on.
   */
  isOpenAt(salon: SalonRow, at: Date): boolean {
    const clock = wallClockIn(salon.time_zone, at);
    if (this.closureOn(salon, clock.day)) return false;
    const weekday = parseDay(clock.day);
    const hours = weekday === null ? undefined : salon.hours.find((h) => h.day === weekdayOf(weekday));
    if (!hours || hours.is_closed) return false;
    const opens = minutesOf(hours.opens);
    const closes = minutesOf(hours.closes);
    return opens !== null && closes !== null && clock.minutes >= opens && clock.minutes < closes;
  }

  closureOn(salon: SalonRow, day: string): SalonRow['closures'][number] | undefined {
    return salon.closures.find((c) => c.start_date <= day && day <= c.end_date);
  }

  /** The automatic offer of the salon for a day and time, the largest when several apply. */
  offerAt(salon: SalonRow, day: string, time: string): SalonRow['promotions'][number] | undefined {
    const date = parseDay(day);
    const mins = minutesOf(time);
    let best: SalonRow['promotions'][number] | undefined;
    for (const o of salon.promotions) {
      if (o.is_active === false) continue;
      if (date && o.days && o.days.length && !o.days.includes(weekdayOf(date))) continue;
      if (o.start_date && day < o.start_date) continue;
      if (o.end_date && day > o.end_date) continue;
      if (o.start_time && o.end_time) {
        const from = minutesOf(o.start_time);
        const to = minutesOf(o.end_time);
        if (mins === null || from === null || to === null || mins < from || mins >= to) continue;
      }
      if (!best || o.percent > best.percent) best = o;
    }
    return best;
  }

  // ---- slots and bookings ----

  /** Bookings that hold a time: everything not cancelled or missed. */
  private holdsTime(b: BookingRow): boolean {
    return b.status === 'upcoming' || b.status === 'awaiting_payment';
  }

  /** Whether the specialist is free for [start, start + duration) of that day. */
  specialistFree(specialistId: number, day: string, start: number, duration: number, exclude?: number): boolean {
    if (this.blockedFor(specialistId, day, start, duration)) return false;
    return !this.bookings.some((b) => {
      if (b.id === exclude || b.specialist_id !== specialistId || b.date !== day || !this.holdsTime(b)) return false;
      const from = minutesOf(b.start_time) ?? 0;
      const to = minutesOf(b.end_time) ?? from;
      return start < to && from < start + duration;
    });
  }

  /** Whether a block of the specialist's studio (for the whole studio or for them) covers part of the stretch. */
  blockedFor(specialistId: number, day: string, start: number, duration: number): boolean {
    const salonId = this.specialists.find((s) => s.id === specialistId)?.salon_id;
    return this.blocks.some((bl) => {
      if (bl.salon_id !== salonId || bl.date !== day) return false;
      if (bl.specialist_id !== null && bl.specialist_id !== specialistId) return false;
      if (bl.start_time === null || bl.end_time === null) return true;
      const from = minutesOf(bl.start_time) ?? 0;
      const to = minutesOf(bl.end_time) ?? from;
      return start < to && from < start + duration;
    });
  }

  /**
   * A free specialist for that time: the given one when free, or the first free one of the salon
   * when any will do. Undefined when none is free.
   */
  freeSpecialist(
    salon: SalonRow,
    day: string,
    start: number,
    duration: number,
    specialistId: number | null,
    exclude?: number,
  ): SpecialistRow | undefined {
    const team = this.specialists.filter(
      (s) => s.salon_id === salon.id && s.is_active && (specialistId === null || s.id === specialistId),
    );
    return team.find((s) => this.specialistFree(s.id, day, start, duration, exclude));
  }

  /** The day's slots as the schedule screens read them. */
  slotsFor(
    salon: SalonRow,
    day: string,
    duration: number,
    specialistId: number | null,
    exclude?: number,
  ): { slots: { time: string; available: boolean }[]; closed: boolean; on_holiday: boolean; closure_reason?: string } {
    const date = parseDay(day);
    const closure = this.closureOn(salon, day);
    if (closure) {
      return { slots: [], closed: true, on_holiday: true, ...(closure.reason ? { closure_reason: closure.reason } : {}) };
    }
    const hours = date ? salon.hours.find((h) => h.day === weekdayOf(date)) : undefined;
    if (!date || !hours || hours.is_closed) return { slots: [], closed: true, on_holiday: false };
    const opens = minutesOf(hours.opens) ?? 0;
    const closes = minutesOf(hours.closes) ?? 0;
    // Times that have passed on the salon's own clock are not offered at all, whatever the zone
    // of the machine this runs on.
    const clock = wallClockIn(salon.time_zone, this.now());
    if (day < clock.day) return { slots: [], closed: false, on_holiday: false };
    const firstFree = day === clock.day ? clock.minutes + 1 : 0;
    const full = this.fullDays.has(`${salon.id}:${day}`);
    const slots: { time: string; available: boolean }[] = [];
    for (let start = opens; start + duration <= closes; start += slotStepMinutes) {
      if (start < firstFree) continue;
      const free = !full && this.freeSpecialist(salon, day, start, duration, specialistId, exclude) !== undefined;
      slots.push({ time: timeText(start), available: free });
    }
    return { slots, closed: false, on_holiday: false };
  }

  nextBookingId(): number {
    return nextIdOf(this.bookings);
  }

  nextChargeId(): number {
    return nextIdOf(this.charges);
  }

  /** A booking code nobody has yet: six capitals and digits. */
  newBookingCode(): string {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += alphabet[randomInt(0, alphabet.length)];
      if (!this.bookings.some((b) => b.code === code)) return code;
    }
  }

  /** The client's specialist of their last booking at that salon, if any. */
  usualSpecialist(userId: number, salonId: number): SpecialistRow | undefined {
    const past = this.bookings
      .filter((b) => b.user_id === userId && b.salon_id === salonId && b.specialist_id !== null)
      .sort((a, b) => (b.date + b.start_time).localeCompare(a.date + a.start_time));
    const id = past[0]?.specialist_id;
    return id === undefined || id === null ? undefined : this.specialists.find((s) => s.id === id);
  }

  /** The charge's state at this moment, as read by a poll of it (see settleAfterPolls). */
  chargeNow(charge: ChargeRow): ChargeRow {
    const reads = (this.chargeReads.get(charge.id) ?? 0) + 1;
    this.chargeReads.set(charge.id, reads);
    if (charge.status === 'pending' && this.settleAfterPolls !== null && reads >= this.settleAfterPolls) {
      this.settleCharge(charge.id, 'completed');
    }
    this.settleDue();
    return charge;
  }

  /**
   * Approves every pending charge whose time has come (autoSettleMs after it started), whether or
   * not anyone polls it: the app runs this before every request, so a booking left awaiting its
   * payment reads as paid in any list or record once the time has passed.
   */
  settleDue(): void {
    if (this.autoSettleMs === null) return;
    const now = this.now().getTime();
    for (const charge of this.charges) {
      if (charge.status === 'pending' && now - charge.created_at >= this.autoSettleMs) this.settleCharge(charge.id, 'completed');
    }
  }

  /** Ends a charge as the operator would; a completed booking charge confirms its booking. */
  settleCharge(id: number, status: 'completed' | 'failed' | 'cancelled', reason: string | null = null): void {
    const charge = this.charges.find((c) => c.id === id);
    if (!charge || charge.status !== 'pending') return;
    // The payer of the declining number refuses whatever is asked.
    if (status === 'completed' && charge.phone.replace(/[^0-9]/g, '').endsWith(decliningPhoneDigits)) {
      status = 'failed';
      reason = declineReason;
    }
    charge.status = status;
    charge.failure_reason = status === 'completed' ? null : reason;
    this.money.chargeSettled(charge);
    this.extras.chargeSettled(charge, this.giftCards, this.bookings);
    const pays = charge.pays;
    if (status === 'completed' && pays?.kind === 'tip') {
      const tipped = this.bookings.find((b) => b.id === pays.booking_id);
      const from = this.users.find((u) => u.id === charge.user_id)?.name ?? '';
      if (tipped) this.money.recordPayment(tipped.salon_id, 'tip', `Tip from ${from}`, charge.amount);
    }
    const booking = charge.booking_id === null ? undefined : this.bookings.find((b) => b.id === charge.booking_id);
    if (!booking) return;
    if (status === 'completed') {
      booking.status = 'upcoming';
      booking.paid_online = charge.amount;
      // The studio's wallet holds the payment until the visit.
      const client = this.users.find((u) => u.id === booking.user_id)?.name ?? '';
      this.money.recordPayment(booking.salon_id, 'sale', `${booking.items.map((i) => i.name).join(', ')} · ${client}`, charge.amount);
      booking.payment_status = 'paid';
      // What is left for the studio is what the chosen option did not take online (0 when paid in full).
      booking.to_pay = booking.studio_due_now;
    } else {
      booking.status = 'cancelled';
      booking.cancel_reason = 'Payment not completed';
    }
  }
}
