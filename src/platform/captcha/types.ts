/**
 * The captcha layer: a verification is started with the captcha application id and the
 * options below, and answers with exactly one of its events per step the user takes.
 */

/** What the captcha service's web SDK hands its callback. */
export interface CaptchaResult {
  /** 0: verified; any other value: not verified (2 means the user closed the challenge). */
  ret: number;
  ticket?: string;
  randstr?: string;
  appid?: string;
  bizState?: unknown;
  errorCode?: number;
  errorMessage?: string;
}

/** Options passed to the SDK's constructor. */
export interface CaptchaOptions {
  /** Echoed back in the result; lets a reply be matched to its request. */
  bizState: string;
  enableDarkMode: boolean;
}

export const DEFAULT_CAPTCHA_OPTIONS: Readonly<CaptchaOptions> = Object.freeze({
  bizState: 'tencent-captcha',
  enableDarkMode: true,
});

export type CaptchaEvent =
  /** The challenge is on screen. */
  | { type: 'loaded' }
  /** Verified: the ticket and randstr travel with the SMS request. */
  | { type: 'success'; ticket: string; randstr: string; result: CaptchaResult }
  /** Closed by the user, or the SDK could not be loaded or started. */
  | { type: 'fail'; result?: CaptchaResult; error?: string };

export type CaptchaListener = (event: CaptchaEvent) => void;

/** One platform's way of running a challenge; `emit` may be called for loaded, then once for success or fail. */
export interface CaptchaDriver {
  start(appId: string, options: CaptchaOptions, emit: CaptchaListener): void;
  /** Optional warm-up (fetching the SDK) at initialisation. */
  prepare?(appId: string): void;
}

/** Turns the SDK's callback value into an event; anything without a ticket is a failure. */
export function eventFromResult(raw: unknown): CaptchaEvent {
  if (!raw || typeof raw !== 'object') return { type: 'fail', error: 'invalid captcha result' };
  const r = raw as CaptchaResult;
  if (r.ret === 0 && typeof r.ticket === 'string' && r.ticket !== '' && typeof r.randstr === 'string') {
    return { type: 'success', ticket: r.ticket, randstr: r.randstr, result: r };
  }
  return { type: 'fail', result: r };
}
