/*
 * Exercises the dev backend over real HTTP on loopback ports: its test controls, CORS answers,
 * body size caps, error answers, request log and static web files. Servers come from
 * startTestServer where the test controls are needed, and from listen or createDevServer where
 * their absence or another web root matters. Suites that share a server open it in beforeAll and
 * close it in afterAll, and those that change its faults or log reset them between tests. Some
 * checks look directly at the server objects, which live in the same process as the tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createDevServer } from './app';
import type { ServerModule } from './context';
import { LOG_LIMITS } from './requestLog';
import { startTestServer, type RunningServer } from './testServer';

const MB = 1024 * 1024;

interface RawResult {
  status: number;
  body: string;
  /** Body bytes the client had handed to the socket when the answer came. */
  sent: number;
}

/**
 * POSTs up to `total` bytes in 64 KB writes and stops writing as soon as the answer arrives.
 * With `declare`, the length is announced up front; without it the body goes chunked.
 */
function pushBody(
  origin: string,
  path: string,
  total: number,
  opts: { declare?: boolean; headers?: Record<string, string> } = {},
): Promise<RawResult> {
  // Only the pathname is sent below, so a query string in path would be lost.
  const url = new URL(origin + path);
  // One buffer of the letter "a" serves every full write. The body is not valid JSON, which does
  // not matter to callers that expect a refusal on size.
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const headers: Record<string, string> = { 'content-type': 'application/json', ...opts.headers };
    // Without this header Node sends the body chunked, and the server can learn its size only by
    // counting what arrives.
    if (opts.declare) headers['content-length'] = String(total);
    const req = http.request(
      { hostname: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers },
      (res) => {
        // Set as soon as the response headers are in, so pump stops before the answer's body has
        // been read.
        answered = true;
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body, sent });
          // Drops the connection with the rest of the upload unsent. An error this causes comes
          // after the answer and is ignored below.
          req.destroy();
        });
      },
    );
    req.on('error', (e) => {
      // A server that refuses early may reset the connection while the client is still writing.
      // Only an error before any answer is a real failure.
      if (!answered) reject(e);
    });
    const pump = () => {
      while (!answered && sent < total) {
        // The last write may be shorter: a total of 100 KB goes out as 65,536 and then 36,864
        // bytes.
        const n = Math.min(chunk.length, total - sent);
        sent += n;
        // When the socket's buffer is full, pump returns and is called again on drain, going on
        // from the shared sent counter. Without this pause the loop would queue the whole body at
        // once and sent would say nothing about when the server answered.
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) return void req.once('drain', pump);
      }
      // Reached with answered still false only when the whole body was written; ending the request
      // then lets the server finish reading.
      if (!answered) req.end();
    };
    pump();
  });
}

/**
 * Starts a server with the test controls on or off. Port 0 lets the system pick a free port, and
 * the missing web root keeps a web build on disk from influencing the answers.
 */
