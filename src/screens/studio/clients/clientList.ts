/*
 * The studio's client list, on the phone: the name filter (lower case, not trimmed, so a trailing
 * blank counts) and a row's line of visits.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import { fmtDay, money } from '../../../widgets/format';

export function filterClients(clients: readonly JsonMap[], search: string): JsonMap[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...clients];
  return clients.filter((c) => JsonX.s(c, 'name').toLowerCase().includes(needle));
}

/**
 * A row's line in English, "2 visits  ·  last Dec 28  ·  12 000 XAF": whole, so that `tr` gives
 * its French from the template ("2 visites  ·  dernière le 28 déc.  ·  12 000 XAF").
 */
export function visitsLine(client: JsonMap): string {
  const visits = JsonX.i(client, 'visits');
  const last = fmtDay(JsonX.s(client, 'last_visit'));
  return `${visits} ${visits === 1 ? 'visit' : 'visits'}  ·  last ${last}  ·  ${money(JsonX.n(client, 'spent'))}`;
}
