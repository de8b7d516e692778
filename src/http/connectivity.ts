import { probeConnectivity } from './connectivityProbe';

/** Answers true when the device reports that it has no connection at all. */
export type ConnectivityProbe = () => Promise<boolean>;

let override: ConnectivityProbe | undefined;

/** Replaces the device's connectivity service (tests, demos); `undefined` restores it. */
export function setConnectivityProbe(probe: ConnectivityProbe | undefined): void {
  override = probe;
}

/**
 * The pre-check of every request. A connectivity service that fails is no reason to block
 * the request: the request itself will report what is wrong.
 */
export async function isOffline(): Promise<boolean> {
  try {
    return await (override ?? probeConnectivity)();
  } catch {
    return false;
  }
}
