const crypto = require('node:crypto');

/**
 * A cache version for Metro from the build's settings. babel-preset-expo inlines every
 * `EXPO_PUBLIC_*` value (and NODE_ENV picks dev or release code) while transforming, but
 * Metro's cache key ignores the environment: without this, a build made after one with other
 * settings can ship the earlier build's addresses. Other variables (PATH, TMPDIR, PORT…) stay
 * out, so they do not throw the cache away.
 *
 * @param {Record<string, string | undefined>} env
 * @param {string} base Metro's own cache version, kept in front
 */
function settingsCacheVersion(env = process.env, base = '') {
  const entries = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV')
    .sort()
    .map((k) => [k, env[k]]);
  const hash = crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  return `${base}${base ? '+' : ''}settings-${hash}`;
}

module.exports = { settingsCacheVersion };