async function listen(testApi: boolean, extraModules: ServerModule[] = []) {
  const dev = createDevServer({ port: 0, testApi, extraModules, webRoot: '/nonexistent-web-root' });
  const server: http.Server = await new Promise((resolve) => {
    const s = dev.app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    dev,
    origin,
    close: () =>
      new Promise<void>((r) => {
        // Kept-alive client connections would otherwise hold up the close callback, so they are
        // cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

describe('the test controls', () => {
  it('do not exist when the server was not started for tests, and arm nothing', async () => {
    const plain = await listen(false);
    try {
      // The upper-case spelling is there because a route match that ignores case would let it
      // through, and the invented name because unknown control paths must look no different.
      for (const [method, path] of [
        ['GET', '/__test/requests'],
        ['POST', '/__test/fault'],
        ['DELETE', '/__test/requests'],
        ['POST', '/__TEST/fault'],
        ['POST', '/__test/chaos'],
      ]) {
        const r = await fetch(plain.origin + path, {
          method,
          headers: { 'content-type': 'application/json' },
          body: method === 'POST' ? JSON.stringify({ kind: 'json500', seed: 1, rate: 1 }) : undefined,
        });
        expect(r.status).toBe(404);
        expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      }
      // The fault posted above would hit any request if it had been armed, so a normal sign-in
      // shows that it was not.
      const signIn = await fetch(`${plain.origin}/api/desktop/kv/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: '13800138000', verifyCode: '123456' }),
      });
      expect((await signIn.json()).code).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('answer without CORS headers, in any spelling, even to a loopback page', async () => {
    const srv = await startTestServer();
    try {
      // An origin that the API itself accepts, so a missing header is due to the path and not to
      // the origin.
      const origin = { origin: 'http://localhost:8081' };
      for (const path of ['/__test/requests', '/__TEST/requests', '/__Test/fault']) {
        const r = await fetch(srv.origin + path, { headers: origin });
        expect(r.headers.get('access-control-allow-origin')).toBeNull();
        // A JSON POST from a page needs this preflight first; without an allowed origin in the
        // answer the browser does not send the POST.
        const pre = await fetch(srv.origin + path, {
          method: 'OPTIONS',
          headers: {
            ...origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        expect(pre.headers.get('access-control-allow-origin')).toBeNull();
      }
    } finally {
      await srv.close();
    }
  });
});

describe('CORS of the API and media', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // The refused origins are look-alikes that a prefix or substring match would accept, such as a
  // foreign host beginning with localhost. The text "null" is what browsers send for opaque
  // origins, for instance a sandboxed frame.
  it.each<[string, boolean]>([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8787', true],
    ['https://localhost', true],
    ['http://LOCALHOST:8081', true],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example:8081', false],
    ['http://evil.example/?http://localhost', false],
    ['null', false],
    ['file://', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    // An accepted origin comes back exactly as it was sent, capitals included, and never as a
    // wildcard.
    const want = allowed ? origin : null;
    const token = srv.signIn();
    const api = await fetch(`${srv.aiBase}data/chatHistoryList?pageNum=1&pageSize=1&projectId=POSTER`, {
      headers: { origin, authorization: `Bearer ${token}` },
    });
    expect(api.headers.get('access-control-allow-origin')).toBe(want);
    const pre = await fetch(`${srv.platformBase}auth/signIn`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe(want);
    expect(pre.headers.get('access-control-allow-headers') !== null).toBe(allowed);
  });
});

describe('POST /__test/fault', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());
  // An armed fault lives on the shared server, so one left over would break the next test.
  afterEach(() => srv.faults.reset());

  const arm = (body: unknown) =>
    fetch(`${srv.origin}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The token comes from a direct call and not from a request, so signing in cannot use up an
  // armed fault.
  const details = () =>
    fetch(`${srv.platformBase}user/getUserDetails`, { headers: { authorization: `Bearer ${srv.signIn()}` } });

  it.each<[string, unknown]>([
    ['an unknown kind', { kind: 'explode' }],
    ['no kind', { path: '/api/' }],
    ['times as text', { kind: 'json500', times: 'abc' }],
    ['times zero', { kind: 'json500', times: 0 }],
    ['a fractional times', { kind: 'json500', times: 1.5 }],
    ['a path that is no text', { kind: 'json500', path: 7 }],
    ['a list instead of an object', ['json500']],
  ])('refuses %s with 400 and arms nothing', async (_n, body) => {
    const r = await arm(body);
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ ok: false, error: expect.any(String) });
    // A request that succeeds right after the refusal shows that the bad input left no fault
    // behind.
    expect((await details()).status).toBe(200);
  });

  it('arms a valid fault for the given number of requests', async () => {
    expect((await arm({ kind: 'json500', path: 'getUserDetails', times: 2 })).status).toBe(200);
    // The awaits inside the array run one after another, so the results are in request order: two
    // faults are used up and the third request gets through. Parallel requests would not guarantee
    // that order.
    expect([(await details()).status, (await details()).status, (await details()).status]).toEqual([500, 500, 200]);
  });
});

describe('request bodies', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // A function and not a constant, because srv is assigned only when beforeAll runs.
  const token = () => ({ authorization: `Bearer ${srv.signIn()}` });
  const SMALL_ROUTE = '/api/korvane-ai-agent/ai/poster/task';
  const ASSET_ROUTE = '/api/korvane-ai-agent/ai/poster/upload-asset';
  const UPLOAD_ROUTE = '/api/desktop/kv/common/upload';

  // The booleans choose between an announced length, which can be refused from the headers alone,
  // and a chunked body, which has to be counted. The last column overrides the default token; an
  // empty authorization value stands for a caller who is not signed in.
  it.each<[string, string, number, boolean, Record<string, string>]>([
    ['a small JSON route, length announced', SMALL_ROUTE, 50 * MB, true, {}],
    ['a small JSON route, chunked', SMALL_ROUTE, 50 * MB, false, {}],
    ['a small JSON route without a token', SMALL_ROUTE, 50 * MB, true, { authorization: '' }],
    ['the asset upload past its cap', ASSET_ROUTE, 50 * MB, false, {}],
    ['the common upload past its cap', UPLOAD_ROUTE, 50 * MB, true, {}],
    ['the test controls', '/__test/fault', 50 * MB, false, {}],
  ])('%s: 413 JSON long before the body is all sent', async (_n, path, total, declare, headers) => {
    const r = await pushBody(srv.origin, path, total, { declare, headers: { ...token(), ...headers } });
    expect(r.status).toBe(413);
    expect(JSON.parse(r.body)).toEqual(expect.objectContaining({ code: 413 }));
    // Bytes count as sent once handed to the socket, so some are still in buffers when the answer
    // comes. The limit of 20 MB out of 50 leaves room for that and still proves an early refusal.
    expect(r.sent).toBeLessThan(20 * MB);
  });

  it('the caps follow the routes: what is too big for a prompt still fits an asset', async () => {
    // About 400 KB, chosen to lie above the cap of the small route and below that of the asset
    // route.
    const body = JSON.stringify({ prompt: 'x'.repeat(400 * 1024) });
    const post = (path: string) =>
      fetch(srv.origin + path, { method: 'POST', headers: { ...token(), 'content-type': 'application/json' }, body });
    expect((await post(SMALL_ROUTE)).status).toBe(413);
    // The asset route reads it and answers its own complaint about the missing picture.
    const asset = await post(ASSET_ROUTE);
    // This route reports its complaint in the JSON code while the HTTP status stays 200, which
    // also shows that the body was read and parsed.
    expect(asset.status).toBe(200);
    expect((await asset.json()).code).toBe(400);
  });

  it('thirty oversized posts at once are all refused without the server holding them', async () => {
    // The server runs in this process, so these figures cover its buffers as well as the client's.
    const before = process.memoryUsage();
    const results = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        pushBody(srv.origin, i % 2 ? ASSET_ROUTE : SMALL_ROUTE, 40 * MB, { declare: i % 3 !== 0, headers: token() }),
      ),
    );
    expect(results.map((r) => r.status)).toEqual(Array(30).fill(413));
    const after = process.memoryUsage();
    // Nowhere near 30 × 40 MB: at most a cap's worth per chunked post was ever buffered.
    expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(150 * MB);
    // On average less than 20 MB of each 40 MB body may have been handed over.
    expect(results.reduce((n, r) => n + r.sent, 0)).toBeLessThan(30 * 20 * MB);
  });

  it('a body that is not JSON is refused as such', async () => {
    const r = await fetch(`${srv.aiBase}poster/task`, {
      method: 'POST',
      headers: { ...token(), 'content-type': 'application/json' },
      body: '{"prompt": ',
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ code: 400, msg: expect.any(String), data: null });
  });
});

describe('errors', () => {
  // Adds one route that throws at once and one that rejects later, both with real file paths in
  // their messages, so that a leaked message would be noticed.
  const broken: ServerModule = ({ platform, ai }) => {
    platform.get('/broken/sync', () => {
      throw new Error(`cannot open ${__filename}`);
    });
    ai.get('/broken/async', async () => {
      // Puts the throw after the handler has already returned its promise, where a plain try/catch
      // around the call would miss it.
      await Promise.resolve();
      throw new TypeError(`undefined is not a function at ${__dirname}`);
    });
  };
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await startTestServer({}, [broken]);
  });
  afterAll(() => srv.close());

  // The platform and AI routes wrap errors differently, with success and payload on one side and
  // data on the other. In the malformed path the last escape has a single hex digit, so decoding
  // it fails.
  it.each<[string, string, number, object]>([
    ['a throwing platform route', '/api/desktop/kv/broken/sync', 500, { code: 500, success: false, payload: null }],
    ['a rejecting AI route', '/api/korvane-ai-agent/ai/broken/async', 500, { code: 500, data: null }],
    ['an unknown API path', '/api/korvane-ai-agent/ai/nothing/here', 404, { code: 404, data: null }],
    ['a malformed path parameter', '/api/korvane-ai-agent/ai/poster/task/%E0%A4%A', 400, { code: 400, data: null }],
  ])('%s answers JSON without stack or file paths', async (_n, path, status, shape) => {
    // Mutes console.error while failures are expected; the finally block restores it so that later
    // tests are not silenced.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const r = await fetch(srv.origin + path, { headers: { authorization: `Bearer ${srv.signIn()}` } });
      expect(r.status).toBe(status);
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      const text = await r.text();
      expect(JSON.parse(text)).toMatchObject(shape);
      // Looks for typical traces of a stack: "at" frames, error class names, source files and
      // common folders. The check after it covers a checkout in any other place.
      expect(text).not.toMatch(/\/work\/|\/home\/|node_modules|\bat \w|Error:|__dirname|\.ts\b/);
      expect(text).not.toContain(__dirname);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the request log of a server started for tests', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());
  // The tests pick entries by position, so each must start with an empty log.
  beforeEach(() => srv.log.clear());

  const requests = async () => (await fetch(`${srv.origin}/__test/requests`)).json() as Promise<any[]>;
  const post = (body: string, headers: Record<string, string> = {}) =>
    fetch(`${srv.aiBase}poster/task`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });

  it('says an authorization header was there and how long it was, never what it said', async () => {
    const token = srv.signIn();
    await post('{}', { authorization: `Bearer ${token}` });
    await post('{}');
    const [withToken, without] = await requests();
    // The length covers the whole header value, "Bearer " included: a token of 20 characters is
    // reported as 27.
    expect(withToken.headers.authorization).toBe(`[present, ${`Bearer ${token}`.length} chars]`);
    expect(JSON.stringify(withToken)).not.toContain(token);
    expect(without.headers.authorization).toBeUndefined();
  });

  it('keeps small bodies decoded, and long or deeply nested ones as cut text', async () => {
    // 200,000 characters nested 100,000 deep. Turning such a value back into JSON could overflow
    // the stack, so reading the log must still answer 200 afterwards.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    await post(JSON.stringify({ prompt: '海报', n: 1 }));
    await post(JSON.stringify({ prompt: '长'.repeat(20_000) }));
    await post(deep);
    const r = await fetch(`${srv.origin}/__test/requests`);
    expect(r.status).toBe(200);
    const [small, long, nested] = (await r.json()) as any[];
    expect(small).toMatchObject({ body: { prompt: '海报', n: 1 }, truncated: false });
    expect(long.truncated).toBe(true);
    expect(long.bodyText).toHaveLength(LOG_LIMITS.bodyChars);
    expect(typeof long.body).toBe('string');
    // The recorded size is that of the full body, not of the cut text; the body is plain ASCII, so
    // characters and bytes are equal.
    expect(nested).toMatchObject({ truncated: true, bodyBytes: deep.length });
    expect(nested.bodyText).toBe('['.repeat(LOG_LIMITS.bodyChars));
  });

  it('stays within its byte budget however much arrives', async () => {
    const body = JSON.stringify({ prompt: 'x'.repeat(200 * 1024) });
    // Entries are added directly to spare 700 uploads. At 200 KB each they come to about 137 MB.
    // The object is handmade and not a full request, hence the cast.
    for (let i = 0; i < 700; i++)
      srv.log.add({
        method: 'POST',
        path: '/api/x',
        originalUrl: '/api/x',
        query: {},
        header: () => undefined,
        body: undefined,
        rawBody: { bytes: Buffer.from(body), contentType: 'application/json' },
      } as never);
    await post('{"last":true}');
    const all = await requests();
    // Fewer than 700 of the 701 entries remain, so some were dropped to make room.
    expect(all.length).toBeLessThan(700);
    // The newest entry must survive the trimming. It is also the last in the list, so the request
    // that reads the log does not appear after it.
    expect(all[all.length - 1].body).toEqual({ last: true });
    // The factor of 1.5 leaves room for what JSON adds around the stored text, such as field names
    // and escaped quotes.
    expect(JSON.stringify(all).length).toBeLessThan(LOG_LIMITS.maxBytes * 1.5);
  });
});

describe('the request log of a server not started for tests', () => {
  it('keeps keys and sizes of bodies and queries, never a code, a prompt or a token', async () => {
    const plain = await listen(false);
    try {
      const json = { 'content-type': 'application/json' };
      await fetch(`${plain.origin}/api/desktop/kv/auth/signIn`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ username: '13812345678', verifyCode: '123456' }),
      });
      await fetch(`${plain.origin}/api/korvane-ai-agent/ai/poster/task?token=s3cr3t-t0ken&pageNum=1`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ prompt: '我的秘密新品海报', n: 2, tags: ['a', 'b'] }),
      });
      const form = new FormData();
      form.append('file', new Blob([Buffer.from('secret-bytes')]), 'a.png');
      await fetch(`${plain.origin}/api/desktop/kv/common/upload`, { method: 'POST', body: form });
      // Read from the server object, because this server has no endpoint for the log. The order is
      // the order of the requests above.
      const [signIn, poster, upload] = plain.dev.log.list();
      // The body is logged as one descriptive string: the 11 digits of the username become
      // text(11).
      expect(signIn).toMatchObject({
        path: '/api/desktop/kv/auth/signIn',
        body: '{username: text(11), verifyCode: text(6)}',
        query: {},
      });
      // Lengths count characters, not bytes: the eight Chinese characters give text(8), though
      // they take 24 bytes in UTF-8. Query values are masked in the same way, while their keys
      // stay readable.
      expect(poster).toMatchObject({
        body: '{prompt: text(8), n: number, tags: list(2)}',
        query: { token: 'text(12)', pageNum: 'text(1)' },
      });
      expect(upload.body).toMatch(/^\[multipart\/form-data, \d+ bytes\]$/);
      // Searches every entry in full, so a value that slipped into some other field would be found
      // too.
      const all = JSON.stringify(plain.dev.log.list());
      for (const secret of ['13812345678', '123456', '秘密', 's3cr3t', 'secret-bytes'])
        expect(all).not.toContain(secret);
    } finally {
      await plain.close();
    }
  });
});

