/*
 * Runs the real stream client against a local test server, so that bytes, timing and disconnects
 * cross an actual connection. A test describes the reply it wants as a script, posts that script
 * as the request body, and a server route plays it back step by step. The client's callbacks are
 * collected in order and compared as one list, which also exposes missing or extra calls. Client
 * and server code run in one process and share a set of signals and a map of how replies ended.
 * Session token, connectivity probe, notifier and expiry clock are global, so hooks set or reset
 * them around tests.
 */
import net from 'node:net';
import type { ServerModule } from '../../../server/src/context';
import { startTestServer, type RunningServer } from '../../../server/src/testServer';
import { TokenManager } from '@/session/tokenManager';
import { signOutOnExpiry, UserProvider } from '@/session/userProvider';
import { logger } from '@/utils/logger';
import { CancelToken } from '../cancelToken';
import { setConnectivityProbe } from '../connectivity';
import { HttpUtils } from '../httpUtils';
import { setNotifier } from '../notifier';
import { expiryClock } from '../sessionExpiry';
import { requestStream, type StreamConfig } from './requestStream';

// Jest hoists this call above the imports, so the factory cannot use the file's own variables; the
// server address reaches it through globalThis instead.
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return {
    ...actual,
    // The test server's port is known only once it listens.
    settings: Object.defineProperty({ ...actual.settings }, 'aiApiBaseUrl', {
      // A getter, not a value: it is read at each access, so the address stored in beforeAll takes
      // effect although the mock was built earlier. Until then the real setting is returned.
      get: () => (globalThis as { __aiBase?: string }).__aiBase ?? actual.settings.aiApiBaseUrl,
    }),
  };
});

/**
 * A script for the test route: text chunks (strings), raw byte chunks ({bytes}), and pauses
 * in milliseconds (numbers), written in order as separate writes.
 */
type Step = string | number | { bytes: number[] } | { waitFor: string };
/**
 * Travels to the server as JSON, which is why raw bytes are number arrays and not buffers. An
 * omitted status means 200 and an omitted content type means an event stream.
 */
interface Script {
  id?: string;
  status?: number;
  contentType?: string;
  headerDelayMs?: number;
  steps?: Step[];
  /** Keep the body open after the last step, until the client goes away. */
  hold?: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Signals set by the client side that a `waitFor` step waits for. */
const signals = new Set<string>();

/** How each scripted reply ended on the server: finished, or closed by the client first. */
const endings = new Map<string, 'finished' | 'closed'>();

/** How the scripted reply `id` ended, once the server has seen it end (a loaded machine may take a while). */
async function ending(id: string): Promise<'finished' | 'closed'> {
  // There is no limit of its own here: an id that no script used would poll until Jest's time-out
  // fails the test.
  while (!endings.has(id)) await sleep(10);
  return endings.get(id)!;
}

const frameRoutes: ServerModule = (ctx) => {
  ctx.ai.post('/__frames', async (req, res) => {
    const script = req.body as Script;
    // Scripts without an id share one key and overwrite each other's result, so a test that calls
    // ending() must give its script an id of its own.
    const id = script.id ?? '';
    let gone = false;
    // Close is emitted after a normal end as well as after a disconnect. writableFinished tells
    // them apart: it is true only when the whole reply was handed over, so a held reply dropped by
    // the client is recorded as closed.
    res.on('close', () => {
      gone = !res.writableFinished;
      endings.set(id, gone ? 'closed' : 'finished');
    });
    // Waits that end when the client goes: a timer left behind would keep the test process alive.
    const pause = (ms: number) =>
      new Promise<void>((r) => {
        // Whichever comes first, the timer or the close, undoes the other, so a script with many
        // pauses does not pile up close listeners on the response.
        const done = () => {
          clearTimeout(t);
          res.off('close', done);
          r();
        };
        const t = setTimeout(done, ms);
        res.once('close', done);
      });
    // Waits before anything is written, so the client is still waiting for headers; pauses among
    // the steps happen after the headers and test the body phase instead.
    if (script.headerDelayMs) await pause(script.headerDelayMs);
    if (gone) return;
    res.status(script.status ?? 200);
    res.setHeader('Content-Type', script.contentType ?? 'text/event-stream; charset=utf-8');
    // Sends status and headers without waiting for a first chunk. Otherwise a script that starts
    // with a pause, or has no steps but holds, would look like a late header to the client.
    res.flushHeaders();
    for (const step of script.steps ?? []) {
      if (gone) return;
      if (typeof step === 'number') await pause(step);
      else if (typeof step === 'object' && 'waitFor' in step) {
        // Signals are never removed from the set, so each test needs a signal name of its own; a
        // reused one would let the step pass at once. Checking gone ends the polling if the client
        // leaves first.
        while (!signals.has(step.waitFor) && !gone) await sleep(5);
      } else res.write(typeof step === 'string' ? Buffer.from(step, 'utf8') : Buffer.from(step.bytes));
    }
    if (!script.hold) res.end();
  });
  // Sends back what arrived as a single event. JSON.stringify escapes line breaks inside strings,
  // so the text cannot split into two lines, and null stands in for absent headers because
  // undefined would vanish from the JSON.
  ctx.ai.post('/__echo', (req, res) => {
    const seen = {
      method: req.method,
      authorization: req.header('authorization') ?? null,
      accept: req.header('accept') ?? null,
      contentType: req.header('content-type') ?? null,
      body: req.body,
    };
    res.type('text/event-stream').send(`data:${JSON.stringify(seen)}\n`);
  });
  // 204 lies within 200 to 299, so the client does not treat it as a failure, yet it can carry no
  // body.
  ctx.ai.post('/__nobody', (_req, res) => {
    res.status(204).end();
  });
};

type Ev = ['data', string] | ['done'] | ['error', number, string];

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({}, [frameRoutes]);
  (globalThis as { __aiBase?: string }).__aiBase = server.aiBase;
  // Passes a function, so the token is looked up for each request and the tests that set or clear
  // it see the effect without another initDio.
  HttpUtils.initDio({ token: () => TokenManager.instance.token });
  token = server.signIn();
});

