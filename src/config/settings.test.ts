/*
 * Pins how addresses are judged for a release build, how trusted origins are read and what the
 * defaults are. insecureUrls gets variations of one base record together with a made-up
 * environment, so no real production build is needed. base itself comes from readSettings, so the
 * checks on defaults hold only while the test process sets no overriding EXPO_PUBLIC values.
 */
import { insecureUrls, parseTrustedOrigins, readSettings, type Settings } from './settings';
import { originOf } from './webUrl';

const base: Settings = readSettings();

describe('release builds refuse clear-text base URLs', () => {
  const remote = { ...base, platformApiBaseUrl: 'http://api.example.com/api/desktop/kv/' };
  // The last column is the number of offending settings. A row changes at most one address; the
  // others stay on loopback defaults, which pass. Spreading a new webBaseUrl over base does not
  // recompute trustedOrigins, so those rows expect 1 and not 2.
  it.each([
    ['development build, remote http', remote, { nodeEnv: 'development' }, 0],
    ['production, remote http', remote, { nodeEnv: 'production' }, 1],
    ['production, remote http, explicitly allowed', remote, { nodeEnv: 'production', allowHttp: '1' }, 0],
    ['production, loopback defaults', base, { nodeEnv: 'production' }, 0],
    ['production, 127.x loopback', { ...base, webBaseUrl: 'http://127.0.0.2:9000' }, { nodeEnv: 'production' }, 0],
    [
      'production, https everywhere',
      { ...remote, platformApiBaseUrl: 'https://api.example.com/api/desktop/kv/' },
      { nodeEnv: 'production' },
      0,
    ],
    [
      'production, host that only starts like localhost',
      { ...base, aiApiBaseUrl: 'http://localhost.evil.com/ai/' },
      { nodeEnv: 'production' },
      1,
    ],
    [
      'production, loopback only in the user part',
      { ...base, webBaseUrl: 'http://127.0.0.1@evil.example/' },
      { nodeEnv: 'production' },
      1,
    ],
    [
      'production, a host whose first label is 127',
      { ...base, webBaseUrl: 'http://127.attacker.example/' },
      { nodeEnv: 'production' },
      1,
    ],
    [
      'production, loopback after a backslash',
      { ...base, webBaseUrl: 'http://evil.example\\@127.0.0.1/' },
      { nodeEnv: 'production' },
      1,
    ],
    [
      'production, an address that cannot be read',
      { ...base, contentBaseUrl: 'http:/evil.example/content/' },
      { nodeEnv: 'production' },
      1,
    ],
    [
      'production, a clear-text trusted origin',
      { ...base, trustedOrigins: ['http://pages.example.com'] },
      { nodeEnv: 'production' },
      1,
    ],
  ])('%s', (_name, s, env, count) => {
    expect(insecureUrls(s, env)).toHaveLength(count);
  });

  it('names the offending setting', () => {
    // Entries have the form name=url, hence the anchor at the start and the closing "=".
    expect(insecureUrls(remote, { nodeEnv: 'production' })[0]).toMatch(/^EXPO_PUBLIC_PLATFORM_API_BASE_URL=/);
  });
});

describe('trusted origins', () => {
  const web = 'https://web.example.com/';
  // The fallback depends on the entries left after trimming: " , " leaves none, so the web site is
  // used. In the long list, the first and third entries share one origin and the second loses its
  // default port, so three entries become two.
  it.each([
    ['unset: the web site', undefined, ['https://web.example.com']],
    ['blank: the web site', ' , ', ['https://web.example.com']],
    [
      'a list, normalised and without repeats',
      ' https://a.example.com/x , https://B.example.com:443,https://a.example.com',
      ['https://a.example.com', 'https://b.example.com'],
    ],
    [
      'entries that are not web addresses are left out',
      'javascript:alert(1),https://a.example.com',
      ['https://a.example.com'],
    ],
  ])('%s', (_name, raw, want) => {
    expect(parseTrustedOrigins(raw, web)).toEqual(want);
  });

  it('the default settings trust the web site', () => {
    expect(base.trustedOrigins).toEqual([originOf(base.webBaseUrl)]);
  });
});

describe('defaults point at the dev backend', () => {
  it('uses the contract paths', () => {
    // Only the tail of the path is matched, because EXPO_PUBLIC_DEV_ORIGIN may move the host and
    // port.
    expect(base.platformApiBaseUrl).toMatch(/\/api\/desktop\/kv\/$/);
    expect(base.aiApiBaseUrl).toMatch(/\/api\/korvane-ai-agent\/ai\/$/);
    expect(base.channel).toBe('default');
    expect(base.jsChannelName).toBe('KorvaneBridge');
    expect(base.captchaAppId).toMatch(/^\d{9}$/);
  });
});
