/**
 * The owner's catalogue in the stand-in: services (with their categories), specialists, packages,
 * retail products and the salon's photos (gallery pictures and before-and-after pairs). Records are
 * written by multipart forms (a new one to the collection, a change to the record's own path) and
 * deleted by id; a new record past the plan's limit is refused with 402 and `needs_upgrade`. The
 * rows are those the client screens read, so a change shows on the salon's pages at once.
 *
 * Every route needs a signed-in studio account whose salon exists; a record of another salon
 * answers 404, as one that does not exist.
 */
import { baseOf, int, invalid, notFound, real, text, type Api, type Ctx } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { LimitName } from '../studioMoney';
import type { Json, PackageRow, PhotoRow, ProductRow, SalonRow, ServiceRow, SpecialistRow } from '../types';
import { requireSalon } from './studio';
import { limitRefusal, usageOf } from './studioMoney';

const extensions: Record<string, string> = { 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

const nextId = (rows: { id: number }[]): number => rows.reduce((m, r) => Math.max(m, r.id), 0) + 1;

/** Keeps an uploaded part and gives its address, or null when the part was not sent. */
async function keepFile(c: Ctx, store: FakeStore, part: string, prefix: string): Promise<string | null> {
  const file = c.get('files')[part];
  if (!file) return null;
  const name = `${prefix}-${Date.now()}-${store.uploads.size}.${extensions[file.type] ?? 'jpg'}`;
  store.uploads.set(name, { type: file.type || 'image/jpeg', bytes: new Uint8Array(await file.arrayBuffer()) });
  return `/uploads/${name}`;
}

const flag = (value: unknown, fallback: boolean): boolean => {
  const t = text(value).trim();
  if (t === '') return fallback;
  return t === '1' || t === 'true';
};

/** The ids of `service_ids[i]` fields, in their positions' order. */
function indexedIds(body: Json, key: string): number[] {
  const pattern = new RegExp(`^${key}\\[(\\d+)\\]$`);
  return Object.entries(body)
    .map(([k, v]) => ({ at: pattern.exec(k), v }))
    .filter((e): e is { at: RegExpExecArray; v: unknown } => e.at !== null)
    .sort((a, b) => Number(a.at[1]) - Number(b.at[1]))
    .map((e) => int(e.v));
}

export function studioServiceRecord(store: FakeStore, s: ServiceRow, base: string): Json {
  return {
    id: s.id,
    name: s.name,
    price: s.price,
    duration_minutes: s.duration_minutes,
    ...(s.category ? { category: s.category } : {}),
    ...(s.category_id ? { category_id: s.category_id } : {}),
    image: abs(base, s.image),
    description: s.description ?? '',
    is_active: s.is_active !== false,
  };
}

function studioSpecialistRecord(store: FakeStore, s: SpecialistRow, base: string): Json {
  const reviews = store.reviews.filter((r) => r.specialist_id === s.id);
  return {
    id: s.id,
    name: s.name,
    avatar: abs(base, s.avatar),
    title: s.title,
    bio: s.bio,
    phone: s.phone,
    rating: store.ratingOf(reviews),
    is_active: s.is_active,
  };
}

function studioPackageRecord(store: FakeStore, p: PackageRow, base: string): Json {
  return {
    id: p.id,
    name: p.name,
    image: abs(base, p.image),
    services: p.service_ids.map((id) => store.services.find((s) => s.id === id)?.name ?? '').filter(Boolean),
    service_ids: [...p.service_ids],
    price: p.price,
    original_price: p.original_price,
    duration_minutes: p.duration_minutes,
    description: p.description ?? '',
    is_active: p.is_active !== false,
  };
}

export function studioProductRecord(p: ProductRow, base: string): Json {
  const lowAt = p.low_stock_at ?? 3;
  return {
    id: p.id,
    name: p.name,
    image: abs(base, p.image),
    price: p.price,
    stock: p.stock,
    low_stock_at: lowAt,
    low: p.stock <= lowAt,
    description: p.description ?? '',
    is_active: p.is_active !== false,
  };
}

function photoRecord(p: PhotoRow, base: string): Json {
  const kind = p.kind ?? 'gallery';
  return {
    id: p.id,
    url: abs(base, p.url),
    kind,
    ...(kind === 'gallery' ? {} : { pair_key: p.pair_key ?? '', specialist_id: p.specialist_id ?? null }),
  };
}

/** The before-and-after pairs of one specialist from the salon's photos, as the client side reads them. */
export function photoPairsOf(store: FakeStore, specialistId: number): { before: string; after: string }[] {
  const pairs = new Map<string, { before: string; after: string }>();
  for (const p of store.photos) {
    if (p.specialist_id !== specialistId || !p.pair_key || (p.kind !== 'before' && p.kind !== 'after')) continue;
    const pair = pairs.get(p.pair_key) ?? { before: '', after: '' };
    if (!pair[p.kind]) pair[p.kind] = p.url;
    pairs.set(p.pair_key, pair);
  }
  return [...pairs.values()].filter((p) => p.before && p.after);
}

type Own = { salon: SalonRow };
type Errors = Record<string, string[]>;

/** The store's tables the owner edits here, each named as its path under studio/. */
type Table = 'services' | 'specialists' | 'packages' | 'products' | 'photos';
type RowOf<K extends Table> = FakeStore[K][number];

/** How one kind of record is read from its form and written to its row. */
interface FormOf<R, V> {
  /** The form's values, or the field errors to refuse it with. */
  read: (body: Json, own: Own) => V | Refused;
  /** The plan limit a new record counts against, if any. */
  limit?: LimitName;
  /** The file part kept as the row's picture, the row field it goes to, and the upload's name prefix. */
  file: { part: string; field: string; prefix: string };
  /** A new row before its values are written. */
  fresh: (id: number, salonId: number, v: V) => R;
  /** The row's fields written from the values, the picture aside. */
  fields: (v: V) => Partial<R>;
}

/** One kind of catalogue record: its table, its name in answers and how the studio sees a row. */
interface KindOf<K extends Table, V> {
  table: K;
  /** "Service": the messages' and 404's word; its lower case keys the saved record in the answer. */
  noun: string;
  record: (row: RowOf<K>, base: string) => Json;
  /** Fields of the list answer beside the rows. */
  listExtra?: () => Json;
  /** Without a form the kind has no create or edit route here. */
  form?: FormOf<RowOf<K>, V>;
  /** Tidies what pointed at a deleted row. */
  afterDelete?: (row: RowOf<K>) => void;
}

const hasErrors = (errors: Errors): boolean => Object.keys(errors).length > 0;

/** A form refused with its field errors. */
class Refused {
  constructor(readonly errors: Errors) {}
}

/** The salon's row of `rows` named by the path's id, or the 404 to send. */
function ownRow<T extends { id: number; salon_id: number }>(c: Ctx, rows: T[], salon: SalonRow, what: string): T | Response {
  const id = int(c.req.param('id'));
  return rows.find((r) => r.id === id && r.salon_id === salon.id) ?? notFound(c, what);
}

/** The refusal of a new record past the plan, or null. */
function overLimit(c: Ctx, store: FakeStore, own: Own, what: LimitName): Response | null {
  return limitRefusal(c, store, own.salon, what, usageOf(store, own.salon)[what]);
}

/** The list, create, edit and delete routes of one kind, under /studio/<table>. */
function kindRoutes<K extends Table, V>(api: Api, store: FakeStore, kind: KindOf<K, V>): void {
  const { table, noun, form } = kind;
  const path = `/studio/${table}`;
  const rows = (): RowOf<K>[] => store[table] as RowOf<K>[];

  api.get(path, (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const base = baseOf(c);
    return c.json({
      [table]: rows().filter((r) => r.salon_id === own.salon.id).map((r) => kind.record(r, base)),
      ...kind.listExtra?.(),
    });
  });

  if (form) {
    const save = async (c: Ctx, row: RowOf<K> | null): Promise<Response> => {
      const own = requireSalon(c, store);
      if (own instanceof Response) return own;
      const v = form.read(c.get('body'), own);
      if (v instanceof Refused) return invalid(c, v.errors);
      if (!row && form.limit) {
        const refusal = overLimit(c, store, own, form.limit);
        if (refusal) return refusal;
      }
      const file = await keepFile(c, store, form.file.part, form.file.prefix);
      const target = row ?? form.fresh(nextId(rows()), own.salon.id, v);
      Object.assign(target, form.fields(v), file ? { [form.file.field]: file } : {});
      if (!row) rows().push(target);
      return c.json({ message: `${noun} saved.`, [noun.toLowerCase()]: kind.record(target, baseOf(c)) }, row ? 200 : 201);
    };
    api.post(path, (c) => save(c, null));
    api.post(`${path}/:id`, (c) => {
      const own = requireSalon(c, store);
      if (own instanceof Response) return own;
      const row = ownRow(c, rows(), own.salon, noun);
      return row instanceof Response ? row : save(c, row);
    });
  }

  api.delete(`${path}/:id`, (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, rows(), own.salon, noun);
    if (row instanceof Response) return row;
    store[table] = rows().filter((r) => r !== row) as FakeStore[K];
    kind.afterDelete?.(row);
    return c.json({ message: `${noun} deleted.` });
  });
}

