/*
 * Sends whole requests through DioUtils over a scripted XMLHttpRequest under Jest's fake clock and
 * checks which outcome reaches the caller, and at which millisecond. start() issues a request and
 * returns the fake that received it; the test then moves the clock with wait() and plays progress
 * or a reply on that fake. Outcomes collect in the shared answers array, which beforeEach empties.
 * The HTTP modules are required inside beforeAll, because they must load after the fake has become
 * the global.
 */
import { Method } from './method';

/**
 * A scripted XMLHttpRequest: the test decides when upload and download progress arrive and
 * when the reply completes. Only what axios' XHR adapter touches is here.
 */
type Listener = (e: unknown) => void;

class Events {
  private readonly map = new Map<string, Set<Listener>>();
  addEventListener(type: string, fn: Listener): void {
    if (!this.map.has(type)) this.map.set(type, new Set());
    this.map.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: Listener): void {
    this.map.get(type)?.delete(fn);
  }
  emit(type: string, e: unknown): void {
    // Walks a copy of the set, so a listener added while the event is being delivered does not
    // receive that same event.
    for (const fn of [...(this.map.get(type) ?? [])]) fn(e);
  }
}

class ScriptedXhr extends Events {
  /**
   * The adapter constructs the object itself, so this static is the tests' only way to reach the
   * instance in use.
   */
  static last?: ScriptedXhr;
  readonly upload = new Events();
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  responseURL = '';
  timeout = 0;
  responseType = '';
  withCredentials = false;
  sent = false;
  aborted = false;
  /**
   * The property has to exist even while null: axios looks for onloadend on the request and
   * otherwise falls back to onreadystatechange, which respond() does not call.
   */
  onloadend: ((e?: unknown) => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: ((e?: unknown) => void) | null = null;
  ontimeout: (() => void) | null = null;
  private headers = '';

  constructor() {
    super();
    ScriptedXhr.last = this;
  }

  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(): void {
    this.sent = true;
  }
  /**
   * Only records the call. No abort event follows, so an error seen by a test cannot stem from
   * one.
   */
  abort(): void {
    this.aborted = true;
  }
  getAllResponseHeaders(): string {
    return this.headers;
  }

  /**
   * With lengthComputable true, axios passes the total on, and the transport needs it to see that
   * an upload is complete.
   */
  uploaded(loaded: number, total: number): void {
    this.upload.emit('progress', { loaded, total, lengthComputable: true });
  }
  downloaded(loaded: number): void {
    this.emit('progress', { loaded, total: 0, lengthComputable: false });
  }
  /**
   * Status, body and headers are set before onloadend runs, because axios builds its response from
   * them inside that handler.
   */
  respond(status: number, body: string): void {
    this.status = status;
    this.responseText = body;
    this.response = body;
    this.headers = 'content-type: application/json\r\n';
    this.readyState = 4;
    this.onloadend?.({ type: 'loadend' });
  }
}

/**
 * The two limits differ so that the moment of an error shows which phase's timer was running.
 */
const SEND_MS = 2000;
const RECEIVE_MS = 3000;

type Answer = ['ok', unknown] | ['error', number, string];

let answers: Answer[];
const realXhr = globalThis.XMLHttpRequest;
/**
 * These are type-only references, erased at run time, so naming the modules here does not load
 * them before the fake is in place.
 */
let DioUtils: typeof import('./dioUtils').DioUtils;
let setConnectivityProbe: typeof import('./connectivity').setConnectivityProbe;
let PHASES_OBSERVED: readonly string[];

beforeAll(() => {
  // axios decides at load time whether XHR exists, so the fake goes in before it loads.
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = ScriptedXhr;
  ({ DioUtils } = jest.requireActual<typeof import('./dioUtils')>('./dioUtils'));
  ({ setConnectivityProbe } = jest.requireActual<typeof import('./connectivity')>('./connectivity'));
  ({ PHASES_OBSERVED } = jest.requireActual<typeof import('./phaseTransport')>('./phaseTransport'));
  const { HttpUtils } = jest.requireActual<typeof import('./httpUtils')>('./httpUtils');
  // connectMs is shorter than both other limits, yet no test ends at 1000 ms, since no connect
  // phase is observed on this transport.
  HttpUtils.initDio({
    baseUrl: 'https://api.example/api/desktop/kv/',
    timeouts: { connectMs: 1000, sendMs: SEND_MS, receiveMs: RECEIVE_MS },
  });
});

afterAll(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
});

beforeEach(() => {
  jest.useFakeTimers();
  // Without this reset, start() would find the previous test's instance already sent and return
  // that one.
  ScriptedXhr.last = undefined;
  setConnectivityProbe(async () => false);
  answers = [];
});

afterEach(() => {
  jest.useRealTimers();
  setConnectivityProbe(undefined);
});

