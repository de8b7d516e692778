/*
 * Pins the rules that decide how a transcript is drawn and how its media are saved, shared and
 * previewed. The rule tests call pure functions on hand-built messages and files. The saving,
 * sharing and thumbnail tests pass in a fake gallery, sharer, thumbnail maker and clock, then
 * compare what those fakes recorded. Where the clock is a counter, each reading moves it on, so
 * the expected name stems also fix how often it is read.
 */
import { ChatDetailDto, FileItem } from '@/api/models/chatModels';
import { CHAT_TEXTS } from '../controller';
import type { GallerySaver } from '@/platform/gallerySaver/gallerySaver';
import { isImage, isVideo } from './fileKinds';
import { downloadFiles, saveKind, type DownloadDeps } from './mediaDownloads';
import { shareFiles } from './mediaShare';
import { createThumbnailCache, FAILURE_MEMORY_MS, THUMBNAIL_CACHE_SIZE } from './thumbnailCache';
import {
  fitBox,
  formatTimestamp,
  imageTileSize,
  isFailedGeneration,
  messageText,
  placeholderBox,
  videoTileBox,
  visibleMessages,
} from './transcriptRules';

/**
 * Both arguments are optional, so a row can test the type alone, the address alone, or neither.
 */
const file = (type?: string, url?: string) => new FileItem({ type, url });

describe('file kinds', () => {
  // Type and address can each be enough: the first row has only an address, whose extension counts
  // despite its capitals and query string, and the second has only a type.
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

  // A file that passes both tests is saved as an image. The undefined kinds matter as much as the
  // others: shareItems leaves out a file without a kind, which keeps loading placeholders from
  // being shared.
  test.each([
    [file('image', 'https://cdn/a.png'), 'image'],
    [file(undefined, 'https://cdn/a.webm'), 'video'],
    [file('video', 'https://cdn/both.jpg'), 'image'],
    [file('image_loading', 'loading://image'), undefined],
    [file('video_loading', 'loading://video'), undefined],
    [file('audio', 'https://cdn/a.mp3'), undefined],
  ])('%o is saved as %s', (f, kind) => expect(saveKind(f)).toBe(kind));
});

