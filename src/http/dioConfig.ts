import { settings } from '@/config/settings';
import type { Interceptor } from './interceptors';

export interface DioTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export interface DioConfig {
  baseUrl: string;
  timeouts: DioTimeouts;
  defaultHeaders: Record<string, string>;
  interceptors: readonly Interceptor[];
}

/** Overrides for a test or another deployment; start-up passes none. */
export interface DioOptions {
  baseUrl?: string;
  timeouts?: Partial<DioTimeouts>;
}

const DEFAULT_TIMEOUT_MS = 30_000;

const DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json,*/*',
  'Content-Type': 'application/json',
});

let current: DioConfig = {
  baseUrl: settings.platformApiBaseUrl,
  timeouts: { connectMs: DEFAULT_TIMEOUT_MS, sendMs: DEFAULT_TIMEOUT_MS, receiveMs: DEFAULT_TIMEOUT_MS },
  defaultHeaders: DEFAULT_HEADERS,
  interceptors: [],
};

/**
 * Library-level settings of the transport, written once at start-up. The shared client
 * reads them when it is created, so later calls only reach clients made afterwards
 * (the streamed requests build one per request).
 */
export function configDio(interceptors: Interceptor[], options: DioOptions = {}): void {
  current = {
    baseUrl: options.baseUrl ?? settings.platformApiBaseUrl,
    timeouts: {
      connectMs: options.timeouts?.connectMs ?? DEFAULT_TIMEOUT_MS,
      sendMs: options.timeouts?.sendMs ?? DEFAULT_TIMEOUT_MS,
      receiveMs: options.timeouts?.receiveMs ?? DEFAULT_TIMEOUT_MS,
    },
    defaultHeaders: DEFAULT_HEADERS,
    interceptors: [...interceptors],
  };
}

/** The settings as they are now, for the shared client and each streamed request's client. */
export function getDioConfig(): DioConfig {
  return { ...current, timeouts: { ...current.timeouts }, defaultHeaders: { ...current.defaultHeaders } };
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A URL with its own scheme; anything else is a path under the platform API base URL. */
export function isAbsoluteUrl(path: string): boolean {
  return SCHEME.test(path);
}

/** A path is appended to the base with exactly one slash at the join; absolute URLs pass. */
export function resolveUrl(baseUrl: string, path: string): string {
  if (isAbsoluteUrl(path)) return path;
  if (!baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
