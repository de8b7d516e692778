/**
 * Browsers expose only `navigator.onLine`; netinfo's web build reports the same flag but
 * also sends reachability probes to the page's origin, which we do not want per request.
 */
export async function probeConnectivity(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
