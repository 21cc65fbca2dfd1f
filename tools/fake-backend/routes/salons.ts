/** Discovery: home, categories, the salon list and page with its tabs, favourites, specialists. */
import {
  baseOf,
  int,
  intList,
  invalid,
  notFound,
  optionalUser,
  queryNumber,
  requireUser,
  text,
  type Api,
  type Ctx,
} from '../http';
import {
  abs,
  distanceKm,
  packageRecord,
  reviewRecord,
  salonDetail,
  salonSummary,
  serviceRecord,
  specialistRecord,
  type Viewer,
} from '../records';
import type { FakeStore } from '../store';
import type { SalonRow } from '../types';
import { photoPairsOf } from './studioCatalogue';

/**
 * Gathers who is asking and from where, for the record builders. Sign-in is optional, so guests
 * can browse, and `lat` and `lng` may each be null, so callers test both before measuring a
 * distance.
 */
function viewerOf(c: Ctx, store: FakeStore): Viewer {
  return { user: optionalUser(c, store), lat: queryNumber(c, 'lat'), lng: queryNumber(c, 'lng'), base: baseOf(c) };
}

/**
 * An id that is not a number gives undefined just like an unknown one, so the callers need a
 * single 404 check.
 */
function salonOf(c: Ctx, store: FakeStore): SalonRow | undefined {
  const id = int(c.req.param('id'));
  return Number.isFinite(id) ? store.salon(id) : undefined;
}

/** Whether the salon matches the search text (name, kinds of service, place or a service's name). */
function matchesQuery(store: FakeStore, s: SalonRow, q: string): boolean {
  const needle = q.toLowerCase();
  const haystack = [
    s.name,
    s.address,
    s.city,
    ...s.categories,
    ...store.services.filter((svc) => svc.salon_id === s.id).map((svc) => svc.name),
  ];
  // Each field is tested on its own, ignoring case. "BRAID" finds a service called "Braid
  // touch-up", but a search that runs from the name into the city matches nothing.
  return haystack.some((h) => h.toLowerCase().includes(needle));
}

