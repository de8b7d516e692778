import { isLoopbackHost, originOf, parseWebUrl } from './webUrl';

/**
 * Build-time settings. Each `process.env.EXPO_PUBLIC_*` is written out literally so that the
 * bundler inlines it; defaults point at the dev backend on this machine.
 */
export interface Settings {
  platformApiBaseUrl: string;
  aiApiBaseUrl: string;
  webBaseUrl: string;
  contentBaseUrl: string;
  captchaAppId: string;
  captchaScriptUrl: string;
  channel: string;
  jsChannelName: string;
  /** The operator's official site, shown on the empty device list. */
  officialSiteUrl: string;
  /**
   * Origins of the operator whose remote desktop channel messages count; the web page viewer
   * opens these and the web site's own origin inside the app.
   */
  trustedOrigins: readonly string[];
}

// One switch for all defaults, so a test build can target a dev backend on another port.
const DEV_ORIGIN = (process.env.EXPO_PUBLIC_DEV_ORIGIN || 'http://localhost:8787').replace(/\/+$/, '');

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The origins of a comma-separated list, each normalised ("https://a.cn:443/x" is
 * "https://a.cn"); entries that are not http(s) addresses are left out. An unset or empty list
 * is the web site's origin.
 */
export function parseTrustedOrigins(raw: string | undefined, webBaseUrl: string): string[] {
  const listed = (raw ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const origins = listed.length > 0 ? listed.map(originOf) : [originOf(webBaseUrl)];
  return [...new Set(origins.filter((o): o is string => o !== undefined))];
}

export function readSettings(): Settings {
  const webBaseUrl = pick(process.env.EXPO_PUBLIC_WEB_BASE_URL, DEV_ORIGIN).replace(/\/+$/, '');
  return {
    platformApiBaseUrl: pick(process.env.EXPO_PUBLIC_PLATFORM_API_BASE_URL, `${DEV_ORIGIN}/api/desktop/kv/`),
    aiApiBaseUrl: pick(process.env.EXPO_PUBLIC_AI_API_BASE_URL, `${DEV_ORIGIN}/api/korvane-ai-agent/ai/`),
    webBaseUrl,
    contentBaseUrl: pick(process.env.EXPO_PUBLIC_CONTENT_BASE_URL, `${DEV_ORIGIN}/content/`),
    captchaAppId: pick(process.env.EXPO_PUBLIC_CAPTCHA_APP_ID, '190000001'),
    captchaScriptUrl: pick(process.env.EXPO_PUBLIC_CAPTCHA_SCRIPT_URL, `${DEV_ORIGIN}/captcha/sdk.js`),
    channel: pick(process.env.EXPO_PUBLIC_CHANNEL, 'default'),
    jsChannelName: pick(process.env.EXPO_PUBLIC_JS_CHANNEL_NAME, 'KorvaneBridge'),
    officialSiteUrl: pick(process.env.EXPO_PUBLIC_OFFICIAL_SITE_URL, webBaseUrl),
    trustedOrigins: parseTrustedOrigins(process.env.EXPO_PUBLIC_TRUSTED_ORIGINS, webBaseUrl),
  };
}

/** The operator's origins: its web site's and the trusted ones. The page viewer opens only these inside the app. */
export function operatorOrigins(s: Pick<Settings, 'webBaseUrl' | 'trustedOrigins'>): string[] {
  return [...new Set([originOf(s.webBaseUrl), ...s.trustedOrigins].filter((o): o is string => o !== undefined))];
}

/** Safe to use in a release build: https, or plain http to this device only. */
function isSecureEnough(url: string): boolean {
  const u = parseWebUrl(url.trim());
  if (!u) return false;
  return u.scheme === 'https' || isLoopbackHost(u.host);
}

/**
 * Release builds must not send the token in the clear: any plain-http base URL other than
 * loopback is refused unless EXPO_PUBLIC_ALLOW_HTTP=1, and so is an address that cannot be
 * read (its host might be anything). Answers the offending settings.
 */
export function insecureUrls(
  s: Settings,
  env: { nodeEnv?: string; allowHttp?: string } = {
    nodeEnv: process.env.NODE_ENV,
    allowHttp: process.env.EXPO_PUBLIC_ALLOW_HTTP,
  },
): string[] {
  if (env.nodeEnv !== 'production' || env.allowHttp === '1') return [];
  const urls: [string, string][] = [
    ['EXPO_PUBLIC_PLATFORM_API_BASE_URL', s.platformApiBaseUrl],
    ['EXPO_PUBLIC_AI_API_BASE_URL', s.aiApiBaseUrl],
    ['EXPO_PUBLIC_WEB_BASE_URL', s.webBaseUrl],
    ['EXPO_PUBLIC_CONTENT_BASE_URL', s.contentBaseUrl],
    ['EXPO_PUBLIC_CAPTCHA_SCRIPT_URL', s.captchaScriptUrl],
    ...s.trustedOrigins.map((o): [string, string] => ['EXPO_PUBLIC_TRUSTED_ORIGINS', o]),
  ];
  return urls.filter(([, u]) => !isSecureEnough(u)).map(([k, u]) => `${k}=${u}`);
}

/** The settings of this build, read once. */
export const settings: Readonly<Settings> = Object.freeze(readSettings());
