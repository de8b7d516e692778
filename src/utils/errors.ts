/**
 * The text of a thrown value for a log line or an error callback. Errors may come from another
 * realm (the host's fetch, a test's module registry), so they are read by shape, not by class.
 */
export function errorText(e: unknown): string {
  if (typeof e === 'object' && e !== null) {
    const { message, name } = e as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(e);
}
