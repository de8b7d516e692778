import { createTransport, type Transport } from './axiosTransport';

/**
 * The shared client's code. Phones (one bundle) and Node have it at hand; the web build's twin
 * fetches it as a chunk of its own, so the first screen starts without it.
 */
export function loadTransport(defaultHeaders: Record<string, string>): Promise<Transport> {
  return Promise.resolve(createTransport(defaultHeaders));
}
