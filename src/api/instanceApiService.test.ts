/*
 * Drives the six instance operations against a fake HttpUtils and checks what they send, how
 * replies are decoded and which callback fires. `fakeTransport` sets one canned reply and records
 * each request; `run` then calls an entry of `ops` and collects what reaches its callbacks. The
 * fake answers synchronously, so results are complete as soon as `run` returns and no test waits.
 * `fakeTransport` must come before the operation, and it starts new records, so a test may call it
 * again to change the reply.
 */
import { HttpUtils, type JsonMap, type OnError, type OnSuccess } from '@/http/httpUtils';
import { InstanceApiService, type InstanceApi } from './instanceApiService';
import { InstanceParams, type InstanceResponse } from './models/instanceModels';

type Call = { method: 'get' | 'post'; url: string; params: unknown };
/** Whether each recorded request asked the facade not to toast its failure. */
let quietFlags: boolean[] = [];

/** Answers every request with `reply` (an envelope) or an error, and records what was sent. */
function fakeTransport(reply: JsonMap | { error: [number, string] }) {
  const calls: Call[] = [];
  quietFlags = [];
  // Records before answering, so a request is kept even when its callback throws. An `error` key
  // in `reply` picks the error path, so an envelope given here must not have one.
  const answer = (url: string, params: unknown, ok: OnSuccess, err: OnError, method: 'get' | 'post', quiet = false) => {
    calls.push({ method, url, params });
    quietFlags.push(quiet);
    if ('error' in reply) err(...(reply.error as [number, string]));
    else ok(reply);
  };
  // Spying on an already spied method gives back the same spy, so a second `fakeTransport` in one
  // test simply replaces the reply.
  jest
    .spyOn(HttpUtils, 'get')
    .mockImplementation((url, params, ok, err, options) => answer(url, params, ok, err, 'get', options?.quiet));
  jest.spyOn(HttpUtils, 'post').mockImplementation((url, params, ok, err) => answer(url, params, ok, err, 'post'));
  return calls;
}

function run(op: (ok: (r: InstanceResponse<unknown>) => void, err: OnError) => void) {
  // Both callbacks append to lists rather than set a value, so a second or a wrong callback shows
  // up in the comparison.
  const got: { ok: InstanceResponse<unknown>[]; err: [number, string][] } = { ok: [], err: [] };
  op(
    (r) => got.ok.push(r),
    (c, m) => got.err.push([c, m]),
  );
  return got;
}

const api: InstanceApi = InstanceApiService;
/**
 * Gives the six operations one shape, so the tables below can pick them by name. Their arguments
 * are fixed, and later expectations rest on them: id 5, page 1, size 10.
 */
const ops: Record<string, (ok: (r: InstanceResponse<any>) => void, err: OnError) => void> = {
  checkDueInstance: (ok, err) => api.checkDueInstance(ok, err),
  getAllList: (ok, err) => api.getAllList(ok, err),
  page: (ok, err) => api.getUserInstanceProductPage(new InstanceParams({ pageNum: 1, pageSize: 10 }), ok, err),
  start: (ok, err) => api.userInstanceStart(5, ok, err),
  stop: (ok, err) => api.userInstanceStop(5, ok, err),
  restart: (ok, err) => api.restartBrowser({ ids: [5] }, ok, err),
};

let logSpy: jest.SpyInstance;
// `logger.info` ends up in console.log, where the tests read it; the mock also keeps the expected
// failures out of the test output.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves out `payload`, which a case adds for itself: a missing key and a null one are decoded
 * differently.
 */
const base = { code: 200, message: 'success', success: true };

describe("the facade's toast", () => {
  it.each([
    // The device list tells these itself, on its own screen.
    ['getAllList', true],
    ['page', true],
    // What the user just asked for is told where they are.
    ['checkDueInstance', false],
    ['start', false],
    ['stop', false],
    ['restart', false],
  ])('%s quiet: %s', (op, quiet) => {
    fakeTransport({ error: [1004, '连接超时！'] });
    run(ops[op]);
    expect(quietFlags).toEqual([quiet]);
  });
});

