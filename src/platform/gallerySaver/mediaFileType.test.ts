/*
 * Checks the signature table with hand-built file heads, first those it must recognise and then
 * near misses it must reject. Each head goes through `sniffMediaType` for the bare verdict and
 * through `mediaFileType` with both kinds, to show when the kind matters.
 */
import { mediaFileType, sniffMediaType } from './mediaFileType';

/**
 * Joins raw numbers and text into one array, a byte per character, so signatures can be written as
 * they read.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * Fills offsets 4 to 7 of a RIFF head, which the sniffer does not compare.
 */
const size = [0x24, 0x00, 0x00, 0x00];

describe('file type from bytes', () => {
  test.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF'), '.jpg', 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), '.png', 'image/png'],
    ['WebP (lossy)', bytes('RIFF', size, 'WEBPVP8 '), '.webp', 'image/webp'],
    ['WebP (lossless)', bytes('RIFF', size, 'WEBPVP8L'), '.webp', 'image/webp'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), '.gif', 'image/gif'],
    ['MP4 (isom)', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), '.mp4', 'video/mp4'],
    ['MP4 (mp42)', bytes([0, 0, 0, 0x18], 'ftypmp42'), '.mp4', 'video/mp4'],
    ['QuickTime', bytes([0, 0, 0, 0x14], 'ftypqt  '), '.mov', 'video/quicktime'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]), '.webm', 'video/webm'],
  ])('%s', (_name, head, extension, mime) => {
    expect(sniffMediaType(head)).toEqual({ extension, mime });
    // The bytes win over what the caller thought the file was.
    expect(mediaFileType(head, 'video')).toEqual({ extension, mime });
    // One of the two kinds is wrong for each row, yet the answer stays the same.
    expect(mediaFileType(head, 'image')).toEqual({ extension, mime });
  });

  // Each head fails on one point: the WAV has "RIFF" but not "WEBP" at 8, the PNG has four of its
  // eight signature bytes, and "ftyp" stands at 0 where 4 is required.
  test.each([
    ['an HTML error page', bytes('<!DOCTYPE html>')],
    ['a RIFF file that is not WebP (WAV)', bytes('RIFF', size, 'WAVEfmt ')],
    ['a cut-off PNG signature', bytes([0x89], 'PNG')],
    ['"ftyp" in the wrong place', bytes('ftypisom', [0, 0, 0, 0])],
    ['nothing', new Uint8Array(0)],
  ])("%s is none of them; saving falls back to the kind's usual type", (_name, head) => {
    expect(sniffMediaType(head)).toBeUndefined();
    expect(mediaFileType(head, 'image')).toEqual({ extension: '.jpg', mime: 'image/jpeg' });
    expect(mediaFileType(head, 'video')).toEqual({ extension: '.mp4', mime: 'video/mp4' });
  });
});