beforeEach(async () => {
  // Some tests end signed out, through a 401 or clearToken; without this the next one would be
  // refused by the server.
  await TokenManager.instance.setToken(token);
  // The probe answers whether the device is offline: false lets requests through, true makes
  // requestStream fail with 1000 before sending.
  setConnectivityProbe(async () => false);
});

afterAll(async () => {
  setConnectivityProbe(undefined);
  await server.close();
});

/** Runs one streamed request and records every callback, then waits for stragglers. */
async function record(
  url: string,
  data: unknown,
  opts: { timeout?: number; cancelToken?: CancelToken; onData?: (text: string) => void } = {},
): Promise<Ev[]> {
  const events: Ev[] = [];
  const config: StreamConfig = {
    timeout: opts.timeout,
    onData: (t) => {
      // Recorded before the test's own handler runs, so an event whose handler throws or cancels
      // still appears in the list.
      events.push(['data', t]);
      opts.onData?.(t);
    },
    onDone: () => events.push(['done']),
    onError: (c, m) => events.push(['error', c, m]),
  };
  await requestStream(url, opts.cancelToken, data, config);
  // requestStream settles once its end callback has run, so a callback arriving in these 40 ms is
  // one too many and breaks the exact comparison in the tests.
  await sleep(40);
  return events;
}

const frames = (script: Script, opts?: Parameters<typeof record>[2]) =>
  record(`${server.aiBase}__frames`, script, opts);

const utf8 = (s: string) => Array.from(Buffer.from(s, 'utf8'));
/**
 * The line is 13 bytes long. Cutting at 7 and 8 gives the first byte of "你", then its second byte
 * alone, then its third byte with "好" and the line break, so no chunk before the last holds a
 * complete character.
 */
const NI_HAO = utf8('data: 你好\n'); // "你" occupies bytes 6..8

