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

/** The salon's row of `rows` named by the path's id, or the 404 to send. */
function ownRow<T extends { id: number; salon_id: number }>(c: Ctx, rows: T[], salon: SalonRow, what: string): T | Response {
  const id = int(c.req.param('id'));
  return rows.find((r) => r.id === id && r.salon_id === salon.id) ?? notFound(c, what);
}

/** The refusal of a new record past the plan, or null. */
function overLimit(c: Ctx, store: FakeStore, own: Own, what: LimitName): Response | null {
  return limitRefusal(c, store, own.salon, what, usageOf(store, own.salon)[what]);
}

export function studioCatalogueRoutes(api: Api, store: FakeStore): void {
  // ---- services ----
  api.get('/studio/services', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const base = baseOf(c);
    return c.json({
      services: store.services.filter((s) => s.salon_id === own.salon.id).map((s) => studioServiceRecord(store, s, base)),
      categories: store.categories.map((k) => ({ id: k.id, name: k.name })),
    });
  });

  const saveService = async (c: Ctx, row: ServiceRow | null): Promise<Response> => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const name = text(body.name).trim();
    const price = real(body.price);
    const minutes = int(body.duration_minutes);
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!Number.isFinite(price) || price < 0) errors.price = ['The price must be a number of at least 0.'];
    if (!Number.isFinite(minutes) || minutes < 10) errors.duration_minutes = ['The duration must be at least 10 minutes.'];
    const catText = text(body.category_id).trim();
    const category = catText === '' ? null : store.categories.find((k) => k.id === int(catText));
    if (catText !== '' && !category) errors.category_id = ['The selected category is invalid.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    if (!row) {
      const refusal = overLimit(c, store, own, 'services');
      if (refusal) return refusal;
    }
    const image = await keepFile(c, store, 'image', 'service');
    const target: ServiceRow = row ?? {
      id: nextId(store.services), salon_id: own.salon.id, name, category: '', image: null, duration_minutes: minutes, price,
    };
    Object.assign(target, {
      name,
      price,
      duration_minutes: minutes,
      description: text(body.description).trim(),
      is_active: flag(body.is_active, true),
      ...(category !== null ? { category: category?.name ?? '', category_id: category?.id ?? null } : {}),
      ...(image ? { image } : {}),
    });
    if (!row) store.services.push(target);
    return c.json({ message: 'Service saved.', service: studioServiceRecord(store, target, baseOf(c)) }, row ? 200 : 201);
  };
  api.post('/studio/services', (c) => saveService(c, null));
  api.post('/studio/services/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.services, own.salon, 'Service');
    return row instanceof Response ? row : saveService(c, row);
  });
  api.delete('/studio/services/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.services, own.salon, 'Service');
    if (row instanceof Response) return row;
    store.services = store.services.filter((s) => s !== row);
    for (const p of store.packages) p.service_ids = p.service_ids.filter((id) => id !== row.id);
    return c.json({ message: 'Service deleted.' });
  });

  // ---- specialists ----
  api.get('/studio/specialists', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const base = baseOf(c);
    return c.json({
      specialists: store.specialists.filter((s) => s.salon_id === own.salon.id).map((s) => studioSpecialistRecord(store, s, base)),
    });
  });

  const saveSpecialist = async (c: Ctx, row: SpecialistRow | null): Promise<Response> => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const name = text(body.name).trim();
    if (!name) return invalid(c, { name: ['The name field is required.'] });
    if (!row) {
      const refusal = overLimit(c, store, own, 'specialists');
      if (refusal) return refusal;
    }
    const avatar = await keepFile(c, store, 'avatar', 'specialist');
    const target: SpecialistRow = row ?? {
      id: nextId(store.specialists), salon_id: own.salon.id, name, avatar: null, title: '', bio: '', phone: '',
      followers_count: 0, following_count: 0, is_active: true, photos: [], transformations: [],
    };
    Object.assign(target, {
      name,
      title: text(body.title).trim(),
      bio: text(body.bio).trim(),
      phone: text(body.phone).trim(),
      is_active: flag(body.is_active, true),
      ...(avatar ? { avatar } : {}),
    });
    if (!row) store.specialists.push(target);
    return c.json({ message: 'Specialist saved.', specialist: studioSpecialistRecord(store, target, baseOf(c)) }, row ? 200 : 201);
  };
  api.post('/studio/specialists', (c) => saveSpecialist(c, null));
  api.post('/studio/specialists/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.specialists, own.salon, 'Specialist');
    return row instanceof Response ? row : saveSpecialist(c, row);
  });
  api.delete('/studio/specialists/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.specialists, own.salon, 'Specialist');
    if (row instanceof Response) return row;
    store.specialists = store.specialists.filter((s) => s !== row);
    return c.json({ message: 'Specialist deleted.' });
  });

  // ---- packages ----
  api.get('/studio/packages', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const base = baseOf(c);
    return c.json({
      packages: store.packages.filter((p) => p.salon_id === own.salon.id).map((p) => studioPackageRecord(store, p, base)),
    });
  });

  const savePackage = async (c: Ctx, row: PackageRow | null): Promise<Response> => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const name = text(body.name).trim();
    const price = real(body.price);
    const origText = text(body.original_price).trim();
    const original = origText === '' ? null : real(origText);
    const ids = indexedIds(body, 'service_ids');
    const mine = (id: number) => store.services.find((s) => s.id === id && s.salon_id === own.salon.id);
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!Number.isFinite(price) || price < 0) errors.price = ['The price must be a number of at least 0.'];
    if (original !== null && (!Number.isFinite(original) || original < 0)) errors.original_price = ['The regular price must be a number.'];
    if (ids.length === 0) errors.service_ids = ['Pick at least one service.'];
    else if (ids.some((id) => !mine(id))) errors.service_ids = ['The selected services are invalid.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    if (!row) {
      const refusal = overLimit(c, store, own, 'packages');
      if (refusal) return refusal;
    }
    const image = await keepFile(c, store, 'image', 'package');
    const target: PackageRow = row ?? {
      id: nextId(store.packages), salon_id: own.salon.id, name, image: null, service_ids: [], price, original_price: null, duration_minutes: 0,
    };
    Object.assign(target, {
      name,
      price,
      original_price: original,
      service_ids: ids,
      duration_minutes: ids.reduce((sum, id) => sum + (mine(id)?.duration_minutes ?? 0), 0),
      description: text(body.description).trim(),
      is_active: flag(body.is_active, true),
      ...(image ? { image } : {}),
    });
    if (!row) store.packages.push(target);
    return c.json({ message: 'Package saved.', package: studioPackageRecord(store, target, baseOf(c)) }, row ? 200 : 201);
  };
  api.post('/studio/packages', (c) => savePackage(c, null));
  api.post('/studio/packages/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.packages, own.salon, 'Package');
    return row instanceof Response ? row : savePackage(c, row);
  });
  api.delete('/studio/packages/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.packages, own.salon, 'Package');
    if (row instanceof Response) return row;
    store.packages = store.packages.filter((p) => p !== row);
    return c.json({ message: 'Package deleted.' });
  });

  // ---- products ----
  api.get('/studio/products', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const base = baseOf(c);
    return c.json({ products: store.products.filter((p) => p.salon_id === own.salon.id).map((p) => studioProductRecord(p, base)) });
  });

  const saveProduct = async (c: Ctx, row: ProductRow | null): Promise<Response> => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const name = text(body.name).trim();
    const price = int(body.price);
    const stock = int(body.stock);
    const lowText = text(body.low_stock_at).trim();
    const low = lowText === '' ? 3 : int(lowText);
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!Number.isFinite(price) || price < 0) errors.price = ['The price must be a whole number of at least 0.'];
    if (!Number.isFinite(stock) || stock < 0) errors.stock = ['The stock must be a whole number of at least 0.'];
    if (!Number.isFinite(low) || low < 0) errors.low_stock_at = ['The warning level must be a whole number.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    const image = await keepFile(c, store, 'image', 'product');
    const target: ProductRow = row ?? { id: nextId(store.products), salon_id: own.salon.id, name, price, image: null, stock };
    Object.assign(target, {
      name,
      price,
      stock,
      low_stock_at: low,
      description: text(body.description).trim(),
      is_active: flag(body.is_active, true),
      ...(image ? { image } : {}),
    });
    if (!row) store.products.push(target);
    return c.json({ message: 'Product saved.', product: studioProductRecord(target, baseOf(c)) }, row ? 200 : 201);
  };
  api.post('/studio/products', (c) => saveProduct(c, null));
  api.post('/studio/products/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.products, own.salon, 'Product');
    return row instanceof Response ? row : saveProduct(c, row);
  });
  api.delete('/studio/products/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.products, own.salon, 'Product');
    if (row instanceof Response) return row;
    store.products = store.products.filter((p) => p !== row);
    return c.json({ message: 'Product deleted.' });
  });

  // ---- photos ----
  api.get('/studio/photos', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const base = baseOf(c);
    return c.json({ photos: store.photos.filter((p) => p.salon_id === own.salon.id).map((p) => photoRecord(p, base)) });
  });

  api.post('/studio/photos', async (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const kindText = text(body.kind).trim() || 'gallery';
    const errors: Record<string, string[]> = {};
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
    if (Object.keys(errors).length) return invalid(c, errors);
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

  api.delete('/studio/photos/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownRow(c, store.photos, own.salon, 'Photo');
    if (row instanceof Response) return row;
    store.photos = store.photos.filter((p) => p !== row);
    return c.json({ message: 'Photo deleted.' });
  });
}
