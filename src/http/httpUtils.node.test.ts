/*
 * Drives the request facade over real loopback sockets, against an Express dev backend and
 * hand-made listeners, to pin which callback, code, text and toast each kind of reply or failure
 * produces. Most cases go through a helper that turns the facade's callbacks into a list of
 * answers, so a duplicate callback shows up as an extra entry. One server and one facade
 * configuration serve the whole run; faults, request log, probe, notifier and token are set anew
 * before each test. The 401 expiry window is not reset between tests, so tests that provoke a 401
 * set the expiry clock to readings far apart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import diagnostics from 'node:diagnostics_channel';
import http from 'node:http';
import net from 'node:net';
import type { Request, Response } from 'express';
import type { ServerModule } from '../../server/src/context';
import { startTestServer, type RunningServer } from '../../server/src/testServer';
import { signOutOnExpiry, UserProvider } from '@/session/userProvider';
import { TokenManager } from '@/session/tokenManager';
import { setConnectivityProbe } from './connectivity';
import { DioUtils } from './dioUtils';
import { logger } from '@/utils/logger';
import { HttpUtils, Method, type JsonMap } from './httpUtils';
import { setNotifier } from './notifier';
import { expiryClock } from './sessionExpiry';

// Jest hoists this call above the imports, so the modules under test read the replaced settings
// from their first load.
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return {
    ...actual,
    // The test server's port is known only once it listens.
    settings: Object.defineProperty({ ...actual.settings }, 'aiApiBaseUrl', {
      // Evaluated on every read, so it follows the address that `beforeAll` stores later and falls
      // back to the real setting until then. The hoisted factory may not close over variables of
      // this module, which is why the address travels through `globalThis`.
      get: () => (globalThis as { __aiBase?: string }).__aiBase ?? actual.settings.aiApiBaseUrl,
    }),
  };
});

type Answer = { kind: 'success'; data: JsonMap } | { kind: 'error'; code: number; message: string };

// Phase time-outs with room for a loaded machine: a round trip on loopback never takes this long.
const CONNECT_MS = 1500;
const SEND_MS = 1500;
/**
 * The receive time-out test uses this as the lower bound of its elapsed time, and the cancel test
 * waits just past it.
 */
const RECEIVE_MS = 1500;
/**
 * Must stay a prefix of the debug line logged for a dropped 401. If the two drift apart, a `call`
 * with `dropped` never settles and the test runs into jest's limit.
 */
const DROPPED_LINE = '登录已过期：重复的401已忽略';
// Real sockets and real time-outs: a loaded CI machine needs more than the default 5 s.
jest.setTimeout(20_000);

/** Replies the dev backend does not give on its own. */
const fixtures: ServerModule = ({ platform, web }) => {
  platform.get('/fixture/zero', (_req: Request, res: Response) => {
    res.json({ code: 0, payload: { n: 1 } });
  });
  // The text sits in `msg` and there is no `message`, which exercises the second choice of
  // `envelopeText`.
  platform.get('/fixture/aiFailure', (_req: Request, res: Response) => {
    res.json({ code: 5001, msg: '额度不足', data: null });
  });
  // The code is the text '200', not the number, so the integer check rejects it although it reads
  // like a success.
  platform.get('/fixture/stringCode', (_req: Request, res: Response) => {
    res.json({ code: '200', message: 'ok' });
  });
  // Labelled as JSON but cut off after the first member, so parsing fails in the client before any
  // envelope exists.
  platform.get('/fixture/brokenJson', (_req: Request, res: Response) => {
    res.type('application/json').send('{"code": 200,');
  });
  // Returns body and query side by side, so a test can tell which of the two carried the params.
  platform.post('/fixture/echo', (req: Request, res: Response) => {
    res.json({ code: 200, payload: { body: req.body, query: req.query } });
  });
  web.get('/fixture/absolute', (_req: Request, res: Response) => {
    res.json({ code: 200, message: 'absolute' });
  });
};

/**
 * Assigned in `beforeAll`, after the `it.each` tables have been built, so tables cannot use its
 * addresses and carry placeholder words instead.
 */
let server: RunningServer;

/** Time after an answer in which a second callback would surely have arrived. */
const SETTLE_MS = 100;