describe('framing of a streamed reply', () => {
  // The rows pin down that text after "data:" is passed on untouched, leading space and carriage
  // return included, so "data: a\r\n" gives " a\r". Only a line that starts with "data:" and is
  // closed by a line break counts, and [DONE] is swallowed with or without a carriage return.
  it.each<[string, Script, Ev[]]>([
    [
      'data with a space, then [DONE]',
      { steps: ['data: {"a":1}\n', 'data: [DONE]\n'] },
      [['data', ' {"a":1}'], ['done']],
    ],
    ['a chunk boundary inside a line', { steps: ['da', 15, 'ta: hel', 15, 'lo\n'] }, [['data', ' hello'], ['done']]],
    [
      'a chunk boundary inside a multi-byte character',
      { steps: [{ bytes: NI_HAO.slice(0, 7) }, 15, { bytes: NI_HAO.slice(7, 8) }, 15, { bytes: NI_HAO.slice(8) }] },
      [['data', ' 你好'], ['done']],
    ],
    ['a last line without a line break', { steps: ['data: a\n', 'data: b'] }, [['data', ' a'], ['done']]],
    ['"data:" alone', { steps: ['data:\n'] }, [['data', ''], ['done']]],
    ['spaces before "data:"', { steps: ['  data: x\n', 'data: y\n'] }, [['data', ' y'], ['done']]],
    [
      'CRLF line ends',
      { steps: ['data: a\r\n', 'data: [DONE]\r\n', 'data: b\r\n'] },
      [['data', ' a\r'], ['data', ' b\r'], ['done']],
    ],
    [
      'other fields, comments and blank lines; each data line its own event',
      { steps: ['event: message\nid: 7\n: ping\nretry: 100\n\ndata: a\ndata: b\n\n'] },
      [['data', ' a'], ['data', ' b'], ['done']],
    ],
    [
      '[DONE] does not end the reading',
      { steps: ['data: [DONE]\n', 15, 'data: late\n'] },
      [['data', ' late'], ['done']],
    ],
    ['an empty body', { steps: [] }, [['done']]],
    [
      'malformed UTF-8 after a good line',
      { steps: ['data: ok\n', 15, { bytes: [...utf8('data: '), 0xff, 0x0a] }, 15, 'data: never\n'] },
      [
        ['data', ' ok'],
        ['error', 9999, '数据解析错误'],
      ],
    ],
  ])('%s', async (_name, script, expected) => {
    expect(await frames(script)).toEqual(expected);
  });

  it('delivers each event as its line arrives: the server sends the next line only after that', async () => {
    // If the client held events back until the body ended, each side would wait for the other: the
    // second line is written only after onData has seen " 1" and added the signal.
    const events = await frames(
      { steps: ['data: 1\n', { waitFor: 'got-1' }, 'data: 2\n'] },
      { onData: (t) => t === ' 1' && signals.add('got-1') },
    );
    expect(events).toEqual([['data', ' 1'], ['data', ' 2'], ['done']]);
  });
});

