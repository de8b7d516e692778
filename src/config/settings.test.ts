import { insecureUrls, readSettings, type Settings } from './settings';

const base: Settings = readSettings();

describe('release builds refuse clear-text base URLs', () => {
  const remote = { ...base, platformApiBaseUrl: 'http://api.example.com/api/desktop/kv/' };
  it.each([
    ['development build, remote http', remote, { nodeEnv: 'development' }, 0],
    ['production, remote http', remote, { nodeEnv: 'production' }, 1],
    ['production, remote http, explicitly allowed', remote, { nodeEnv: 'production', allowHttp: '1' }, 0],
    ['production, loopback defaults', base, { nodeEnv: 'production' }, 0],
    ['production, 127.x loopback', { ...base, webBaseUrl: 'http://127.0.0.2:9000' }, { nodeEnv: 'production' }, 0],
    ['production, https everywhere', { ...remote, platformApiBaseUrl: 'https://api.example.com/api/desktop/kv/' }, { nodeEnv: 'production' }, 0],
    ['production, host that only starts like localhost', { ...base, aiApiBaseUrl: 'http://localhost.evil.com/ai/' }, { nodeEnv: 'production' }, 1],
  ])('%s', (_name, s, env, count) => {
    expect(insecureUrls(s, env)).toHaveLength(count);
  });

  it('names the offending setting', () => {
    expect(insecureUrls(remote, { nodeEnv: 'production' })[0]).toMatch(/^EXPO_PUBLIC_PLATFORM_API_BASE_URL=/);
  });
});

describe('defaults point at the dev backend', () => {
  it('uses the contract paths', () => {
    expect(base.platformApiBaseUrl).toMatch(/\/api\/desktop\/kv\/$/);
    expect(base.aiApiBaseUrl).toMatch(/\/api\/korvane-ai-agent\/ai\/$/);
    expect(base.channel).toBe('default');
    expect(base.jsChannelName).toBe('KorvaneBridge');
    expect(base.captchaAppId).toMatch(/^\d{9}$/);
  });
});
