/*
 * Checks the phone and browser gallery savers against fakes, with no device or page involved. The
 * phone half replaces both Expo modules; its fake files share one map of URIs, so a test can see
 * whether the temporary file is still there after a save. The browser half builds a fresh fake
 * page for each test and records anchors and timers instead of acting on them. Both halves hold
 * the savers to the same split: a failed download rejects, while a refusal after the download
 * resolves with `isSuccess` false.
 */
import { gallerySaver } from './gallerySaver.native';
import { createBrowserGallerySaver, OBJECT_URL_LIFETIME_MS, type BrowserEnv } from './webDownload';

jest.mock('expo-file-system', () => {
  // Lives outside the class and is keyed by URI, so separate File objects for one path see the
  // same state. It is also returned from the factory for the tests to inspect and clear.
  const files = new Map<string, { exists: boolean }>();
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return files.get(this.uri)?.exists ?? false;
    }
    delete() {
      // Stores false instead of dropping the key, so a test can tell a deleted file (false) from
      // one that was never downloaded (undefined).
      files.set(this.uri, { exists: false });
    }
    static downloadFileAsync = jest.fn(async (_url: string, dest: { uri: string }) => {
      files.set(dest.uri, { exists: true });
      return dest;
    });
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, files };
});
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({ id: 'a1' })) },
}));

/**
 * requireMock gives back the same module object the saver imports, so an answer changed here
 * reaches the code under test.
 */
const fs = jest.requireMock('expo-file-system') as {
  File: { downloadFileAsync: jest.Mock };
  files: Map<string, { exists: boolean }>;
};
const media = jest.requireMock('expo-media-library') as { requestPermissionsAsync: jest.Mock; Asset: { create: jest.Mock } };

describe('phone gallery saver', () => {
  const temp = 'file:///cache/korvane_1.jpg';

  beforeEach(() => {
    // Clearing forgets recorded calls but keeps the default answers from the factories. The map is
    // no mock, so it needs its own clear.
    jest.clearAllMocks();
    fs.files.clear();
  });

  test('asks for add-only access to pictures and videos', async () => {
    media.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(gallerySaver.requestPermission()).resolves.toBe(false);
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo', 'video']);
  });

  test('downloads under the gallery name, adds it, and removes the temporary file', async () => {
    await expect(gallerySaver.save('https://cdn/x.png', 'korvane_1.jpg', 'image')).resolves.toEqual({ isSuccess: true });
    expect(fs.File.downloadFileAsync).toHaveBeenCalledWith('https://cdn/x.png', expect.objectContaining({ uri: temp }), { idempotent: true });
    expect(media.Asset.create).toHaveBeenCalledWith(temp);
    expect(fs.files.get(temp)?.exists).toBe(false);
  });

  test('a gallery refusal is reported, not thrown, and the temporary file still goes', async () => {
    // The download has already marked the file as existing by now, so only the saver's `finally`
    // can turn the entry to false.
    media.Asset.create.mockRejectedValueOnce(new Error('disk full'));
    await expect(gallerySaver.save('https://cdn/v.mp4', 'korvane_1.jpg', 'video')).resolves.toEqual({
      isSuccess: false,
      errorMessage: 'disk full',
    });
    expect(fs.files.get(temp)?.exists).toBe(false);
  });

  test('a failed download rejects and adds nothing', async () => {
    // This rejection replaces the fake that would have marked the file as existing, so the cleanup
    // finds nothing to delete and the download error reaches the caller.
    fs.File.downloadFileAsync.mockRejectedValueOnce(new Error('UnableToDownload 404'));
    await expect(gallerySaver.save('https://cdn/gone.jpg', 'korvane_1.jpg', 'image')).rejects.toThrow('404');
    expect(media.Asset.create).not.toHaveBeenCalled();
  });
});

describe('browser gallery saver', () => {
  // Fields left out of `reply` describe a good answer: ok, status 200, type image/png. A test
  // names only what differs.
  function browser(reply: { ok?: boolean; status?: number; type?: string }) {
    const anchors: { href: string; download: string; click: jest.Mock; remove: jest.Mock; style: Record<string, string> }[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const blob = { type: reply.type ?? 'image/png' };
    const env = {
      fetch: jest.fn(async () => ({ ok: reply.ok ?? true, status: reply.status ?? 200, blob: async () => blob })),
      document: {
        createElement: jest.fn(() => {
          const a = { href: '', download: '', rel: '', style: {}, click: jest.fn(), remove: jest.fn() };
          anchors.push(a);
          return a;
        }),
        body: { appendChild: jest.fn() },
      },
      URL: { createObjectURL: jest.fn(() => 'blob:local/1'), revokeObjectURL: jest.fn() },
      // Queues the callback without waiting, so a test can check the delay and then fire the
      // release by hand.
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    };
    return { saver: createBrowserGallerySaver(env as unknown as BrowserEnv), env, anchors, timers, blob };
  }

  test('downloads the fetched bytes under the given name through a same-origin object URL', async () => {
    const { saver, env, anchors, timers, blob } = browser({ type: 'video/mp4' });
    await expect(saver.requestPermission()).resolves.toBe(true);
    await expect(saver.save('https://cdn.other/v.mp4', 'korvane_9.mp4', 'video')).resolves.toEqual({ isSuccess: true });
    expect(env.fetch).toHaveBeenCalledWith('https://cdn.other/v.mp4', { credentials: 'omit' });
    expect(env.URL.createObjectURL).toHaveBeenCalledWith(blob);
    expect(anchors).toHaveLength(1);
    expect(anchors[0]).toMatchObject({ href: 'blob:local/1', download: 'korvane_9.mp4' });
    expect(anchors[0].click).toHaveBeenCalledTimes(1);
    expect(anchors[0].remove).toHaveBeenCalled();
    // Released later, not at once: the browser reads the URL after the click returns.
    expect(env.URL.revokeObjectURL).not.toHaveBeenCalled();
    expect(timers[0].ms).toBe(OBJECT_URL_LIFETIME_MS);
    timers[0].fn();
    expect(env.URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/1');
  });

  test.each([
    ['an HTTP error rejects', { ok: false, status: 404 }, 'reject'],
    ['an HTML error page is not saved', { type: 'text/html; charset=utf-8' }, 'refused'],
    ['a JSON error reply is not saved', { type: 'application/json' }, 'refused'],
  ] as const)('%s', async (_name, reply, outcome) => {
    const { saver, anchors } = browser(reply);
    // Not awaited yet, because the row decides whether this promise must reject or resolve. The
    // 404 row fails on `ok`; the other two pass that check and are refused by the Blob's type,
    // before an anchor is created.
    const run = saver.save('https://cdn/x.jpg', 'korvane_1.jpg', 'image');
    if (outcome === 'reject') await expect(run).rejects.toThrow('HTTP 404');
    else await expect(run).resolves.toMatchObject({ isSuccess: false });
    expect(anchors).toHaveLength(0);
  });
});
