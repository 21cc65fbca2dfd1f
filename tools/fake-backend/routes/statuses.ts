/**
 * Salons' 24-hour statuses: every viewer's strip of live stories by salon (GET statuses), the view
 * report, and the owner's own list, upload, delete and viewers under studio/statuses.
 *
 * The statuses live beside the store rather than in it (one book per store, seeded at first use):
 * Maison Figaro with a photo and a video, Glamour Haven with a photo Amina has seen and one that
 * expired a day ago; Deido Cuts, Serge's salon, has none. The seed media are the photo and the short
 * WebM clip of e2e/fixtures (made by tools/art/status-media.ts), served as uploads.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { baseOf, fail, int, invalid, notFound, optionalUser, requireUser, text, type Api, type Ctx } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { Json, SalonRow, UserRow } from '../types';

/** A status stays live this long after it was posted. */
export const STATUS_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The longest caption the backend takes. */
export const CAPTION_MAX = 200;

/**
 * One posted story. Times are ISO texts from toISOString, all in UTC and of one width, so
 * comparing them as text puts them in time order. The sorts further down rely on that.
 */
export interface StatusRow {
  id: number;
  salon_id: number;
  type: 'image' | 'video';
  /** The stand-in's own path of the picture or clip (/uploads/...). */
  url: string;
  /**
   * Filled for a seeded clip and for uploads that bring a thumb file; null otherwise.
   */
  thumb: string | null;
  caption: string;
  /** Whole seconds, for a video. */
  duration: number | null;
  created_at: string;
  /** Viewers by user id, with the moment of their first view. */
  views: Map<number, string>;
}

/**
 * rows also keeps expired statuses, since they are filtered out on reading. nextId must stay above
 * each id in rows, as the routes look a status up by id alone.
 */
export interface StatusBook {
  rows: StatusRow[];
  nextId: number;
}

/**
 * Keyed weakly by the store object, so a new store starts with its own seed and a store nobody
 * holds any more can be collected together with its book.
 */
const books = new WeakMap<FakeStore, StatusBook>();

const fixturesDir = path.join(__dirname, '..', '..', '..', 'e2e', 'fixtures');
export const seedPhotoUpload = 'seed-status-photo.jpg';
export const seedClipUpload = 'seed-status-clip.webm';

/**
 * Reads each fixture from disk only while its name is missing from the uploads. A fixture that
 * cannot be read throws here, before statusBook has registered a book, so the next call tries
 * again.
 */
function keepSeedMedia(store: FakeStore): void {
  if (!store.uploads.has(seedPhotoUpload)) {
    store.uploads.set(seedPhotoUpload, { type: 'image/jpeg', bytes: new Uint8Array(readFileSync(path.join(fixturesDir, 'status-photo.jpg'))) });
  }
  if (!store.uploads.has(seedClipUpload)) {
    store.uploads.set(seedClipUpload, { type: 'video/webm', bytes: new Uint8Array(readFileSync(path.join(fixturesDir, 'status-clip.webm'))) });
  }
}

/**
 * Counts back from the store's clock, not the machine's, so seeded ages stay right under a fixed
 * test clock: 180 minutes before 10:00 gives 07:00.
 */
const ago = (store: FakeStore, minutes: number): string => new Date(store.now().getTime() - minutes * 60_000).toISOString();

/** The statuses of `store`, seeded on first use. */
export function statusBook(store: FakeStore): StatusBook {
  let book = books.get(store);
  if (book) return book;
  keepSeedMedia(store);
  // May be undefined when the store has no such account; row 3 then starts without viewers.
  const amina = store.users.find((u) => u.email === 'amina@quorly.test');
  const photo = `/uploads/${seedPhotoUpload}`;
  const clip = `/uploads/${seedClipUpload}`;
  // extra is spread last, so it overrides the defaults above it; row 3 uses this to bring its own
  // views. Each call makes a new Map, so no two rows share viewers.
  const row = (id: number, salon: number, type: StatusRow['type'], minutes: number, caption: string, extra: Partial<StatusRow> = {}): StatusRow => ({
    id,
    salon_id: salon,
    type,
    url: type === 'video' ? clip : photo,
    thumb: type === 'video' ? photo : null,
    caption,
    duration: type === 'video' ? 3 : null,
    created_at: ago(store, minutes),
    views: new Map(),
    ...extra,
  });
  // Row 4 is 25 * 60 = 1500 minutes old, one hour past the lifetime, so it is in the book but
  // liveRows never returns it. nextId follows the highest seeded id, 4.
  book = {
    rows: [
      row(1, 1, 'image', 180, 'Fresh fades all week'),
      row(2, 1, 'video', 60, 'Hot towel shave, start to finish'),
      row(3, 2, 'image', 300, 'New colours are in', { views: new Map(amina ? [[amina.id, ago(store, 120)]] : []) }),
      row(4, 2, 'image', 25 * 60, 'Yesterday only'),
    ],
    nextId: 5,
  };
  books.set(store, book);
  return book;
}