describe('replies that are not an event stream', () => {
  let stopSignOut: (() => void) | undefined;
  afterEach(() => {
    stopSignOut?.();
    stopSignOut = undefined;
    // The clock is a shared object, so a frozen time left behind would reach later tests.
    expiryClock.now = () => Date.now();
  });

  // For a status outside 200 to 299 the reported code is the HTTP status and only the text comes
  // from the envelope, with a general server message as fallback. Under status 200 with a JSON
  // type, both code and text come from the envelope, and code 0 is no failure.
  it.each<[string, Script, Ev[]]>([
    [
      'HTTP 500 with a JSON envelope: its code and text',
      { status: 500, contentType: 'application/json', steps: ['{"code":500,"msg":"生成服务繁忙","data":null}'] },
      [['error', 500, '生成服务繁忙']],
    ],
    [
      'HTTP 502 with an HTML page, in event-line form too: no events, the server text',
      { status: 502, contentType: 'text/html', steps: ['<html>\ndata: not an event\n</html>'] },
      [['error', 502, '服务器异常，请稍后重试！']],
    ],
    ['HTTP 404 without a body', { status: 404, steps: [] }, [['error', 404, '服务器异常，请稍后重试！']]],
    [
      'HTTP 200 with a JSON failure envelope: its code and text',
      { contentType: 'application/json', steps: ['{"code":5001,', 15, '"msg":"额度不足","data":null}'] },
      [['error', 5001, '额度不足']],
    ],
    [
      'HTTP 200 with a JSON success envelope: no events, onDone',
      { contentType: 'application/json', steps: ['{"code":0,"msg":"success","data":null}'] },
      [['done']],
    ],
    [
      'event lines under a JSON content type are still events',
      { contentType: 'application/json', steps: ['data: {"a":1}\n', 15, 'data: {"b":2}\n'] },
      [['data', ' {"a":1}'], ['data', ' {"b":2}'], ['done']],
    ],
  ])('%s', async (_name, script, expected) => {
    expect(await frames(script)).toEqual(expected);
  });

  it('a 401 signs out, at most once per window, and every such stream still ends with onError', async () => {
    // Time moves only when the test adds to it, so the window is checked without real waiting.
    let now = 70_000_000;
    expiryClock.now = () => now;
    const session = new UserProvider({ getUserInfo: () => {} });
    stopSignOut = signOutOnExpiry(session);
    const clear = jest.spyOn(session, 'clearUserInfo');
    const expired: Script = {
      status: 401,
      contentType: 'application/json',
      steps: ['{"code":401,"msg":"登录已过期，请重新登录","data":null}'],
    };

    expect(await frames(expired)).toEqual([['error', 401, '登录已过期，请重新登录']]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(TokenManager.instance.token).toBeUndefined();
    // The token is gone at once, but the login state is read only after one timer turn, which lets
    // pending promise callbacks finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(session.isLoggedIn).toBe(false);

    // At 3000 ms after the first sign-out the window is still open, so the count stays at 1. The
    // next request, at 3500 ms, signs out again, which also shows that the suppressed 401 did not
    // restart the window.
    now += 3000;
    expect(await frames(expired)).toEqual([['error', 401, '登录已过期，请重新登录']]);
    expect(clear).toHaveBeenCalledTimes(1);
    now += 500;
    await frames(expired);
    expect(clear).toHaveBeenCalledTimes(2);
  });
});

describe('failures of a streamed request', () => {
  it('a stall past the receive time-out ends the body with a time-out error and closes it', async () => {
    const events = await frames({ id: 'stall', steps: ['data: a\n'], hold: true }, { timeout: 200 });
    expect(events).toEqual([
      ['data', ' a'],
      ['error', 9999, '接收超时：200毫秒内未收到新数据'],
    ]);
    // Shows the effect on the server: the held reply never finishes by itself, so "closed" can
    // only come from the client dropping the connection.
    expect(await ending('stall')).toBe('closed');
  });

  // The three gaps add up to 1200 ms against a limit of 1000 ms. This passes because the timer
  // restarts before each read; a limit on the whole reply would cut off the last event.
  it('chunks that keep arriving within the time-out keep the stream alive', async () => {
    // Each gap well inside the time-out, all of them together well past it.
    const events = await frames(
      { steps: ['data: a\n', 400, 'data: b\n', 400, 'data: c\n', 400, 'data: d\n'] },
      { timeout: 1000 },
    );
    expect(events).toEqual([['data', ' a'], ['data', ' b'], ['data', ' c'], ['data', ' d'], ['done']]);
  });

  it('no headers within the receive time-out: 1006', async () => {
    // The same time-out has another code here than in the body: before the headers it maps to
    // 1006, after them to 9999 with the waiting time in the text.
    expect(await frames({ headerDelayMs: 3000, steps: ['data: a\n'] }, { timeout: 300 })).toEqual([
      ['error', 1006, '响应超时！'],
    ]);
  });

  it('a token cancelled before the call: 1007, and nothing is sent', async () => {
    const cancelToken = new CancelToken();
    cancelToken.cancel();
    // Emptied so that the log holds only what this test sends.
    server.log.clear();
    expect(await frames({ steps: ['data: a\n'] }, { cancelToken })).toEqual([['error', 1007, '取消请求']]);
    expect(server.log.list().filter((r) => r.path.endsWith('__frames'))).toHaveLength(0);
  });

  it('cancelled while waiting for the reply: 1007', async () => {
    const cancelToken = new CancelToken();
    // 80 ms falls well inside the 3000 ms header delay, so the cancel hits the wait for headers
    // and keeps its own code, unlike a cancel in the body.
    setTimeout(() => cancelToken.cancel(), 80);
    expect(await frames({ headerDelayMs: 3000, steps: ['data: a\n'] }, { cancelToken })).toEqual([
      ['error', 1007, '取消请求'],
    ]);
  });

  it('cancelled during the body: 9999 with the cancellation text, and the body is released', async () => {
    const cancelToken = new CancelToken();
    const events = await frames(
      { id: 'cancel-body', steps: ['data: a\n', 100, 'data: b\n'], hold: true },
      { cancelToken, onData: () => cancelToken.cancel() },
    );
    expect(events).toEqual([
      ['data', ' a'],
      ['error', 9999, '取消请求'],
    ]);
    expect(await ending('cancel-body')).toBe('closed');
  });

  it('an onData that throws ends the stream with its text and releases the body', async () => {
    const events = await frames(
      { id: 'throws', steps: ['data: 1\ndata: 2\ndata: 3\n', 50, 'data: 4\n'], hold: true },
      {
        onData: (t) => {
          // The first three lines arrive in one chunk, so the throw also has to stop the framing
          // of the rest of that chunk: " 3" must not be delivered.
          if (t === ' 2') throw new Error('消费者出错');
        },
      },
    );
    expect(events).toEqual([
      ['data', ' 1'],
      ['data', ' 2'],
      // The consumer's own exception text is logged, not shown.
      ['error', 9999, '未知异常'],
    ]);
    expect(await ending('throws')).toBe('closed');
  });

  it('a refused connection: 1002', async () => {
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. Closing the listener again leaves a port on which
      // nothing answers, and the number is read first because a closed server has no address.
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    expect(await record(`http://127.0.0.1:${port}/stream`, {})).toEqual([
      ['error', 1002, '网络异常，请检查你的网络！'],
    ]);
  });

  it('no connection at the pre-check: 1000, and nothing is sent', async () => {
    setConnectivityProbe(async () => true);
    server.log.clear();
    expect(await frames({ steps: ['data: a\n'] })).toEqual([['error', 1000, '网络异常，请检查你的网络！']]);
    expect(server.log.list()).toHaveLength(0);
  });

  it('a reply without a body still ends with onDone', async () => {
    expect(await record(`${server.aiBase}__nobody`, {})).toEqual([['done']]);
  });

  it('a cancel after the end changes nothing; an end handler that throws gets no second callback', async () => {
    const cancelToken = new CancelToken();
    const events: string[] = [];
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Called directly, since record() has no way to make the end handler throw. The stream is
    // marked as ended before onDone runs, so the exception is logged and does not lead to onError,
    // and the promise still resolves.
    await requestStream(
      `${server.aiBase}__frames`,
      cancelToken,
      { steps: ['data: a\n'] },
      {
        onData: () => events.push('data'),
        onDone: () => {
          events.push('done');
          throw new Error('end handler failed');
        },
        onError: () => events.push('error'),
      },
    );
    // By now the stream has removed its listener from the token, so this cancel reaches nothing.
    cancelToken.cancel();
    await sleep(40);
    expect(events).toEqual(['data', 'done']);
    expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('end handler failed'));
    errorSpy.mockRestore();
  });
});

