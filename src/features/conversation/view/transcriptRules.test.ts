/*
 * Checks the rules behind a conversation's media and text: which files count as images or videos,
 * how messages and times are shown, how a batch is saved to the gallery, and how video thumbnails
 * are shared. The first half feeds tables of inputs to pure functions. The second half injects
 * fakes for the saver, the clock, the message bar and the thumbnail maker, then asserts on what
 * those fakes recorded. Each saving test gets its state from its own `setup()` call, and each
 * cache test builds its own cache.
 */
import { ChatDetailDto, FileItem } from '../../../api/models/chatModels';
import type { GallerySaver } from '../../../platform/gallerySaver/gallerySaver';
import { isImage, isVideo } from './fileKinds';
import { downloadFiles, galleryFileName, saveKind, type DownloadDeps } from './mediaDownloads';
import { createThumbnailCache, FAILURE_MEMORY_MS, THUMBNAIL_CACHE_SIZE } from './thumbnailCache';
import { formatTimestamp, imageTileSize, messageText, PROGRESS_TAIL, progressText, visibleMessages } from './transcriptRules';

/**
 * Type comes first, and either argument may be left out, which exercises the fallback to an empty
 * string in the kind checks.
 */
const file = (type?: string, url?: string) => new FileItem({ type, url });

describe('file kinds', () => {
  // Columns are type, url, expected image, expected video. In the first row the url is lower-cased
  // and searched anywhere for the extension, so neither `.PNG` nor the trailing `?x=1` hides it.
  test.each([
    [undefined, 'https://cdn/a.PNG?x=1', true, false],
    ['IMAGE', undefined, true, false],
    ['image_loading', 'loading://image', true, false],
    [undefined, 'https://cdn/clip.MOV', false, true],
    ['video_loading', 'loading://video', false, true],
    // Both tests pass: drawn once as an image and once as a video.
    ['video', 'https://cdn/cover.jpg', true, true],
    ['document', 'https://cdn/a.pdf', false, false],
    [undefined, undefined, false, false],
  ])('type %s, url %s: image %s, video %s', (type, url, image, video) => {
    expect([isImage(file(type, url)), isVideo(file(type, url))]).toEqual([image, video]);
  });

  // `saveKind` asks about images first, so the third file, which passes both checks, is saved as a
  // picture. The placeholder rows pass a kind check too, but are turned away before a kind is
  // returned.
  test.each([
    [file('image', 'https://cdn/a.png'), 'image'],
    [file(undefined, 'https://cdn/a.webm'), 'video'],
    [file('video', 'https://cdn/both.jpg'), 'image'],
    [file('image_loading', 'loading://image'), undefined],
    [file('video_loading', 'loading://video'), undefined],
    [file('audio', 'https://cdn/a.mp3'), undefined],
  ])('%o is saved as %s', (f, kind) => expect(saveKind(f)).toBe(kind));

  test('gallery names: always .jpg for pictures, .mp4 for videos', () => {
    expect([galleryFileName('image', 1718000000123), galleryFileName('video', 5)]).toEqual(['korvane_1718000000123.jpg', 'korvane_5.mp4']);
  });
});

