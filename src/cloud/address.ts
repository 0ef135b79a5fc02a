import { queryString } from './query';

export type QueryValues = Readonly<Record<string, unknown>>;

/** A call's place at the cloud: its path, its own query values, and its token when it has one. */
export interface Route {
  path: string;
  query?: QueryValues | null;
  /**
   * An authenticated call sends the token as `auth_token` (the empty text for none): first, as the
   * account's calls always have, or after the call's own values, as the domain client does.
   */
  auth?: { token: string | null | undefined; at?: 'first' | 'last' };
}

/** The query a route sends. A value the call names `auth_token` itself stays as it is. */
export const routeQuery = ({ query, auth }: Route): Record<string, unknown> => {
  const own = { ...(query ?? {}) };
  if (!auth) return own;
  const token = auth.token ?? '';
  if (auth.at === 'last') return 'auth_token' in own ? own : { ...own, auth_token: token };
  return { auth_token: token, ...own };
};

/**
 * A value from outside (an id, a day) as one segment of a path: percent-encoded, so it cannot add
 * segments, a query or a fragment. Null for '', '.' and '..', which address parsers take as a
 * step up or none (also percent-encoded), so no such route is ever built.
 */
export const pathSegment = (value: string | number): string | null => {
  const text = String(value);
  return text === '' || text === '.' || text === '..' ? null : encodeURIComponent(text);
};

/** The path with its query, every name and value percent-encoded; no "?" when there is no query. */
export const routePath = (route: Route): string => {
  const query = queryString(routeQuery(route));
  return query === '' ? route.path : `${route.path}?${query}`;
};

/**
 * The address of a route at a domain, without the scheme ("klant.nl/mapi/..."); none without a
 * domain. The query is built first either way, so a value that cannot be encoded fails alike.
 */
export function cloudAddress(domain: string, route: Route): string;
export function cloudAddress(domain: string | null | undefined, route: Route): string | null;
export function cloudAddress(domain: string | null | undefined, route: Route): string | null {
  const path = routePath(route);
  return domain === null || domain === undefined ? null : domain + path;
}
