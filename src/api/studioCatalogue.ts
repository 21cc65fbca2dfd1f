/*
 * The studio's catalogue as the backend holds it: services (with the categories to choose from),
 * specialists, packages, retail products and the salon's photos (gallery pictures and
 * before-and-after pairs). Records are written as multipart forms, a new one to the collection and
 * a change to the record's own path (never PUT), and deleted by id. The lists are read under the
 * keys below and reloaded in place; a form reads its record again when it opens.
 */
import { api, type PickedFile } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** A service as the studio reads it (hidden ones included). */
export type ServiceRecord = JsonMap;
/** A package of services at one price. */
export type PackageRecord = JsonMap;
/** A retail product with its stock. */
export type ProductRecord = JsonMap;
/** One salon picture: "gallery", or a "before" or "after" photo of a pair. */
export type PhotoRecord = JsonMap;
/** A specialist of the studio's team. */
export type SpecialistRecord = JsonMap;

export type CatalogueList = 'services' | 'specialists' | 'packages' | 'photos' | 'products';

export const catalogueKeys = {
  all: ['studioCatalogue'] as const,
  list: (list: CatalogueList) => ['studioCatalogue', list] as const,
  /** One record as a form reads it when it opens. */
  record: (kind: CatalogueKind, id: number) => ['studioCatalogue', 'record', kind, id] as const,
  /** The services answer the forms read for their categories and choices. */
  serviceChoices: () => ['studioCatalogue', 'serviceChoices'] as const,
  beforeAfter: () => ['studioCatalogue', 'beforeAfter'] as const,
};

/** GET studio/services, whole: `services` and `categories`. */
export async function studioServices(): Promise<JsonMap> {
  return api.get('studio/services');
}

export async function studioSpecialists(): Promise<SpecialistRecord[]> {
  return JsonX.l(await api.get('studio/specialists'), 'specialists');
}

export async function studioPackages(): Promise<PackageRecord[]> {
  return JsonX.l(await api.get('studio/packages'), 'packages');
}

export async function studioProducts(): Promise<JsonMap> {
  return api.get('studio/products');
}

export async function studioPhotos(): Promise<PhotoRecord[]> {
  return JsonX.l(await api.get('studio/photos'), 'photos');
}

/** The photos, then the specialists (a pair names its specialist). */
export async function beforeAfterData(): Promise<{ photos: PhotoRecord[]; specialists: SpecialistRecord[] }> {
  const photos = await studioPhotos();
  const specialists = await studioSpecialists();
  return { photos, specialists };
}

export type CatalogueKind = 'services' | 'specialists' | 'packages' | 'products';

/**
 * The record `id` of `kind` as the backend holds it now, read from its list (the backend has no
 * read of one record); null when it is no longer there.
 */
export async function catalogueRecord(kind: CatalogueKind, id: number): Promise<JsonMap | null> {
  let rows: JsonMap[];
  if (kind === 'services') rows = JsonX.l(await studioServices(), 'services');
  else if (kind === 'products') rows = JsonX.l(await studioProducts(), 'products');
  else if (kind === 'specialists') rows = await studioSpecialists();
  else rows = await studioPackages();
  return rows.find((r) => JsonX.i(r, 'id') === id) ?? null;
}

/** The path a record of `kind` is saved to: the collection for a new one (id null), else its own. */
export function recordPath(kind: CatalogueKind, id: number | null): string {
  return id === null ? `studio/${kind}` : `studio/${kind}/${id}`;
}

/** Multipart POST of one record; `fileField` names the picture part ("image", "avatar"). */
export async function saveRecord(
  kind: CatalogueKind,
  id: number | null,
  fields: [string, string][],
  fileField: string,
  file: PickedFile | null,
): Promise<void> {
  await api.form(recordPath(kind, id), Object.fromEntries(fields), { [fileField]: file });
}

export async function deleteRecord(kind: CatalogueKind | 'photos', id: number): Promise<void> {
  if (!Number.isInteger(id) || id <= 0) throw new Error(`no ${kind} id: ${id}`);
  await api.delete(`studio/${kind}/${id}`);
}

/** Uploads one photo; a before or after photo carries its pair's fields. */
export async function uploadPhoto(file: PickedFile, pair: { kind: 'before' | 'after'; pairKey: string; specialistId: number } | null): Promise<void> {
  const fields: Record<string, string> =
    pair === null ? {} : { kind: pair.kind, pair_key: pair.pairKey, specialist_id: String(pair.specialistId) };
  await api.form('studio/photos', fields, { photo: file });
}
