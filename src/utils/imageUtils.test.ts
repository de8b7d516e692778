/*
 * Tests how `ImageUtils` names a file's MIME type, reads a picture's size and builds a data URL.
 * Number helpers assemble minimal image headers byte by byte, and these are wrapped as in-memory
 * files. One wrapper offers only a whole read; the other also offers a head read and records each
 * call, so the tests can check how much of a file was fetched as well as the result.
 */
import { ImageUtils, SIZE_HEAD_BYTES, type ReadableFile } from './imageUtils';
import { logger } from './logger';

/**
 * High byte first: 640 gives [2, 128]. The little-endian twin below gives [128, 2].
 */
const u16be = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u16le = (n: number) => [n & 0xff, (n >> 8) & 0xff];
/**
 * The unsigned shift takes the upper half: 6001 gives [0, 0, 23, 113].
 */
const u32be = (n: number) => [...u16be(n >>> 16), ...u16be(n & 0xffff)];

/** Just the headers a size reader looks at. */
const fixtures = {
  // Signature, then the IHDR chunk: its length 13, its name, width, height and five single-byte
  // settings. The last four zeros stand where the checksum goes, so a reader that verified it
  // would reject this fixture.
  png: (w: number, h: number) => [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32be(13),
    ...[0x49, 0x48, 0x44, 0x52],
    ...u32be(w),
    ...u32be(h),
    8,
    2,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ],
  // The sides follow the six-byte signature in little-endian order: 13 by 400 is stored as 13, 0,
  // 144, 1.
  gif: (w: number, h: number) => [...Array.from('GIF89a', (c) => c.charCodeAt(0)), ...u16le(w), ...u16le(h), 0, 0, 0],
  // SOI, an APP0 segment, then a baseline frame header with height before width.
  jpeg: (w: number, h: number) => [
    0xff,
    0xd8,
    0xff,
    0xe0,
    ...u16be(16),
    0x4a,
    0x46,
    0x49,
    0x46,
    0,
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    0xff,
    0xc0,
    ...u16be(17),
    8,
    ...u16be(h),
    ...u16be(w),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ],
};

/**
 * Has no `readHead`, so these files can be read only as a whole.
 */
function fileOf(path: string, bytes: number[] | Uint8Array): ReadableFile {
  return { path, readBytes: async () => Uint8Array.from(bytes) };
}

/** A file that counts how it is read, as the gallery pickers hand it over. */
function headFileOf(path: string, bytes: Uint8Array) {
  const reads = { whole: 0, heads: [] as number[] };
  const file: ReadableFile = {
    path,
    // The comma expression counts the read first and then yields the bytes.
    readBytes: async () => (reads.whole++, bytes),
    // `subarray` stops at the end of the data, so asking for more than the file holds returns the
    // whole file.
    readHead: async (n) => (reads.heads.push(n), bytes.subarray(0, n)),
  };
  return { file, reads };
}

/**
 * The header sits at the start and zeros fill the rest. `set` throws if the header is longer than
 * `total`.
 */