describe('transcript rules', () => {
  // 15 June 2025, 14:30 local time.
  const now = new Date(2025, 5, 15, 14, 30);
  // Day, month and year must all match `now` for the time to stand alone: 15 June 2024 has the
  // same day and month but still gets its date. Months count from 0 in the Date constructor, so 5
  // is June and shows as 06.
  test.each([
    [new Date(2025, 5, 15, 9, 5), '09:05'],
    [new Date(2025, 5, 14, 9, 5), '06-14 09:05'],
    [new Date(2024, 5, 15, 9, 5), '06-15 09:05'],
    [new Date(2025, 0, 3, 23, 59), '01-03 23:59'],
  ])('%s shows as %s', (d, text) => expect(formatTimestamp(d.getTime(), now)).toBe(text));

  test('a message shows its status text over its content', () => {
    expect(messageText(new ChatDetailDto({ displayText: '生成完毕', content: 'abc' }))).toBe('生成完毕');
    expect(messageText(new ChatDetailDto({ content: 'abc' }))).toBe('abc');
  });

  // Notes and status are joined by a blank line only for an assistant message whose display text
  // is a stock result text. Each other row breaks one condition: a failure text is not a result
  // text, content starting with a brace counts as task data, content that the stock text begins
  // with would be a repeat, and a user message shows its display text alone.
  it.each([
    [
      'streamed notes stay above the result text',
      { role: 'assistant', content: '好的，为您设计了两张。', displayText: CHAT_TEXTS.imagesDone },
      `好的，为您设计了两张。\n\n${CHAT_TEXTS.imagesDone}`,
    ],
    [
      'a failure replaces the notes',
      { role: 'assistant', content: '好的', displayText: '抱歉，处理请求时发生错误：x' },
      '抱歉，处理请求时发生错误：x',
    ],
    [
      'task JSON of a stored record is no note',
      { role: 'assistant', content: '{"taskId":"p1"}', displayText: CHAT_TEXTS.imagesDone },
      CHAT_TEXTS.imagesDone,
    ],
    [
      'a stored stock line is not repeated',
      { role: 'assistant', content: '视频生成完毕', displayText: CHAT_TEXTS.videoDone },
      CHAT_TEXTS.videoDone,
    ],
    [
      'a prompt is its own text',
      { role: 'user', content: '主图', displayText: CHAT_TEXTS.imagesDone },
      CHAT_TEXTS.imagesDone,
    ],
  ])('%s', (_name, init, expected) => {
    expect(messageText(new ChatDetailDto(init))).toBe(expected);
    // With neither field set, the fallback ends at an empty string, not undefined.
    expect(messageText(new ChatDetailDto({}))).toBe('');
  });

  test('video task records take no space unless they are the last message', () => {
    const m = (id: string, type?: string) => new ChatDetailDto({ id, type, role: 'assistant' });
    const ids = (list: ChatDetailDto[]) => visibleMessages(list).map((x) => x.id);
    // "Last" is judged by the place in the full list, before filtering: t2 at index 3 of four
    // stays, t1 at index 1 goes. In the next list an answer comes last, so the only task record
    // goes.
    expect(ids([m('u'), m('t1', 'video_task'), m('a'), m('t2', 'video_task')])).toEqual(['u', 'a', 't2']);
    expect(ids([m('t1', 'video_task'), m('a')])).toEqual(['a']);
  });

  // Two images of 98 and one gap of 4 come to 200. From three images on, the side stays at 65
  // whatever the count.
  test.each([
    [1, 120],
    [2, 98],
    [3, 65],
    [9, 65],
  ])('%i images are %i wide each', (n, side) => expect(imageTileSize(n)).toBe(side));

  // The height is worked out from the unrounded width. For 9:16 in 65×65 the width is 65 × 0.5625
  // = 36.56, shown as 37, and 36.56 / 0.5625 gives back 65; dividing the rounded 37 would give 66.
  // A ratio of 0 counts as unknown, which also avoids dividing by zero.
  test.each([
    // A 1080×1440 poster in the one-image box stands upright, never cropped square.
    [1080 / 1440, 120, 120, { width: 90, height: 120 }],
    [1440 / 1080, 120, 120, { width: 120, height: 90 }],
    [1, 98, 98, { width: 98, height: 98 }],
    [9 / 16, 65, 65, { width: 37, height: 65 }],
    // Not known yet: the whole box.
    [undefined, 98, 98, { width: 98, height: 98 }],
    [0, 65, 65, { width: 65, height: 65 }],
  ])('a picture of proportions %p fits %i×%i as %o', (ratio, w, h, box) => expect(fitBox(ratio, w, h)).toEqual(box));

  test('video tiles: 9:16 stands upright, 16:9 lies flat, 200×120 until the still is in; placeholders take a known shape', () => {
    // For 540 / 960 the height is the limit: 200 × 0.5625 = 112.5, rounded up to 113. For 960 /
    // 540 the width is the limit, and 200 divided by the ratio gives the same 113 as height.
    expect([videoTileBox(540 / 960), videoTileBox(960 / 540), videoTileBox(undefined)]).toEqual([
      { width: 113, height: 200 },
      { width: 200, height: 113 },
      { width: 200, height: 120 },
    ]);
    // The kind matters only while the proportions are unknown. Once they are given, the box is
    // fitted into 200×200 for either kind, here 200 × 0.75 = 150 wide.
    expect([
      placeholderBox('image', undefined),
      placeholderBox('video', undefined),
      placeholderBox('image', 3 / 4),
    ]).toEqual([
      { width: 200, height: 200 },
      { width: 200, height: 120 },
      { width: 150, height: 200 },
    ]);
  });

  // A failure text is matched at the start of the status text, so a failure followed by its own
  // reason still counts.
  test.each([
    ['抱歉，处理请求时发生错误：服务繁忙，请稍后重试', true],
    ['视频生成失败，请检查提示词、图片是否符合规范（比如是否有敏感信息），或重试。（错误信息：画面违规', true],
    ['视频生成失败，请重试', true],
    ['抱歉，处理失败：素材无法识别', true],
    ['任务处理失败', true],
    ['任务处理超时，请稍后重试', true],
    // Refusals: sending again would be refused the same way.
    ['聊天次数已达上限，请续费后继续使用', false],
    ['无聊天权限，请升级账户后使用', false],
    ['已取消生成', false],
    ['生成完毕', false],
  ])('"%s" is a failed generation: %s', (displayText, failed) => {
    expect(isFailedGeneration(new ChatDetailDto({ role: 'assistant', displayText }))).toBe(failed);
  });

  // The prompt is ruled out by its role. Content is not looked at, so an answer that merely
  // contains the words of a failure does not become an error card.
  test("only an answer's status text makes a failure: not a prompt, not streamed content", () => {
    expect(isFailedGeneration(new ChatDetailDto({ role: 'user', displayText: '任务处理失败' }))).toBe(false);
    expect(isFailedGeneration(new ChatDetailDto({ role: 'assistant', content: '任务处理失败' }))).toBe(false);
  });
});

