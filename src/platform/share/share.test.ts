/*
 * Runs the browser sharer against a fake page and checks which of its ways out a share takes: the
 * share sheet, a download, a cancel or an error. The browser() helper builds that page from a
 * chosen navigator and canned replies, and returns the sharer along with a list of downloaded
 * names. Each test shares the same sample items, so an outcome differs through the navigator or
 * the replies alone. The module shares no page between tests; each call to browser() starts with
 * an empty download list.
 */
import { createWebSharer, type WebShareEnv } from './webShare';

const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
/**
 * The signature has to fit the reply, since the expected name ends in .webp although the address
 * ends in .png.
 */
const WEBP = new Uint8Array([...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WEBPVP8 ')]);
const MP4 = new Uint8Array([0, 0, 0, 0x20, ...ascii('ftypisom')]);

function browser(nav: WebShareEnv['navigator'], replies: Record<string, { bytes: Uint8Array; type: string }> = {}) {
  const downloads: string[] = [];
  const env: WebShareEnv = {
    fetch: jest.fn(async (url: string) => {
      // An address without a canned reply gets the WebP picture, so a test lists just the replies
      // that differ.
      const r = replies[url] ?? { bytes: WEBP, type: 'image/webp' };
      return { ok: true, status: 200, blob: async () => new Blob([r.bytes as BlobPart], { type: r.type }) };
    }) as unknown as typeof fetch,
    document: {
      createElement: () => {
        const a = {
          href: '',
          download: '',
          rel: '',
          style: {},
          // The name is read at the click, so it must be set on the link before that.
          click: () => downloads.push(a.download),
          remove: () => undefined,
        };
        return a;
      },
      body: { appendChild: () => undefined },
    } as unknown as WebShareEnv['document'],
    URL: { createObjectURL: () => 'blob:1', revokeObjectURL: () => undefined },
    // Callbacks are swallowed, so work put off by a timer does not run in these tests.
    setTimeout: () => undefined,
    navigator: nav,
    // A plain object lets the assertions compare name, type and size by value: 16 bytes for the
    // picture, 12 for the video.
    makeFile: (blob, name, type) => ({ name, type, size: blob.size }) as unknown as File,
  };
  return { sharer: createWebSharer(env), downloads };
}

const items = [
  { url: 'https://cdn/poster.png', kind: 'image' as const, stem: 'korvane_1' },
  { url: 'https://cdn/v', kind: 'video' as const, stem: 'korvane_2' },
];
const replies = { 'https://cdn/v': { bytes: MP4, type: 'video/mp4' } };

describe('sharing in a browser', () => {
  test('where files can be shared, the files themselves go to the Web Share API, named after their bytes', async () => {
    const share = jest.fn(async () => undefined);
    const canShare = jest.fn(() => true);
    const { sharer, downloads } = browser({ share, canShare }, replies);
    await expect(sharer.share(items)).resolves.toEqual({ outcome: 'shared', count: 2 });
    const files = [
      { name: 'korvane_1.webp', type: 'image/webp', size: WEBP.length },
      { name: 'korvane_2.mp4', type: 'video/mp4', size: MP4.length },
    ];
    expect(canShare).toHaveBeenCalledWith({ files });
    expect(share).toHaveBeenCalledWith({ files });
    expect(downloads).toEqual([]);
  });

  // Three roads to the same download loop: no navigator, canShare answering false, and a rejection
  // whose name is not AbortError.
  test.each([
    ['no Web Share API', undefined],
    ['a share API without files', { share: jest.fn(), canShare: () => false }],
    [
      'a share refused by the browser',
      {
        share: async () => Promise.reject(Object.assign(new Error('no activation'), { name: 'NotAllowedError' })),
        canShare: () => true,
      },
    ],
  ])('%s: the files are downloaded instead', async (_n, nav) => {
    const { sharer, downloads } = browser(nav, replies);
    await expect(sharer.share(items)).resolves.toEqual({ outcome: 'downloaded', count: 2 });
    expect(downloads).toEqual(['korvane_1.webp', 'korvane_2.mp4']);
  });

  test('a share sheet the user closes is a cancel, and nothing is downloaded', async () => {
    const { sharer, downloads } = browser({
      share: async () => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })),
      canShare: () => true,
    });
    // One item and no canned replies: the default picture is fetched, then the sheet rejects, so
    // the count is 0 although a file was ready.
    await expect(sharer.share(items.slice(0, 1))).resolves.toEqual({ outcome: 'cancelled', count: 0 });
    expect(downloads).toEqual([]);
  });

  // The bad reply belongs to the second item and still has status 200. All items are fetched
  // before the sheet opens, so the good first one is not shared alone.
  test('an error page instead of the media rejects before anything is shared', async () => {
    const share = jest.fn();
    const { sharer } = browser(
      { share, canShare: () => true },
      { 'https://cdn/v': { bytes: new Uint8Array(ascii('<html>')), type: 'text/html' } },
    );
    await expect(sharer.share(items)).rejects.toThrow('不是图片或视频: text/html');
    expect(share).not.toHaveBeenCalled();
  });
});
