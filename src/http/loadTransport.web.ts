import type { Transport } from './axiosTransport';

/** Fetched with the first request, or ahead of it when the first screen is idle. */
export function loadTransport(defaultHeaders: Record<string, string>): Promise<Transport> {
  return import('./axiosTransport').then((m) => m.createTransport(defaultHeaders));
}