/**
 * Runs one request and collects every callback it makes. Resolves a while after the first
 * answer; with `dropped`, a while after the facade has dropped the reply (a 401 inside the
 * window answers nothing, so there is no answer to wait for). No fixed deadline: a slow
 * machine makes it slower, not wrong.
 */
async function call(
  method: Method,
  url: string,
  params?: unknown,
  opts: { dropped?: boolean } = {},
): Promise<Answer[]> {
  const answers: Answer[] = [];
  // The spy passes lines through to the real logger until an implementation is set below.
  const debug = jest.spyOn(logger, 'debug');
  const settled = new Promise<void>((resolve) => {
    // A second callback starts another timer, but the promise resolves at the first one. Whatever
    // arrives within `SETTLE_MS` of the first answer is still collected.
    const done = () => setTimeout(resolve, SETTLE_MS);
    HttpUtils.request(
      method,
      url,
      params,
      (data) => {
        answers.push({ kind: 'success', data });
        // With `dropped`, an answer is recorded but does not settle the call: only the logged drop
        // line does. A 401 that is answered instead of dropped therefore ends in jest's time-out.
        if (!opts.dropped) done();
      },
      (code, message) => {
        answers.push({ kind: 'error', code, message });
        if (!opts.dropped) done();
      },
    );
    // Hooking in after the request has started is early enough, because the reply comes over a
    // socket and cannot be handled before this synchronous block ends.
    if (opts.dropped) {
      debug.mockImplementation((line) => {
        if (line.startsWith(DROPPED_LINE)) done();
      });
    }
  });
  await settled;
  debug.mockRestore();
  return answers;
}

function apiRequests(pathPart: string) {
  // Matches any part of the path and keeps the log's order, so index 0 is the first matching
  // request since the log was cleared.
  return server.log.list().filter((r) => r.path.includes(pathPart));
}

/** The toasts the facade showed, through the notifier start-up injects. */
let toast: jest.Mock;
/**
 * Holds a single unsubscribe function, so a test should mount at most one session; a second would
 * overwrite the first one's.
 */
let stopSignOut: (() => void) | undefined;

