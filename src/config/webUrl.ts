/**
 * Reading http(s) addresses for trust decisions (release guard, channel senders, the page
 * viewer). React Native's `URL` matches hosts with loose regular expressions, and a full
 * WHATWG parser would bring its international-domain tables into the phone bundle; so only
 * the plain form is read here, the way browsers read it, and everything that needs more rules
 * (backslashes, percent-encoded or international hosts, odd IPv4 spellings) is not read at
 * all. Callers treat "not read" as "not trusted", which is always the safe side.
 */
export interface WebUrl {
  scheme: 'http' | 'https';
  /** Lower-cased; IPv6 hosts keep their brackets. */
  host: string;
  /** The port, or undefined for none or the scheme's default. */
  port: number | undefined;
  /** "scheme://host[:port]". */
  origin: string;
}

const DEFAULT_PORT = { http: 80, https: 443 } as const;

// Browsers drop these around a URL and tabs or line breaks anywhere inside it; refusing them
// keeps what we read and what a browser loads the same.
const CONTROL = /[\u0000-\u001f\u007f]/;
const REG_NAME = /^[a-z0-9._~-]+$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

/** The parts of an absolute http(s) address in its plain form, or undefined. */
export function parseWebUrl(text: string): WebUrl | undefined {
  if (CONTROL.test(text)) return undefined;
  const m = /^(https?):\/\/([^/?#\\]*)/i.exec(text);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase() as WebUrl['scheme'];
  // The authority ends at the first "/", "?", "#" or "\" (a path separator for web
  // schemes); the host follows the last "@" in it.
  const hostPort = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!hp) return undefined;
  const host = hp[1].toLowerCase();
  if (!REG_NAME.test(host) && !IPV6.test(host)) return undefined;
  let port: number | undefined;
  if (hp[2] !== undefined && hp[2] !== '') {
    const p = Number(hp[2]);
    if (p > 65535) return undefined;
    port = p === DEFAULT_PORT[scheme] ? undefined : p;
  }
  return { scheme, host, port, origin: `${scheme}://${host}${port === undefined ? '' : `:${port}`}` };
}

/** The origin of an http(s) address in its plain form, or undefined. */
export function originOf(url: string | undefined | null): string | undefined {
  return typeof url === 'string' ? parseWebUrl(url.trim())?.origin : undefined;
}

/** "localhost", "[::1]" or a dotted-decimal address in 127.0.0.0/8. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255)
  );
}