/** Adds a live photo status to each of `salonIds` (load tests of the strip and the viewer). */
export function seedStatuses(store: FakeStore, salonIds: readonly number[], perSalon = 2): void {
  // Going through statusBook puts the seed rows in first, so the ids made here continue after
  // them.
  const book = statusBook(store);
  for (const salonId of salonIds) {
    for (let i = 0; i < perSalon; i++) {
      // Each further story is a minute older: with the default of two, Story 1 is 30 minutes old
      // and Story 2 is 31. A perSalon above about 1400 would reach past the 24 hours, and those
      // rows would not show.
      book.rows.push({
        id: book.nextId++,
        salon_id: salonId,
        type: 'image',
        url: `/uploads/${seedPhotoUpload}`,
        thumb: null,
        caption: `Story ${i + 1}`,
        duration: null,
        created_at: ago(store, 30 + i),
        views: new Map(),
      });
    }
  }
}

/**
 * The comparison is strict: at exactly 24 hours the status is gone. A created_at that does not
 * parse gives NaN, which compares false and so counts as expired.
 */
function isLive(store: FakeStore, s: StatusRow): boolean {
  return store.now().getTime() - Date.parse(s.created_at) < STATUS_LIFETIME_MS;
}

/**
 * The routes look statuses up through this filter, so an expired one answers like one that never
 * existed, for its owner too.
 */
function liveRows(store: FakeStore): StatusRow[] {
  return statusBook(store).rows.filter((s) => isLive(store, s));
}

/**
 * The part of a status that the strip and the owner's list share. Viewers stay out of it, so each
 * route adds only what its reader may see: seen for a viewer, a count for the owner. A photo has
 * no duration key at all, rather than a null one.
 */
function itemRecord(s: StatusRow, base: string): Json {
  return {
    id: s.id,
    type: s.type,
    url: abs(base, s.url),
    thumb: abs(base, s.thumb),
    caption: s.caption,
    created_at: s.created_at,
    ...(s.duration !== null ? { duration: s.duration } : {}),
  };
}

/**
 * Returns either the pair or a finished refusal; callers must test for Response before they use
 * it. The role is checked before the salon, so a client is told about the account type and not
 * asked to set up a studio.
 */
function ownSalon(c: Ctx, store: FakeStore): { user: UserRow; salon: SalonRow } | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  if (store.roleOf(user) !== 'studio') return fail(c, 403, 'Only studio accounts can do this.');
  const salon = store.salons.find((s) => s.owner_id === user.id);
  if (!salon) return fail(c, 403, 'Set up your studio first.');
  return { user, salon };
}

function ownStatus(c: Ctx, store: FakeStore, salon: SalonRow): StatusRow | Response {
  const id = int(c.req.param('id'));
  // One search covers id, owner and lifetime, so a status of another salon, an expired one and an
  // unknown id all give the same 404.
  const row = liveRows(store).find((s) => s.id === id && s.salon_id === salon.id);
  return row ?? notFound(c, 'Status');
}

async function keepUpload(store: FakeStore, file: File, fallbackType: string): Promise<string> {
  const dot = file.name.lastIndexOf('.');
  // Only a last extension of 1 to 10 ASCII letters or digits is kept: "clip.final.mp4" gives
  // ".mp4", while "photo." and "photo" give none. Nothing else of the sender's file name reaches
  // the stored name.
  const ext = dot >= 0 && /^\.[A-Za-z0-9]{1,10}$/.test(file.name.slice(dot)) ? file.name.slice(dot) : '';
  // Eight random bytes make 16 hex digits, so two uploads of the same file do not overwrite each
  // other.
  const name = randomBytes(8).toString('hex') + ext;
  store.uploads.set(name, { type: file.type || fallbackType, bytes: new Uint8Array(await file.arrayBuffer()) });
  return name;
}

