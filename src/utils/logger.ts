/**
 * The one logger. `debug` lines appear in development builds only. Callers never pass tokens,
 * reply payloads, request-body text or (in release builds) URL queries.
 */
export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/* eslint-disable no-console */
export const logger = {
  debug(line: string): void {
    if (isDevBuild()) console.log(line);
  },
  info(line: string): void {
    console.log(line);
  },
  warn(line: string): void {
    console.warn(line);
  },
  error(line: string): void {
    console.error(line);
  },
};
/* eslint-enable no-console */

/**
 * A URL fit for a log line: no user info ("user:pass@"), query string or fragment, which may
 * carry credentials or identifiers. The authority ends at the first "/", backslash, "?" or "#",
 * and its user info at the last "@" in it, as browsers read it.
 */
export function logUrl(url: string): string {
  const i = url.search(/[?#]/);
  const bare = i < 0 ? url : url.slice(0, i);
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)([^/\\]*)/.exec(bare);
  if (!m || !m[2].includes('@')) return bare;
  return m[1] + m[2].slice(m[2].lastIndexOf('@') + 1) + bare.slice(m[0].length);
}

/** A request body fit for a development log: its keys and sizes, never its text. */
export function describeBody(body: unknown): string {
  if (body === null || body === undefined) return 'none';
  if (typeof body === 'string') return `text(${body.length})`;
  if (typeof body !== 'object') return typeof body;
  if (Array.isArray(body)) return `list(${body.length})`;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return 'form-data';
  const parts = Object.entries(body as Record<string, unknown>).map(([k, v]) => {
    if (typeof v === 'string') return `${k}:${v.length}`;
    if (Array.isArray(v)) return `${k}:[${v.length}]`;
    if (v !== null && typeof v === 'object') return `${k}:{${Object.keys(v).length}}`;
    return `${k}:${typeof v}`;
  });
  return `{${parts.join(', ')}}`;
}
