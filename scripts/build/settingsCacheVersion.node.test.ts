/*
 * Checks that the cache version changes with the EXPO_PUBLIC_* settings and NODE_ENV and stays the
 * same for other variables. Each case alters a copy of BASE and compares the two resulting
 * strings.
 */
import { settingsCacheVersion } from './settingsCacheVersion';

const BASE = {
  EXPO_PUBLIC_DEV_ORIGIN: 'http://localhost:8787',
  EXPO_PUBLIC_CHANNEL: 'default',
  NODE_ENV: 'production',
  PATH: '/usr/bin',
};

describe('settingsCacheVersion', () => {
  it.each([
    ['another value of a setting', { EXPO_PUBLIC_DEV_ORIGIN: 'http://localhost:9000' }],
    ['one more setting', { EXPO_PUBLIC_WEB_BASE_URL: 'https://example.test' }],
    ['a setting set to empty instead of unset', { EXPO_PUBLIC_ALLOW_HTTP: '' }],
    ['another NODE_ENV', { NODE_ENV: 'development' }],
  ])('changes with %s', (_, change) => {
    expect(settingsCacheVersion({ ...BASE, ...change })).not.toBe(settingsCacheVersion(BASE));
  });

  it('drops a setting that is removed', () => {
    const { EXPO_PUBLIC_CHANNEL: _, ...without } = BASE;
    expect(settingsCacheVersion(without)).not.toBe(settingsCacheVersion(BASE));
  });

  it('keeps the cache across other variables and any order', () => {
    // Reverses the insertion order; the versions agree only because the function sorts the keys
    // before hashing.
    const reordered = Object.fromEntries(Object.entries(BASE).reverse());
    expect(settingsCacheVersion({ ...reordered, PATH: '/bin', TMPDIR: '/tmp/x', PORT: '1234' })).toBe(
      settingsCacheVersion(BASE),
    );
  });

  it("keeps Metro's own version in front", () => {
    // The plus sign appears only with a non-empty base, and the hash is cut to 16 hex digits.
    expect(settingsCacheVersion(BASE, '1.0')).toMatch(/^1\.0\+settings-[0-9a-f]{16}$/);
  });
});
