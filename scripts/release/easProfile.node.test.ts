import fs from 'node:fs';
import path from 'node:path';
import { insecureUrls, readSettings, type Settings } from '../../src/config/settings';

type Profile = { extends?: string; env?: Record<string, string> };

const root = path.resolve(__dirname, '../..');
const profiles = (
  JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: Record<string, Profile> }
).build;

/** A profile's env as the build sees it: along its `extends` chain, nearer values winning. */
function envOf(name: string): Record<string, string> {
  const p = profiles[name];
  return { ...(p.extends ? envOf(p.extends) : {}), ...(p.env ?? {}) };
}

/** Every build-time setting the app reads, found in its sources so a new one cannot be missed. */
function settingsRead(dir: string, out = new Set<string>()): Set<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) settingsRead(file, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)) out.add(m[1]);
    }
  }
  return out;
}

/** Switches for development and tests only: a release build must not carry them. */
const DEVELOPMENT_ONLY = ['EXPO_PUBLIC_DEV_ORIGIN', 'EXPO_PUBLIC_ALLOW_HTTP'];

/** Settings read with exactly `env` as the build-time settings; the environment is put back after. */
function settingsUnder(env: Record<string, string>): Settings {
  const saved = Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_'));
  const clear = () =>
    Object.keys(process.env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .forEach((k) => delete process.env[k]);
  try {
    clear();
    Object.assign(process.env, env);
    return readSettings();
  } finally {
    clear();
    Object.assign(process.env, Object.fromEntries(saved));
  }
}

describe.each(['production', 'preview'])('the %s build profile', (name) => {
  const env = envOf(name);

  it('sets every setting the app reads, and no development switch', () => {
    const wanted = [...settingsRead(path.join(root, 'src'))].filter((k) => !DEVELOPMENT_ONLY.includes(k));
    expect(Object.keys(env).sort()).toEqual(wanted.sort());
  });

  it('gives https addresses only, which the release check accepts', () => {
    const s = settingsUnder(env);
    expect(insecureUrls(s, { nodeEnv: 'production' })).toEqual([]);
    const addresses = [
      s.platformApiBaseUrl,
      s.aiApiBaseUrl,
      s.webBaseUrl,
      s.contentBaseUrl,
      s.captchaScriptUrl,
      s.officialSiteUrl,
      ...s.trustedOrigins,
    ];
    expect(addresses.filter((u) => !u.startsWith('https://'))).toEqual([]);
  });
});