describe('saving to the gallery', () => {
  // Builds the dependencies for downloadFiles together with the lists its fakes write to. `saver`
  // is spread last, so a case can replace one method or add `target`; a replaced `save` no longer
  // fills `saves` unless it pushes there itself.
  function setup(saver: Partial<GallerySaver> = {}) {
    const shown: { text: string; tone: string; durationMs: number }[] = [];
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
      // Moves on by one at each reading, so files saved in one run get different stems.
      now: () => t++,
      // Reads `alive` at the moment of the call, so a test can change it on the returned object
      // while a run is under way.
      isShown: () => deps.alive,
      showMessage: (text, tone, durationMs) => shown.push({ text, tone, durationMs }),
      log: () => undefined,
    };
    return { deps, shown, saves };
  }
  const img = (n: number) => file('image', `https://cdn/${n}.png`);
  const vid = file('video', 'https://cdn/v.mp4');

  test('two images and a video: all three saved, one at a time, under their name stems', async () => {
    const { deps, shown, saves } = setup();
    await downloadFiles([img(1), img(2), vid], deps);
    // The stems 1000 to 1002 show one clock reading per file, in the order the files were given.
    expect(saves).toEqual([
      ['https://cdn/1.png', 'korvane_1000', 'image'],
      ['https://cdn/2.png', 'korvane_1001', 'image'],
      ['https://cdn/v.mp4', 'korvane_1002', 'video'],
    ]);
    expect(shown).toEqual([{ text: '成功保存 3/3 个文件到相册', tone: 'success', durationMs: 4000 }]);
  });

  // The total stays 3 because it counts the files handed in; a skipped file lowers only the first
  // number and never reaches the gallery.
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
    // Only the second call is refused: `n++ !== 1` is true for 0, false for 1 and true for 2. A
    // refusal is a returned value, so the run goes on to the third file.
    const { deps, shown } = setup({ save: async () => ({ isSuccess: n++ !== 1, errorMessage: 'refused' }) });
    await downloadFiles([img(1), img(2), img(3)], deps);
    expect(shown[0].text).toBe('成功保存 2/3 个文件到相册');
  });

  test('a failed download stops the rest and says why', async () => {
    const { deps, shown, saves } = setup({
      save: async (url) => {
        saves.push([url, '', '']);
        if (url.endsWith('2.png')) throw new Error('HTTP 404');
        return { isSuccess: true };
      },
    });
    await downloadFiles([img(1), img(2), img(3)], deps);
    // A thrown error, unlike a refusal, ends the run: the third address is never asked for. The
    // bar then gives the error's text and no count, although the first file was already saved.
    expect(saves.map((s) => s[0])).toEqual(['https://cdn/1.png', 'https://cdn/2.png']);
    expect(shown).toEqual([{ text: '下载失败: HTTP 404', tone: 'error', durationMs: 4000 }]);
  });

  // A permission request that rejects must end like one that answers false: the error is caught,
  // no save is tried and the same message appears.
  test.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no activity'))],
  ])('a %s permission request saves nothing', async (_n, requestPermission) => {
    const { deps, shown, saves } = setup({ requestPermission });
    await downloadFiles([img(1)], deps);
    expect(saves).toHaveLength(0);
    expect(shown).toEqual([{ text: '需要存储权限才能保存文件到相册', tone: 'error', durationMs: 4000 }]);
  });

  test('in a browser the files are downloads, and the bar says so', async () => {
    // With this target the bar names only the files handled, so the skipped placeholder leaves "2"
    // and not "2/3".
    const { deps, shown } = setup({ target: 'downloads' });
    await downloadFiles([img(1), file('video_loading', 'loading://video'), vid], deps);
    expect(shown).toEqual([{ text: '已下载 2 个文件', tone: 'success', durationMs: 4000 }]);
  });

  // The reason depends on why nothing was saved: a placeholder is reported as still being made, a
  // file of another kind as nothing to save, and a refusal passes on the gallery's own message.
  test.each([
    ['only a placeholder', [file('image_loading', 'loading://image')], {}, '没有保存任何文件：图片或视频还在生成中'],
    [
      'nothing that is a picture or video',
      [file('audio', 'https://cdn/a.mp3')],
      {},
      '没有保存任何文件：没有可保存的图片或视频',
    ],
    [
      'the gallery refused',
      [img(1)],
      { save: async () => ({ isSuccess: false, errorMessage: '不是图片或视频: text/html' }) },
      '没有保存任何文件：不是图片或视频: text/html',
    ],
  ] as const)('0 saved (%s) is a red bar that says why', async (_n, files, saver, text) => {
    const { deps, shown } = setup(saver);
    await downloadFiles(files, deps);
    expect(shown).toEqual([{ text, tone: 'error', durationMs: 4000 }]);
  });

  test('when the page is gone before the saves end, nothing is shown', async () => {
    const { deps, shown } = setup();
    // The call is not awaited yet, so `alive` turns false while the run is still pending. The list
    // stays empty only if isShown is asked after the saves, not just at the start.
    const run = downloadFiles([img(1), img(2)], deps);
    deps.alive = false;
    await run;
    expect(shown).toEqual([]);
  });
});

