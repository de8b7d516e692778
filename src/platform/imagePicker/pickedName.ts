/** The last path segment of a URI, without a query or fragment; `fallback` when there is none. */
export function lastSegment(uri: string, fallback: string): string {
  const path = uri.replace(/[?#].*$/, '');
  const seg = path.slice(path.lastIndexOf('/') + 1);
  return seg !== '' ? seg : fallback;
}