describe('the web build', () => {
  let root: string;
  let origin: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // A temporary folder with a tiny page and one script stands in for the web root, so the
    // results do not depend on a build having been made.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
    fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.writeFileSync(path.join(root, '_expo/static/js/web/studio-1.js'), 'void 0;');
    const dev = createDevServer({ port: 0, webRoot: root });
    const server: http.Server = await new Promise((resolve) => {
      const s = dev.app.listen(0, '127.0.0.1', () => resolve(s));
    });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => new Promise<void>((r) => server.close(() => r()));
  });
  // The server is closed before the folder it serves from is deleted.
  afterAll(async () => {
    await close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // A page route with no file of its own gets the index page. Missing scripts and images get a
  // JSON 404 instead. Either JavaScript type is accepted for the script that exists.
  it.each<[string, number, RegExp]>([
    ['/glimra', 200, /^text\/html/],
    ['/_expo/static/js/web/studio-1.js', 200, /^(text|application)\/javascript/],
    // A chunk of an older build must fail to load, not run the page as a script.
    ['/_expo/static/js/web/studio-0.js', 404, /^application\/json/],
    ['/assets/assets/images/gone.png', 404, /^application\/json/],
  ])('GET %s answers %i with its type', async (p, status, type) => {
    const r = await fetch(origin + p);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(type);
  });
});