/** A kind's table entry, with its form's values typed from its reader. */
const kindOf = <K extends Table, V>(kind: KindOf<K, V>): KindOf<K, V> => kind;

function catalogueKinds(store: FakeStore) {
  const services = kindOf({
    table: 'services',
    noun: 'Service',
    record: (s, base) => studioServiceRecord(store, s, base),
    listExtra: () => ({ categories: store.categories.map((k) => ({ id: k.id, name: k.name })) }),
    form: {
      read: (body) => {
        const name = text(body.name).trim();
        const price = real(body.price);
        const minutes = int(body.duration_minutes);
        const errors: Errors = {};
        if (!name) errors.name = ['The name field is required.'];
        if (!Number.isFinite(price) || price < 0) errors.price = ['The price must be a number of at least 0.'];
        if (!Number.isFinite(minutes) || minutes < 10) errors.duration_minutes = ['The duration must be at least 10 minutes.'];
        const catText = text(body.category_id).trim();
        const category = catText === '' ? null : store.categories.find((k) => k.id === int(catText));
        if (catText !== '' && !category) errors.category_id = ['The selected category is invalid.'];
        if (hasErrors(errors)) return new Refused(errors);
        return { name, price, minutes, category, description: text(body.description).trim(), active: flag(body.is_active, true) };
      },
      limit: 'services',
      file: { part: 'image', field: 'image', prefix: 'service' },
      fresh: (id, salonId, v) => ({ id, salon_id: salonId, name: v.name, category: '', image: null, duration_minutes: v.minutes, price: v.price }),
      fields: (v) => ({
        name: v.name,
        price: v.price,
        duration_minutes: v.minutes,
        description: v.description,
        is_active: v.active,
        ...(v.category !== null ? { category: v.category?.name ?? '', category_id: v.category?.id ?? null } : {}),
      }),
    },
    afterDelete: (row) => {
      for (const p of store.packages) p.service_ids = p.service_ids.filter((id) => id !== row.id);
    },
  });

  const specialists = kindOf({
    table: 'specialists',
    noun: 'Specialist',
    record: (s, base) => studioSpecialistRecord(store, s, base),
    form: {
      read: (body) => {
        const name = text(body.name).trim();
        if (!name) return new Refused({ name: ['The name field is required.'] });
        return {
          name,
          title: text(body.title).trim(),
          bio: text(body.bio).trim(),
          phone: text(body.phone).trim(),
          active: flag(body.is_active, true),
        };
      },
      limit: 'specialists',
      file: { part: 'avatar', field: 'avatar', prefix: 'specialist' },
      fresh: (id, salonId, v) => ({
        id, salon_id: salonId, name: v.name, avatar: null, title: '', bio: '', phone: '',
        followers_count: 0, following_count: 0, is_active: true, photos: [], transformations: [],
      }),
      fields: (v) => ({ name: v.name, title: v.title, bio: v.bio, phone: v.phone, is_active: v.active }),
    },
  });

  const packages = kindOf({
    table: 'packages',
    noun: 'Package',
    record: (p, base) => studioPackageRecord(store, p, base),
    form: {
      read: (body, own) => {
        const name = text(body.name).trim();
        const price = real(body.price);
        const origText = text(body.original_price).trim();
        const original = origText === '' ? null : real(origText);
        const ids = indexedIds(body, 'service_ids');
        const mine = (id: number) => store.services.find((s) => s.id === id && s.salon_id === own.salon.id);
        const errors: Errors = {};
        if (!name) errors.name = ['The name field is required.'];
        if (!Number.isFinite(price) || price < 0) errors.price = ['The price must be a number of at least 0.'];
        if (original !== null && (!Number.isFinite(original) || original < 0)) errors.original_price = ['The regular price must be a number.'];
        if (ids.length === 0) errors.service_ids = ['Pick at least one service.'];
        else if (ids.some((id) => !mine(id))) errors.service_ids = ['The selected services are invalid.'];
        if (hasErrors(errors)) return new Refused(errors);
        return {
          name,
          price,
          original,
          ids,
          minutes: ids.reduce((sum, id) => sum + (mine(id)?.duration_minutes ?? 0), 0),
          description: text(body.description).trim(),
          active: flag(body.is_active, true),
        };
      },
      limit: 'packages',
      file: { part: 'image', field: 'image', prefix: 'package' },
      fresh: (id, salonId, v) => ({
        id, salon_id: salonId, name: v.name, image: null, service_ids: [], price: v.price, original_price: null, duration_minutes: 0,
      }),
      fields: (v) => ({
        name: v.name,
        price: v.price,
        original_price: v.original,
        service_ids: v.ids,
        duration_minutes: v.minutes,
        description: v.description,
        is_active: v.active,
      }),
    },
  });

  // Retail products count against no plan limit.
  const products = kindOf({
    table: 'products',
    noun: 'Product',
    record: (p, base) => studioProductRecord(p, base),
    form: {
      read: (body) => {
        const name = text(body.name).trim();
        const price = int(body.price);
        const stock = int(body.stock);
        const lowText = text(body.low_stock_at).trim();
        const low = lowText === '' ? 3 : int(lowText);
        const errors: Errors = {};
        if (!name) errors.name = ['The name field is required.'];
        if (!Number.isFinite(price) || price < 0) errors.price = ['The price must be a whole number of at least 0.'];
        if (!Number.isFinite(stock) || stock < 0) errors.stock = ['The stock must be a whole number of at least 0.'];
        if (!Number.isFinite(low) || low < 0) errors.low_stock_at = ['The warning level must be a whole number.'];
        if (hasErrors(errors)) return new Refused(errors);
        return { name, price, stock, low, description: text(body.description).trim(), active: flag(body.is_active, true) };
      },
      file: { part: 'image', field: 'image', prefix: 'product' },
      fresh: (id, salonId, v) => ({ id, salon_id: salonId, name: v.name, price: v.price, image: null, stock: v.stock }),
      fields: (v) => ({
        name: v.name,
        price: v.price,
        stock: v.stock,
        low_stock_at: v.low,
        description: v.description,
        is_active: v.active,
      }),
    },
  });

  // Photos are added by their own route below and never edited.
  const photos = kindOf<'photos', never>({ table: 'photos', noun: 'Photo', record: (p, base) => photoRecord(p, base) });

  return { services, specialists, packages, products, photos };
}

