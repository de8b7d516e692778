/*
 * Drives the upload controller and the selection helpers beside it with in-memory fakes for the
 * gallery, the upload call and the message bar. Picked files count how they are read, so a test
 * can prove which checks touched the content and which did not. Uploads are captured with their
 * callbacks and stay unanswered until the test calls one, so a test first waits for the pick to
 * finish, then looks at the pending state, then answers. The debug log is spied on around each
 * test because some failures show up nowhere else.
 */
import { ChatResponse, UploadAsset } from '@/api/models/chatModels';
import type { OnError } from '@/http/httpUtils';
import type { PickedImage } from '@/platform/imagePicker/types';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import {
  _getDisplayText,
  FileUploadController,
  isElementTicked,
  MATERIAL_PURPOSES,
  referenceSelectionOf,
  REFERENCE_ELEMENTS,
  tapReferenceElement,
  type FileUploadDeps,
  type SourceType,
} from './fileUploadController';
import type { PosterAssetRecord } from '../types';

/**
 * Big-endian, as PNG stores its integers: 6000 is 0x1770 and becomes 0, 0, 0x17, 0x70.
 */
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/** Signature and IHDR of a PNG: all a size reader looks at. */
const pngHeader = (w: number, h: number) => [
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...u32be(13),
  0x49,
  0x48,
  0x44,
  0x52,
  ...u32be(w),
  ...u32be(h),
  8,
  2,
  0,
  0,
  0,
];

/**
 * Counts accesses to the size getter, calls of readHead and calls of readBytes, in that order.
 */
type Reads = { size: number; heads: number; whole: number };

/** A picked file of `length` bytes starting with `header`, counting what is read of it. */
function picked(name: string, header: number[], length = 64, opts: { sizeKnown?: boolean } = {}) {
  // The buffer is zero-filled, so with the default 64 bytes the 29 bytes of a PNG header are
  // followed by 35 zeros. Large lengths test the byte limit without needing real image data.
  const bytes = new Uint8Array(length);
  // Cutting the header to the length matters for short files: set throws a RangeError when the
  // source does not fit.
  bytes.set(header.slice(0, length));
  const reads: Reads = { size: 0, heads: 0, whole: 0 };
  const file: PickedImage = {
    uri: `file:///tmp/${name}`,
    name,
    // A getter, so that asking for the size can be counted. Spreading this object into another one
    // reads it once and leaves a plain value behind, which is why tests that spread a file set
    // size again themselves.
    get size() {
      reads.size++;
      return opts.sizeKnown === false ? undefined : length;
    },
    // The comma expression counts the call first, then yields the same buffer on each call.
    readBytes: async () => (reads.whole++, bytes),
    // subarray clamps at the end of the buffer, so asking for more than the file holds gives what
    // there is instead of failing.
    readHead: async (n) => (reads.heads++, bytes.subarray(0, n)),
    appendTo: () => undefined,
  };
  return { file, reads, bytes };
}

/**
 * One captured upload call. Holding both callbacks lets a test answer late, out of order, or after
 * the controller is disposed.
 */
type Upload = { body: JsonMap; ok: (r: ChatResponse<UploadAsset>) => void; fail: OnError };

/**
 * The overrides are spread last, so even an explicit undefined or an empty URL replaces the
 * default.
 */
const asset = (over: Partial<ConstructorParameters<typeof UploadAsset>[0]> = {}) =>
  new UploadAsset({
    id: 'as-1',
    url: 'https://cdn/a.png',
    filename: 'a.png',
    width: 14,
    height: 14,
    aspectRatio: 1,
    ...over,
  });
const okReply = (data?: UploadAsset, code = 0) =>
  new ChatResponse<UploadAsset>({ code, msg: code === 0 ? 'ok' : '失败', data });

/**
 * The default total of 11 equals the per-type limits added up (1 reference and 10 materials), so
 * the total does not get in the way of tests about a single type.
 */
