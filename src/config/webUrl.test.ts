/*
 * Table tests for the address reader, the loopback check and originOf. The accepted addresses show
 * what is normalised away (case, user part, default port, path), and the refused ones must give
 * undefined rather than a best guess, since trust decisions rest on the answer.
 */
import { isLoopbackHost, originOf, parseWebUrl } from './webUrl';

describe('parseWebUrl', () => {
  it.each([
    ['https://web.example.com/workbench/x?a=1', 'https://web.example.com'],
    ['HTTPS://Web.Example.COM:443/', 'https://web.example.com'],
    ['http://localhost:80/a', 'http://localhost'],
    ['http://user:pw@host.cn:8080/p', 'http://host.cn:8080'],
    ['http://127.0.0.1@evil.example/', 'http://evil.example'],
    // A backslash ends the host, as in browsers: what follows is path.
    ['https://evil.io\\@web.example.com/', 'https://evil.io'],
    ['http://[::1]:3000/x', 'http://[::1]:3000'],
    ['https://a.b#frag', 'https://a.b'],
  ])('%s has the origin %s', (url, origin) => {
    expect(parseWebUrl(url)?.origin).toBe(origin);
  });

  it.each([
    ['a percent-encoded host', 'https://web%2Eexample.com/'],
    ['a line break in the host', 'https://web.exa\nmple.com/'],
    ['a port out of range', 'https://a.cn:70000/'],
    ['no host', 'http:///x'],
    ['missing slashes', 'https:evil.io'],
    ['another scheme', 'javascript:alert(1)'],
  ])('does not read %s', (_name, url) => {
    expect(parseWebUrl(url)).toBeUndefined();
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.10.0.255', true],
    ['[::1]', true],
    ['127.attacker.example', false],
    ['127.0.0.1.evil.example', false],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['localhost.evil.com', false],
  ])('loopback host %s → %p', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('originOf', () => {
  it.each([undefined, null, '', 'about:blank', 'null', 'data:text/html,hi', '/relative/path', 'file:///etc/passwd'])(
    'has no origin for %p',
    (url) => {
      expect(originOf(url)).toBeUndefined();
    },
  );

  // originOf trims before parsing. Without that, the trailing line break would hit the control
  // character check and the address would be refused.
  it('ignores blanks around the address', () => {
    expect(originOf('  https://a.cn/x \n')).toBe('https://a.cn');
  });
});
