import { settings } from '@/config/settings';
import { getDioConfig, isAbsoluteUrl } from './dioConfig';

/** What a request interceptor may see and change of an outgoing request. */
export interface RequestOptions {
  /** The path or absolute URL exactly as the caller gave it. */
  path: string;
  headers: Record<string, string>;
}

/** A reply as the interceptors see it; they pass it on unchanged. */
export interface ReplyInfo {
  path: string;
  status: number;
  headers: Record<string, unknown>;
  data: unknown;
}

export interface Interceptor {
  /** Runs synchronously just before the request is sent, so it sees the token of that moment. */
  onRequest?(options: RequestOptions): void;
  onResponse?(reply: ReplyInfo): Promise<ReplyInfo>;
}

const AUTH_HEADER = 'authorization';

const ORIGIN_AND_PATH = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)(.*)$/i;

/** `url` lies under `base`: the same scheme and host (any case), and the base's whole path. */
function isUnder(url: string, base: string): boolean {
  const u = ORIGIN_AND_PATH.exec(url);
  const b = ORIGIN_AND_PATH.exec(base);
  if (!u || !b) return false;
  // A base path without its closing slash would also match ".../kv-other/".
  const basePath = b[2].endsWith('/') ? b[2] : `${b[2]}/`;
  return u[1].toLowerCase() === b[1].toLowerCase() && (u[2] === b[2] || u[2].startsWith(basePath));
}

/** Relative paths go to the platform API; an absolute URL counts only under an API base URL. */
export function isApiRequest(path: string, apiBaseUrls: readonly string[]): boolean {
  if (!isAbsoluteUrl(path)) return true;
  return apiBaseUrls.some((base) => base !== '' && isUnder(path, base));
}

/**
 * Attaches the bearer token to every request of the two APIs except sign-in. Any other
 * absolute URL (a media host, a web page, a third party) never sees the token.
 */
export class AuthInterceptor implements Interceptor {
  /** Compared whole and case-sensitively with the path as given: "/auth/signIn" is not exempt. */
  static readonly exemptPaths: readonly string[] = ['auth/signIn'];

  /** `tokens` reads the token in memory (the session's token store); without it, none is sent. */
  constructor(private readonly tokens: () => string | undefined = () => undefined) {}

  onRequest(options: RequestOptions): void {
    if (AuthInterceptor.exemptPaths.includes(options.path)) return;
    if (!isApiRequest(options.path, [getDioConfig().baseUrl, settings.aiApiBaseUrl])) return;
    const token = this.tokens();
    if (!token) return;
    for (const key of Object.keys(options.headers)) {
      if (key.toLowerCase() === AUTH_HEADER) delete options.headers[key];
    }
    options.headers[AUTH_HEADER] = `Bearer ${token}`;
  }
}

/**
 * Sees every reply, one at a time in arrival order: a reply waits until the one before it
 * has been passed on.
 */
export class TokenInterceptor implements Interceptor {
  private tail: Promise<unknown> = Promise.resolve();

  onResponse(reply: ReplyInfo): Promise<ReplyInfo> {
    const next = this.tail.then(() => this.handle(reply));
    this.tail = next.catch(() => undefined);
    return next;
  }

  protected async handle(reply: ReplyInfo): Promise<ReplyInfo> {
    return reply;
  }
}

/** The request phase of `interceptors` in list order; answers the headers to send. */
export function runRequestPhase(
  interceptors: readonly Interceptor[],
  path: string,
  headers: Record<string, string>,
): Record<string, string> {
  const options: RequestOptions = { path, headers: { ...headers } };
  for (const i of interceptors) i.onRequest?.(options);
  return options.headers;
}

/** The reply phase of `interceptors` in list order. */
export async function runReplyPhase(interceptors: readonly Interceptor[], reply: ReplyInfo): Promise<ReplyInfo> {
  let r = reply;
  for (const i of interceptors) if (i.onResponse) r = await i.onResponse(r);
  return r;
}

/** Every configured interceptor's request phase, for clients made per request (streams). */
export function applyRequestInterceptors(path: string, headers: Record<string, string>): Record<string, string> {
  return runRequestPhase(getDioConfig().interceptors, path, headers);
}

/** Every configured interceptor's reply phase, for clients made per request (streams). */
export function applyResponseInterceptors(reply: ReplyInfo): Promise<ReplyInfo> {
  return runReplyPhase(getDioConfig().interceptors, reply);
}
