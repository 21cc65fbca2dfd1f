/*
 * The salons as a client finds them: the home answer near a position, the list searched and
 * filtered, one salon's page with its services, team, packages, photos and stamp card, and a
 * specialist's profile; with the query keys each is read under. Every answer is read here through
 * JsonX, so a malformed one gives empty lists or a plain refusal, never a half-read record.
 */
import { api } from '../core/api';
import { ApiException, FALLBACK_ERROR } from '../core/apiError';
import { startEarly, takeEarly, takeLandedEarly } from '../core/earlyRequests';
import { JsonX, type JsonMap } from '../core/json';

/** Where the client is; a coordinate that is not known is left out of the request. */
export type Near = { lat: number | null; lng: number | null };

/**
 * The query of a salon search as GET "salons" takes it: "q", "gender", "categories",
 * "min_rating", "max_distance" (see SalonFilters.toQuery), empty values left out.
 */
export type SalonSearch = Readonly<Record<string, string | readonly string[]>>;

/** The home answer: the kinds of service, the banners and the top-rated salons. */
export type HomeAnswer = { categories: JsonMap[]; banners: JsonMap[]; top_rated: JsonMap[] };

/** A specialist's profile: the record itself, the reviews of their work, photos and before-and-after pairs. */
export type SpecialistProfile = {
  specialist: JsonMap;
  reviews: JsonMap[];
  photos: JsonMap[];
  transformations: JsonMap[];
};

export const salonKeys = {
  all: ['salons'] as const,
  home: (near: Near) => ['salons', 'home', near.lat, near.lng] as const,
  list: (near: Near, search: SalonSearch) => ['salons', 'list', near.lat, near.lng, cleanSearch(search)] as const,
  detail: (id: number) => ['salons', 'detail', id] as const,
  services: (id: number) => ['salons', 'detail', id, 'services'] as const,
  specialists: (id: number) => ['salons', 'detail', id, 'specialists'] as const,
  packages: (id: number) => ['salons', 'detail', id, 'packages'] as const,
  photos: (id: number) => ['salons', 'detail', id, 'photos'] as const,
  loyalty: (id: number) => ['salons', 'detail', id, 'loyalty'] as const,
};

export const specialistKeys = {
  all: ['specialists'] as const,
  detail: (id: number) => ['specialists', 'detail', id] as const,
};

/** The query of a position: "lat" and "lng" as texts, each only when known. */
export function nearQuery(near: Near): Record<string, string> {
  const q: Record<string, string> = {};
  if (near.lat !== null && Number.isFinite(near.lat)) q.lat = String(near.lat);
  if (near.lng !== null && Number.isFinite(near.lng)) q.lng = String(near.lng);
  return q;
}

/** The search without its empty values, so that "no text" and an empty text are one query. */
function cleanSearch(search: SalonSearch): Record<string, string | readonly string[]> {
  const out: Record<string, string | readonly string[]> = {};
  for (const [key, value] of Object.entries(search)) {
    if (typeof value === 'string' ? value === '' : value.length === 0) continue;
    out[key] = value;
  }
  return out;
}

/** Reads a home answer, also one kept in the response cache by an older version. */
export function homeOf(answer: JsonMap): HomeAnswer {
  return {
    categories: JsonX.l(answer, 'categories'),
    banners: JsonX.l(answer, 'banners'),
    top_rated: JsonX.l(answer, 'top_rated'),
  };
}

/** The home's request for a place, as the early requests know it. */
function homeRequest(near: Near): string {
  return `home?${new URLSearchParams(nearQuery(near)).toString()}`;
}

export async function getHome(near: Near): Promise<HomeAnswer> {
  return homeOf(await takeEarly(homeRequest(near), () => api.get('home', { query: nearQuery(near) })));
}

/** The home answer for a place when its early request has come back already, else undefined. */
export function landedHome(near: Near): HomeAnswer | undefined {
  const answer = takeLandedEarly(homeRequest(near));
  return answer === undefined ? undefined : homeOf(answer);
}

/**
 * Starts the home's request for a place before the home's screen is in (see core/earlyRequests);
 * settles once its answer has come or failed.
 */
export function startHome(near: Near): Promise<void> {
  return startEarly(homeRequest(near), () => api.get('home', { query: nearQuery(near) }));
}

/** GET "salons": the salons near the position that match the search, in the backend's order. */
export async function listSalons(near: Near, search: SalonSearch): Promise<JsonMap[]> {
  const answer = await api.get('salons', { query: { ...nearQuery(near), ...cleanSearch(search) } });
  return JsonX.l(answer, 'salons');
}

/** One salon's page record; an answer without a salon is refused. */
export async function getSalon(id: number, near: Near): Promise<JsonMap> {
  const salon = JsonX.m(await api.get(`salons/${id}`, { query: nearQuery(near) }), 'salon');
  if (JsonX.i(salon, 'id') <= 0) throw new ApiException(FALLBACK_ERROR);
  return salon;
}

/** The list under `what` of GET salons/<id>/<what>. */
async function salonList(id: number, what: string): Promise<JsonMap[]> {
  return JsonX.l(await api.get(`salons/${id}/${what}`), what);
}

export function salonServices(id: number): Promise<JsonMap[]> {
  return salonList(id, 'services');
}

export function salonSpecialists(id: number): Promise<JsonMap[]> {
  return salonList(id, 'specialists');
}

export function salonPackages(id: number): Promise<JsonMap[]> {
  return salonList(id, 'packages');
}

export function salonPhotos(id: number): Promise<JsonMap[]> {
  return salonList(id, 'photos');
}

/** The signed-in client's stamp card at the salon ("stamps", "free_available"); empty when none. */
export async function loyaltyCard(id: number): Promise<JsonMap> {
  return JsonX.m(await api.get(`salons/${id}/loyalty`), 'card');
}

/** A specialist's public profile; an answer without the specialist is refused. */
export async function getSpecialist(id: number): Promise<SpecialistProfile> {
  const answer = await api.get(`specialists/${id}`);
  const specialist = JsonX.m(answer, 'specialist');
  if (JsonX.i(specialist, 'id') <= 0) throw new ApiException(FALLBACK_ERROR);
  return {
    specialist,
    reviews: JsonX.l(answer, 'reviews'),
    photos: JsonX.l(answer, 'photos'),
    transformations: JsonX.l(answer, 'transformations'),
  };
}

/** The client's direct chat with a salon, made on first use: its id, title, picture and phone. */
export async function openSalonChat(salonId: number): Promise<{ conversationId: number; title: string; avatar: string | null; phone: string | null }> {
  const answer = await api.post(`salons/${salonId}/conversation`, {});
  return {
    conversationId: JsonX.i(answer, 'conversation_id'),
    title: JsonX.s(answer, 'title'),
    avatar: JsonX.sn(answer, 'avatar'),
    phone: JsonX.sn(answer, 'phone'),
  };
}
