/*
 * Sends uploads through the real HTTP layer to a local server, to check what actually travels over
 * the connection. The server stores each answered request in `received` and replies with one fixed
 * envelope, unless `dropNext` tells it to cut the connection. The HTTP facade is pointed at the
 * server once, before the tests, while `received` is emptied before each of them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpUtils, type JsonMap } from '@/http/httpUtils';
import { setNotifier } from '@/http/notifier';
import { Toast } from '@/ui/overlay';
import { CommonApiServices } from './commonApiServices';

jest.setTimeout(20_000);

type Received = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: Buffer };

let server: http.Server;
let received: Received[];
/** The next request's connection is cut before any answer. */
let dropNext = false;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Waits for the end of the body, so the stored bytes are complete before the reply releases
    // the test.
    req.on('end', () => {
      if (dropNext) {
        // Cleared at once so that a single request is cut; that request is not recorded either.
        dropNext = false;
        req.socket.destroy();
        return;
      }
      received.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ code: 200, message: 'ok', payload: 'https://cdn.example/u/1.jpg', success: true }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Has to follow listen(), since the base address needs the port the system picked.
  HttpUtils.initDio({
    baseUrl: `http://127.0.0.1:${port}/api/desktop/kv/`,
    timeouts: { connectMs: 5000, sendMs: 5000, receiveMs: 5000 },
  });
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

it('sends the picked bytes as multipart form data and hands on the reply', async () => {
  // Runs through every byte value, wrapping past 255: index 36 gives 252 and index 37 gives 3.
  // Bytes that are not valid UTF-8 are among them, so a conversion to text on the way would show.
  const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
  const file = {
    appendTo: (form: FormData, field: string, name: string) =>
      form.append(field, new Blob([bytes], { type: 'image/png' }), name),
  };
  const reply = await new Promise<JsonMap>((resolve, reject) => {
    CommonApiServices.commonUpload(
      (code, msg) => reject(new Error(`${code} ${msg}`)),
      CommonApiServices.buildUploadForm(file, 1700000000123),
      resolve,
    );
  });
  expect(reply).toEqual({ code: 200, message: 'ok', payload: 'https://cdn.example/u/1.jpg', success: true });

  const [req] = received;
  expect([req.method, req.url]).toEqual(['POST', '/api/desktop/kv/common/upload']);
  expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Lets the platform's own parser split the body, using the boundary from the header that was
  // sent.
  const form = await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData();
  const parts = [...(form as unknown as { entries(): IterableIterator<[string, unknown]> }).entries()];
  expect(parts.map(([k]) => k)).toEqual(['file', 'uploadBizType']);
  const sent = parts[0][1] as File;
  expect(sent.name).toBe('image_1700000000123.jpg');
  expect(Buffer.from(await sent.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  expect(parts[1][1]).toBe('AI_OPTIMIZED_IMAGE');
});

it('a connection that breaks is told to the caller only: the facade shows no toast for an upload', async () => {
  const toast = jest.fn();
  setNotifier({ showText: toast, removeAll: () => {} });
  dropNext = true;
  try {
    const file = {
      appendTo: (form: FormData, field: string, name: string) =>
        form.append(field, new Blob([new Uint8Array([1, 2, 3])]), name),
    };
    const failure = await new Promise<[number, string]>((resolve, reject) => {
      CommonApiServices.commonUpload(
        (code, msg) => resolve([code, msg]),
        CommonApiServices.buildUploadForm(file, 1),
        () => reject(new Error('answered')),
      );
    });
    // Checks just that there is some message, not its wording or the code.
    expect(failure[1]).not.toBe('');
    expect(toast).not.toHaveBeenCalled();
  } finally {
    // The notifier outlives the test, so it is removed even when an expect fails.
    setNotifier(undefined);
  }
});
