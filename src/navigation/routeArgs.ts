/**
 * Route arguments that are maps travel as JSON text in one route parameter, so a route URL is
 * enough to rebuild a page (deep links, browser reloads).
 */
export type RouteMap = Record<string, unknown>;

/** The map in `raw`, or undefined when it is missing, malformed or not a string-keyed map. */
export function parseMapParam(raw: string | string[] | undefined | null): RouteMap | undefined {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as RouteMap;
}

/** A text route parameter: the first value when repeated, the empty text when missing. */
export function textParam(raw: string | string[] | undefined | null): string {
  const text = Array.isArray(raw) ? raw[0] : raw;
  return typeof text === 'string' ? text : '';
}

/** `path` with `map` as JSON text under `key`, e.g. "/connect?params=%7B...%7D". */
export function hrefWithMap(path: string, key: string, map: RouteMap): string {
  const sep = path.includes('?') ? '&' : '?';
  return `${path}${sep}${encodeURIComponent(key)}=${encodeURIComponent(JSON.stringify(map))}`;
}

/**
 * "/connect" with the remote desktop argument map under `args`. The router keeps a key named
 * `params` out of the address (it reserves it for nested screens), so a map under it would be
 * gone after a browser reload.
 */
export function connectHref(map: RouteMap): string {
  return hrefWithMap('/connect', 'args', map);
}

/** The remote desktop argument map of a "/connect" address; links made before `args` used `params`. */
export function connectArgs(query: { args?: string | string[]; params?: string | string[] }): RouteMap {
  return parseMapParam(query.args) ?? parseMapParam(query.params) ?? {};
}

/** "/webview" on one address. */
export function webViewHref(url: string): string {
  return `/webview?url=${encodeURIComponent(url)}`;
}
