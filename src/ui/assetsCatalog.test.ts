/*
 * Checks that the picture files on disk, their SVG sources and the typed `Images` table agree with
 * one another. The list `ASSET_PATHS` drives the first three tests: each path must name a real
 * file of the right format and size, match an SVG by relative name, and be reachable from the
 * table. Small helpers read header bytes, walk the source folder and flatten the table. The later
 * blocks pin down the two lookups, including the inputs for which they must give undefined.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

import { ASSET_PATHS, Images, imageByPath } from './assetsCatalog';

const ROOT = join(__dirname, '../..');

/** Pixel size from a PNG or WebP header, or null when the bytes are neither. */
function imageSize(bytes: Buffer): { kind: 'png' | 'webp'; width: number; height: number } | null {
  // After the signature, a PNG holds its width at byte 16 and its height at byte 20, both
  // big-endian. The length test keeps both four-byte reads inside the buffer.
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // Bytes 4 to 7 hold the RIFF length and are skipped. The furthest read below ends at byte 29,
  // which the length test covers.
  if (bytes.length > 30 && bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('ascii', 12, 16);
    if (chunk === 'VP8X') {
      // The extended header stores each side less one in three little-endian bytes, so a stored
      // 125 means 126 pixels.
      return { kind: 'webp', width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    }
    if (chunk === 'VP8L' && bytes[20] === 0x2f) {
      // Both sides, each less one, are packed into 14 bits: 126 by 84 is stored as 125 + (83 <<
      // 14). The masks also drop any sign bits the shift brings in.
      const bits = bytes.readUInt32LE(21);
      return { kind: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8 ') {
      // The lossy format stores the sides as they are; the top two bits of each field are a
      // scaling hint, so they are masked off.
      return { kind: 'webp', width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    }
  }
  return null;
}

function svgSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return svgSources(p);
    return name.endsWith('.svg') ? [p] : [];
  });
}

/**
 * Functions and null count as leaves too, so a function in the table comes back as itself, not as
 * the pictures it would return.
 */
function leaves(node: unknown): unknown[] {
  if (node === null || typeof node !== 'object') return [node];
  if ('testUri' in node) return [node]; // an image module under the jest asset transformer
  return Object.values(node).flatMap(leaves);
}

describe('bundled pictures', () => {
  it.each(ASSET_PATHS.map((p) => [p]))('%s is a real picture drawn at 3x', (path) => {
    const file = join(ROOT, path);
    expect(existsSync(file)).toBe(true);
    const size = imageSize(readFileSync(file));
    expect(size).not.toBeNull();
    expect(size!.kind).toBe(path.endsWith('.png') ? 'png' : 'webp');
    // every picture is rendered at three device pixels per logical pixel
    expect(size!.width % 3).toBe(0);
    expect(size!.height % 3).toBe(0);
    // 42 file pixels are 14 logical pixels at 3x.
    expect(Math.min(size!.width, size!.height)).toBeGreaterThanOrEqual(42);
  });

  it('has an SVG source for every picture and a picture for every source', () => {
    const srcRoot = join(ROOT, 'assets/src');
    // Separators are made uniform before the `app/` filter, which would not match Windows paths
    // otherwise.
    const fromSources = svgSources(srcRoot)
      .map((f) => relative(srcRoot, f).replace(/\\/g, '/'))
      .filter((f) => !f.startsWith('app/')) // app icon layers are read by app.json, not by screens
      .map((f) => f.replace(/\.svg$/, ''))
      .sort();
    // `assets/images/chat/btn_icon_1.webp` becomes `chat/btn_icon_1`, the same form as a source
    // name.
    const fromCatalog = ASSET_PATHS.map((p) => p.replace(/^assets\/images\//, '').replace(/\.(webp|png)$/, '')).sort();
    expect(fromCatalog).toEqual(fromSources);
  });

  it('reaches every picture through the typed table', () => {
    // `btnIcon` is a function, so its icons join the set only by calling it for each position,
    // idle and active.
    const reachable = new Set([
      ...leaves(Images),
      ...[1, 2, 3, 4, 5].flatMap((n) => [Images.chat.btnIcon(n), Images.chat.btnIcon(n, true)]),
    ]);
    const unreachable = ASSET_PATHS.filter((p) => !reachable.has(imageByPath(p)));
    expect(unreachable).toEqual([]);
    // An undefined leaf would also sit in the set above and let a path that resolves to nothing
    // pass as reachable.
    expect(leaves(Images).every((v) => v !== undefined && v !== null)).toBe(true);
  });
});

describe('Images.chat.btnIcon', () => {
  it('gives a distinct idle and active icon for each of the five feature tabs', () => {
    const icons = [1, 2, 3, 4, 5].flatMap((n) => {
      const idle = Images.chat.btnIcon(n);
      const active = Images.chat.btnIcon(n, true);
      expect(idle).toBe(imageByPath(`assets/images/chat/btn_icon_${n}.webp`));
      expect(active).toBe(imageByPath(`assets/images/chat/btn_icon_${n}_active.webp`));
      return [idle, active];
    });
    // Catches two positions or states sharing one picture, which the path comparisons alone would
    // let through.
    expect(new Set(icons).size).toBe(10);
  });

  it.each([0, 6, -1, 1.5, Number.NaN])('has no icon for position %p', (n) => {
    expect(Images.chat.btnIcon(n)).toBeUndefined();
    expect(Images.chat.btnIcon(n, true)).toBeUndefined();
  });
});

describe('imageByPath', () => {
  it.each([
    ['assets/images/img_style/style_3.png', Images.imgStyle[3]],
    ['./assets/images/img_style/style_3.png', Images.imgStyle[3]],
    ['/assets/images/common/avatar.webp', Images.common.avatar],
  ])('resolves %s', (path, expected) => {
    expect(imageByPath(path)).toBe(expected);
  });

  // The last three are names that plain objects inherit, so a bare property lookup would return
  // something for them.
  it.each([
    [''],
    [null],
    [undefined],
    ['assets/images/img_style/style_7.png'],
    ['constructor'],
    ['__proto__'],
    ['toString'],
  ])('gives undefined for %p', (path) => {
    expect(imageByPath(path)).toBeUndefined();
  });
});