/** Starts a request and waits until it has been handed to the scripted XHR. */
async function start(method: Method, body?: unknown): Promise<ScriptedXhr> {
  // The call is not awaited: its outcome comes through the two callbacks, after the test has
  // played a reply or moved the clock.
  DioUtils.instance.request(
    method,
    'x',
    body,
    null,
    (d) => answers.push(['ok', d]),
    (c, m) => answers.push(['error', c, m]),
  );
  // Advancing by 0 ms runs pending promise callbacks without spending any time of the phase timer.
  // The limit of 50 rounds lets a request that is never sent fail at the check below instead of
  // looping on.
  for (let i = 0; i < 50 && !ScriptedXhr.last?.sent; i++) await jest.advanceTimersByTimeAsync(0);
  expect(ScriptedXhr.last?.sent).toBe(true);
  return ScriptedXhr.last!;
}

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Only a FormData body counts as an upload, so this is what makes a request begin in the send
 * phase.
 */
function form(): FormData {
  const f = new FormData();
  f.append('uploadBizType', 'AI_OPTIMIZED_IMAGE');
  return f;
}

describe('time-out phases on phones and in browsers (XHR)', () => {
  it('observes send and receive only; connect has no event there', () => {
    expect(PHASES_OBSERVED).toEqual(['send', 'receive']);
  });

  it('no reply at all is the receive time-out: a host that never accepts looks the same', async () => {
    const xhr = await start(Method.get);
    // Stops at 2999 ms; the single millisecond after it pins the limit to exactly 3000.
    await wait(RECEIVE_MS - 1);
    expect(answers).toEqual([]);
    await wait(1);
    expect(answers).toEqual([['error', 1006, '响应超时！']]);
    expect(xhr.aborted).toBe(true);
  });

  it('a reply that keeps arriving in slow pieces is not cut off; one that stops is', async () => {
    const xhr = await start(Method.get);
    // Each gap inside the time-out, all of them together well past it.
    for (let i = 1; i <= 4; i++) {
      // Four gaps of 2500 ms add up to 10000 ms, and each piece restarts the 3000 ms idle timer.
      await wait(RECEIVE_MS - 500);
      xhr.downloaded(i * 100);
    }
    expect(answers).toEqual([]);
    // Counted from the last piece at 10000 ms, so the error is due at 13000 ms and not before.
    await wait(RECEIVE_MS - 1);
    expect(answers).toEqual([]);
    await wait(1);
    expect(answers).toEqual([['error', 1006, '响应超时！']]);
  });

  it('a reply completed in time is the answer, and no timer fires later', async () => {
    const xhr = await start(Method.get);
    await wait(RECEIVE_MS - 500);
    xhr.respond(200, '{"code":200,"payload":{"n":1}}');
    await wait(10 * RECEIVE_MS);
    // Comparing the whole array also rules out a second outcome after the answer.
    expect(answers).toEqual([['ok', { code: 200, payload: { n: 1 } }]]);
  });

  it('an upload that stalls is the send time-out', async () => {
    const xhr = await start(Method.post, form());
    await wait(SEND_MS - 500);
    xhr.uploaded(10, 100);
    // The progress at 1500 ms restarted the send timer, which moves the error from 2000 ms to 3500
    // ms.
    await wait(SEND_MS - 1);
    expect(answers).toEqual([]);
    await wait(1);
    expect(answers).toEqual([['error', 1005, '请求超时！']]);
  });

  it('an upload that keeps moving is not cut off; once it is complete the wait is for the reply', async () => {
    const xhr = await start(Method.post, form());
    for (let i = 1; i <= 3; i++) {
      await wait(SEND_MS - 500);
      // Reports 30, 60 and 90 of 100 at 1500, 3000 and 4500 ms; staying below the total keeps the
      // request in the send phase.
      xhr.uploaded(i * 30, 100);
    }
    await wait(SEND_MS - 500);
    // At 6000 ms loaded reaches the total and the receive phase begins, so the error is due at
    // 9000 ms. A send timer still running would have fired at 8000 ms.
    xhr.uploaded(100, 100);
    // Past the send time-out: the upload is done, the receive timer runs now.
    await wait(RECEIVE_MS - 1);
    expect(answers).toEqual([]);
    await wait(1);
    expect(answers).toEqual([['error', 1006, '响应超时！']]);
  });

  it('serialising a large body costs no time of the first phase', async () => {
    const body = {
      // JSON.stringify calls toJSON, which lets the test move the clock 4000 ms in the middle of
      // serialisation.
      toJSON() {
        // Building the text takes longer than the time-out.
        jest.advanceTimersByTime(RECEIVE_MS + 1000);
        return { blob: 'x' };
      },
    };
    const xhr = await start(Method.post, body);
    expect(answers).toEqual([]);
    // These 2500 ms fit within the limit only if the timer started after the body was built.
    await wait(RECEIVE_MS - 500);
    xhr.respond(200, '{"code":0}');
    // Lets the promise callbacks between the end of the XHR and the success callback run.
    await wait(0);
    expect(answers).toEqual([['ok', { code: 0 }]]);
  });
});
