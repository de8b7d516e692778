import { logUrl } from './logger';

describe('logUrl', () => {
  it.each([
    ['a plain address', 'https://a.cn/p/q', 'https://a.cn/p/q'],
    ['query and fragment', 'https://a.cn/p?token=secret#frag', 'https://a.cn/p'],
    ['user and password', 'http://user:pass@host.cn:8080/x?y=1', 'http://host.cn:8080/x'],
    ['a user alone, no path', 'https://user@host.cn', 'https://host.cn'],
    ['an "@" in the password', 'https://u:p@ss@host.cn/x', 'https://host.cn/x'],
    ['an "@" in the path only', 'https://host.cn/@me/a@b', 'https://host.cn/@me/a@b'],
    ['an "@" in the query only', 'https://host.cn/x?u=a@b', 'https://host.cn/x'],
    ['a backslash ending the host', 'https://host.cn\\@evil.net/', 'https://host.cn\\@evil.net/'],
    ['another scheme', 'wss://u:p@host.cn/ws', 'wss://host.cn/ws'],
    ['a path without a scheme', '/api/x?y=1', '/api/x'],
  ])('%s', (_n, url, want) => {
    expect(logUrl(url)).toBe(want);
  });
});
