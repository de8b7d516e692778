/*
 * Starts one test server for the suite and fetches three operator pages without a token, checking
 * the status, the HTML content type, the exact title element and the charset declaration of each.
 */
import { startTestServer } from '../testServer';

describe('operator pages', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['/workbench/privacy-policy-part.html', '隐私政策'],
    ['/workbench/user-agreement.html', '用户协议'],
    ['/account-delete', '注销账号'],
  ])('%s is an HTML page titled %s', async (path, title) => {
    const res = await fetch(server.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('charset="utf-8"');
  });
});
