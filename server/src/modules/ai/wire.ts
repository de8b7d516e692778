/**
 * Checks of request bodies against their wire form: the app is also run against servers that
 * are strict about it, so what they would refuse is refused here too, with a text that names
 * the first fault.
 */

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/**
 * The object's keys must be `expected` in that order, where keys marked optional ("key?") may
 * be left out. Answers the fault, or undefined.
 */
export function keyOrderFault(body: Json, expected: readonly string[]): string | undefined {
  const names = expected.map((e) => e.replace(/\?$/, ''));
  const keys = Object.keys(body);
  const unknown = keys.find((k) => !names.includes(k));
  if (unknown !== undefined) return `未知的键 ${unknown}`;
  const missing = expected.find((e) => !e.endsWith('?') && !keys.includes(e));
  if (missing !== undefined) return `缺少 ${missing}`;
  let at = 0;
  for (const k of keys) {
    at = names.indexOf(k, at);
    if (at < 0) return `键的顺序应为 ${names.join(', ')}`;
    at++;
  }
  return undefined;
}

export function isHttpUrl(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** MIME type by the text after the last dot, the way the app names an upload's type. */
export function mimeOfName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const table: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    bmp: 'image/bmp',
    svg: 'image/svg+xml',
  };
  return table[ext] ?? 'application/octet-stream';
}