describe('decoding replies', () => {
  // Each row gives the operation, the reply and what to expect. In the first row
  // `Converters.dueInstance` would throw on undefined, so its success shows the converter was not
  // called; the same operation with `payload: null` does call it and fails. Wrong outer shapes
  // differ by converter: lists of labels or instances become empty, the object and boolean ones
  // throw.
  const cases: [string, string, JsonMap, { payload?: unknown; parseError?: boolean; hasPayload?: boolean }][] = [
    [
      'no payload key: no payload, converter not run',
      'checkDueInstance',
      { code: 200, success: true },
      { hasPayload: false },
    ],
    ['labels by their text form', 'getAllList', { ...base, payload: ['办公', 3] }, { payload: ['办公', '3'] }],
    ['labels from an object are none', 'getAllList', { ...base, payload: {} }, { payload: [] }],
    ['labels from null are none', 'getAllList', { ...base, payload: null }, { payload: [] }],
    ['start with null payload', 'start', { ...base, payload: null }, { parseError: true }],
    ['stop with a text payload', 'stop', { ...base, payload: 'true' }, { parseError: true }],
    ['start with true', 'start', { ...base, payload: true }, { payload: true }],
    ['expiry check with null payload', 'checkDueInstance', { ...base, payload: null }, { parseError: true }],
    ['expiry check with a list payload', 'checkDueInstance', { ...base, payload: [] }, { parseError: true }],
    [
      'expiry check object passes unchanged',
      'checkDueInstance',
      { ...base, payload: { count: 2 } },
      { payload: { count: 2 } },
    ],
    ['instance page from a non-list is empty', 'page', { ...base, payload: { a: 1 } }, { payload: [] }],
    ['instance list element not an object', 'page', { ...base, payload: [1] }, { parseError: true }],
    ['instance with a text id', 'page', { ...base, payload: [{ id: '7' }] }, { parseError: true }],
    ['instance with a fractional id', 'page', { ...base, payload: [{ id: 7.5 }] }, { parseError: true }],
    ['label element not an object', 'page', { ...base, payload: [{ labelList: ['办公'] }] }, { parseError: true }],
    ['pageInfo not an object', 'page', { ...base, pageInfo: 3, payload: [] }, { parseError: true }],
    ['success of the wrong type', 'getAllList', { code: 200, success: 'yes', payload: [] }, { parseError: true }],
    ['restart drops its payload', 'restart', { ...base, payload: { whatever: 1 } }, { payload: undefined }],
  ];
  test.each(cases)('%s', (_name, op, reply, want) => {
    fakeTransport(reply);
    const got = run(ops[op]);
    if (want.parseError) {
      // Whatever went wrong in decoding, the caller sees the same code and text; the detail goes
      // only to the log.
      expect(got).toEqual({ ok: [], err: [[-1, '数据解析错误']] });
      return;
    }
    expect(got.err).toEqual([]);
    expect(got.ok).toHaveLength(1);
    // The `in` checks look for the key, not its value: `hasPayload: false` and `payload:
    // undefined` are expectations too, and a truthiness check would skip them.
    if ('hasPayload' in want) expect(got.ok[0].hasPayload).toBe(want.hasPayload);
    if ('payload' in want) expect(got.ok[0].payload).toEqual(want.payload);
  });

  test('an instance decodes every key, missing labels become an empty list', () => {
    fakeTransport({
      ...base,
      pageInfo: { pageNum: 1, pages: 3, pageSize: 10, total: 25 },
      payload: [
        { id: 12, name: '办公机', deviceState: 'RUNNING', browserId: 7, workspaceId: 3, productType: 'BUY_INSTANCE' },
      ],
    });
    const got = run(ops.page);
    const [inst] = got.ok[0].payload as any[];
    // Page info is taken as sent: 25 records at 10 a page give 3 pages, though the list holds a
    // single instance, and decoding does not compare the two.
    expect(got.ok[0].pageInfo).toMatchObject({ pageNum: 1, pages: 3, pageSize: 10, total: 25 });
    expect(inst.labelList).toEqual([]);
    const json = inst.toJson();
    expect(json.labelList).toEqual([]);
    // Keys come out in the order of `INSTANCE_FIELDS`, not of the reply, where `id` came first.
    expect(Object.keys(json)).toEqual([
      'desktopName',
      'deviceState',
      'expreDays',
      'expreState',
      'expreTime',
      'id',
      'imageId',
      'instanceId',
      'instanceState',
      'itemId',
      'browserId',
      'labelList',
      'logicId',
      'networkAddress',
      'networkPort',
      'region',
      'remark',
      'remoteState',
      'workspaceId',
      'zoneId',
      'zoneName',
      'name',
      'productType',
    ]);
    expect(json.imageId).toBeNull();
  });

  test('a full instance and its page info come back from toJson as they were sent, key for key', () => {
    // Holds an entry for each of the 23 keys, with edge values among them: an empty `remark` and a
    // `parentId` of 0 must not turn into null, and the second label's nulls are read as undefined
    // and written as null again.
    const full = {
      desktopName: '办公机',
      deviceState: 'RUNNING',
      expreDays: 30,
      expreState: 'NORMAL',
      expreTime: '2025-06-30 12:00:00',
      id: 12,
      imageId: 4,
      instanceId: 'i-1',
      instanceState: 'ON',
      itemId: 9,
      browserId: 7,
      labelList: [
        { id: 1, label: '办公', parentId: 0 },
        { id: 2, label: null, parentId: null },
      ],
      logicId: 'L1',
      networkAddress: '10.0.0.1',
      networkPort: 3389,
      region: 'cn-east',
      remark: '',
      remoteState: 'IDLE',
      workspaceId: 3,
      zoneId: 'z1',
      zoneName: '华东一区',
      name: '办公电脑-01',
      productType: 'BUY_INSTANCE',
    };
    const pageInfo = { pageNum: 1, pages: 3, pageSize: 10, pageToken: 't', total: 25 };
    fakeTransport({ ...base, pageInfo, payload: [full] });
    const res = run(ops.page).ok[0] as InstanceResponse<{ toJson(): JsonMap }[]>;
    expect(res.payload![0].toJson()).toStrictEqual(full);
    // `toStrictEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(res.payload![0].toJson())).toEqual(Object.keys(full));
    expect(res.pageInfo!.toJson()).toStrictEqual(pageInfo);
  });

  test('envelope toJson writes code, message, success, then pageInfo and payload only when present', () => {
    fakeTransport({ code: 200, success: true });
    const bare = run(ops.checkDueInstance).ok[0];
    expect(bare.toJson()).toEqual({ code: 200, message: null, success: true });
    fakeTransport({ ...base, pageInfo: { pages: 1 }, payload: [] });
    const paged = run(ops.page).ok[0];
    expect(Object.keys(paged.toJson((p) => p))).toEqual(['code', 'message', 'success', 'pageInfo', 'payload']);
  });
});

