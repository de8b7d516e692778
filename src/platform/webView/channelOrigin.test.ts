import { channelBootstrapScript, isTrustedChannelSender, originOf } from './channelOrigin';

describe('originOf', () => {
  it.each([
    ['https://web.example.com/workbench/x?a=1', 'https://web.example.com'],
    ['HTTPS://Web.Example.COM:443/', 'https://web.example.com'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://localhost:80/a', 'http://localhost'],
    ['http://user:pw@host.cn:8080/p', 'http://host.cn:8080'],
    ['http://[::1]:3000/x', 'http://[::1]:3000'],
    ['https://a.b#frag', 'https://a.b'],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([undefined, null, '', 'about:blank', 'null', 'data:text/html,hi', '/relative/path', 'file:///etc/passwd'])(
    'has no origin for %p',
    (url) => {
      expect(originOf(url)).toBeUndefined();
    },
  );
});

describe('isTrustedChannelSender', () => {
  const base = 'https://web.example.com';
  it.each([
    ['the same origin with a path', 'https://web.example.com/workbench/cloud-desktop-connect?token=x', true],
    ['an event origin string', 'https://web.example.com', true],
    ['a look-alike host', 'https://web.example.com.evil.io/', false],
    ['a subdomain', 'https://a.web.example.com/', false],
    ['the plain scheme', 'http://web.example.com/', false],
    ['another port', 'https://web.example.com:8443/', false],
    ['a host in the user part', 'https://web.example.com@evil.io/', false],
    ['the opaque origin of a sandboxed frame', 'null', false],
    ['no sender', undefined, false],
  ])('%s → %p', (_name, sender, ok) => {
    expect(isTrustedChannelSender(sender, base)).toBe(ok);
  });

  it('trusts nothing when the configured base is not a URL', () => {
    expect(isTrustedChannelSender('https://web.example.com', '')).toBe(false);
  });
});

describe('channelBootstrapScript', () => {
  it('installs a global object that forwards texts and objects to the native bridge', () => {
    const sent: string[] = [];
    const win: Record<string, unknown> = { ReactNativeWebView: { postMessage: (m: string) => sent.push(m) } };
    new Function('window', channelBootstrapScript('Bridge"x'))(win);
    const channel = win['Bridge"x'] as { postMessage: (m: unknown) => void };
    channel.postMessage('{"message":"haptic"}');
    channel.postMessage({ message: 'close-webview' });
    expect(sent).toEqual(['{"message":"haptic"}', '{"message":"close-webview"}']);
  });
});
