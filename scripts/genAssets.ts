/**
 * Renders every hand-written SVG under assets/src/ to the bitmap the app bundles.
 *
 *   npm run assets            render everything
 *   npm run assets -- --check fail (exit 1) when a committed output differs from its source
 *
 * Output size is always given in pixels here; the SVG's own width/height is its logical size,
 * and the render density is derived from the two so librsvg draws at full resolution (no
 * resampling). Encoders run with fixed options so the same sources give the same bytes.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';

const ROOT = join(__dirname, '..');
const SCALE = 3;

type Encoding = 'webp-lossless' | 'webp-photo' | 'png' | 'png-opaque';

interface Job {
  /** SVG under assets/src/ */
  src: string;
  /** output path under assets/ */
  out: string;
  /** pixel size of the output */
  width: number;
  height: number;
  encoding: Encoding;
}

function icon(group: string, name: string, logical: number, encoding: Encoding = 'webp-lossless'): Job {
  return {
    src: `${group}/${name}.svg`,
    out: `images/${group}/${name}.webp`,
    width: logical * SCALE,
    height: logical * SCALE,
    encoding,
  };
}

function picture(group: string, name: string, w: number, h: number, encoding: Encoding, ext = 'webp'): Job {
  return {
    src: `${group}/${name}.svg`,
    out: `images/${group}/${name}.${ext}`,
    width: w * SCALE,
    height: h * SCALE,
    encoding,
  };
}

const FEATURE_ICONS = [1, 2, 3, 4, 5].flatMap((n) => [
  icon('chat', `btn_icon_${n}`, 16),
  icon('chat', `btn_icon_${n}_active`, 16),
]);

export const JOBS: Job[] = [
  // conversation page and composer
  icon('chat', 'send', 24),
  icon('chat', 'send_active', 24),
  icon('chat', 'cancel', 24),
  icon('chat', 'close', 14),
  icon('chat', 'history', 32),
  icon('chat', 'download', 24),
  icon('chat', 'refresh', 24),
  icon('chat', 'do_same', 16),
  icon('chat', 'image_icon', 16),
  picture('chat', 'chat_bg', 390, 150, 'webp-photo'),
  ...FEATURE_ICONS,
  // profile, sign-in and shared pictures
  icon('common', 'arrow_right', 24),
  icon('common', 'avatar', 64),
  ...[1, 2, 3, 4, 5].map((n) => icon('common', `list_icon_${n}`, 24)),
  picture('common', 'glimra', 120, 44, 'webp-lossless'),
  picture('common', 'empty_data', 200, 160, 'webp-lossless'),
  picture('common', 'no_result', 200, 160, 'webp-lossless'),
  picture('common', 'login_bg', 390, 243, 'webp-photo'),
  picture('common', 'my_bg', 390, 844, 'webp-photo'),
  // home tabs and device cards
  ...['home', 'cloud_device', 'mine'].flatMap((n) => [
    icon('common/home', n, 24),
    icon('common/home', `${n}_active`, 24),
  ]),
  icon('common/home', 'computer', 48),
  icon('common/home', 'browser', 48),
  icon('common/home', 'power_on', 16),
  icon('common/home', 'power_off', 16),
  picture('common/home', 'instance_bg', 168, 90, 'webp-photo'),
  // style swatches of the image feature (shown in a 32 x 32 box)
  ...[1, 2, 3, 4, 5, 6].map((n) => picture('img_style', `style_${n}`, 32, 32, 'png', 'png')),
  // app icon, adaptive icon layers, splash and favicon
  { src: 'app/icon.svg', out: 'icon.png', width: 1024, height: 1024, encoding: 'png-opaque' },
  {
    src: 'app/android-icon-foreground.svg',
    out: 'android-icon-foreground.png',
    width: 512,
    height: 512,
    encoding: 'png',
  },
  {
    src: 'app/android-icon-background.svg',
    out: 'android-icon-background.png',
    width: 512,
    height: 512,
    encoding: 'png-opaque',
  },
  {
    src: 'app/android-icon-monochrome.svg',
    out: 'android-icon-monochrome.png',
    width: 432,
    height: 432,
    encoding: 'png',
  },
  { src: 'app/splash-icon.svg', out: 'splash-icon.png', width: 1024, height: 1024, encoding: 'png' },
  { src: 'app/favicon.svg', out: 'favicon.png', width: 48, height: 48, encoding: 'png' },
];

/** Logical width of an SVG: its width attribute, else its viewBox width. */
function svgWidth(svg: string, file: string): number {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) throw new Error(`${file}: no <svg> element`);
  const w = /\swidth="([\d.]+)"/.exec(root)?.[1] ?? /\sviewBox="[\d.\s-]+?\s([\d.]+)\s[\d.]+"/.exec(root)?.[1];
  if (!w) throw new Error(`${file}: needs a width or viewBox`);
  return Number(w);
}

async function render(job: Job): Promise<Buffer> {
  const file = join(ROOT, 'assets/src', job.src);
  const svg = readFileSync(file);
  const density = (72 * job.width) / svgWidth(svg.toString('utf8'), job.src);
  let img = sharp(svg, { density }).resize(job.width, job.height, { fit: 'fill' });
  switch (job.encoding) {
    case 'webp-lossless':
      return img.webp({ lossless: true, effort: 6 }).toBuffer();
    case 'webp-photo':
      // Soft gradients: high-quality lossy is a tenth of the lossless size with no visible banding.
      return img.webp({ quality: 92, alphaQuality: 100, smartSubsample: true, effort: 6 }).toBuffer();
    case 'png-opaque':
      img = img.flatten({ background: '#ffffff' });
      return img.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
    case 'png':
      return img.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  }
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  let total = 0;
  const stale: string[] = [];
  for (const job of JOBS) {
    const bytes = await render(job);
    const meta = await sharp(bytes).metadata();
    if (meta.width !== job.width || meta.height !== job.height) {
      throw new Error(`${job.out}: rendered ${meta.width}x${meta.height}, want ${job.width}x${job.height}`);
    }
    total += bytes.length;
    const out = join(ROOT, 'assets', job.out);
    const same = existsSync(out) && readFileSync(out).equals(bytes);
    if (check) {
      if (!same) stale.push(job.out);
      continue;
    }
    if (!same) {
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, bytes);
    }
    console.log(
      `${same ? '=' : 'w'} ${relative(ROOT, out)} ${job.width}x${job.height} ${(bytes.length / 1024).toFixed(1)} KiB`,
    );
  }
  console.log(`${JOBS.length} pictures, ${(total / 1024).toFixed(0)} KiB in all`);
  if (stale.length > 0) {
    console.error(`out of date (run npm run assets):\n  ${stale.join('\n  ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
