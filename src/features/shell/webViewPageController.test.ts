import { resolveWebViewUrl, VIEWPORT_SCRIPT, WebViewPageController } from './webViewPageController';

describe('resolveWebViewUrl', () => {
  it.each([
    ['a secure web address', 'https://web.example.com/workbench/user-agreement.html', 'https://web.example.com/workbench/user-agreement.html', false],
    ['a plain web address', 'http://localhost:8787/account-delete', 'http://localhost:8787/account-delete', false],
    ['blanks around a web address', '  https://a.cn/x?y=1 \n', 'https://a.cn/x?y=1', false],
    ['an upper-case scheme', 'HTTPS://A.CN/', 'HTTPS://A.CN/', false],
    ['host and path only', 'web.example.com/privacy.html', 'https://web.example.com/privacy.html', true],
    ['host with a port (parsed as a scheme)', 'localhost:8787/x', 'https://localhost:8787/x', true],
    ['blanks around a host and path', '  a.cn/p  ', 'https://a.cn/p', true],
    ['a non-web scheme', 'javascript:alert(1)', 'https://javascript:alert(1)', true],
    ['a file address', 'file:///etc/hosts', 'https://file:///etc/hosts', true],
  ])('%s', (_name, input, url, corrected) => {
    expect(resolveWebViewUrl(input)).toEqual({ kind: 'load', url, corrected });
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('loads nothing when %s', (_name, input) => {
    expect(resolveWebViewUrl(input)).toEqual({ kind: 'empty' });
  });

  it.each([
    ['a broken percent escape', 'https://a.cn/%zz'],
    ['a non-numeric port', 'https://a.cn:80x/'],
    ['an unterminated IPv6 host', 'http://[::1/x'],
  ])('reports %s as unparseable', (_name, input) => {
    expect(resolveWebViewUrl(input).kind).toBe('invalid');
  });
});

describe('WebViewPageController', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
  });
  afterEach(() => jest.restoreAllMocks());

  it('logs the address and its correction at creation', () => {
    new WebViewPageController('a.cn/p');
    expect(logs).toEqual(['WebViewPage: a.cn/p', '修正后的 URL: https://a.cn/p']);
  });

  it('logs a parse failure and loads nothing', () => {
    const c = new WebViewPageController('https://a.cn/%zz');
    expect(c.target.kind).toBe('invalid');
    expect(logs[1]).toMatch(/^URL 解析错误: /);
  });

  it('runs the viewport script on start and finish and follows the load state', () => {
    const scripts: string[] = [];
    const inject = (s: string) => void scripts.push(s);
    const c = new WebViewPageController('https://a.cn');
    c.onPageStarted('https://a.cn/', inject);
    c.onProgress(0.35);
    expect(c.getSnapshot()).toMatchObject({ isLoading: true, progress: 0.35 });
    c.onPageFinished('https://a.cn/', inject);
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(scripts).toEqual([VIEWPORT_SCRIPT, VIEWPORT_SCRIPT]);
    expect(logs).toContain('页面开始加载: https://a.cn/');
    expect(logs).toContain('页面加载完成: https://a.cn/');
  });

  it('ends the load display on an error', () => {
    const c = new WebViewPageController('https://a.cn');
    c.onPageStarted('https://a.cn/', () => {});
    c.onError('net::ERR_NAME_NOT_RESOLVED');
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(logs).toContain('加载错误: net::ERR_NAME_NOT_RESOLVED');
  });
});

describe('VIEWPORT_SCRIPT', () => {
  it('appends the viewport and description meta elements on every run', () => {
    const head: { name: string; content: string }[] = [];
    const document = { head: { appendChild: (el: { name: string; content: string }) => head.push(el) }, createElement: () => ({ name: '', content: '' }) };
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