function padded(header: number[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  out.set(header);
  return out;
}

/** A JPEG whose frame header comes after `segments` full-size APP1 segments (64 KB each). */
function jpegAfterMetadata(segments: number, w: number, h: number): Uint8Array {
  // The length field counts its own two bytes, hence 0xffff - 2 bytes of payload. With the two
  // marker bytes, one segment takes 65,537 bytes.
  const app1 = [0xff, 0xe1, 0xff, 0xff, ...new Array<number>(0xffff - 2).fill(0)];
  const sof = [0xff, 0xc0, ...u16be(17), 8, ...u16be(h), ...u16be(w), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const parts = [[0xff, 0xd8], ...new Array<number[]>(segments).fill(app1), sof];
  return Uint8Array.from(parts.flat());
}

describe('ImageUtils.getMimeType', () => {
  // Case is ignored and the part after the last dot decides, so `archive.tar.gz` is looked up as
  // `gz`. A name without a dot is looked up whole, which is why plain `png` has a type and
  // `no-dot-at-all` falls back to the general one.
  it.each([
    ['/a/b/photo.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
    ['/tmp/IMG_1.PNG', 'image/png'],
    ['x.gif', 'image/gif'],
    ['x.webp', 'image/webp'],
    ['x.bmp', 'image/bmp'],
    ['icon.svg', 'image/svg+xml'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['no-dot-at-all', 'application/octet-stream'],
    ['png', 'image/png'],
    ['trailing.', 'application/octet-stream'],
  ])('%s → %s', (path, mime) => {
    expect(ImageUtils.getMimeType(path)).toBe(mime);
  });
});

describe('ImageUtils.getImageSize', () => {
  // Most rows have unequal sides, so a reader that swaps width and height fails.
  it.each([
    ['png', 'a.png', fixtures.png(14, 14), { w: 14, h: 14 }],
    ['png, wide', 'a.png', fixtures.png(6001, 6000), { w: 6001, h: 6000 }],
    ['gif', 'a.gif', fixtures.gif(13, 400), { w: 13, h: 400 }],
    ['jpeg, height stored first', 'a.jpg', fixtures.jpeg(640, 480), { w: 640, h: 480 }],
    ['a jpeg under a png name (content decides)', 'a.png', fixtures.jpeg(32, 16), { w: 32, h: 16 }],
  ])('%s', async (_name, path, bytes, size) => {
    await expect(ImageUtils.getImageSize(fileOf(path, bytes))).resolves.toEqual(size);
  });

  it.each([
    [
      'text that is not an image',
      fileOf(
        'a.png',
        Array.from('hello', (c) => c.charCodeAt(0)),
      ),
    ],
    ['an empty file', fileOf('a.png', [])],
    [
      'a file that cannot be read',
      { path: 'a.png', readBytes: () => Promise.reject(new Error('gone')) } as ReadableFile,
    ],
  ])('%s gives 0 by 0 and does not fail', async (_name, file) => {
    // The spy keeps the output quiet and captures the message: each failure must still be logged,
    // though the caller only sees 0 by 0.
    const debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
    await expect(ImageUtils.getImageSize(file)).resolves.toEqual({ w: 0, h: 0 });
    expect(debug.mock.calls[0][0]).toMatch(/^获取图片尺寸失败: /);
    debug.mockRestore();
  });
});

describe('ImageUtils.getImageSize reads only what the header needs', () => {
  it('a 5 MB picture is sized from its head; the whole file is never read', async () => {
    const { file, reads } = headFileOf('big.png', padded(fixtures.png(4000, 3000), 5 * 1024 * 1024));
    await expect(ImageUtils.getImageSize(file)).resolves.toEqual({ w: 4000, h: 3000 });
    // Exactly one head read, of exactly `SIZE_HEAD_BYTES`, and no whole read.
    expect(reads).toEqual({ whole: 0, heads: [SIZE_HEAD_BYTES] });
  });

  it('a JPEG whose metadata runs past the head is sized from the whole file', async () => {
    // Nine segments put the frame header behind about 590,000 bytes of metadata.
    const bytes = jpegAfterMetadata(9, 1200, 800);
    // Guards the premise: if the head limit grew past this file, the test would fail here and not
    // go on without exercising the second read.
    expect(bytes.length).toBeGreaterThan(SIZE_HEAD_BYTES);
    const { file, reads } = headFileOf('photo.jpg', bytes);
    await expect(ImageUtils.getImageSize(file)).resolves.toEqual({ w: 1200, h: 800 });
    expect(reads.whole).toBe(1);
  });

  it('a small file that is no image is not read a second time', async () => {
    const debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
    // The head read already returns all four bytes, so reading the whole file could add nothing.
    const { file, reads } = headFileOf('a.png', Uint8Array.from([1, 2, 3, 4]));
    await expect(ImageUtils.getImageSize(file)).resolves.toEqual({ w: 0, h: 0 });
    expect(reads.whole).toBe(0);
    debug.mockRestore();
  });
});

describe('ImageUtils.toDataURL', () => {
  // Three, one and two bytes cover no padding, `==` and `=`. The `/` and `+` in the results pin
  // the standard alphabet, not the URL-safe one.
  it.each([
    ['abc.png', [0x61, 0x62, 0x63], 'data:image/png;base64,YWJj'],
    ['one.JPG', [0xff], 'data:image/jpeg;base64,/w=='],
    ['two.bin', [0xfb, 0xff], 'data:application/octet-stream;base64,+/8='],
  ])('%s', async (path, bytes, url) => {
    await expect(ImageUtils.toDataURL(fileOf(path, bytes))).resolves.toBe(url);
  });

  it('encodes a large file in one line without breaks', async () => {
    // Every byte value occurs, and 300,000 divides by 3, so the text is exactly 400,000 characters
    // with no padding.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 256);
    const url = await ImageUtils.toDataURL(fileOf('big.webp', bytes));
    const b64 = url.slice('data:image/webp;base64,'.length);
    expect(b64).toHaveLength(400_000);
    expect(b64).not.toMatch(/\s/);
    // Decoding with Node's own Buffer checks the content independently, which length alone would
    // not show.
    expect(Buffer.from(b64, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
