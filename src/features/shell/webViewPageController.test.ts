import { resolveWebViewUrl, VIEWPORT_SCRIPT, WebViewPageController } from './webViewPageController';

const OPERATOR = ['https://web.example.com', 'https://pages.example.com'];

describe('resolveWebViewUrl', () => {
  it.each([
    [
      'an operator page',
      'https://web.example.com/workbench/user-agreement.html',
      { kind: 'load', url: 'https://web.example.com/workbench/user-agreement.html', corrected: false },
    ],
    [
      'a page of a listed origin',
      'https://pages.example.com/help',
      { kind: 'load', url: 'https://pages.example.com/help', corrected: false },
    ],
    [
      'blanks around an operator page',
      '  https://web.example.com/x?y=1 \n',
      { kind: 'load', url: 'https://web.example.com/x?y=1', corrected: false },
    ],
    [
      'an upper-case operator address',
      'HTTPS://WEB.EXAMPLE.COM/',
      { kind: 'load', url: 'HTTPS://WEB.EXAMPLE.COM/', corrected: false },
    ],
    [
      'an operator host and path only',
      'web.example.com/privacy.html',
      { kind: 'load', url: 'https://web.example.com/privacy.html', corrected: true },
    ],
    [
      'a foreign https page',
      'https://evil.example.net/login',
      { kind: 'external', url: 'https://evil.example.net/login', corrected: false },
    ],
    [
      'a foreign plain http page',
      'http://web.example.com/',
      { kind: 'external', url: 'http://web.example.com/', corrected: false },
    ],
    [
      'an operator look-alike',
      'https://web.example.com.evil.net/',
      { kind: 'external', url: 'https://web.example.com.evil.net/', corrected: false },
    ],
    ['an operator host in the user part', 'https://web.example.com@evil.net/', { kind: 'refused' }],
    ['user and password before an operator host', 'https://user:pass@web.example.com/x', { kind: 'refused' }],
    ['user info on a host and path only', 'user@web.example.com/x', { kind: 'refused' }],
    [
      'an "@" in the path or query only',
      'https://web.example.com/@me?u=a@b',
      { kind: 'load', url: 'https://web.example.com/@me?u=a@b', corrected: false },
    ],
    [
      'a foreign host with a port (reads like a scheme)',
      'localhost:8787/x',
      { kind: 'external', url: 'https://localhost:8787/x', corrected: true },
    ],
    ['a script address', 'javascript:alert(1)', { kind: 'refused' }],
    ['a data address', 'data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['a file address', 'file:///etc/hosts', { kind: 'refused' }],
    ['a broken percent escape', 'https://web.example.com/%zz', { kind: 'refused' }],
    ['a non-numeric port', 'https://web.example.com:80x/', { kind: 'refused' }],
    ['an unterminated IPv6 host', 'http://[::1/x', { kind: 'refused' }],
    ['a backslash host trick', 'https://evil.net\\@web.example.com/', { kind: 'external' }],
    ['blank', '   ', { kind: 'empty' }],
    ['empty', '', { kind: 'empty' }],
  ])('%s', (_name, input, want) => {
    expect(resolveWebViewUrl(input, OPERATOR)).toMatchObject(want);
  });
});

describe('WebViewPageController', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // The spy collects the lines and keeps them out of the test output.
    jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // One test below turns the flag off; without this reset the tests after it would see addresses
    // cut as in a release build.
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  });

  it('logs the address and its correction at creation', () => {
    new WebViewPageController('a.cn/p', ['https://a.cn']);
    // The address is logged as given before it is resolved, so the correction is always the second
    // line.
    expect(logs).toEqual(['WebViewPage: a.cn/p', '修正后的 URL: https://a.cn/p']);
  });

  it('logs a refusal without the address, and loads nothing', () => {
    // The escape %zz fails before any parsing, so the second line is built from a fixed reason and
    // holds no part of the address.
    const c = new WebViewPageController('https://a.cn/%zz?token=secret', ['https://a.cn']);
    expect(c.target.kind).toBe('refused');
    expect(logs[1]).toMatch(/^URL 解析错误: /);
    expect(logs[1]).not.toContain('secret');
  });

  it('logs addresses without their query in a release build', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const c = new WebViewPageController('https://a.cn/p?token=secret#x', ['https://a.cn']);
    c.onPageStarted('https://a.cn/p?token=secret', () => {});
    c.onPageFinished('https://a.cn/p?token=secret', () => {});
    new WebViewPageController('https://b.cn/q?code=secret', ['https://a.cn']);
    expect(logs).toEqual([
      'WebViewPage: https://a.cn/p',
      '页面开始加载: https://a.cn/p',
      '页面加载完成: https://a.cn/p',
      'WebViewPage: https://b.cn/q',
      '在浏览器中打开: https://b.cn/q',
    ]);
  });

  it('runs the viewport script on start and finish and follows the load state', () => {
    const scripts: string[] = [];
    const inject = (s: string) => void scripts.push(s);
    const c = new WebViewPageController('https://a.cn', ['https://a.cn']);
    c.onPageStarted('https://a.cn/', inject);
    c.onProgress(0.35);
    expect(c.getSnapshot()).toMatchObject({ isLoading: true, progress: 0.35 });
    c.onPageFinished('https://a.cn/', inject);
    expect(c.getSnapshot().isLoading).toBe(false);
    // One run comes from the start and one from the finish; progress injects nothing.
    expect(scripts).toEqual([VIEWPORT_SCRIPT, VIEWPORT_SCRIPT]);
    expect(logs).toContain('页面开始加载: https://a.cn/');
    expect(logs).toContain('页面加载完成: https://a.cn/');
  });

  it('ends the load display on an error', () => {
    const c = new WebViewPageController('https://a.cn', ['https://a.cn']);
    c.onPageStarted('https://a.cn/', () => {});
    c.onError('net::ERR_NAME_NOT_RESOLVED');
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(logs).toContain('加载错误: net::ERR_NAME_NOT_RESOLVED');
  });
});

describe('VIEWPORT_SCRIPT', () => {
  it('appends the viewport and description meta elements on every run', () => {
    const head: { name: string; content: string }[] = [];
    const document = {
      head: { appendChild: (el: { name: string; content: string }) => head.push(el) },
      createElement: () => ({ name: '', content: '' }),
    };
    const run = new Function('document', VIEWPORT_SCRIPT);
    run(document);
    run(document);
    expect(head).toEqual([
      { name: 'viewport', content: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no' },
      { name: 'description', content: 'This is a dynamically added meta description' },
      { name: 'viewport', content: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no' },
      { name: 'description', content: 'This is a dynamically added meta description' },
    ]);
  });
});
