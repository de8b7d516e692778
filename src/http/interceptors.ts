import { getDioConfig } from './dioConfig';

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

/** Attaches the bearer token to every request except sign-in. */
export class AuthInterceptor implements Interceptor {
  /** Compared whole and case-sensitively with the path as given: "/auth/signIn" is not exempt. */
  static readonly exemptPaths: readonly string[] = ['auth/signIn'];

  /** `tokens` reads the token in memory (the session's token store); without it, none is sent. */
  constructor(private readonly tokens: () => string | undefined = () => undefined) {}

  onRequest(options: RequestOptions): void {
    if (AuthInterceptor.exemptPaths.includes(options.path)) return;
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
export function runRequestPhase(interceptors: readonly Interceptor[], path: string, headers: Record<string, string>): Record<string, string> {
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