beforeAll(async () => {
  // The server has to listen first, since both base URLs below contain its port.
  server = await startTestServer({}, [fixtures]);
  (globalThis as { __aiBase?: string }).__aiBase = server.aiBase;
  HttpUtils.initDio({
    baseUrl: server.platformBase,
    timeouts: { connectMs: CONNECT_MS, sendMs: SEND_MS, receiveMs: RECEIVE_MS },
    // Passed as a function, so the token each test sets later is picked up without configuring the
    // client again.
    token: () => TokenManager.instance.token,
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.faults.reset();
  server.log.clear();
  setConnectivityProbe(undefined);
  toast = jest.fn();
  setNotifier({ showText: toast, removeAll: () => {} });
  await TokenManager.instance.setToken(server.signIn());
});

afterEach(() => {
  setNotifier(undefined);
  // Without this a session from an earlier test would still react to later expiries, and the test
  // with no session listening would prove nothing.
  stopSignOut?.();
  stopSignOut = undefined;
  expiryClock.now = () => Date.now();
});

/** A session signed out by the frame's own wiring when a 401 arrives. */
function mountedSession(): UserProvider {
  const session = new UserProvider({ getUserInfo: () => {} });
  stopSignOut = signOutOnExpiry(session);
  return session;
}

describe('envelope check', () => {
  it.each([
    ['code 200', 'user/getUserDetails', 200],
    ['code 0', 'fixture/zero', 0],
  ])('%s reaches onSuccess with the whole reply map', async (_name, path, code) => {
    const answers = await call(Method.get, path);
    expect(answers).toHaveLength(1);
    const a = answers[0];
    expect(a.kind).toBe('success');
    if (a.kind !== 'success') return;
    expect(a.data.code).toBe(code);
    expect(a.data).toHaveProperty('payload');
  });

  it('sends GET params as the query and a POST map as a JSON body', async () => {
    // A query carries only text, so the number 2 comes back as '2', while the JSON body below
    // keeps its numbers and its array.
    const [q] = await call(Method.get, 'fixture/zero', { a: 'x y', b: 2 });
    expect(q.kind).toBe('success');
    expect(apiRequests('fixture/zero')[0].query).toEqual({ a: 'x y', b: '2' });
    const [p] = await call(Method.post, 'fixture/echo', { phone: '13800138000', n: [1, 2] });
    expect(p.kind === 'success' && p.data.payload).toEqual({ body: { phone: '13800138000', n: [1, 2] }, query: {} });
    expect(apiRequests('fixture/echo')[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('joins a leading-slash path and passes an absolute URL unchanged', async () => {
    const [slash] = await call(Method.get, '/userInstance/getInstanceStatistics');
    const [plain] = await call(Method.get, 'userInstance/getInstanceStatistics');
    expect(slash).toEqual(plain);
    // Both spellings must reach the server as the same path, with neither a doubled nor a missing
    // slash after the base.
    expect(apiRequests('getInstanceStatistics').map((r) => r.path)).toEqual([
      '/api/desktop/kv/userInstance/getInstanceStatistics',
      '/api/desktop/kv/userInstance/getInstanceStatistics',
    ]);
    const [abs] = await call(Method.get, `${server.origin}/fixture/absolute`);
    expect(abs.kind === 'success' && abs.data.message).toBe('absolute');
  });

  // All three replies are judged by `onReply`, whatever their HTTP status: the 500 keeps the code
  // and text of its envelope, the HTML page is not a JSON object and gives 1003, and the map lacks
  // an integer code and gives 1001. Toasts belong to the transport error path, so none is shown.
  it.each([
    ['HTTP 500 with a JSON envelope', 'json500', 'user/getUserDetails', 500, '服务器内部错误'],
    ['HTTP 502 with an HTML page', 'html502', 'user/getUserDetails', 1003, '服务器异常，请稍后重试！'],
    ['a map without code', 'nocode', 'user/getUserDetails', 1001, '数据解析错误！'],
  ] as const)('%s reaches onError once and shows no toast', async (_name, fault, path, code, message) => {
    server.faults.arm(fault);
    const answers = await call(Method.get, path);
    expect(answers).toEqual([{ kind: 'error', code, message }]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a text in code', 'fixture/stringCode', 1001, '数据解析错误！'],
    ['an AI-style failure with its text in msg', 'fixture/aiFailure', 5001, '额度不足'],
  ])('%s reaches onError once', async (_name, path, code, message) => {
    expect(await call(Method.get, path)).toEqual([{ kind: 'error', code, message }]);
  });

  // Same code and text as a map without `code`, but this failure arises below the facade and comes
  // through its transport error callback, which is the one that shows the toast.
  it('a JSON reply that does not parse is a format failure, announced by a toast', async () => {
    expect(await call(Method.get, 'fixture/brokenJson')).toEqual([
      { kind: 'error', code: 1001, message: '数据解析错误！' },
    ]);
    expect(toast.mock.calls).toEqual([['数据解析错误！']]);
  });

  it('an exception thrown by onSuccess produces no second callback', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onError = jest.fn();
    let calls = 0;
    // Calls the facade directly, because the callbacks of `call` only record and this one has to
    // throw.
    HttpUtils.get(
      'user/getUserDetails',
      null,
      () => {
        calls++;
        throw new Error('screen bug');
      },
      onError,
    );
    // Leaves time for the thrown error to come back as an onError call before the counts are
    // checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(calls).toBe(1);
    expect(onError).not.toHaveBeenCalled();
    expect(errorLog).toHaveBeenCalled();
    errorLog.mockRestore();
  });
});

describe('expired session (401)', () => {
  it('signs out once per 3 seconds; replies inside the window reach no callback', async () => {
    // The clock is moved by hand. The 401 at 1,000,000 opens the window, the one at 1,003,000 is
    // still inside it, and the one at 1,003,500 is outside and signs out again.
    let now = 1_000_000;
    expiryClock.now = () => now;
    const session = mountedSession();
    const clear = jest.spyOn(session, 'clearUserInfo');
    server.faults.arm('code401', '/api/', 3);

    const first = await call(Method.get, 'user/getUserDetails');
    expect(first).toEqual([{ kind: 'error', code: 401, message: '登录已过期，请重新登录' }]);
    expect(clear).toHaveBeenCalledTimes(1);

    now += 3000; // inclusive end of the window
    expect(await call(Method.get, 'user/getUserDetails', undefined, { dropped: true })).toEqual([]);
    expect(clear).toHaveBeenCalledTimes(1);

    // Only 500 ms after the dropped 401, yet this one is answered: the window counts from the last
    // expiry that was let through, and a dropped reply does not extend it.
    now += 500; // 3.5 s after the first
    expect(await call(Method.get, 'user/getUserDetails')).toEqual([
      { kind: 'error', code: 401, message: '登录已过期，请重新登录' },
    ]);
    expect(clear).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });

  // No fault is armed here; with the token cleared the backend answers 401 by itself. The second
  // request comes 1,000 ms later and must be dropped, which shows that the window opens even when
  // nobody listens.
  it('still reaches onError(401) with no session listening, and still opens the window', async () => {
    expiryClock.now = () => 5_000_000;
    await TokenManager.instance.clearToken();
    expect(await call(Method.get, 'user/getUserDetails')).toEqual([
      { kind: 'error', code: 401, message: '登录已过期，请重新登录' },
    ]);
    expiryClock.now = () => 5_001_000;
    expect(await call(Method.get, 'user/getUserDetails', undefined, { dropped: true })).toEqual([]);
  });

  it('a real sign-out clears the token so that the next request carries none', async () => {
    // The clock stands still, so the second 401 falls 0 ms after the first and is certain to be
    // inside the window.
    expiryClock.now = () => 9_000_000;
    const session = mountedSession();
    server.faults.arm('code401');
    await call(Method.get, 'user/getUserDetails');
    expect(TokenManager.instance.token).toBeUndefined();
    // Signed out, the backend answers 401 again, inside the window: dropped.
    await call(Method.get, 'user/getUserDetails', undefined, { dropped: true });
    expect(apiRequests('getUserDetails')[1].headers.authorization).toBeUndefined();
    expect(session.isLoggedIn).toBe(false);
  });
});

describe('transport failures', () => {
  it('a refused connection gives 1002 with a toast', async () => {
    // Listening on port 0 yields a free port, and closing again leaves nobody on it, so the
    // connection is refused at once instead of timing out.
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((r) => closed.close(r));
    expect(await call(Method.get, `http://127.0.0.1:${port}/x`)).toEqual([
      { kind: 'error', code: 1002, message: '网络异常，请检查你的网络！' },
    ]);
    expect(toast.mock.calls).toEqual([['网络异常，请检查你的网络！']]);
  });

  // The facade shows the toast before it calls onError, so an error escaping from the notifier
  // would cost the caller its callback. It has to end up as a warning in the log instead.
  it('a toast that throws neither keeps the caller from its callback nor adds one', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    setNotifier({
      showText: () => {
        throw new Error('overlay gone');
      },
      removeAll: () => {},
    });
    // A probe that resolves to true reports that there is no connectivity.
    setConnectivityProbe(async () => true);
    expect(await call(Method.get, 'user/getUserDetails')).toEqual([
      { kind: 'error', code: 1000, message: '网络异常，请检查你的网络！' },
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('overlay gone'));
    warn.mockRestore();
  });

  it('a connection closed without a reply gives 1002', async () => {
    server.faults.arm('close');
    expect(await call(Method.get, 'user/getUserDetails')).toEqual([
      { kind: 'error', code: 1002, message: '网络异常，请检查你的网络！' },
    ]);
  });

  it('a server that never answers gives the receive time-out 1006', async () => {
    server.faults.arm('hang');
    const started = Date.now();
    expect(await call(Method.get, 'user/getUserDetails')).toEqual([
      { kind: 'error', code: 1006, message: '响应超时！' },
    ]);
    // A shorter wait would mean that another phase's timer, or a failed connection, had ended the
    // request.
    expect(Date.now() - started).toBeGreaterThanOrEqual(RECEIVE_MS);
    expect(toast.mock.calls).toEqual([['响应超时！']]);
  });

  it('a cancelled request gives 1007', async () => {
    server.faults.arm('hang');
    const token = HttpUtils.createCancelToken();
    const answers: unknown[] = [];
    await new Promise<void>((resolve) => {
      // Goes below the facade, because `HttpUtils.request` takes no cancel token.
      DioUtils.instance.request(
        Method.post,
        'user/getUserDetails',
        {},
        null,
        (d) => {
          answers.push(d);
          resolve();
        },
        (code, msg) => {
          answers.push([code, msg]);
          resolve();
        },
        token,
      );
      setTimeout(() => token.cancel(), 100);
    });
    // Waits beyond the receive time-out, so a timer left running after the cancel would show up as
    // a second answer with 1006.
    await new Promise((r) => setTimeout(r, RECEIVE_MS + 100));
    expect(answers).toEqual([[1007, '取消请求']]);
  });

  it('no connectivity gives 1000 and nothing reaches the server', async () => {
    setConnectivityProbe(async () => true);
    expect(await call(Method.get, 'user/getUserDetails')).toEqual([
      { kind: 'error', code: 1000, message: '网络异常，请检查你的网络！' },
    ]);
    expect(toast.mock.calls).toEqual([['网络异常，请检查你的网络！']]);
    // The empty log proves that the probe is consulted before anything is sent; the error code
    // alone would not.
    expect(server.log.list()).toEqual([]);
  });
});

describe('time-out phases (Node sees every socket phase)', () => {
  let child: ChildProcess | undefined;
  const sockets: net.Socket[] = [];

  afterEach(() => {
    // `splice(0)` empties the shared array while handing out its sockets, so the next test starts
    // with none.
    for (const s of sockets.splice(0)) s.destroy();
    // The child's only JavaScript thread is blocked in `Atomics.wait`, so it cannot be asked to
    // close its server.
    child?.kill('SIGKILL');
    child = undefined;
  });

  it('a listener whose accept queue is full gives the connect time-out 1004', async () => {
    // A child process listens with a queue of one and blocks in the same step, so it never
    // accepts: two connections fill the kernel queue and the next one stays in the handshake.
    // (Writing to a pipe is synchronous on Linux, so the port is out before it blocks.)
    const code =
      'const s=require("net").createServer();s.listen({port:0,host:"127.0.0.1",backlog:1},()=>{console.log(s.address().port);Atomics.wait(new Int32Array(new SharedArrayBuffer(4)),0,0,60000)})';
    // The child blocks for up to 60 s, longer than jest's 20 s limit, so it cannot wake and accept
    // during the test.
    child = spawn(process.execPath, ['-e', code]);
    const port = await new Promise<number>((r) => child!.stdout!.once('data', (d) => r(Number(String(d).trim()))));
    // Linux queues one connection more than the backlog, so a backlog of 1 is full after two.
    // Awaiting each `connect` makes sure both are queued before the request under test; the kernel
    // completes these handshakes without an accept.
    for (let i = 0; i < 2; i++) {
      const s = net.connect(port, '127.0.0.1');
      sockets.push(s);
      await new Promise((r) => s.once('connect', r));
    }
    expect(await call(Method.get, `http://127.0.0.1:${port}/x`)).toEqual([
      { kind: 'error', code: 1004, message: '连接超时！' },
    ]);
  });

  it('a peer that stops reading a large body gives the send time-out 1005, however long the body takes to build', async () => {
    // `pauseOnConnect` keeps Node from reading the accepted sockets, so the kernel buffers fill
    // and the client's write stops making progress.
    const sink = net.createServer({ pauseOnConnect: true }, (s) => sockets.push(s));
    await new Promise<void>((r) => sink.listen(0, '127.0.0.1', () => r()));
    const { port } = sink.address() as net.AddressInfo;
    // Far more than the kernel buffers of both ends hold, so the write stalls. Building the
    // text takes longer than the connect time-out, as a large body does on a loaded machine:
    // that time is not the socket's.
    const body = {
      // `JSON.stringify` calls this while the client builds the body. It blocks the event loop for
      // 1,500 + 300 = 1,800 ms, so a connect timer that included this time would report 1004
      // instead of the expected 1005.
      toJSON() {
        const until = Date.now() + CONNECT_MS + 300;
        while (Date.now() < until) {
          // busy: the client is still serialising
        }
        return { blob: 'x'.repeat(48 * 1024 * 1024) };
      },
    };
    const answers = await call(Method.post, `http://127.0.0.1:${port}/upload`, body);
    // `close` calls back only once every connection has ended, so the accepted sockets must be
    // destroyed first.
    for (const s of sockets.splice(0)) s.destroy();
    await new Promise((r) => sink.close(r));
    expect(answers).toEqual([{ kind: 'error', code: 1005, message: '请求超时！' }]);
  });
});

describe('authorization header', () => {
  // What the client put on the wire, read from Node's own request events rather than from
  // the backend, which keeps no header values.
  const sent: { path: string; authorization: string | undefined }[] = [];
  const onRequest = (message: unknown) => {
    const { request } = message as { request: http.ClientRequest };
    const value = request.getHeader('authorization');
    // Node may hold a header as a number or a list, hence the conversion; an absent header stays
    // undefined so that it differs from an empty one.
    sent.push({ path: request.path, authorization: value === undefined ? undefined : String(value) });
  };
  // Subscribed for this group only, so the requests of the other groups are not recorded.
  beforeAll(() => diagnostics.subscribe('http.client.request.start', onRequest));
  afterAll(() => diagnostics.unsubscribe('http.client.request.start', onRequest));

  // Another host, which must never see the token.
  let foreign: http.Server;
  let foreignOrigin = '';
  beforeAll(async () => {
    // Answers with a success envelope, so `call` settles in the foreign-host case as in the
    // others.
    foreign = http.createServer((_req, res) => res.setHeader('content-type', 'application/json').end('{"code":200}'));
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', () => r()));
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as net.AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => foreign.close(r)));

  // Every reading adds 10,000 ms, giving 50,010,000, then 50,020,000 and so on, each well past the
  // 3,000 ms window of the one before. A dropped 401 would leave `call` waiting for an answer that
  // does not come.
  let clock = 50_000_000;
  // Replaces the token set by `beforeEach`. An empty string is stored while undefined clears the
  // store, so the two cases reach the interceptor differently, and both must send no header.
  async function headerFor(path: string, token: string | undefined): Promise<string | undefined> {
    if (token === undefined) await TokenManager.instance.clearToken();
    else await TokenManager.instance.setToken(token);
    // Emptied right before the call, so the single entry expected afterwards belongs to this
    // request.
    sent.length = 0;
    await call(Method.post, path, {});
    expect(sent).toHaveLength(1);
    return sent[0].authorization;
  }

  // SIGNED stands for a token the backend issued; the header must carry it verbatim.
  it.each([
    ['an ordinary request', 'userInstance/start', 'SIGNED', 'Bearer SIGNED'],
    ['an AI agent URL', 'AI', 'SIGNED', 'Bearer SIGNED'],
    ['sign-in', 'auth/signIn', 'SIGNED', undefined],
    ['sign-in with a leading slash (not exempt)', '/auth/signIn', 'SIGNED', 'Bearer SIGNED'],
    ['an empty token', 'userInstance/start', '', undefined],
    ['no token', 'userInstance/start', undefined, undefined],
    ['the platform API base as an absolute URL', 'PLATFORM/userInstance/start', 'SIGNED', 'Bearer SIGNED'],
    ['a foreign host', 'FOREIGN/api/desktop/kv/userInstance/start', 'SIGNED', undefined],
    ['the API host outside the API paths (a web page)', 'ORIGIN/fixture/absolute', 'SIGNED', undefined],
    ['a path that only begins like the platform base', 'ORIGIN/api/desktop/kv-other/x', 'SIGNED', undefined],
  ])('%s', async (_name, path, token, expected) => {
    // Far-apart clock readings, so the 401 replies some of these cases get are never dropped.
    expiryClock.now = () => (clock += 10_000);
    const signed = server.signIn();
    // Placeholders become real addresses only now that the servers listen.
    // ORIGIN/api/desktop/kv-other/x ends up on the API host, but its path does not continue the
    // platform base after "kv/", so it counts as foreign and gets no token.
    const url =
      path === 'AI'
        ? `${server.aiBase}data/chatHistoryList`
        : path
            .replace('PLATFORM/', server.platformBase)
            .replace('FOREIGN', foreignOrigin)
            .replace('ORIGIN', server.origin);
    const header = await headerFor(url, token === 'SIGNED' ? signed : token);
    // An expected undefined passes through the optional call unchanged; otherwise the placeholder
    // is swapped for the token issued in this test.
    expect(header).toBe(expected?.replace('SIGNED', signed));
  });
});