function setup(opts: { files?: PosterAssetRecord[]; maxCount?: number } = {}) {
  const uploads: Upload[] = [];
  // Queue of gallery outcomes, taken from the front: a file is a pick, undefined a cancelled one,
  // an Error a rejected one. An empty queue also gives undefined and so acts as a cancel.
  const picks: (PickedImage | undefined | Error)[] = [];
  // Holds the very list objects that were reported, not copies, so a later change to one of them
  // would show here.
  const reported: (readonly PosterAssetRecord[])[] = [];
  const pendingCounts: number[] = [];
  const deps: FileUploadDeps = {
    imagePicker: {
      pickOneImage: jest.fn(async () => {
        const next = picks.shift();
        if (next instanceof Error) throw next;
        return next;
      }),
    },
    // Nothing answers on its own; the picture stays pending until the test calls ok or fail.
    uploadAsset: (body, ok, fail) => uploads.push({ body, ok, fail }),
    showError: jest.fn(),
  };
  const ctl = new FileUploadController(
    {
      files: opts.files ?? [],
      maxCount: opts.maxCount ?? 11,
      onFilesChanged: (l) => reported.push(l),
      onPendingChanged: (n) => pendingCounts.push(n),
    },
    deps,
  );
  /** Picks `file` for `type` and lets validation and the body finish. */
  const attach = async (file: PickedImage, type: SourceType = 'material') => {
    // Must be queued before the pick starts, since the fake gallery takes its entry during that
    // call. The awaited promise settles once the image is refused or handed to uploadAsset; it
    // does not wait for the server's answer.
    picks.push(file);
    await ctl._pickImageFromGallery(type);
  };
  return { ctl, deps, uploads, picks, reported, pendingCounts, attach };
}

const record = (id: string, sourceType: SourceType, tag: string | null = null): PosterAssetRecord => ({
  id,
  url: `https://cdn/${id}.png`,
  filename: null,
  width: null,
  height: null,
  tag,
  aspectRatio: null,
  sourceType,
});

