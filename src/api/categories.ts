/*
 * The kinds of service salons offer (haircut, nails, spa ...), as the salon list's chips and the
 * filter sheet name them, and the query keys they are read under.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

export const categoryKeys = {
  all: ['categories'] as const,
  names: () => ['categories', 'names'] as const,
};

/** GET "categories": every kind of service ("id", "name", "icon"). */
export async function listCategories(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('categories'), 'categories');
}

/** The names of the kinds of service, in the backend's order; nameless entries are left out. */
export async function categoryNames(): Promise<string[]> {
  return (await listCategories()).map((c) => JsonX.s(c, 'name')).filter((name) => name.trim() !== '');
}
