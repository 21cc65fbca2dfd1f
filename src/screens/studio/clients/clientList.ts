/*
 * The studio's client list, on the phone: the name filter (lower case, not trimmed, so a trailing
 * blank counts) and the words of a row's visits.
 */
import { JsonX, type JsonMap } from '../../../core/json';

export function filterClients(clients: readonly JsonMap[], search: string): JsonMap[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...clients];
  return clients.filter((c) => JsonX.s(c, 'name').toLowerCase().includes(needle));
}

/** "1 visit", "0 visits", "2 visits": the count and the word, the word to translate. */
export function visitsWords(visits: number): { count: string; word: string } {
  return { count: String(visits), word: visits === 1 ? ' visit' : ' visits' };
}
