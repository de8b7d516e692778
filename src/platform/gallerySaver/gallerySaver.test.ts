/*
 * Tests the phone saver over an in-memory file system and a stubbed media library, and the browser
 * saver over a hand-built page environment. The phone tests share the mock's maps: a test puts
 * bytes under a URL, the fake download copies them to a file address, and the assertions read
 * which addresses were used and which remain. The browser tests build a fresh environment each,
 * recording anchors and timers so that clicks and delayed work can be checked without a page.
 */
import { gallerySaver } from './gallerySaver.native';
import { createBrowserGallerySaver, OBJECT_URL_LIFETIME_MS, type BrowserEnv } from './webDownload';

// Jest hoists this call above the imports, so the saver gets the fake; the factory therefore
// creates its state inside and returns it for the tests to reach.
jest.mock('expo-file-system', () => {
  /** Contents by file address; a download writes what `served` holds for its URL. */
  const files = new Map<string, Uint8Array>();
  const served = new Map<string, Uint8Array>();
  const downloadedTo: string[] = [];
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      files.delete(this.uri);
    }
    /**
     * Honours the requested length, as the saver reads only the head of the file to choose an
     * extension.
     */
    open() {
      const data = files.get(this.uri) ?? new Uint8Array(0);
      return { readBytes: (n: number) => data.slice(0, n), close: jest.fn() };
    }
    /**
     * Contents are keyed by address, so the saver's separate File for the final name finds the
     * bytes once they are moved there.
     */
    async move(dest: { uri: string }) {
      files.set(dest.uri, files.get(this.uri)!);
      files.delete(this.uri);
      this.uri = dest.uri;
    }
    static downloadFileAsync = jest.fn(async (url: string, dest: { uri: string }) => {
      downloadedTo.push(dest.uri);
      // A URL with nothing served yields three bytes that match no signature, so the name falls
      // back to the kind's usual extension.
      files.set(dest.uri, served.get(url) ?? new Uint8Array([1, 2, 3]));
      return dest;
    });
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, files, served, downloadedTo };
});
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({ id: 'a1' })) },
}));

/**
 * The same object the saver imports, so bytes set here are what its downloads receive.
 */
const fs = jest.requireMock('expo-file-system') as {
  File: { downloadFileAsync: jest.Mock };
  files: Map<string, Uint8Array>;
  served: Map<string, Uint8Array>;
  downloadedTo: string[];
};
const media = jest.requireMock('expo-media-library') as {
  requestPermissionsAsync: jest.Mock;
  Asset: { create: jest.Mock };
};

/**
 * Sixteen bytes: "RIFF" at 0, a four-byte size that the sniffer skips, then "WEBP" at 8.
 */
const WEBP = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0x24, 0, 0, 0],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
    ),
);
/**
 * "ftyp" sits at offset 4 and the brand "isom" at 8; any brand other than QuickTime's gives .mp4.
 */
const MP4 = new Uint8Array([0, 0, 0, 0x20].concat([...'ftypisom'].map((c) => c.charCodeAt(0))));

describe('phone gallery saver', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps the default implementations, so the "not called" checks see
    // only their own test.
    jest.clearAllMocks();
    fs.files.clear();
    fs.served.clear();
    fs.downloadedTo.length = 0;
  });

  test('asks for add-only access to pictures and videos', async () => {
    media.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(gallerySaver.requestPermission()).resolves.toBe(false);
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo', 'video']);
  });

  test.each([
    // A ".png" address serving WebP bytes is a WebP in the gallery.
    ['https://cdn/x.png', WEBP, 'image', 'korvane_1.webp'],
    ['https://cdn/clip', MP4, 'video', 'korvane_1.mp4'],
    // Bytes of no known kind keep the kind's usual extension.
    ['https://cdn/odd.jpg', new Uint8Array([1, 2, 3]), 'image', 'korvane_1.jpg'],
  ] as const)(
    '%s is added under the name its bytes call for, and the temporary file goes',
    async (url, bytes, kind, name) => {
      fs.served.set(url, bytes);
      await expect(gallerySaver.save(url, 'korvane_1', kind)).resolves.toEqual({ isSuccess: true, fileName: name });
      // The name is known only from the bytes: the download lands under a neutral one first.
      expect(fs.File.downloadFileAsync).toHaveBeenCalledWith(url, expect.anything(), { idempotent: true });
      expect(fs.downloadedTo).toEqual(['file:///cache/korvane_1.download']);
      expect(media.Asset.create).toHaveBeenCalledWith(`file:///cache/${name}`);
      // Empty only if both steps worked: the move took away the ".download" entry, and the saver
      // deleted the named file after adding it.
      expect([...fs.files.keys()]).toEqual([]);
    },
  );

  test('a gallery refusal is reported, not thrown, and the temporary file still goes', async () => {
    // The refusal comes after the download and rename, so the result can still carry the file
    // name, here .mp4 from the kind because no bytes were served.
    media.Asset.create.mockRejectedValueOnce(new Error('disk full'));
    await expect(gallerySaver.save('https://cdn/v.mp4', 'korvane_1', 'video')).resolves.toEqual({
      isSuccess: false,
      errorMessage: 'disk full',
      fileName: 'korvane_1.mp4',
    });
    expect([...fs.files.keys()]).toEqual([]);
  });

  test('a failed download rejects and adds nothing', async () => {
    // The download runs outside the saver's own try block, so its failure reaches the caller as a
    // rejection instead of an `isSuccess: false` answer.
    fs.File.downloadFileAsync.mockRejectedValueOnce(new Error('UnableToDownload 404'));
    await expect(gallerySaver.save('https://cdn/gone.jpg', 'korvane_1', 'image')).rejects.toThrow('404');
    expect(media.Asset.create).not.toHaveBeenCalled();
  });
});