describe('what a streamed request sends', () => {
  const echo = async () => {
    const events = await record(`${server.aiBase}__echo`, { prompt: '你好', images: [] });
    expect(events.map((e) => e[0])).toEqual(['data', 'done']);
    return JSON.parse((events[0] as ['data', string])[1]);
  };

  it('a JSON POST with the default headers and the bearer token', async () => {
    expect(await echo()).toEqual({
      method: 'POST',
      authorization: `Bearer ${token}`,
      accept: 'application/json,*/*',
      contentType: 'application/json',
      body: { prompt: '你好', images: [] },
    });
  });

  it('logs the body as keys and sizes, and the URL without its query: never the prompt', async () => {
    const lines: string[] = [];
    // Collects the lines in place of printing them, so they can be searched below.
    const debug = jest.spyOn(logger, 'debug').mockImplementation((line) => {
      lines.push(line);
    });
    await record(`${server.aiBase}__echo?sessionId=s-secret`, { prompt: '给我写一首关于猫的诗', images: ['a', 'b'] });
    debug.mockRestore();
    // A string is logged as its length and an array as its count in brackets: the prompt has 10
    // characters and images has 2 entries.
    expect(lines).toContain('流式请求Data: {prompt:10, images:[2]}');
    expect(
      lines.some(
        (l) => l.startsWith('流式请求开始: method=post, url=') && l.endsWith('__echo, data={prompt:10, images:[2]}'),
      ),
    ).toBe(true);
    expect(lines.filter((l) => l.includes('关于猫') || l.includes('s-secret'))).toEqual([]);
  });

  it('no authorization header when signed out; the server refuses it with 401', async () => {
    await TokenManager.instance.clearToken();
    expect(await record(`${server.aiBase}__echo`, {})).toEqual([['error', 401, '登录已过期，请重新登录']]);
    // The echo route never ran for the refused request, so the server's log is the place to see
    // which headers arrived.
    const last = server.log.list().at(-1);
    expect(last?.headers.authorization).toBeUndefined();
  });
});

