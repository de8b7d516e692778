/*
 * Tests the release gate at two levels: releaseSettingProblems is called directly with tables of
 * settings, and the real Expo CLI is run in child processes to see the configuration a build would
 * get. Both levels start from the production env in eas.json, once as committed and once with
 * real-looking hosts put in. The CLI runs happen together in one beforeAll, and the tests after it
 * only read the stored outcomes.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { releaseSettingProblems } from '../../app.config';

const root = path.resolve(__dirname, '../..');
const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};
/** The committed store profile: every setting present, the hosts still the placeholders. */
const PLACEHOLDERS = eas.build.production.env!;
/** The same settings as an operator would fill them in. */
const OPERATOR: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(PLACEHOLDERS).map(([k, v]) => [k, v.replace(/\.lanke\.example/g, '.lanke-cloud.com')]),
  ),
  EXPO_PUBLIC_CAPTCHA_APP_ID: '193456789',
};

/**
 * Only the parts of the CLI's JSON that the tests read. The parsed output is cast to this type,
 * not checked against it.
 */
interface Introspected {
  ios: { infoPlist: Record<string, unknown> };
  android: { blockedPermissions?: string[] };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            application: { $: Record<string, string> }[];
            'uses-permission': { $: Record<string, string> }[];
          };
        };
      };
    };
  };
}

/**
 * Failure is an ordinary value here because one of the builds is expected to be refused, and its
 * message is then examined.
 */
type Outcome = { ok: true; config: Introspected } | { ok: false; message: string };

/** `expo config --type introspect` as a build with `profile` and exactly the settings of `env` evaluates it. */
function introspect(profile: string | undefined, env: Record<string, string>): Promise<Outcome> {
  // A copy, so parallel runs cannot disturb each other or the test process. EXPO_NO_DOTENV keeps
  // local .env files from supplying settings the test did not give.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' };
  // Inherited settings must go before the given ones are assigned; otherwise a variable from the
  // developer's shell would count as part of the build.
  for (const k of Object.keys(childEnv)) if (k.startsWith('EXPO_PUBLIC_') || k.startsWith('EAS_')) delete childEnv[k];
  Object.assign(childEnv, env, profile ? { EAS_BUILD_PROFILE: profile } : {});
  // Resolved from the project root, so the project's installed Expo is used, and it is run with
  // the same Node binary as the tests.
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [cli, 'config', '--type', 'introspect', '--json'],
      { cwd: root, env: childEnv, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // A failed run resolves instead of rejecting, since one rejection would make the
        // Promise.all in beforeAll lose the other outcomes. Both streams are joined so the message
        // is found whichever one it was written to.
        if (error) resolve({ ok: false, message: `${stderr}${stdout}` });
        else resolve({ ok: true, config: JSON.parse(stdout) as Introspected });
      },
    );
  });
}

/**
 * Narrows the outcome for TypeScript and, if the CLI failed, puts its output in the test failure.
 */
function expectConfig(o: Outcome): Introspected {
  if (!o.ok) throw new Error(`expo config failed:\n${o.message}`);
  return o.config;
}

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

