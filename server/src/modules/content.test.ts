import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { startTestServer, type RunningServer } from '../testServer';
import { CONTENT_DIR } from './content';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const VIDEO = 'videos/coffee_shop.mp4';

// fetch normalises dot segments away, so traversal attempts go out raw.
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from the URL parser. The path goes to http.request untouched,
  // because parsing it would collapse the dot segments under test.
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
/**
 * A range's last byte is inclusive, so the final position in a Content-Range is this size minus
 * one.
 */
const videoSize = () => fs.statSync(path.join(CONTENT_DIR, VIDEO)).size;

describe('content host', () => {
  it.each([
    ['covers/video_local_1.jpg', 'image/jpeg'],
    ['attachments/poster_cn.jpg', 'image/jpeg'],
    [VIDEO, 'video/mp4'],
  ])('serves %s as %s without a token', async (file, type) => {
    const res = await fetch(`${server.origin}/content/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(fs.readFileSync(path.join(CONTENT_DIR, file)))).toBe(true);
  });

  it('answers a byte range of a video with 206', async () => {
    // Both ends are inclusive, so this asks for 1024 bytes; subarray excludes its end, hence 1124
    // in the comparison below.
    const res = await fetch(`${server.origin}/content/${VIDEO}`, { headers: { range: 'bytes=100-1123' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toBe(`bytes 100-1123/${videoSize()}`);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(fs.readFileSync(path.join(CONTENT_DIR, VIDEO)).subarray(100, 1124))).toBe(true);
  });

  it('lets another origin read a video range, as a canvas thumbnail of the web app does', async () => {
    const res = await fetch(`${server.origin}/content/${VIDEO}`, {
      headers: { range: 'bytes=0-99', origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const pre = await fetch(`${server.origin}/content/${VIDEO}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range',
      },
    });
    expect(pre.headers.get('access-control-allow-headers')).toContain('range');
  });

  it('answers the tail of a video for a suffix range', async () => {
    // A range with no start means the last 16 bytes: for a file of 1000 bytes that would be
    // 984-999.
    const res = await fetch(`${server.origin}/content/${VIDEO}`, { headers: { range: 'bytes=-16' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${videoSize() - 16}-${videoSize() - 1}/${videoSize()}`);
    expect((await res.arrayBuffer()).byteLength).toBe(16);
  });

  it('refuses a range past the end with 416', async () => {
    // No byte of the file falls in this range, so the answer gives only the total size after an
    // asterisk.
    const res = await fetch(`${server.origin}/content/${VIDEO}`, { headers: { range: `bytes=${videoSize() + 10}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${videoSize()}`);
  });

  // Mixes a missing file, folders, and dot segments both plain and percent-encoded.
  it.each([
    '/content/covers/missing.jpg',
    '/content/',
    '/content/covers',
    '/content/../src/app.ts',
    '/content/covers/../../src/app.ts',
    '/content/..%2f..%2fpackage.json',
    '/content/%2e%2e/%2e%2e/package.json',
  ])('serves nothing for %s, not even the web page', async (p) => {
    const res = await rawGet(p);
    // Either refusal will do, but the body is checked too: the pattern would match the web index
    // page, TypeScript source or a package.json.
    expect([403, 404]).toContain(res.status);
    expect(res.body).not.toMatch(/<html|import |"name"/i);
  });
});
