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
}

// One switch for all defaults, so a test build can target a dev backend on another port.
const DEV_ORIGIN = (process.env.EXPO_PUBLIC_DEV_ORIGIN || 'http://localhost:8787').replace(/\/+$/, '');

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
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
  };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(url: string): boolean {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(url);
  if (!m) return false;
  const host = m[1].toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127\./.test(host);
}

/**
 * Release builds must not send the token in the clear: any plain-http base URL other than
 * loopback is refused unless EXPO_PUBLIC_ALLOW_HTTP=1. Answers the offending settings.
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
  ];
  return urls.filter(([, u]) => /^http:\/\//i.test(u) && !isLoopback(u)).map(([k, u]) => `${k}=${u}`);
}

/** The settings of this build, read once. */
export const settings: Readonly<Settings> = Object.freeze(readSettings());