export function salonRoutes(api: Api, store: FakeStore): void {
  api.get('/categories', (c) => c.json({ categories: store.categories }));

  api.get('/home', (c) => {
    const v = viewerOf(c, store);
    // `map` makes a new array, so the sort leaves `store.salons` in its own order. Reviews decide
    // only when the ratings are equal: 4.8 with 12 reviews comes before 4.8 with 7.
    const topRated = store.salons
      .map((s) => salonSummary(store, s, v))
      .sort((a, b) => (b.rating as number) - (a.rating as number) || (b.reviews_count as number) - (a.reviews_count as number))
      .slice(0, 10);
    return c.json({
      categories: store.categories,
      banners: store.banners.map((b) => ({ ...b, image: abs(v.base, b.image) })),
      top_rated: topRated,
    });
  });

  api.get('/salons', (c) => {
    const v = viewerOf(c, store);
    const q = (c.req.query('q') ?? '').trim();
    const gender = c.req.query('gender') ?? '';
    // The list is accepted under both spellings of the parameter, and the two are merged.
    const wanted = [...(c.req.queries('categories[]') ?? []), ...(c.req.queries('categories') ?? [])];
    const minRating = queryNumber(c, 'min_rating');
    const maxDistance = queryNumber(c, 'max_distance');
    // A salon must pass every filter that is given; a filter that is absent lets all salons
    // through.
    const found = store.salons.filter((s) => {
      if (q && !matchesQuery(store, s, q)) return false;
      // Unisex salons pass for either choice, so "female" keeps female and unisex. Any other value
      // switches the filter off instead of emptying the list.
      if ((gender === 'male' || gender === 'female') && s.gender !== gender && s.gender !== 'unisex') return false;
      // One shared category is enough; the salon need not offer all the wanted ones.
      if (wanted.length && !wanted.some((name) => s.categories.includes(name))) return false;
      // Compared with null rather than by truthiness, so 0 is a real minimum. A salon exactly at
      // the minimum stays.
      if (minRating !== null && store.ratingOf(store.salonReviews(s.id)) < minRating) return false;
      // Without both of the viewer's coordinates the limit is ignored. With them, a salon that has
      // no coordinates is dropped, since its distance cannot be known.
      if (maxDistance !== null && v.lat !== null && v.lng !== null) {
        if (s.lat === null || s.lng === null || distanceKm(v.lat, v.lng, s.lat, s.lng) > maxDistance) return false;
      }
      return true;
    });
    const salons = found.map((s) => salonSummary(store, s, v));
    if (v.lat !== null && v.lng !== null) {
      // Salons without a distance count as infinitely far and go last. Two of them subtract to
      // NaN, which `sort` treats as equal, so they keep their order. Without a viewer position the
      // whole list stays in store order.
      salons.sort((a, b) => ((a.distance_km as number) ?? Infinity) - ((b.distance_km as number) ?? Infinity));
    }
    return c.json({ salons });
  });

  api.get('/salons/:id', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    return c.json({ salon: salonDetail(store, salon, viewerOf(c, store)) });
  });

  api.get('/salons/:id/services', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const base = baseOf(c);
    // Only an explicit false hides a service; one with no `is_active` value is listed. The
    // specialists' route below is stricter and needs a truthy value.
    return c.json({ services: store.services.filter((s) => s.salon_id === salon.id && s.is_active !== false).map((s) => serviceRecord(s, base)) });
  });

  api.get('/salons/:id/specialists', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const v = viewerOf(c, store);
    const team = store.specialists.filter((s) => s.salon_id === salon.id && s.is_active);
    return c.json({ specialists: team.map((s) => specialistRecord(store, s, v)) });
  });

  api.get('/salons/:id/packages', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const base = baseOf(c);
    return c.json({
      packages: store.packages.filter((p) => p.salon_id === salon.id).map((p) => packageRecord(store, p, base)),
    });
  });

  api.get('/salons/:id/photos', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const base = baseOf(c);
    // A photo with no `kind` counts as a gallery photo; other kinds stay out of this tab.
    return c.json({
      photos: store.photos.filter((p) => p.salon_id === salon.id && (p.kind ?? 'gallery') === 'gallery').map((p) => ({ id: p.id, url: abs(base, p.url) })),
    });
  });

  api.get('/salons/:id/reviews', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const base = baseOf(c);
    const reviews = store
      .salonReviews(salon.id)
      .filter((r) => !q || r.comment.toLowerCase().includes(q) || r.user_name.toLowerCase().includes(q));
    return c.json({ reviews: reviews.map((r) => reviewRecord(r, base)) });
  });

  // A review: a multipart form with `rating`, `comment` and up to three parts photos[0..2].
  api.post('/salons/:id/reviews', async (c) => {
    // Refusals come in a fixed order: not signed in, then unknown salon, then the field errors.
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const body = c.get('body');
    const rating = int(body.rating);
    const comment = text(body.comment).trim();
    // Errors are collected for all fields and sent together, and nothing is stored before this
    // check has passed.
    const errors: Record<string, string[]> = {};
    // The finite check is needed because NaN is neither below 1 nor above 5 and would otherwise
    // pass. Both ends are allowed.
    if (!Number.isFinite(rating) || rating < 1 || rating > 5) errors.rating = ['The rating must be between 1 and 5.'];
    if (comment.length > 1000) errors.comment = ['The comment may not be greater than 1000 characters.'];
    // Only parts named like `photos[0]` count. Files under another name, such as `photos` or
    // `photos[]`, are ignored and do not add to the limit.
    const files = Object.entries(c.get('files')).filter(([k]) => /^photos\[\d+\]$/.test(k));
    if (files.length > 3) errors.photos = ['You may add up to 3 photos.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    const photos: string[] = [];
    for (const [, file] of files) {
      // `photos.length` grows with each file, so the names differ even when two files are handled
      // within the same millisecond.
      const name = `review-${salon.id}-${Date.now()}-${photos.length}.jpg`;
      // The type sent with the part is kept beside the bytes, whatever the name ends in;
      // `image/jpeg` stands in when the part names none.
      store.uploads.set(name, { type: file.type || 'image/jpeg', bytes: new Uint8Array(await file.arrayBuffer()) });
      photos.push(`/uploads/${name}`);
    }
    // The id is one above the highest, or 1 for an empty list. No `await` may come between here
    // and the push, or two reviews posted together could get the same id. The author's name and
    // avatar are written into the row because `reviewRecord` is given only the row and the base
    // address.
    const review = {
      id: store.reviews.reduce((m, r) => Math.max(m, r.id), 0) + 1,
      salon_id: salon.id,
      specialist_id: null,
      user_id: user.id,
      user_name: user.name,
      user_avatar: user.avatar,
      rating,
      comment,
      photos,
      reply: '',
      created_at: store.now().toISOString(),
    };
    store.reviews.push(review);
    return c.json({ message: 'Thanks for your review!', review: reviewRecord(review, baseOf(c)) }, 201);
  });

  api.post('/salons/:id/favorite', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    // One key per user and salon makes this a toggle: a second identical request takes the
    // favourite away again. The answer is read back from the set after the change.
    const key = `${user.id}:${salon.id}`;
    if (store.favorites.has(key)) store.favorites.delete(key);
    else store.favorites.add(key);
    return c.json({ is_favorite: store.favorites.has(key) });
  });

  api.post('/salons/:id/conversation', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    // A user has one conversation with a salon: the first call creates it and later calls return
    // the same id.
    let conversation = store.conversations.find((x) => x.user_id === user.id && x.salon_id === salon.id);
    if (!conversation) {
      conversation = { id: store.conversations.reduce((m, x) => Math.max(m, x.id), 0) + 1, user_id: user.id, salon_id: salon.id };
      store.conversations.push(conversation);
    }
    return c.json({
      conversation_id: conversation.id,
      title: salon.name,
      avatar: abs(baseOf(c), salon.cover),
      phone: salon.phone || null,
    });
  });

  api.post('/share', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const kind = text(body.kind);
    const id = int(body.id);
    const ids = intList(body.conversation_ids);
    // Unlike the review form, this route stops at the first wrong field and reports only that one.
    if (kind !== 'salon' && kind !== 'service') return invalid(c, { kind: ['The selected kind is invalid.'] });
    if (!Number.isFinite(id)) return invalid(c, { id: ['The id field is required.'] });
    if (!ids) return invalid(c, { conversation_ids: ['The conversation ids must be a list.'] });
    // Ids of conversations that are not the user's own are dropped without an error, and the
    // answer counts what is left. For [4, 9], where 9 belongs to someone else, `shared` is 1.
    const own = ids.filter((cid) => store.conversations.some((x) => x.id === cid && x.user_id === user.id));
    store.shares.push({ user_id: user.id, kind, id, conversation_ids: own });
    return c.json({ shared: own.length });
  });

  api.get('/services/:id', (c) => {
    const id = int(c.req.param('id'));
    // No separate number check is needed: NaN equals nothing, so a malformed id also ends in the
    // 404.
    const service = store.services.find((s) => s.id === id);
    if (!service) return notFound(c, 'Service');
    return c.json({ service: serviceRecord(service, baseOf(c)), salon_id: service.salon_id });
  });

  api.get('/specialists/:id', (c) => {
    const id = int(c.req.param('id'));
    const specialist = store.specialists.find((s) => s.id === id);
    if (!specialist) return notFound(c, 'Specialist');
    const v = viewerOf(c, store);
    // Only reviews carrying this specialist's id are listed; those posted through the salon route
    // have a null `specialist_id` and stay out. The before and after pairs stored on the
    // specialist come first, followed by those from `photoPairsOf`.
    return c.json({
      specialist: specialistRecord(store, specialist, v),
      reviews: store.reviews.filter((r) => r.specialist_id === id).map((r) => reviewRecord(r, v.base)),
      photos: specialist.photos.map((url) => ({ url: abs(v.base, url) })),
      transformations: [...specialist.transformations, ...photoPairsOf(store, specialist.id)].map((t) => ({
        before: abs(v.base, t.before),
        after: abs(v.base, t.after),
      })),
    });
  });

  api.post('/specialists/:id/favorite', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const id = int(c.req.param('id'));
    if (!store.specialists.some((s) => s.id === id)) return notFound(c, 'Specialist');
    const key = `${user.id}:${id}`;
    // Kept in a set of its own, because the keys look the same: salon 7 and specialist 7 would
    // both be `user:7` in a shared one.
    if (store.specialistFavorites.has(key)) store.specialistFavorites.delete(key);
    else store.specialistFavorites.add(key);
    return c.json({ is_favorite: store.specialistFavorites.has(key) });
  });

  api.get('/settings', (c) =>
    c.json({
      settings: {
        customer_service: '+237 600 00 00 00',
        whatsapp: '+237 6-00-00-00-01',
        support_email: 'support@quorly.test',
        website: 'https://quorly.test',
        facebook: 'https://facebook.com/quorly.test',
        twitter: 'https://twitter.com/quorly_test',
        instagram: 'https://instagram.com/quorly.test',
      },
    }),
  );
}
