/** A decoded JSON object: string keys, values of any JSON type. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** null rather than undefined, so `JSON.stringify` keeps the key. */
export const nullable = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
