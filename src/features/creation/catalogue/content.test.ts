/*
 * Checks the catalogue against the files in the repository. It collects the addresses of all
 * templates and the portrait paths, maps each to a file on disk and reads the first bytes to
 * confirm its type, so it needs the content folder to be present.
 */
import fs from 'node:fs';
import path from 'node:path';
import { settings } from '@/config/settings';
import { PORTRAIT_DIR } from './data/portraits';
import { GlimraConfigs } from './glimraConfigs';
import { bundledPortraitFiles, portraitImage } from './portraitImages';
import { isDropdown } from './types';

/**
 * Four levels up from src/features/creation/catalogue is the repository's root.
 */
const ROOT = path.resolve(__dirname, '../../../..');
const CONTENT = path.join(ROOT, 'server/content');

function contentUrls(): { kind: 'cover' | 'attachment' | 'video'; url: string }[] {
  return GlimraConfigs.keys.flatMap((k) => {
    const c = GlimraConfigs.getConfig(k)!;
    const items = [...c.templateLists.flatMap((l) => [...l.items]), ...c.demoTemplates];
    return items.flatMap((i) => [
      ...i.coverImages.map((url) => ({ kind: 'cover' as const, url })),
      ...i.attachmentImages.map((url) => ({ kind: 'attachment' as const, url })),
      ...(i.videoUrl ? [{ kind: 'video' as const, url: i.videoUrl }] : []),
    ]);
  });
}

function portraitPaths(): string[] {
  const item = GlimraConfigs.getConfig('VIDEO')!.configs.find((c) => c.key === 'character')!;
  // Narrows the type so that options can be read, and stops with a clear message if the setting
  // changes kind.
  if (!isDropdown(item)) throw new Error('character is not a dropdown');
  return item.options.map((o) => o.imagePath!);
}

function head(file: string, n: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    // The buffer starts zeroed, so a file shorter than n leaves zeros that fail the type check.
    const buf = Buffer.alloc(n);
    fs.readSync(fd, buf, 0, n, 0);
    return buf;
  } finally {
    fs.closeSync(fd);
  }
}

describe('content files', () => {
  const urls = contentUrls();
  const folder = { cover: 'covers/', attachment: 'attachments/', video: 'videos/' };

  it('points every URL into its folder on the content host', () => {
    // Without a minimum, an empty list would let the loop below pass with nothing checked.
    expect(urls.length).toBeGreaterThan(98);
    for (const { kind, url } of urls) {
      expect(url.startsWith(settings.contentBaseUrl + folder[kind])).toBe(true);
    }
  });

  it('has a real file under server/content for every URL', () => {
    const missing: string[] = [];
    const wrongType: string[] = [];
    // Keyed by address, so a file used by several templates is read once.
    for (const { kind, url } of new Map(urls.map((u) => [u.url, u])).values()) {
      const file = path.join(CONTENT, decodeURIComponent(url.slice(settings.contentBaseUrl.length)));
      if (!fs.existsSync(file)) {
        missing.push(url);
        continue;
      }
      const magic = head(file, 12);
      // An MP4 file carries "ftyp" in bytes 4 to 7, after the box size; a JPEG starts with FF D8.
      const ok = kind === 'video' ? magic.toString('latin1', 4, 8) === 'ftyp' : magic[0] === 0xff && magic[1] === 0xd8;
      if (!ok) wrongType.push(url);
    }
    // Failures are collected first, so one run names every bad address.
    expect(missing).toEqual([]);
    expect(wrongType).toEqual([]);
  });

  it('keeps every sample video small enough to stream quickly', () => {
    for (const url of new Set(urls.filter((u) => u.kind === 'video').map((u) => u.url))) {
      const file = path.join(CONTENT, url.slice(settings.contentBaseUrl.length));
      expect(fs.statSync(file).size).toBeLessThan(300 * 1024);
    }
  });
});

describe('portraits', () => {
  it('has a portrait file on disk for every presenter', () => {
    for (const p of portraitPaths()) {
      expect(fs.existsSync(path.join(ROOT, p))).toBe(true);
      expect(head(path.join(ROOT, p), 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
  });

  it('bundles exactly the portraits the catalogue names', () => {
    // The spread protects the exported list from sort, which works in place. Comparing sorted
    // lists catches missing, extra and repeated names alike.
    expect([...bundledPortraitFiles].sort()).toEqual(
      portraitPaths()
        .map((p) => p.slice(PORTRAIT_DIR.length))
        .sort(),
    );
    for (const p of portraitPaths()) expect(portraitImage(p)).toBeDefined();
  });

  it.each([
    '',
    undefined,
    'assets/images/img_style/style_1.png',
    `${PORTRAIT_DIR}nobody.jpg`,
    `${PORTRAIT_DIR}../img_style/style_1.png`,
    `${PORTRAIT_DIR}toString`,
  ])('resolves nothing for %j', (p) => {
    // The path with ".." has the right prefix but leads out of the folder, and toString is a name
    // plain objects inherit, so a bare property lookup would find something.
    expect(portraitImage(p)).toBeUndefined();
  });
});