describe('release settings', () => {
  it('the committed store profile is refused, every placeholder named', () => {
    const problems = releaseSettingProblems(PLACEHOLDERS);
    // The keys come from eas.json itself, so a newly added setting with a placeholder host is
    // covered without editing this test.
    for (const key of Object.keys(PLACEHOLDERS).filter((k) => PLACEHOLDERS[k].includes('lanke.example'))) {
      expect(problems).toContainEqual(expect.stringMatching(new RegExp(`^${key}=.*placeholder host$`)));
    }
    expect(problems).toContainEqual(expect.stringMatching(/^EXPO_PUBLIC_CAPTCHA_APP_ID=000000000 /));
  });

  it("accepts the operator's https hosts", () => {
    expect(releaseSettingProblems(OPERATOR)).toEqual([]);
  });

  it.each([
    ['a development origin', { EXPO_PUBLIC_DEV_ORIGIN: 'http://192.168.1.20:8787' }, /^EXPO_PUBLIC_DEV_ORIGIN is set/],
    ['plain http allowed', { EXPO_PUBLIC_ALLOW_HTTP: '1' }, /^EXPO_PUBLIC_ALLOW_HTTP is set/],
    [
      'plain http',
      { EXPO_PUBLIC_PLATFORM_API_BASE_URL: 'http://api.lanke-cloud.com/api/desktop/kv/' },
      /PLATFORM_API_BASE_URL=.* is not https$/,
    ],
    [
      'loopback',
      { EXPO_PUBLIC_AI_API_BASE_URL: 'https://localhost:8787/ai/' },
      /AI_API_BASE_URL=.* development machine$/,
    ],
    ['a private network', { EXPO_PUBLIC_WEB_BASE_URL: 'https://10.0.0.5' }, /WEB_BASE_URL=.* development machine$/],
    [
      'a trusted origin among others',
      { EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://www.lanke-cloud.com, https://ops.lanke.example' },
      /TRUSTED_ORIGINS=https:\/\/ops\.lanke\.example is a placeholder host$/,
    ],
    [
      'an unset address (the dev backend)',
      { EXPO_PUBLIC_CONTENT_BASE_URL: '' },
      /^EXPO_PUBLIC_CONTENT_BASE_URL is not set/,
    ],
    ['the dev captcha id', { EXPO_PUBLIC_CAPTCHA_APP_ID: '190000001' }, /^EXPO_PUBLIC_CAPTCHA_APP_ID=190000001 /],
  ])('refuses %s, naming it', (_name, change, expected) => {
    // Each case changes one setting on top of a set that has no problems, so exactly one problem
    // is expected and it must belong to that change.
    const problems = releaseSettingProblems({ ...OPERATOR, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
  });
});

describe('expo config for each build', () => {
  let outcomes: Record<'production' | 'preview' | 'placeholders' | 'development' | 'local', Outcome>;
  beforeAll(async () => {
    // The last two runs get no settings: one with the development profile, one with no profile, as
    // on a developer's machine. Starting five CLI processes is slow, hence the long timeout.
    const [production, preview, placeholders, development, local] = await Promise.all([
      introspect('production', OPERATOR),
      introspect('preview', OPERATOR),
      introspect('production', PLACEHOLDERS),
      introspect('development', {}),
      introspect(undefined, {}),
    ]);
    outcomes = { production, preview, placeholders, development, local };
  }, 120_000);

  it.each(['production', 'preview'] as const)(
    '%s: https only, no cleartext, no overlay permission, no local network keys',
    (name) => {
      const c = expectConfig(outcomes[name]);
      expect(c.ios.infoPlist.NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: false,
      });
      expect(c.ios.infoPlist).not.toHaveProperty('NSLocalNetworkUsageDescription');
      // The key may be missing altogether, which passes as an empty list.
      expect(c.ios.infoPlist.NSBonjourServices ?? []).not.toContain('_expo._tcp');
      const manifest = c._internal.modResults.android.manifest.manifest;
      // Comparing the whole list also demands exactly one application element; manifest attributes
      // are strings, so the value is 'false' and not a boolean.
      expect(manifest.application.map((a) => a.$['android:usesCleartextTraffic'])).toEqual(['false']);
      expect(c.android.blockedPermissions).toContain(OVERLAY);
      // The entry has to be present and marked for removal: the manifest merger then drops the
      // permission even when a library declares it. Simply leaving it out would not do that.
      expect(
        manifest['uses-permission'].filter((p) => p.$['android:name'] === OVERLAY).map((p) => p.$['tools:node']),
      ).toEqual(['remove']);
    },
  );

  it('a store build that still holds the placeholders fails with a message naming them', () => {
    const o = outcomes.placeholders;
    expect(o.ok).toBe(false);
    // Never reached with ok true after the expectation above; it lets TypeScript see that message
    // exists.
    if (o.ok) return;
    expect(o.message).toContain('The "production" build cannot go out with these settings');
    expect(o.message).toContain(
      'EXPO_PUBLIC_PLATFORM_API_BASE_URL=https://api.lanke.example/api/desktop/kv/ is a placeholder host',
    );
  });

  it.each(['development', 'local'] as const)(
    '%s: the dev backend is fine and the local network exception stays',
    (name) => {
      const c = expectConfig(outcomes[name]);
      // Only local networking is opened for these builds; arbitrary loads stay forbidden, as in a
      // release.
      expect(c.ios.infoPlist.NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
      });
      expect(c.ios.infoPlist.NSLocalNetworkUsageDescription).toMatch(/本地网络/);
    },
  );
});