export function statusRoutes(api: Api, store: FakeStore): void {
  api.get('/statuses', (c) => {
    const viewer = optionalUser(c, store);
    const base = baseOf(c);
    const bySalon = new Map<number, StatusRow[]>();
    // A salon gets an entry only through a live row, so no group is ever empty and reading the
    // last element for newest below is sound.
    for (const s of liveRows(store)) bySalon.set(s.salon_id, [...(bySalon.get(s.salon_id) ?? []), s]);
    const groups = [...bySalon.entries()].flatMap(([salonId, rows]) => {
      const salon = store.salon(salonId);
      if (!salon) return [];
      // Without a signed-in viewer no group is mine and each item counts as unseen.
      const mine = viewer !== undefined && salon.owner_id === viewer.id;
      // Oldest first, the order in which a group is watched; the last one is therefore the newest.
      const ordered = [...rows].sort((a, b) => a.created_at.localeCompare(b.created_at));
      const items = ordered.map((s) => ({ ...itemRecord(s, base), seen: viewer !== undefined && s.views.has(viewer.id) }));
      // The own group reports 0 unseen because an owner's looks are never recorded, so its items
      // would otherwise stay unseen for good.
      return [
        {
          salon: { id: salon.id, name: salon.name, avatar: abs(base, salon.cover) },
          mine,
          unseen: mine ? 0 : items.filter((i) => !i.seen).length,
          items,
          newest: ordered[ordered.length - 1].created_at,
        },
      ];
    });
    // The own group first, then salons with stories not yet watched, newest first within each.
    groups.sort((a, b) => Number(b.mine) - Number(a.mine) || Number(b.unseen > 0) - Number(a.unseen > 0) || b.newest.localeCompare(a.newest));
    // newest served only the sort and is dropped from the answer. From the seed, a viewer who has
    // watched row 3 and owns neither salon gets salon 1 first with 2 unseen, then salon 2 with 0.
    return c.json({ groups: groups.map(({ newest: _newest, ...g }) => g) });
  });

  api.post('/statuses/:id/view', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const id = int(c.req.param('id'));
    const row = liveRows(store).find((s) => s.id === id);
    if (!row) return notFound(c, 'Status');
    // The owner's own looks are not views.
    if (store.salon(row.salon_id)?.owner_id !== user.id && !row.views.has(user.id)) row.views.set(user.id, store.now().toISOString());
    // Counts distinct viewers. A repeated report keeps the moment of the first view and returns
    // the same number.
    return c.json({ views: row.views.size });
  });

  api.get('/studio/statuses', (c) => {
    const own = ownSalon(c, store);
    if (own instanceof Response) return own;
    const base = baseOf(c);
    // filter makes a new array, so sorting it in place leaves the book's order alone. This list
    // runs newest first, the reverse of the strip. expires_at is the first moment at which isLive
    // turns false.
    const items = liveRows(store)
      .filter((s) => s.salon_id === own.salon.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((s) => ({
        ...itemRecord(s, base),
        expires_at: new Date(Date.parse(s.created_at) + STATUS_LIFETIME_MS).toISOString(),
        views: s.views.size,
      }));
    return c.json({ items });
  });

  api.post('/studio/statuses', async (c) => {
    const own = ownSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const files = c.get('files');
    const file = files.file;
    // All checks run before anything is stored, so a refused upload uses up no id and leaves no
    // bytes behind.
    if (!file) return invalid(c, { file: ['Choose a photo or a video.'] });
    const caption = text(body.caption).trim();
    if (caption.length > CAPTION_MAX) return invalid(c, { caption: [`The caption may have at most ${CAPTION_MAX} characters.`] });
    // A file with an empty type, or any type outside video/, is taken as a photo.
    const type = (file.type || '').startsWith('video/') ? 'video' : 'image';
    let duration: number | null = null;
    if (type === 'video') {
      // Lengths from 1 to 30 pass, both ends included. A duration sent with a photo is ignored and
      // stored as null.
      duration = int(body.duration);
      if (!Number.isFinite(duration) || duration < 1) return invalid(c, { duration: ['A video needs its length in seconds.'] });
      if (duration > 30) return invalid(c, { duration: ['A status video may last at most 30 seconds.'] });
    }
    const book = statusBook(store);
    // The id is taken before the first await, so two uploads running at once cannot get the same
    // one. created_at is read after the files are kept, so the lifetime starts then.
    const row: StatusRow = {
      id: book.nextId++,
      salon_id: own.salon.id,
      type,
      url: `/uploads/${await keepUpload(store, file, type === 'video' ? 'video/mp4' : 'image/jpeg')}`,
      thumb: files.thumb ? `/uploads/${await keepUpload(store, files.thumb, 'image/jpeg')}` : null,
      caption,
      duration,
      created_at: store.now().toISOString(),
      views: new Map(),
    };
    // Pushed only once the media are stored, so a reader never meets a row whose file is not there
    // yet. book.rows is read afresh here, which matters because a delete during the wait replaces
    // the array.
    book.rows.push(row);
    return c.json({ status: itemRecord(row, baseOf(c)) }, 201);
  });

  api.delete('/studio/statuses/:id', (c) => {
    const own = ownSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownStatus(c, store, own.salon);
    if (row instanceof Response) return row;
    const book = statusBook(store);
    // Drops the row by identity and puts a new array in the same book. The uploads are left as
    // they are; the seed photo, for one, serves several rows.
    book.rows = book.rows.filter((s) => s !== row);
    return c.json({ deleted: true });
  });

  api.get('/studio/statuses/:id/viewers', (c) => {
    const own = ownSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownStatus(c, store, own.salon);
    if (row instanceof Response) return row;
    const base = baseOf(c);
    // Latest view first. A viewer whose account is no longer in the store is skipped, so this list
    // can be shorter than the views count.
    const viewers = [...row.views.entries()]
      .sort((a, b) => b[1].localeCompare(a[1]))
      .flatMap(([userId, at]) => {
        const u = store.userById(userId);
        return u ? [{ id: u.id, name: u.name, avatar: abs(base, u.avatar), viewed_at: at }] : [];
      });
    return c.json({ viewers });
  });
}
