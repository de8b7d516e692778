/** Networking lines are for development builds only; callers never pass tokens or payloads. */
export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

export function devLog(line: string): void {
  if (isDevBuild()) console.log(line);
}

/** A URL fit for a log line: no query string, which may carry identifiers. */
export function logUrl(url: string): string {
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
}