describe('transcript rules', () => {
  // 15 June 2025, 14:30 local time.
  const now = new Date(2025, 5, 15, 14, 30);
  // Month 5 is June, because `Date` counts months from 0. 15 June 2024 shares day and month with
  // `now` but not the year, so it still gets the date form, which leaves the year out.
  test.each([
    [new Date(2025, 5, 15, 9, 5), '09:05'],
    [new Date(2025, 5, 14, 9, 5), '06-14 09:05'],
    [new Date(2024, 5, 15, 9, 5), '06-15 09:05'],
    [new Date(2025, 0, 3, 23, 59), '01-03 23:59'],
  ])('%s shows as %s', (d, text) => expect(formatTimestamp(d.getTime(), now)).toBe(text));

  // The fallback is by null or undefined, not by emptiness: an empty `displayText` would still win
  // over `content`.
  test('a message shows its status text over its content', () => {
    expect(messageText(new ChatDetailDto({ displayText: '生成完毕', content: 'abc' }))).toBe('生成完毕');
    expect(messageText(new ChatDetailDto({ content: 'abc' }))).toBe('abc');
    expect(messageText(new ChatDetailDto({}))).toBe('');
  });

  test('video task records take no space unless they are the last message', () => {
    const m = (id: string, type?: string) => new ChatDetailDto({ id, type, role: 'assistant' });
    const ids = (list: ChatDetailDto[]) => visibleMessages(list).map((x) => x.id);
    // "Last" means the last index of the unfiltered list: `t1` at index 1 is dropped, `t2` at
    // index 3 stays.
    expect(ids([m('u'), m('t1', 'video_task'), m('a'), m('t2', 'video_task')])).toEqual(['u', 'a', 't2']);
    expect(ids([m('t1', 'video_task'), m('a')])).toEqual(['a']);
  });

  // The side stops shrinking at three images, so nine get the same 65 as three.
  test.each([
    [1, 120],
    [2, 98],
    [3, 65],
    [9, 65],
  ])('%i images are %i wide each', (n, side) => expect(imageTileSize(n)).toBe(side));

  // 61 characters, one over the limit: the first one is cut, leaving 59 of the repeated character
  // plus the final one behind the ellipsis. Exactly 60 comes back untouched.
  const long = '咖'.repeat(PROGRESS_TAIL) + '啡';
  // In the last row the text is 40 × 2 + 1 = 81 code units. The last 60 start at index 21, the
  // second half of an emoji, which is dropped; the 59 left are 29 whole emoji and the `a`.
  test.each([
    ['思考中', '思考中'],
    ['咖'.repeat(PROGRESS_TAIL), '咖'.repeat(PROGRESS_TAIL)],
    [long, `…${long.slice(-PROGRESS_TAIL)}`],
    // A cut through a pair of surrogates drops the orphaned half.
    ['😀'.repeat(40) + 'a', `…${'😀'.repeat(29)}a`],
  ])('the spinner row repeats %#', (text, shown) => expect(progressText(text)).toBe(shown));
});

describe('saving to the gallery', () => {
  // Builds fresh dependencies that record what is saved and shown. Members passed in replace the
  // defaults, so a test that supplies its own `save` gets nothing in `saves` unless it pushes
  // there itself.
  function setup(saver: Partial<GallerySaver> = {}) {
    const shown: { text: string; tone: string; durationMs: number }[] = [];
    // The clock moves on by 1 at every reading, so the numbers in the gallery names reveal the
    // order and count of the readings.
    let t = 1000;
    const saves: [string, string, string][] = [];
    const deps: DownloadDeps & { alive: boolean } = {
      alive: true,
      saver: {
        requestPermission: async () => true,
        save: async (url, name, kind) => {
          saves.push([url, name, kind]);
          return { isSuccess: true };
        },
        ...saver,
      },
      now: () => t++,
      // Reads the field at call time, so a test can flip `alive` while a download is under way.
      isShown: () => deps.alive,
      showMessage: (text, tone, durationMs) => shown.push({ text, tone, durationMs }),
      log: () => undefined,
    };
    return { deps, shown, saves };
  }
  const img = (n: number) => file('image', `https://cdn/${n}.png`);
  const vid = file('video', 'https://cdn/v.mp4');

  test('two images and a video: all three saved, one at a time, under their gallery names', async () => {
    const { deps, shown, saves } = setup();
    await downloadFiles([img(1), img(2), vid], deps);
    // The names run 1000, 1001, 1002 because the clock is read once per save. The pictures become
    // `.jpg` although their addresses end in `.png`.
    expect(saves).toEqual([
      ['https://cdn/1.png', 'korvane_1000.jpg', 'image'],
      ['https://cdn/2.png', 'korvane_1001.jpg', 'image'],
      ['https://cdn/v.mp4', 'korvane_1002.mp4', 'video'],
    ]);
    expect(shown).toEqual([{ text: '成功保存 3/3 个文件到相册', tone: 'success', durationMs: 4000 }]);
  });

  // In each row the middle file returns false before the saver is called. It still counts in the
  // total, which is the length of the list passed in.
  test.each([
    ['a file without an address', [img(1), file('image'), vid]],
    ['a file that is neither image nor video', [img(1), file(undefined, 'https://cdn/a.txt'), vid]],
    ['a placeholder still being made', [img(1), file('video_loading', 'loading://video'), vid]],
  ])('%s does not count: 2 of 3', async (_n, files) => {
    const { deps, shown, saves } = setup();
    await downloadFiles(files, deps);
    expect(saves).toHaveLength(2);
    expect(shown[0].text).toBe('成功保存 2/3 个文件到相册');
  });

  test('a save the gallery refuses does not count', async () => {
    let n = 0;
    // Only the second call answers `isSuccess: false`. A refusal is a result, not an exception, so
    // the loop goes on to the third file.
    const { deps, shown } = setup({ save: async () => ({ isSuccess: n++ !== 1, errorMessage: 'refused' }) });
    await downloadFiles([img(1), img(2), img(3)], deps);
    expect(shown[0].text).toBe('成功保存 2/3 个文件到相册');
  });

  test('a failed download stops the rest and says why', async () => {
    const { deps, shown, saves } = setup({
      save: async (url) => {
        // Recorded before the throw, so the failed attempt shows up in the list as well.
        saves.push([url, '', '']);
        if (url.endsWith('2.png')) throw new Error('HTTP 404');
        return { isSuccess: true };
      },
    });
    await downloadFiles([img(1), img(2), img(3)], deps);
    // The third address is missing because the loop returns at the first exception, which also
    // skips the success message.
    expect(saves.map((s) => s[0])).toEqual(['https://cdn/1.png', 'https://cdn/2.png']);
    expect(shown).toEqual([{ text: '下载失败: HTTP 404', tone: 'error', durationMs: 4000 }]);
  });

  // A rejected request is caught and leaves `granted` false, so both rows end in the same message.
  test.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no activity'))],
  ])('a %s permission request saves nothing', async (_n, requestPermission) => {
    const { deps, shown, saves } = setup({ requestPermission });
    await downloadFiles([img(1)], deps);
    expect(saves).toHaveLength(0);
    expect(shown).toEqual([{ text: '需要存储权限才能保存文件到相册', tone: 'error', durationMs: 4000 }]);
  });

  test('when the page is gone before the saves end, nothing is shown', async () => {
    const { deps, shown } = setup();
    const run = downloadFiles([img(1), img(2)], deps);
    // The call has run only as far as its first await, the permission request, so the page is
    // already gone when the result is due. The flag silences the message; it does not stop the
    // saves.
    deps.alive = false;
    await run;
    expect(shown).toEqual([]);
  });
});