export function studioCatalogueRoutes(api: Api, store: FakeStore): void {
  const kinds = catalogueKinds(store);
  kindRoutes(api, store, kinds.services);
  kindRoutes(api, store, kinds.specialists);
  kindRoutes(api, store, kinds.packages);
  kindRoutes(api, store, kinds.products);
  kindRoutes(api, store, kinds.photos);

  api.post('/studio/photos', async (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const kindText = text(body.kind).trim() || 'gallery';
    const errors: Errors = {};
    if (!c.get('files').photo) errors.photo = ['Choose a photo.'];
    if (!['gallery', 'before', 'after'].includes(kindText)) errors.kind = ['The selected kind is invalid.'];
    const kind = kindText as NonNullable<PhotoRow['kind']>;
    const pairKey = text(body.pair_key).trim();
    const specialistId = int(body.specialist_id);
    if (kind !== 'gallery') {
      if (!pairKey) errors.pair_key = ['The pair key is required.'];
      if (!store.specialists.some((s) => s.id === specialistId && s.salon_id === own.salon.id)) {
        errors.specialist_id = ['The selected specialist is invalid.'];
      }
    }
    if (hasErrors(errors)) return invalid(c, errors);
    const refusal = overLimit(c, store, own, 'photos');
    if (refusal) return refusal;
    const url = (await keepFile(c, store, 'photo', 'photo')) as string;
    const row: PhotoRow = {
      id: nextId(store.photos),
      salon_id: own.salon.id,
      url,
      kind,
      ...(kind === 'gallery' ? {} : { pair_key: pairKey, specialist_id: specialistId }),
    };
    store.photos.push(row);
    return c.json({ message: 'Photo added.', photo: photoRecord(row, baseOf(c)) }, 201);
  });
}