describe('browser gallery saver', () => {
  // Builds a saver whose reply is a 200 with MP4 bytes typed image/png unless the test overrides a
  // part.
  function browser(reply: { ok?: boolean; status?: number; type?: string; bytes?: Uint8Array }) {
    const anchors: {
      href: string;
      download: string;
      click: jest.Mock;
      remove: jest.Mock;
      style: Record<string, string>;
    }[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const blob = new Blob([(reply.bytes ?? MP4) as BlobPart], { type: reply.type ?? 'image/png' });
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
      // Timers are only recorded, so a test can check the state before the delay ends and then run
      // the callback by hand.
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    };
    return { saver: createBrowserGallerySaver(env as unknown as BrowserEnv), env, anchors, timers, blob };
  }

  test('downloads the fetched bytes, named after them, through a same-origin object URL', async () => {
    const { saver, env, anchors, timers, blob } = browser({ type: 'video/mp4' });
    expect(saver.target).toBe('downloads');
    await expect(saver.requestPermission()).resolves.toBe(true);
    // The address ends in .mov but the saved name ends in .mp4, following the bytes.
    await expect(saver.save('https://cdn.other/v.mov', 'korvane_9', 'video')).resolves.toEqual({
      isSuccess: true,
      fileName: 'korvane_9.mp4',
    });
    expect(env.fetch).toHaveBeenCalledWith('https://cdn.other/v.mov', { credentials: 'omit' });
    expect(env.URL.createObjectURL).toHaveBeenCalledWith(blob);
    expect(anchors).toHaveLength(1);
    expect(anchors[0]).toMatchObject({ href: 'blob:local/1', download: 'korvane_9.mp4' });
    expect(anchors[0].click).toHaveBeenCalledTimes(1);
    expect(anchors[0].remove).toHaveBeenCalled();
    // Released later, not at once: the browser reads the URL after the click returns.
    expect(env.URL.revokeObjectURL).not.toHaveBeenCalled();
    // The object URL must outlive the click by this delay; running the stored callback then shows
    // that it is the one that releases it.
    expect(timers[0].ms).toBe(OBJECT_URL_LIFETIME_MS);
    timers[0].fn();
    expect(env.URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/1');
  });

  // Two kinds of failure are kept apart: a bad status rejects, while a 200 reply with the wrong
  // content type resolves with `isSuccess: false`. The body stays the default MP4 bytes, so only
  // the declared type marks those replies as error pages.
  test.each([
    ['an HTTP error rejects', { ok: false, status: 404 }, 'reject'],
    ['an HTML error page is not saved', { type: 'text/html; charset=utf-8' }, 'refused'],
    ['a JSON error reply is not saved', { type: 'application/json' }, 'refused'],
  ] as const)('%s', async (_name, reply, outcome) => {
    const { saver, anchors } = browser(reply);
    const run = saver.save('https://cdn/x.jpg', 'korvane_1', 'image');
    if (outcome === 'reject') await expect(run).rejects.toThrow('HTTP 404');
    else await expect(run).resolves.toMatchObject({ isSuccess: false });
    // No anchor was created, so neither failure can have started a download.
    expect(anchors).toHaveLength(0);
  });

  test('a poster served as WebP from a ".png" address downloads as .webp', async () => {
    const { saver, anchors } = browser({ type: 'image/webp', bytes: WEBP });
    await expect(saver.save('https://cdn/poster.png', 'korvane_3', 'image')).resolves.toMatchObject({
      fileName: 'korvane_3.webp',
    });
    expect(anchors[0].download).toBe('korvane_3.webp');
  });
});