describe('HttpUtils.postStream', () => {
  type Seen = Ev | ['removeAll'];

  /** Runs one streamed POST with `removeAll` as the notifier's overlay removal; records both. */
  function post(
    path: string,
    data: unknown,
    opts: { cancelToken?: CancelToken; removeAll?: () => void } = {},
  ): Promise<Seen[]> {
    const seen: Seen[] = [];
    setNotifier({
      showText: () => {},
      removeAll: () => {
        // Noted before the test's own function runs, so a removal that throws is still visible in
        // the order of events.
        seen.push(['removeAll']);
        opts.removeAll?.();
      },
    });
    return new Promise((resolve) => {
      // postStream reports its end through callbacks, so the promise hangs on them. The extra 40
      // ms leave time for a second end callback to be recorded in the same array.
      const end = () => setTimeout(() => resolve(seen), 40);
      HttpUtils.postStream(
        path,
        data,
        () => {
          seen.push(['done']);
          end();
        },
        (t) => seen.push(['data', t]),
        (c, m) => {
          seen.push(['error', c, m]);
          end();
        },
        opts.cancelToken,
      );
    });
  }

  afterEach(() => setNotifier(undefined));

  // Only a bare path is passed; it reaches the test server through the mocked aiApiBaseUrl.
  it('posts to the AI agent API base URL plus the path and removes the overlays before onDone', async () => {
    expect(await post('__frames', { steps: ['data: {"x":1}\n', 'data: [DONE]\n'] })).toEqual([
      ['data', ' {"x":1}'],
      ['removeAll'],
      ['done'],
    ]);
  });

  it('removes the overlays before onError too', async () => {
    const cancelToken = HttpUtils.createCancelToken();
    cancelToken.cancel();
    expect(await post('__frames', { steps: [] }, { cancelToken })).toEqual([
      ['removeAll'],
      ['error', 1007, '取消请求'],
    ]);
  });

  // The third column decides whether the token is cancelled beforehand, which drives the same
  // overlay failure through onError instead of onDone.
  it.each([
    ['onDone', { steps: ['data: a\n'] }, undefined, ['done']],
    ['onError', { steps: [] }, 'cancelled', ['error', 1007, '取消请求']],
  ] as const)('an overlay removal that throws still ends with %s, once', async (_name, script, cancelled, last) => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    const cancelToken = HttpUtils.createCancelToken();
    if (cancelled) cancelToken.cancel();
    const seen = await post('__frames', script, {
      cancelToken,
      removeAll: () => {
        throw new Error('overlay gone');
      },
    });
    // Looks at the last two entries only, because the onDone row also has a data event before
    // them. The count below then rules out that the throw caused a second end callback.
    expect(seen.slice(-2)).toEqual([['removeAll'], last]);
    expect(seen.filter((e) => e[0] === 'done' || e[0] === 'error')).toHaveLength(1);
    warn.mockRestore();
  });
});
