/**
 * The app is in app.json; this adds what a phone build may carry, by its EAS profile
 * (EAS_BUILD_PROFILE). A release build (any profile that does not make the development client)
 * talks https only, has no overlay permission, and is refused at build time when its settings
 * are placeholders or point at a development machine. Without a profile (`expo start`,
 * `expo export`, a local prebuild) the build is a development one.
 *
 * Expo loads this file on its own, without our TypeScript paths: it imports nothing of src/.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

export type BuildVariant = 'release' | 'development';
type Env = Record<string, string | undefined>;
interface EasProfile {
  extends?: string;
  developmentClient?: boolean;
}

export function easProfiles(root = __dirname): Record<string, EasProfile> {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build?: Record<string, EasProfile>;
  };
  return eas.build ?? {};
}

function makesDevelopmentClient(profiles: Record<string, EasProfile>, name: string, seen = new Set<string>()): boolean {
  const p = profiles[name];
  if (!p || seen.has(name)) return false;
  seen.add(name);
  if (p.developmentClient !== undefined) return p.developmentClient;
  return p.extends ? makesDevelopmentClient(profiles, p.extends, seen) : false;
}

export function buildVariant(env: Env, profiles: Record<string, EasProfile>): BuildVariant {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile) return 'development';
  // A profile that eas.json does not know gets the strict rules.
  return makesDevelopmentClient(profiles, profile) ? 'development' : 'release';
}

/** Addresses the app reads; the first five fall back to the dev backend when unset. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_PLATFORM_API_BASE_URL',
  'EXPO_PUBLIC_AI_API_BASE_URL',
  'EXPO_PUBLIC_WEB_BASE_URL',
  'EXPO_PUBLIC_CONTENT_BASE_URL',
  'EXPO_PUBLIC_CAPTCHA_SCRIPT_URL',
];
/** These fall back to the web site's address, which is checked itself. */
const OPTIONAL_ADDRESS_SETTINGS = ['EXPO_PUBLIC_OFFICIAL_SITE_URL', 'EXPO_PUBLIC_TRUSTED_ORIGINS'];
const DEVELOPMENT_SWITCHES = ['EXPO_PUBLIC_DEV_ORIGIN', 'EXPO_PUBLIC_ALLOW_HTTP'];
/** eas.json's placeholder and the dev backend's id. */
const NOT_THE_OPERATORS_CAPTCHA_ID = ['000000000', '190000001'];

/** Names kept for examples and tests (RFC 2606, 6761): never an operator's host. */
const RESERVED_NAME = /(^|\.)(example|test|invalid|localhost)$/;
/** This machine and private networks: where a development backend runs. */
const DEVELOPMENT_HOST =
  /^(localhost|0\.0\.0\.0|127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|\[.*\]|.*\.local)$/;

function addressProblem(text: string): string | undefined {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return 'is not an address';
  }
  if (u.protocol !== 'https:') return 'is not https';
  if (u.username || u.password) return 'carries a user name or password';
  const host = u.hostname.toLowerCase();
  if (DEVELOPMENT_HOST.test(host)) return 'is a development machine';
  if (RESERVED_NAME.test(host)) return 'is a placeholder host';
  return undefined;
}

const isSet = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** Why the settings in `env` cannot go into a release build; empty when they can. */
export function releaseSettingProblems(env: Env): string[] {
  const problems = DEVELOPMENT_SWITCHES.filter((k) => isSet(env[k])).map((k) => `${k} is set (development only)`);
  for (const key of ADDRESS_SETTINGS) {
    const value = env[key];
    if (!isSet(value)) problems.push(`${key} is not set (it would be the dev backend's)`);
  }
  for (const key of [...ADDRESS_SETTINGS, ...OPTIONAL_ADDRESS_SETTINGS]) {
    const value = env[key];
    if (!isSet(value)) continue;
    for (const entry of key === 'EXPO_PUBLIC_TRUSTED_ORIGINS'
      ? value.split(',').filter((e) => e.trim() !== '')
      : [value]) {
      const why = addressProblem(entry);
      if (why) problems.push(`${key}=${entry.trim()} ${why}`);
    }
  }
  const captcha = env.EXPO_PUBLIC_CAPTCHA_APP_ID?.trim();
  if (!captcha || NOT_THE_OPERATORS_CAPTCHA_ID.includes(captcha)) {
    problems.push(`EXPO_PUBLIC_CAPTCHA_APP_ID=${captcha ?? ''} is not the operator's captcha application id`);
  }
  return problems;
}

const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';

/** The config of `env`'s build; throws, naming every setting, when a release build's settings cannot ship. */
export function configForBuild(
  config: ExpoConfig,
  env: Env,
  profiles: Record<string, EasProfile> = easProfiles(),
): ExpoConfig {
  const infoPlist = { ...config.ios?.infoPlist };
  if (buildVariant(env, profiles) === 'development') {
    // The development client loads its JavaScript from a machine on the local network.
    infoPlist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
    return { ...config, ios: { ...config.ios, infoPlist } };
  }

  const problems = releaseSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `The "${env.EAS_BUILD_PROFILE}" build cannot go out with these settings; give the operator's values in its env in eas.json:\n` +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
  }
  infoPlist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
  const release: ExpoConfig = {
    ...config,
    ios: { ...config.ios, infoPlist },
    android: {
      ...config.android,
      blockedPermissions: [...new Set([...(config.android?.blockedPermissions ?? []), OVERLAY_PERMISSION])],
    },
  };
  const https = withAndroidManifest(release, (c) => {
    for (const app of c.modResults.manifest.application ?? []) app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });
  // Registered before the plugins of app.json, so this runs after them: the development
  // client's plugin adds its local network keys to every build.
  return withInfoPlist(https, (c) => {
    delete c.modResults.NSLocalNetworkUsageDescription;
    const bonjour = (c.modResults.NSBonjourServices as string[] | undefined)?.filter((s) => s !== '_expo._tcp');
    if (bonjour && bonjour.length > 0) c.modResults.NSBonjourServices = bonjour;
    else delete c.modResults.NSBonjourServices;
    return c;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => configForBuild(config as ExpoConfig, process.env);
