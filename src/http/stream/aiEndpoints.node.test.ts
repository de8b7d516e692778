/*
 * Runs the app's request code against a dev backend that can damage its replies on the wire. The
 * script tests read one undamaged stream as their reference, then arm a fault before each request
 * and compare the text, the ending and the event count. The service tests take the callback-style
 * calls in the order a user would, with the conversation opened by an id from the history page.
 * Both groups share the one server behind `ai`.
 */
import sharp from 'sharp';
import type { FaultKind } from '../../../server/src/faults';
import { ChatApiService } from '@/api/chatApiService';
import type { ChatHistoryDto, ChatListDataDto, ChatResponse } from '@/api/models/chatModels';
import { requestStream } from './requestStream';
import { signedInAiServer } from '@/test/aiServerSupport';

jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return {
    ...actual,
    // The test server's port is known only once it listens.
    settings: Object.defineProperty({ ...actual.settings }, 'aiApiBaseUrl', {
      // Looked up at each read, so a base URL set after the modules have loaded still takes
      // effect; until then the real setting answers.
      get: () => (globalThis as { __aiBase?: string }).__aiBase ?? actual.settings.aiApiBaseUrl,
    }),
  };
});

const ai = signedInAiServer({ streamGapMs: 1 });

const SCRIPT_BODY = {
  images: [],
  imageList: [],
  language: '简体中文',
  pointDescription: '保温 12 小时',
  productName: '保温杯',
  promptTemplateId: undefined,
  second: 8,
};

/** The video script generator's reading of the events: answer fragments joined. */
function streamScript(fault?: FaultKind, timeout?: number): Promise<{ script: string; end: string; events: number }> {
  if (fault) ai.server.faults.arm(fault, 'chat/generatePrompt');
  let script = '';
  let events = 0;
  // Either ending resolves the promise, so a failed stream is a value the tests can compare,
  // together with what arrived before it.
  return new Promise((resolve) => {
    void requestStream(`${ai.server.aiBase}chat/generatePrompt`, undefined, SCRIPT_BODY, {
      timeout,
      onData: (text) => {
        // Counted before the filter below, so an event that adds no text still shows: hence
        // `events: 1` beside an empty script in the fault tests.
        events += 1;
        const e = JSON.parse(text);
        if (e.role === 'assistant' && e.type === 'answer' && typeof e.data === 'string') script += e.data;
      },
      onDone: () => resolve({ script, end: 'done', events }),
      onError: (code) => resolve({ script, end: `error ${code}`, events }),
    });
  });
}

describe('the streamed script endpoint of the dev backend, with its wire faults', () => {
  let clean: string;
  beforeAll(async () => {
    const r = await streamScript();
    expect(r.end).toBe('done');
    clean = r.script;
    expect(clean).toContain('保温杯');
  });

  it.each<[FaultKind]>([['bytewise'], ['crlf']])('%s: the same script, then onDone', async (fault) => {
    // Only the script and the ending are compared; the event count is left out.
    expect(await streamScript(fault)).toEqual(expect.objectContaining({ script: clean, end: 'done' }));
  });

  it('malformed UTF-8 after the first event: onError 9999 after that event', async () => {
    expect(await streamScript('badutf8')).toEqual({ script: '', end: 'error 9999', events: 1 });
  });

  it('a stall after the first event: the receive time-out ends it', async () => {
    // The 300 ms replace the default time-out for this call. Malformed UTF-8 ends with 9999 as
    // well, so the code alone does not tell the two apart.
    expect(await streamScript('stall', 300)).toEqual({ script: '', end: 'error 9999', events: 1 });
  });

  it('HTTP 401 with a JSON body: no events, onError 401', async () => {
    expect(await streamScript('http401')).toEqual({ script: '', end: 'error 401', events: 0 });
  });
});

describe('ChatApiService against the dev backend', () => {
  // Turns a pair of callbacks into a promise. The error callback rejects with code and message, so
  // a failed call fails its test at the `await`.
  const call = <T>(op: (ok: (r: ChatResponse<T>) => void, err: (c: number, m: string) => void) => void) =>
    new Promise<ChatResponse<T>>((resolve, reject) => op(resolve, (c, m) => reject(new Error(`${c} ${m}`))));

  it('lists history, opens a conversation, loads templates and uploads an asset', async () => {
    const page = await call<ChatListDataDto<ChatHistoryDto>>((ok, err) => ChatApiService.getChatList(1, ok, err));
    expect(page.code).toBe(0);
    expect(page.data?.records.length).toBeGreaterThan(0);
    const first = page.data!.records[0];

    const detail = await call<unknown[]>((ok, err) => ChatApiService.getChatDetail(first.sessionId!, ok, err));
    expect(detail.code).toBe(0);
    expect(Array.isArray(detail.data)).toBe(true);

    const templates = await call<{ id: number; name: string }[]>((ok, err) =>
      ChatApiService.getPromptTemplateList(ok, err),
    );
    expect(templates.data?.length).toBeGreaterThan(0);

    const png = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#c03030' } })
      .png()
      .toBuffer();
    // `size` is the byte count of the PNG itself, not the length of its longer base64 text in
    // `dataURL`.
    const asset = await call<{ id: string; url: string }>((ok, err) =>
      ChatApiService.uploadAsset(
        {
          name: 'red.png',
          size: png.length,
          contentType: 'image/png',
          meta: { w: 32, h: 32 },
          dataURL: `data:image/png;base64,${png.toString('base64')}`,
        },
        ok,
        err,
      ),
    );
    expect(asset.code).toBe(0);
    expect(asset.data?.url).toMatch(/^http/);
  });
});