describe('thumbnail cache', () => {
  test('one thumbnail per address, however often it is asked for', async () => {
    const make = jest.fn(async (url: string) => `thumb:${url}`);
    const cache = createThumbnailCache({ make });
    // The second `a` is asked for before the first has settled. The cache stores the promise
    // rather than its result, so both callers share one run.
    await expect(Promise.all([cache.get('a'), cache.get('a'), cache.get('b')])).resolves.toEqual(['thumb:a', 'thumb:a', 'thumb:b']);
    await cache.get('a');
    expect(make.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    expect(make).toHaveBeenCalledWith('a', { timeMs: 0, quality: 0.75, maxWidth: 200 });
  });

  test('a failure is logged once and retried only after a while', async () => {
    let t = 0;
    const lines: string[] = [];
    const make = jest.fn(async () => {
      throw new Error('decode');
    });
    const cache = createThumbnailCache({ make }, () => t, (l) => lines.push(l));
    await expect(cache.get('v')).rejects.toThrow('decode');
    // This rejection comes from the remembered promise. The logging handler was attached once,
    // when the entry was made, hence the single line below.
    await expect(cache.get('v')).rejects.toThrow('decode');
    expect(make).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['生成视频缩略图失败: decode']);
    // The failure was stamped at 0 and the age check is a strict less-than, so an age of exactly
    // `FAILURE_MEMORY_MS` already counts as expired.
    t = FAILURE_MEMORY_MS;
    await expect(cache.get('v')).rejects.toThrow();
    expect(make).toHaveBeenCalledTimes(2);
  });

  test('the least recently used address goes when the cache is full', async () => {
    const make = jest.fn(async (url: string) => url);
    const cache = createThumbnailCache({ make });
    for (let i = 0; i < THUMBNAIL_CACHE_SIZE; i++) await cache.get(`v${i}`);
    // A hit moves `v0` to the end of the map, leaving `v1` as the oldest; adding `new` then makes
    // 65 entries and pushes `v1` out.
    await cache.get('v0');
    await cache.get('new');
    expect(cache.size).toBe(THUMBNAIL_CACHE_SIZE);
    // Forgets the calls made while filling, so the last assertion sees only the two lookups that
    // follow.
    make.mockClear();
    await cache.get('v0');
    await cache.get('v1');
    expect(make.mock.calls.map((c) => c[0])).toEqual(['v1']);
  });
});