describe('what is sent', () => {
  test('page query carries all five keys, empty texts included', () => {
    const calls = fakeTransport({ ...base, payload: [] });
    run(ops.page);
    expect(calls[0]).toEqual({
      method: 'get',
      url: 'userInstance/queryUserInstanceProductPage',
      params: { name: '', label: '', productType: '', pageNum: 1, pageSize: 10 },
    });
    expect(Object.keys(calls[0].params as object)).toEqual(['name', 'label', 'productType', 'pageNum', 'pageSize']);
  });

  test.each([
    ['start', 'userInstance/start', { ids: [5], terminalType: 'WEB' }],
    ['stop', 'userInstance/stop', { ids: [5] }],
    ['restart', 'cloudBrowser/restartBrowser', { ids: [5] }],
  ])('%s posts its body', (op, url, body) => {
    // A payload of true suits all three: start and stop need a boolean, restart drops whatever it
    // gets.
    const calls = fakeTransport({ ...base, payload: true });
    run(ops[op]);
    expect(calls).toEqual([{ method: 'post', url, params: body }]);
  });
});

describe('exactly one callback', () => {
  test('a throw in the caller success handler is logged, not reported as a second callback', () => {
    fakeTransport({ ...base, payload: ['办公'] });
    const err = jest.fn();
    let successes = 0;
    // Counted before the throw, so 1 proves the handler ran once and was not tried again.
    api.getAllList(() => {
      successes++;
      throw new Error('boom in screen');
    }, err);
    expect(successes).toBe(1);
    expect(err).not.toHaveBeenCalled();
    expect(logSpy).toHaveBeenCalledWith('label/getAllList处理响应数据失败: boom in screen');
  });

  test('transport errors pass through unchanged', () => {
    fakeTransport({ error: [1004, '连接超时！'] });
    // A transport error does not go through the decoder, so its code stays 1004 and is not turned
    // into the parse failure's -1.
    for (const op of Object.values(ops)) expect(run(op)).toEqual({ ok: [], err: [[1004, '连接超时！']] });
  });

  test('a parse failure is logged with the path and never reaches the success handler', () => {
    fakeTransport({ ...base, payload: null });
    const got = run(ops.start);
    expect(got.ok).toEqual([]);
    // Only the path prefix is fixed here; the rest is the text of the conversion error.
    expect(logSpy.mock.calls[0][0]).toMatch(/^userInstance\/start处理响应数据失败: /);
  });
});
