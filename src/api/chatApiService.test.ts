/*
 * Drives four request methods of the chat API service against a faked transport and checks the
 * request sent, the object decoded and the lines logged. A row of the `ops` table names a method;
 * `fakeTransport` replaces the HTTP facade, and `run` then makes the call and collects what either
 * callback received, so the fake must be in place first. Console output goes to a shared spy that
 * is renewed before each test. The last two blocks check the model maps and the title formatter
 * directly, without a transport.
 */
import { settings } from '@/config/settings';
import { HttpUtils, type JsonMap, type OnError, type OnSuccess } from '@/http/httpUtils';
import { TextUtils } from '@/utils/textUtils';
import { ChatApiService, type ChatApi } from './chatApiService';
import { ChatDetailDto, ChatResponse, FileItem } from './models/chatModels';

type Call = { method: 'get' | 'post'; url: string; params: unknown };

/** Answers every request with `reply` (an envelope) or a transport error, and records what was sent. */
function fakeTransport(reply: JsonMap | { error: [number, string] }) {
  const calls: Call[] = [];
  const answer = (url: string, params: unknown, ok: OnSuccess, err: OnError, method: 'get' | 'post') => {
    // Recorded before the answer goes out, so the request is kept whatever the callbacks do.
    calls.push({ method, url, params });
    // An envelope has no `error` key, which is what tells the two reply shapes apart; the pair is
    // spread into code and message.
    if ('error' in reply) err(...(reply.error as [number, string]));
    else ok(reply);
  };
  jest.spyOn(HttpUtils, 'get').mockImplementation((url, params, ok, err) => answer(url, params, ok, err, 'get'));
  jest.spyOn(HttpUtils, 'post').mockImplementation((url, params, ok, err) => answer(url, params, ok, err, 'post'));
  return calls;
}

/**
 * Fixes each method's own arguments in advance, leaving just the two callbacks, so one table of
 * tests can run over methods with different signatures.
 */
type Op = (ok: (r: ChatResponse<any>) => void, err: OnError) => void;
const api: ChatApi = ChatApiService;
const ops: Record<string, Op> = {
  detail: (ok, err) => api.getChatDetail('s-1', ok, err),
  list: (ok, err) => api.getChatList(2, ok, err),
  templates: (ok, err) => api.getPromptTemplateList(ok, err),
  upload: (ok, err) =>
    api.uploadAsset(
      { name: 'a.png', size: 3, contentType: 'image/png', meta: { w: 2, h: 1 }, dataURL: 'data:image/png;base64,AAA' },
      ok,
      err,
    ),
};

/**
 * Returns the outcome directly, without a promise, because the fake transport answers
 * synchronously inside `op`. Keeping both lists lets a test prove that one callback ran once and
 * the other not at all.
 */
function run(op: Op) {
  const got: { ok: ChatResponse<any>[]; err: [number, string][] } = { ok: [], err: [] };
  op(
    (r) => got.ok.push(r),
    (c, m) => got.err.push([c, m]),
  );
  return got;
}

let logSpy: jest.SpyInstance;
/**
 * First argument of each console.log call, read when called, so it must follow the run. toContain
 * on this array needs a whole line to match; a fragment needs some() with includes.
 */
const logged = () => logSpy.mock.calls.map((c) => String(c[0]));
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const base = settings.aiApiBaseUrl;
/**
 * What onError receives for any reply that cannot be decoded, whichever method asked.
 */
const PARSE: [number, string] = [-1, '数据解析错误'];

describe('ChatApiService requests', () => {
  it.each<[string, Call]>([
    ['detail', { method: 'get', url: `${base}data/chatDetail`, params: { sessionId: 's-1' } }],
    [
      'list',
      {
        method: 'get',
        url: `${base}data/chatHistoryList`,
        params: { pageNum: 2, pageSize: 20, projectId: 'VIDEO,IMAGE,SCROLLYTELLING,SOCIAL_MEDIA,POSTER' },
      },
    ],
    ['templates', { method: 'get', url: `${base}chat/getPromptTemplateList`, params: { type: 'GENERATE_TEMPLE' } }],
    [
      'upload',
      {
        method: 'post',
        url: `${base}poster/upload-asset`,
        params: {
          name: 'a.png',
          size: 3,
          contentType: 'image/png',
          meta: { w: 2, h: 1 },
          dataURL: 'data:image/png;base64,AAA',
        },
      },
    ],
  ])('%s goes to the AI agent API with its parameters', (name, expected) => {
    // Null data makes the detail and template decoders fail, which does not matter here: the
    // request is recorded before decoding and is all that gets compared.
    const calls = fakeTransport({ code: 0, msg: 'ok', data: null });
    run(ops[name]);
    expect(calls).toEqual([expected]);
  });
});

