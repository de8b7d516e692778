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

/** A URL fit for a log line: no query string or fragment, which may carry identifiers. */
export function logUrl(url: string): string {
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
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