let debug: jest.SpyInstance;
// Each test gets a fresh spy, so a log line asserted in one test cannot come from an earlier one.
beforeEach(() => {
  debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('validation before any upload', () => {
  // The rows sit on both sides of each limit. 6000 × 6000 is exactly 36,000,000 pixels and passes,
  // while 6001 × 6000 is 36,006,000 and fails. A name without a dot is taken whole as its
  // extension, so "photo" is looked up as such and refused. An undefined message stands for an
  // accepted file.
  it.each<[string, () => ReturnType<typeof picked>, string | undefined]>([
    ['a 14 by 14 PNG', () => picked('a.png', pngHeader(14, 14)), undefined],
    ['13 by 400', () => picked('a.png', pngHeader(13, 400)), '图片尺寸过小，宽高必须大于 14px'],
    ['400 by 13', () => picked('a.jpeg', pngHeader(400, 13)), '图片尺寸过小，宽高必须大于 14px'],
    ['exactly 5,242,880 bytes', () => picked('a.webp', pngHeader(100, 100), 5_242_880), undefined],
    ['5,242,881 bytes', () => picked('a.png', pngHeader(100, 100), 5_242_881), '图片大小超过限制，不能超过 5MB'],
    ['6000 by 6000', () => picked('a.jpg', pngHeader(6000, 6000)), undefined],
    ['6001 by 6000', () => picked('a.png', pngHeader(6001, 6000)), '图片总像素超过限制，不能超过 6000x6000 PX'],
    ['content that is no image (0 by 0)', () => picked('a.png', [1, 2, 3]), '图片尺寸过小，宽高必须大于 14px'],
    ['an upper-case extension', () => picked('SHOT.PNG', pngHeader(20, 20)), undefined],
    ['a GIF', () => picked('anim.GIF', pngHeader(20, 20)), '图片格式不支持，仅支持 PNG、JPEG、WEBP 格式'],
    [
      'a name without extension',
      () => picked('photo', pngHeader(20, 20)),
      '图片格式不支持，仅支持 PNG、JPEG、WEBP 格式',
    ],
  ])('%s', async (_name, make, message) => {
    const { ctl } = setup();
    const result = await ctl._validateImage(make().file);
    // _validateImage answers a string for a refusal and an object for success, so the type alone
    // tells them apart.
    if (message === undefined) expect(typeof result).toBe('object');
    else expect(result).toBe(message);
  });

  it('the extension is checked before the size is read, and the size before the pixels', async () => {
    const { ctl } = setup();
    // Breaks three rules at once (format, bytes, dimensions), so the message returned reveals
    // which check ran first.
    const gif = picked('big.gif', pngHeader(1, 1), 6_000_000);
    expect(await ctl._validateImage(gif.file)).toBe('图片格式不支持，仅支持 PNG、JPEG、WEBP 格式');
    expect(gif.reads).toEqual({ size: 0, heads: 0, whole: 0 });

    const big = picked('big.png', pngHeader(1, 1), 6_000_000);
    expect(await ctl._validateImage(big.file)).toBe('图片大小超过限制，不能超过 5MB');
    // The picker reported the length, so the size refusal comes without touching the content.
    expect([big.reads.heads, big.reads.whole]).toEqual([0, 0]);
  });

  it('a file of 5 MB is sized from its head, not read whole', async () => {
    const { ctl } = setup();
    const f = picked('a.png', pngHeader(3000, 2000), 5_242_880);
    // The result carries the length and dimensions along, and the upload body reuses them instead
    // of measuring again.
    expect(await ctl._validateImage(f.file)).toEqual({ length: 5_242_880, size: { w: 3000, h: 2000 } });
    expect(f.reads.whole).toBe(0);
  });

  it('a length the picker did not report is taken from the bytes', async () => {
    const { ctl } = setup();
    // One byte over the limit, with no reported size: the controller falls back to
    // readBytes().length, which finds the excess.
    const f = picked('a.png', pngHeader(20, 20), 5_242_881, { sizeKnown: false });
    expect(await ctl._validateImage(f.file)).toBe('图片大小超过限制，不能超过 5MB');
  });

  it('a check that throws gives the retry message', async () => {
    const { ctl } = setup();
    const f = picked('a.png', pngHeader(20, 20), 64, { sizeKnown: false });
    // With no size, validation has to call readBytes, whose rejection lands in the catch of
    // _validateImage and becomes a message rather than an exception.
    const file = { ...f.file, size: undefined, readBytes: () => Promise.reject(new Error('gone')) };
    expect(await ctl._validateImage(file)).toBe('图片验证失败，请重试');
    expect(debug).toHaveBeenCalledWith('图片验证错误: gone');
  });

  it('a refused image is shown in the message bar, uploads nothing and leaves no loading tile', async () => {
    const { ctl, uploads, deps, attach } = setup();
    await attach(picked('a.png', pngHeader(13, 400)).file);
    expect(deps.showError).toHaveBeenCalledWith('图片尺寸过小，宽高必须大于 14px');
    expect(uploads).toHaveLength(0);
    // The place is taken before validation starts, so an empty list here shows that the refusal
    // gave it back.
    expect(ctl.getSnapshot().pending).toEqual([]);
  });
});

describe('upload', () => {
  it('sends the five keys in order and keeps the returned record with all seven keys plus its type', async () => {
    const { ctl, uploads, reported, attach } = setup();
    const f = picked('shoe.png', pngHeader(14, 14), 40);
    await attach(f.file, 'reference');
    expect(ctl.getSnapshot().pending).toEqual(['reference']);
    const { body } = uploads[0];
    // toEqual ignores key order, so the order that the wire contract depends on needs its own
    // check.
    expect(Object.keys(body)).toEqual(['name', 'size', 'contentType', 'meta', 'dataURL']);
    expect(body).toEqual({
      name: 'shoe.png',
      size: 40,
      contentType: 'image/png',
      meta: { w: 14, h: 14 },
      dataURL: `data:image/png;base64,${Buffer.from(f.bytes).toString('base64')}`,
    });

    uploads[0].ok(okReply(asset({ tag: undefined })));
    const files = ctl.getSnapshot().files;
    expect(ctl.getSnapshot().pending).toEqual([]);
    expect(files).toEqual([
      {
        id: 'as-1',
        url: 'https://cdn/a.png',
        filename: 'a.png',
        width: 14,
        height: 14,
        tag: null,
        aspectRatio: 1,
        sourceType: 'reference',
      },
    ]);
    expect(Object.keys(files[0])).toEqual([
      'id',
      'url',
      'filename',
      'width',
      'height',
      'tag',
      'aspectRatio',
      'sourceType',
    ]);
    expect(reported).toEqual([files]);
  });

  // Each row ends in the same short text for the user, while the log keeps the specific reason.
  // The last row carries a valid URL, which shows that a non-zero code is refused whatever the
  // data holds.
  it.each<[string, (u: Upload) => void, string]>([
    ['a failure callback', (u) => u.fail(400, '图片无法解码'), '图片上传失败: 400 - 图片无法解码'],
    ['an empty URL', (u) => u.ok(okReply(asset({ url: '' }))), '图片上传失败: 未获取到有效的URL'],
    ['a reply without data', (u) => u.ok(okReply(undefined)), '图片上传失败: 未获取到有效的URL'],
    ['a code other than 0', (u) => u.ok(okReply(asset(), 200)), '图片上传失败: 失败'],
  ])('%s adds nothing, clears the loading tile and says so', async (_name, answer, line) => {
    const { ctl, uploads, reported, deps, attach } = setup();
    await attach(picked('a.png', pngHeader(20, 20)).file);
    answer(uploads[0]);
    expect(ctl.getSnapshot()).toMatchObject({ files: [], pending: [] });
    expect(reported).toEqual([]);
    expect(debug).toHaveBeenCalledWith(line);
    expect(deps.showError).toHaveBeenCalledWith('图片上传失败');
  });

  it('a file that cannot be read for its data URL is not sent and leaves no loading tile', async () => {
    const { ctl, uploads, attach } = setup();
    const f = picked('a.png', pngHeader(20, 20));
    let wholeReads = 0;
    await attach({
      ...f.file,
      size: 64,
      // With the size given, validation needs no whole read, so the first one is made for the data
      // URL. Its failure is therefore logged as an upload error, not as a validation error.
      readBytes: () => (++wholeReads === 1 ? Promise.reject(new Error('revoked')) : f.file.readBytes()),
    });
    expect(uploads).toHaveLength(0);
    expect(ctl.getSnapshot().pending).toEqual([]);
    expect(debug).toHaveBeenCalledWith('图片上传异常: revoked');
  });

  it('a cancelled or failing pick does nothing visible', async () => {
    const { ctl, uploads, deps, picks } = setup();
    // Both outcomes end before a place is taken in pending. The rejection is caught in
    // _pickImageFromGallery and only logged.
    picks.push(undefined, new Error('no permission'));
    await ctl._pickImageFromGallery('material');
    await ctl._pickImageFromGallery('material');
    expect(uploads).toHaveLength(0);
    expect(ctl.getSnapshot().pending).toEqual([]);
    expect(deps.showError).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('从相册选择图片错误: no permission');
  });

  it('tells the composer how many pictures are on their way, from the check to the answer', async () => {
    const { ctl, uploads, pendingCounts, attach } = setup();
    await attach(picked('a.png', pngHeader(20, 20)).file);
    await attach(picked('b.png', pngHeader(20, 20)).file);
    expect(pendingCounts).toEqual([1, 2]);
    // Answered in reverse order on purpose. Releasing removes the first pending entry of the same
    // type, which is enough because entries of one type are interchangeable.
    uploads[1].ok(okReply(asset({ id: 'b' })));
    uploads[0].fail(1004, '连接超时！');
    // A picture refused by the checks was on its way too, until it was refused.
    await attach(picked('c.gif', pngHeader(20, 20)).file);
    await attach(picked('d.png', pngHeader(2, 2)).file);
    // Two uploads start (1, 2), one succeeds (1), one fails (0), then the GIF and the 2 by 2 PNG
    // each take a place and give it back (1, 0, 1, 0).
    expect(pendingCounts).toEqual([1, 2, 1, 0, 1, 0, 1, 0]);
    expect(ctl.getSnapshot().files).toHaveLength(1);
  });

  it('a reply after the area was removed changes nothing and reports nothing', async () => {
    const { ctl, uploads, reported, pendingCounts, deps, attach } = setup();
    await attach(picked('a.png', pngHeader(20, 20)).file);
    ctl.dispose();
    // After dispose, release answers false, so the record is not added. The failure that follows
    // finds the place already released and stays silent too; the count is not reported again
    // either.
    uploads[0].ok(okReply(asset()));
    uploads[0].fail(1000, 'x');
    expect(reported).toEqual([]);
    expect(pendingCounts).toEqual([1]);
    expect(deps.showError).not.toHaveBeenCalled();
  });
});

describe('limits', () => {
  // Ten materials are still below the total of 11, so the refusal comes from the type's own limit
  // (10 < 10 is false).
  it.each<[string, PosterAssetRecord[], SourceType, string]>([
    ['a second reference', [record('r', 'reference')], 'reference', '参考图片最多只能上传1张'],
    [
      'an eleventh material',
      Array.from({ length: 10 }, (_, i) => record(`m${i}`, 'material')),
      'material',
      '素材图片最多只能上传10张',
    ],
  ])('%s is refused before the gallery opens', async (_name, files, type, message) => {
    const { ctl, deps } = setup({ files });
    await ctl._pickImageFromGallery(type);
    expect(deps.imagePicker.pickOneImage).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith(message);
  });

  it('an upload on its way holds its place: a second reference is refused meanwhile', async () => {
    const { ctl, deps, attach } = setup();
    await attach(picked('a.png', pngHeader(20, 20)).file, 'reference');
    // Stored records and pending uploads are added up: 0 + 1 is not below the limit of 1, while
    // material still has 0 of 10.
    expect(ctl._canUploadType('reference')).toBe(false);
    expect(ctl._canUploadType('material')).toBe(true);
    await ctl._pickImageFromGallery('reference');
    expect(deps.showError).toHaveBeenCalledWith('参考图片最多只能上传1张');
  });

  it('an unknown type can never be uploaded', () => {
    expect(setup().ctl._canUploadType('logo')).toBe(false);
  });

  it('the add tile opens the source dialog only below the total', () => {
    const full = setup({ files: [record('r', 'reference'), record('m', 'material')], maxCount: 2 }).ctl;
    full._pickFiles();
    expect(full.getSnapshot().dialog).toBeUndefined();
    const open = setup({ maxCount: 2 }).ctl;
    open._pickFiles();
    expect(open.getSnapshot().dialog).toEqual({ kind: 'source' });
  });
});

describe('records and tags', () => {
  // The tag counts only for a material with non-empty text; a reference ignores it, and an unknown
  // type falls back to the general material text.
  it.each([
    ['reference', 'layout', '编辑参考特征'],
    ['material', 'Logo', '作为Logo'],
    ['material', '', '作为素材'],
    ['material', null, '作为素材'],
    [undefined, 'x', '作为素材'],
  ])('strip of %s with tag %p reads %s', (type, tag, text) => {
    expect(_getDisplayText(type, tag)).toBe(text);
  });

  it('a tag edit replaces the record, so a list held by the page keeps its own', () => {
    const held = [record('m', 'material', '背景'), record('r', 'reference')];
    const { ctl, reported } = setup({ files: held });
    ctl.choosePurpose(0, 'Logo');
    // Setting a tag builds a new array with a new object at that index, which is what leaves the
    // held record untouched.
    expect(ctl.getSnapshot().files[0]).toEqual({ ...held[0], tag: 'Logo' });
    expect(held[0].tag).toBe('背景');
    expect(reported).toHaveLength(1);
  });

  it('a custom purpose is trimmed; one of only spaces is ignored and the dialog stays open', () => {
    const { ctl, reported } = setup({ files: [record('m', 'material')] });
    ctl.openEditDialog(0);
    // The blank check comes before the tag is set and the dialog closed, so false means that
    // nothing changed.
    expect(ctl.addCustomPurpose(0, '   ')).toBe(false);
    expect(ctl.getSnapshot().dialog).toEqual({ kind: 'material', index: 0 });
    expect(reported).toEqual([]);
    expect(ctl.addCustomPurpose(0, '  赠品  ')).toBe(true);
    expect(ctl.getSnapshot().files[0].tag).toBe('赠品');
    expect(ctl.getSnapshot().dialog).toBeUndefined();
  });

  it('the strip opens the dialog of the record type', () => {
    const { ctl } = setup({ files: [record('m', 'material'), record('r', 'reference')] });
    ctl.openEditDialog(1);
    expect(ctl.getSnapshot().dialog).toEqual({ kind: 'reference', index: 1 });
  });

  it('removing a record reports the list without it', () => {
    const { ctl, reported } = setup({ files: [record('a', 'material'), record('b', 'material')] });
    ctl._removeFile(0);
    expect(reported[0].map((r) => r.id)).toEqual(['b']);
  });

  it('a new list from the composer replaces the copy; its own report does not', () => {
    const onFilesChanged = jest.fn();
    const first = [record('a', 'material')];
    const ctl = new FileUploadController({ files: first, maxCount: 11, onFilesChanged }, setup().deps);
    ctl.choosePurpose(0, 'Logo');
    const reportedList = onFilesChanged.mock.calls[0][0];
    // The page hands back the list it was just given. It differs from the previous props but is
    // the list already in the state, so no update is made.
    ctl.setProps({ files: reportedList, maxCount: 11, onFilesChanged });
    expect(ctl.getSnapshot().files).toBe(reportedList);
    const sent: PosterAssetRecord[] = [];
    // Lists are compared by identity, not content, so a different list object wins even when it is
    // empty.
    ctl.setProps({ files: sent, maxCount: 11, onFilesChanged });
    expect(ctl.getSnapshot().files).toBe(sent);
  });

  it('the purposes are the eighteen of the product, in order', () => {
    expect(MATERIAL_PURPOSES).toHaveLength(18);
    expect([MATERIAL_PURPOSES[0], MATERIAL_PURPOSES[12], MATERIAL_PURPOSES[17]]).toEqual(['核心优势', 'Logo', '图表']);
  });
});

describe('reference elements', () => {
  // Same order as the table, because tapping "全部" on an empty selection yields the values in that
  // order.
  const SIX = ['layout', 'style', 'color', 'texture', 'copy', 'font'];
  // Filters the table, so the result follows row order, not the order of the selection.
  const ticked = (sel: string[]) => REFERENCE_ELEMENTS.filter((e) => isElementTicked(sel, e.value)).map((e) => e.value);
  // reduce also passes an index and the array, which tapReferenceElement ignores as it takes two
  // parameters.
  const tapAll = (sel: string[], values: string[]) => values.reduce(tapReferenceElement, sel);

  it.each([
    ['an absent tag', null, []],
    ['empty pieces', ',layout,,color,', ['layout', 'color']],
    ['all', 'all', ['all']],
  ])('%s gives the selection %p', (_name, tag, sel) => {
    expect(referenceSelectionOf(tag)).toEqual(sel);
  });

  // Six entries without "all" tick the "全部" row by count alone, whereas "all" itself ticks no
  // single row.
  it.each<[string, string[], string[]]>([
    ['nothing', [], []],
    ['"all" (the single rows stay unticked)', ['all'], ['all']],
    ['six values without "all"', [...SIX], ['all', ...SIX]],
    ['five values', SIX.slice(0, 5), SIX.slice(0, 5)],
    ['"all" and one value', ['all', 'layout'], ['all', 'layout']],
  ])('with %s the rows ticked are %p', (_name, sel, rows) => {
    expect(ticked(sel)).toEqual(rows);
  });

  // The collapse to "all" needs both six entries and all six single values. In the last row "all"
  // plus five values also makes six entries, but "font" is missing, so the list stays as it is.
  it.each<[string, string[], string[], string[]]>([
    ['the six one by one become "all"', [], ['font', 'layout', 'copy', 'style', 'texture', 'color'], ['all']],
    ['"全部" on nothing gives the six in table order', [], ['all'], SIX],
    ['"全部" when ticked empties the selection', ['all'], ['all'], []],
    ['"全部" ticked by six values empties it too', SIX, ['all'], []],
    ['a value tapped twice is gone again', ['layout'], ['color', 'color'], ['layout']],
    ['a value on "all" is appended to it', ['all'], ['layout'], ['all', 'layout']],
    ['six values plus "all" stay as they are', ['all'], SIX.slice(0, 5), ['all', ...SIX.slice(0, 5)]],
  ])('%s', (_name, start, taps, result) => {
    expect(tapAll(start, taps)).toEqual(result);
  });

  it('confirming stores the selection joined by commas, the empty string for none', () => {
    const { ctl } = setup({ files: [record('r', 'reference', 'all')] });
    // The first tap on "全部" empties the selection, the second fills in the six single values, so
    // the stored tag spells them out instead of reading "all".
    ctl.confirmReference(0, tapAll(referenceSelectionOf('all'), ['all', 'all']));
    expect(ctl.getSnapshot().files[0].tag).toBe(SIX.join(','));
    ctl.confirmReference(0, []);
    expect(ctl.getSnapshot().files[0].tag).toBe('');
  });
});
