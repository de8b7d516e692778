/**
 * Whether the device has a network at all, as the platform reports it: netinfo on phones,
 * `navigator.onLine` and its events in a browser. It says nothing about whether a server
 * answers; requests still report their own failures.
 */
export interface Connectivity {
  /**
   * Calls `listener` with the current state soon after subscribing and again on every report;
   * repeats of the same state may come. The answer ends the subscription.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}