describe('ChatApiService decoding', () => {
  const record = {
    content: '你好',
    conversationId: 'c-1',
    id: 'r-1',
    projectId: 'VIDEO',
    role: 'assistant',
    sessionId: 's-1',
    timestamp: 1766000000000,
    type: 'video_task',
    recommend: { a: [1, 2] },
    files: [{ type: 'video', url: 'https://x/v.mp4' }],
  };

  it.each<[string, string, JsonMap, (r: ChatResponse<any>) => void]>([
    [
      'a detail list in the server order, files decoded',
      'detail',
      { code: 0, msg: 'ok', data: [record, { role: 'user', content: '做个视频' }] },
      (r) => {
        expect(r.code).toBe(0);
        expect(r.msg).toBe('ok');
        expect(r.data.map((d: ChatDetailDto) => d.role)).toEqual(['assistant', 'user']);
        expect(r.data[0].files).toEqual([new FileItem({ type: 'video', url: 'https://x/v.mp4' })]);
        expect(r.data[0].recommend).toEqual({ a: [1, 2] });
        // The second record came without a `files` key, and decoding turns that into an empty list
        // rather than undefined.
        expect(r.data[1].files).toEqual([]);
      },
    ],
    [
      'a history reply without data: success with no payload',
      'list',
      { code: 0, msg: 'ok', data: null },
      (r) => {
        // Null data is accepted for the history list, unlike for the detail and template lists, so
        // the payload stays undefined and the logged count falls back to 0.
        expect(r.data).toBeUndefined();
        expect(logged()).toContain('getChatList API 解析后数据: 0 条记录');
      },
    ],
    [
      'a history page without records: an empty list',
      'list',
      { code: 0, data: { current: 1, pages: 0, size: 20, total: 0 } },
      (r) => expect(r.data.records).toEqual([]),
    ],
    [
      'a history page with records',
      'list',
      {
        code: 0,
        data: {
          current: 1,
          pages: 1,
          size: 20,
          total: 2,
          records: [
            { id: 3, chatTitle: '海报', createTime: '2026-12-19 10:00:00', projectId: 'POSTER', sessionId: 's-3' },
            { id: 4, chatTitle: '视频', sessionId: 's-4', videoTaskId: ['t-1'] },
          ],
        },
      },
      (r) => {
        expect(r.data.records.map((h: { id: number }) => h.id)).toEqual([3, 4]);
        // A missing optional field stays undefined and does not fail the record, whereas an id of
        // the wrong type does, as the parse failure table shows.
        expect(r.data.records[0].videoTaskId).toBeUndefined();
        expect(r.data.records[1].videoTaskId).toEqual(['t-1']);
        expect(logged()).toContain('getChatList API 解析后数据: 2 条记录');
      },
    ],
    [
      'templates',
      'templates',
      { code: 0, data: [{ id: 1, name: '种草' }] },
      (r) => expect(r.data).toEqual([{ id: 1, name: '种草' }]),
    ],
    [
      'an uploaded asset',
      'upload',
      { code: 0, data: { id: 'a-1', url: 'https://x/a.png', width: 2, height: 1, aspectRatio: 2 } },
      (r) => {
        expect(r.data).toMatchObject({ id: 'a-1', url: 'https://x/a.png', width: 2, height: 1, aspectRatio: 2 });
        // Logged in full because this address has no query; the service cuts a query off before
        // logging.
        expect(logged()).toContain('poster/upload-asset 上传成功: https://x/a.png');
      },
    ],
    [
      'a failure code is still handed over undecided',
      'templates',
      { code: 500, msg: 'x', data: [] },
      (r) => expect(r.code).toBe(500),
    ],
  ])('%s', (_name, op, reply, check) => {
    fakeTransport(reply);
    const got = run(ops[op]);
    expect(got.err).toEqual([]);
    expect(got.ok).toHaveLength(1);
    // Run after the call rather than inside the success callback: the guard swallows what a
    // handler throws, so a failed expect in there would pass unnoticed.
    check(got.ok[0]);
  });

  it.each<[string, string, JsonMap]>([
    ['a detail reply whose data is null', 'detail', { code: 0, data: null }],
    ['a detail reply whose data is an object', 'detail', { code: 0, data: { records: [] } }],
    ['a detail element that is not an object', 'detail', { code: 0, data: ['x'] }],
    ['a detail field of the wrong type', 'detail', { code: 0, data: [{ timestamp: 'yesterday' }] }],
    ['a file that is not an object', 'detail', { code: 0, data: [{ files: [1] }] }],
    ['a history page whose records is not a list', 'list', { code: 0, data: { records: {} } }],
    ['a history record with a text id', 'list', { code: 0, data: { records: [{ id: '3' }] } }],
    ['a template without a name', 'templates', { code: 0, data: [{ id: 1 }] }],
    ['a template without an id', 'templates', { code: 0, data: [{ name: '种草' }] }],
    ['a template list that is null', 'templates', { code: 0, data: null }],
    ['an asset without an id', 'upload', { code: 0, data: { url: 'https://x/a.png' } }],
    ['an asset without a url', 'upload', { code: 0, data: { id: 'a-1' } }],
    ['an asset whose data is a list', 'upload', { code: 0, data: [] }],
    ['an envelope code that is a text', 'upload', { code: '0', data: { id: 'a', url: 'u' } }],
  ])('%s: the parse failure, once', (_name, op, reply) => {
    fakeTransport(reply);
    const got = run(ops[op]);
    // Comparing both lists whole proves that success was never reported and that the failure came
    // exactly once.
    expect(got).toEqual({ ok: [], err: [PARSE] });
    // Matched by fragment, since the line begins with the method's path and ends with the error's
    // own text, both of which differ between rows.
    expect(logged().some((l) => l.includes('处理响应数据失败: '))).toBe(true);
  });

  it.each(['list', 'upload'])('%s logs the stack of a parse failure', (op) => {
    // Each payload breaks its own decoder: `records` is a number instead of a list, and the asset
    // has a numeric id and no url.
    fakeTransport({ code: 0, data: op === 'list' ? { records: 5 } : { id: 1 } });
    run(ops[op]);
    // Just these two methods pass `stack: true` to the guard, so the other two are left out of the
    // table.
    expect(logged().some((l) => l.startsWith('堆栈信息: '))).toBe(true);
  });

  it.each(Object.keys(ops))('%s: a success handler that throws gets no second callback', (op) => {
    // The smallest payload each decoder accepts: an empty page for the history, id and url for the
    // asset, an empty list for the rest. Decoding has to succeed, or the handler would never be
    // reached.
    fakeTransport({ code: 0, data: op === 'list' ? {} : op === 'upload' ? { id: 'a', url: 'u' } : [] });
    const errors: [number, string][] = [];
    let calls = 0;
    ops[op](
      () => {
        calls += 1;
        throw new Error('screen failed');
      },
      (c, m) => errors.push([c, m]),
    );
    // The throw comes after decoding, so it must not be taken for a parse failure and answered
    // through onError as well.
    expect(calls).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each<[string, string | undefined]>([
    ['detail', undefined],
    ['list', 'getChatList API 请求失败: code=1002, msg=网络异常，请检查你的网络！'],
    ['templates', undefined],
    ['upload', 'poster/upload-asset API 请求失败: code=1002, msg=网络异常，请检查你的网络！'],
  ])('%s passes a transport failure on unchanged', (op, line) => {
    fakeTransport({ error: [1002, '网络异常，请检查你的网络！'] });
    expect(run(ops[op])).toEqual({ ok: [], err: [[1002, '网络异常，请检查你的网络！']] });
    // The history list and the upload wrap onError to log first; the other two hand it straight to
    // the transport, so for them nothing at all may be logged.
    if (line) expect(logged()).toContain(line);
    else expect(logged()).toEqual([]);
  });
});

describe('chat models', () => {
  it('a message map never carries the client-only text, and always a file list', () => {
    const m = new ChatDetailDto({ role: 'assistant', content: 'x', displayText: '视频生成中' });
    const map = m.toMap();
    expect(map).not.toHaveProperty('displayText');
    expect(map.files).toEqual([]);
    // The second trip starts from a map that already lacks the client-only text, so the two maps
    // must match exactly.
    expect(ChatDetailDto.fromMap(map).toMap()).toEqual(map);
  });

  it('a record survives fromMap and toMap under the server keys', () => {
    const raw = {
      content: 'c',
      conversationId: 'cv',
      customerUserId: 'u',
      files: [{ agentCode: 'a', agentName: 'n', base64: null, id: 'f', type: 'image', url: 'https://x/i.png' }],
      id: 'i',
      projectId: 'IMAGE',
      question: 'q',
      reasoningContent: 'r',
      seedeMaterialInfo: '{"a":1}',
      videoTaskId: 'vt',
      recommend: { k: 'v' },
      role: 'user',
      sessionId: 's',
      timestamp: 5,
      type: 'poster_task',
    };
    // toEqual tells null from a missing key, so the null `base64` has to be spelled out: a file
    // item writes its unset fields as null.
    expect(ChatDetailDto.fromMap(raw).toMap()).toEqual(raw);
  });

  it('the envelope writes its payload through the payload map', () => {
    const r = new ChatResponse({ code: 0, msg: 'ok', data: [new FileItem({ type: 'image', url: 'u' })] });
    expect(r.toMap()).toEqual({
      code: 0,
      msg: 'ok',
      data: [{ agentCode: null, agentName: null, base64: null, id: null, type: 'image', url: 'u' }],
    });
    // Unset message and payload are written as null, not left out, so the keys are the same for
    // every envelope.
    expect(new ChatResponse({ code: 1 }).toMap()).toEqual({ code: 1, data: null, msg: null });
  });
});

describe('TextUtils.formatChatTitle', () => {
  it.each([
    ['  做一个\r\n咖啡店\t 探店   视频 ', '做一个 咖啡店 探店 视频'],
    ['一行', '一行'],
    ['\n\n', ''],
    ['a\u3000b', 'a b'],
  ])('%j → %j', (input, expected) => {
    // A run of whitespace becomes one space and the ends are trimmed: "\r\n" between two words
    // gives a single space, as do a tab plus a space, and the ideographic space U+3000 counts too.
    // Whitespace alone gives an empty text.
    expect(TextUtils.formatChatTitle(input)).toBe(expected);
  });
});
