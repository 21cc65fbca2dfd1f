/*
 * The browser's address of the app's stack, and the stack an address opens, after the table of
 * `routeAddresses`. The address is that of the top route, or of the nearest route beneath it
 * that has one; the first route's address names the tab its shell shows. An address opens the
 * first route, with the route it names on top when it names one. An address that names no route,
 * or whose values do not read (a salon id that is not a number, a broken escape), opens the first
 * route: the home page.
 */
import { FIRST_ID, ROUTE, registerRoute, routeEntry } from './nav';
import { routeAddresses, type AddressValues, type RouteAddress, type RouteName, type RouteParams } from './routes';

/** What an address opens: the tab of the first route, and the route on top of it, if any. */
export interface AddressTarget {
  tab: number;
  route: { [K in RouteName]: { name: K; props: RouteParams[K] } }[RouteName] | null;
}

type AnyAddress = RouteAddress<RouteName>;
type OwnAddress = Extract<AnyAddress, { write: unknown }>;

const entries = Object.entries(routeAddresses) as [RouteName, AnyAddress][];

function isOwn(a: AnyAddress): a is OwnAddress {
  return typeof a === 'object' && 'write' in a;
}

function tabPath(tab: number | undefined): string {
  for (const [, a] of entries) if (typeof a === 'object' && 'tab' in a && a.tab === tab) return a.path;
  return '/';
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The address of a route with an address of its own, or null when its props give none. */
export function addressOfRoute(name: RouteName, props: object): string | null {
  const a = routeAddresses[name] as AnyAddress;
  if (typeof a === 'object' && 'tab' in a) return a.path;
  if (a === 'gate') return '/';
  if (!isOwn(a)) return null;
  const values = a.write(props as never);
  if (values === null) return null;
  const rest = new Map(Object.entries(values));
  const parts = segments(a.path).map((part) => {
    if (!part.startsWith(':')) return part;
    const key = part.slice(1);
    const value = rest.get(key);
    rest.delete(key);
    return encodeURIComponent(value ?? '');
  });
  const query = Array.from(rest)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return '/' + parts.join('/') + (query ? `?${query}` : '');
}

type StackRoute = { params?: object };

/** The address of a stack, from its routes (first at 0) and the index of the one on top. */
export function addressOfStack(routes: readonly StackRoute[], index = routes.length - 1): string {
  for (let i = Math.min(index, routes.length - 1); i >= 0; i--) {
    const params = (routes[i].params ?? {}) as { id?: unknown; tab?: unknown };
    if (params.id === FIRST_ID || i === 0) return tabPath(typeof params.tab === 'number' ? params.tab : 0);
    const entry = typeof params.id === 'string' ? routeEntry(params.id) : undefined;
    if (!entry) continue;
    const address = addressOfRoute(entry.name, entry.props);
    if (address !== null) return address;
  }
  return '/';
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

const home: AddressTarget = { tab: 0, route: null };

/** What an address (a path with an optional query and hash) opens; never fails. */
export function targetOfAddress(address: string): AddressTarget {
  const [beforeHash] = address.split('#');
  const [pathPart, queryPart = ''] = beforeHash.split('?');
  const parts: string[] = [];
  for (const raw of segments(pathPart)) {
    const part = decoded(raw);
    if (part === null) return home;
    parts.push(part);
  }
  const query: Record<string, string> = {};
  for (const pair of queryPart.split('&')) {
    if (pair === '') continue;
    const [k, v = ''] = pair.split('=');
    const key = decoded(k);
    const value = decoded(v);
    if (key === null || value === null) return home;
    if (!(key in query)) query[key] = value;
  }
  for (const [name, a] of entries) {
    if (typeof a === 'object' && 'tab' in a) {
      if (segments(a.path).join('/') === parts.join('/')) return { tab: a.tab, route: null };
      continue;
    }
    if (!isOwn(a)) continue;
    const pattern = segments(a.path);
    if (pattern.length !== parts.length) continue;
    const values: Record<string, string> = { ...query };
    const matches = pattern.every((p, i) => {
      if (p.startsWith(':')) {
        values[p.slice(1)] = parts[i];
        return true;
      }
      return p === parts[i];
    });
    if (!matches) continue;
    const props = a.read(values as AddressValues);
    return props === null ? home : ({ tab: 0, route: { name, props } } as AddressTarget);
  }
  return home;
}

/** A navigation state of the app's stack for an address; the route it names is registered. */
export function stateOfAddress(address: string): {
  index: number;
  routes: { name: typeof ROUTE; params: { id: string; tab?: number } }[];
} {
  const target = targetOfAddress(address);
  const first = { name: ROUTE as typeof ROUTE, params: target.tab === 0 ? { id: FIRST_ID } : { id: FIRST_ID, tab: target.tab } };
  if (target.route === null) return { index: 0, routes: [first] };
  const id = registerRoute(target.route.name, target.route.props as never);
  return { index: 1, routes: [first, { name: ROUTE, params: { id } }] };
}