describe('sharing a result', () => {
  test('its finished pictures and videos go to the sharer with name stems; a browser download is announced', async () => {
    const shown: [string, string][] = [];
    const share = jest.fn(async () => ({ outcome: 'downloaded' as const, count: 2 }));
    let t = 7;
    await shareFiles(
      [
        file('image', 'https://cdn/1.webp'),
        file('image_loading', 'loading://image'),
        file('video', 'https://cdn/v.mp4'),
      ],
      {
        sharer: { share },
        now: () => t++,
        showMessage: (text, tone) => shown.push([text, tone]),
        log: () => undefined,
      },
    );
    // The placeholder is dropped before the clock is read, so the stems run 7, 8 without a gap.
    expect(share).toHaveBeenCalledWith([
      { url: 'https://cdn/1.webp', kind: 'image', stem: 'korvane_7' },
      { url: 'https://cdn/v.mp4', kind: 'video', stem: 'korvane_8' },
    ]);
    expect(shown).toEqual([['已下载 2 个文件', 'success']]);
  });

  // The sharer's result decides what is shown: these two outcomes add no message, while a
  // rejection is caught and becomes the error text, so shareFiles itself still resolves.
  test.each([
    ['shared through the sheet: nothing more to say', async () => ({ outcome: 'shared' as const, count: 1 }), []],
    ['cancelled: nothing to say', async () => ({ outcome: 'cancelled' as const, count: 0 }), []],
    [
      'failed: a red bar with the reason',
      async () => Promise.reject(new Error('HTTP 404')),
      [['分享失败: HTTP 404', 'error']],
    ],
  ])('%s', async (_n, share, expected) => {
    const shown: [string, string][] = [];
    await shareFiles([file('image', 'https://cdn/1.png')], {
      sharer: { share },
      now: () => 1,
      showMessage: (text, tone) => shown.push([text, tone]),
      log: () => undefined,
    });
    expect(shown).toEqual(expected);
  });
});

describe('thumbnail cache', () => {
  test('one thumbnail per address, however often it is asked for', async () => {
    const make = jest.fn(async (url: string) => `thumb:${url}`);
    const cache = createThumbnailCache({ make });
    // The second request for 'a' comes while the first is still pending and gets the same promise,
    // because the cache stores the promise and not its result.
    await expect(Promise.all([cache.get('a'), cache.get('a'), cache.get('b')])).resolves.toEqual([
      'thumb:a',
      'thumb:a',
      'thumb:b',
    ]);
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
    const cache = createThumbnailCache(
      { make },
      () => t,
      (l) => lines.push(l),
    );
    // The failure is stamped with time 0, which still counts as a failure time because the cache
    // compares it with undefined. The second request is therefore 0 ms old and gets the same
    // rejected promise, without a new attempt or log line.
    await expect(cache.get('v')).rejects.toThrow('decode');
    await expect(cache.get('v')).rejects.toThrow('decode');
    expect(make).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['生成视频缩略图失败: decode']);
    // A failure is remembered only while its age is below the limit, so at exactly this age the
    // maker is called again.
    t = FAILURE_MEMORY_MS;
    await expect(cache.get('v')).rejects.toThrow();
    expect(make).toHaveBeenCalledTimes(2);
  });

  test('the least recently used address goes when the cache is full', async () => {
    const make = jest.fn(async (url: string) => url);
    const cache = createThumbnailCache({ make });
    for (let i = 0; i < THUMBNAIL_CACHE_SIZE; i++) await cache.get(`v${i}`);
    // Asking for v0 moves it to the end and leaves v1 as the oldest. Adding 'new' makes 65
    // entries, one over the limit, so v1 is dropped.
    await cache.get('v0');
    await cache.get('new');
    expect(cache.size).toBe(THUMBNAIL_CACHE_SIZE);
    // Forgets the calls that filled the cache but keeps the fake working, so the last check sees
    // only new thumbnails.
    make.mockClear();
    await cache.get('v0');
    await cache.get('v1');
    expect(make.mock.calls.map((c) => c[0])).toEqual(['v1']);
  });
});
