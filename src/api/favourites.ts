/*
 * The client's saved salons and barbers. The backend flips the saved state at each POST and
 * answers with the state it now holds, which is what a heart then shows.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** What a heart saves. */
export type FavouriteKind = 'salon' | 'specialist';

const paths: Record<FavouriteKind, string> = { salon: 'salons', specialist: 'specialists' };

/** Flips the saved state of the salon or specialist `id`; resolves with the state the backend now holds. */
export async function toggleFavourite(kind: FavouriteKind, id: number): Promise<boolean> {
  return JsonX.b(await api.post(`${paths[kind]}/${id}/favorite`), 'is_favorite');
}

export const savedKeys = { salons: ['favorites', 'salons'] as const };

/** The salons the client saved, as salon records. */
export async function fetchSavedSalons(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('favorites'), 'salons');
}
