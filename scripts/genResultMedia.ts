/**
 * Renders the sample result videos that the dev backend hands out for finished video tasks.
 *
 *   npx tsx scripts/genResultMedia.ts
 *
 * Frames are drawn with sharp from the same product compositions the backend uses for its
 * pictures, then encoded to H.264 MP4 by ffmpeg. Needs ffmpeg on the PATH; run once and commit
 * the MP4 files under server/content/results/ (CI only serves them).
 */
import { spawn } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { composeSvg, FONT, xml, type PictureSpec } from '../server/src/modules/ai/compose';
import { copyFor } from '../server/src/modules/ai/copy';
import { RESULT_VIDEOS } from '../server/src/modules/ai/media';

/**
 * Resolved from the script's own folder, so the working directory it is started from makes no
 * difference.
 */
const OUT = join(__dirname, '..', 'server', 'content', 'results');
const FPS = 24;
const SECONDS = 4;
/**
 * 307,200 bytes per clip. This is a target and not a hard limit: main stops raising the crf at 40
 * and keeps whatever that last run produced.
 */
const MAX_BYTES = 300 * 1024;

interface Clip {
  file: string;
  width: number;
  height: number;
  prompt: string;
  /**
   * The omitted fields are the ones frame fills in for itself, from the clip's size and prompt and
   * from copyFor.
   */
  spec: Omit<PictureSpec, 'width' | 'height' | 'title' | 'subtitle' | 'bullets' | 'badge' | 'brand' | 'notes'>;
  captions: string[];
}

/**
 * Widths and heights must stay even, because yuv420p halves the colour planes in both directions.
 * Captions share the running time equally: three captions over 96 frames get 32 frames each.
 */
const CLIPS: Clip[] = [
  {
    file: RESULT_VIDEOS.portrait[0],
    width: 540,
    height: 960,
    prompt: '玻尿酸补水精华液',
    spec: {
      layout: 'product',
      shape: 'bottle',
      palette: { primary: '#DB2777', secondary: '#FDF2F8', accent: '#8B5CF6', deep: '#3F1D2B' },
    },
    captions: ['一抹水润 · 深层补水', '温和配方 · 敏感肌可用', '点击下方链接 立即抢购'],
  },
  {
    file: RESULT_VIDEOS.portrait[1],
    width: 540,
    height: 960,
    prompt: '冷萃咖啡',
    spec: {
      layout: 'poster',
      shape: 'cup',
      palette: { primary: '#B45309', secondary: '#FEF3C7', accent: '#DC2626', deep: '#3A1F0B' },
    },
    captions: ['当日现磨 · 香醇浓郁', '12小时低温冷萃', '第二杯半价 到店即享'],
  },
  {
    file: RESULT_VIDEOS.portrait[2],
    width: 540,
    height: 960,
    prompt: '轻跑运动鞋',
    spec: {
      layout: 'social',
      shape: 'shoe',
      palette: { primary: '#0284C7', secondary: '#E0F2FE', accent: '#6366F1', deep: '#0F2A3D' },
    },
    captions: ['轻量缓震 · 每一步都轻盈', '透气飞织 · 久穿不闷脚', '新品首发 限时直降'],
  },
  {
    file: RESULT_VIDEOS.landscape[0],
    width: 960,
    height: 540,
    prompt: '家居收纳盒',
    spec: {
      layout: 'product',
      shape: 'box',
      palette: { primary: '#059669', secondary: '#ECFDF5', accent: '#84CC16', deep: '#0F2F24' },
    },
    captions: ['告别杂乱 · 一盒搞定', '环保材质 · 安心收纳', '出租屋改造必备好物'],
  },
];

/**
 * Cubic ease-out, clamped so that input outside 0 to 1 is harmless: 0.5 gives 1 - 0.125 = 0.875,
 * and 5 gives 1.
 */
const ease = (x: number) => 1 - Math.pow(1 - Math.min(1, Math.max(0, x)), 3);

/** One frame: the composition slowly zooming, a light sweep, and the caption of the moment. */
function frame(clip: Clip, i: number, total: number): string {
  const { width: w, height: h } = clip;
  // Runs from 0 to just under 1; with 96 frames the last one has 95/96.
  const t = i / total;
  const c = copyFor(clip.prompt);
  // The captions carry the selling points, so the picture's own chips are left out.
  const spec: PictureSpec = {
    ...clip.spec,
    width: w,
    height: h,
    title: clip.prompt,
    subtitle: c.subtitle,
    bullets: [],
    notes: c.notes,
    badge: c.badge,
    brand: c.brand,
  };
  const zoom = 1 + 0.06 * ease(t);
  // The outer svg element is removed so the drawing can sit inside the zoomed group below. Both
  // patterns are anchored, so composeSvg output must begin with the svg tag and end with its
  // closing tag.
  const inner = composeSvg(spec, t)
    .replace(/^<svg [^>]*>/, '')
    .replace(/<\/svg>$/, '');
  // At t = 0.5 with three captions, 1.5 is split into slot 1 and local 0.5, the position within
  // that caption's share.
  const slot = Math.min(clip.captions.length - 1, Math.floor(t * clip.captions.length));
  const local = t * clip.captions.length - slot;
  // Fades in over the first fifth of the slot and out over the last fifth. The extra 1 for the
  // last caption saturates the second ease, so that caption stays readable to the end.
  const alpha = Math.min(ease(local * 5), ease((1 - local) * 5 + (slot === clip.captions.length - 1 ? 1 : 0)));
  const u = Math.min(w, h);
  const barH = u * 0.12;
  // Portrait puts the bar at 76% of the height; landscape rests it on the bottom margin, for
  // 960x540 at 540 - 64.8 - 27 = 448.2.
  const barBase = h > w ? h * 0.76 : h - barH - u * 0.05;
  const barY = barBase + (1 - ease(local * 4)) * u * 0.03;
  const sweepX = -w * 0.5 + t * w * 2;
  const caption = clip.captions[slot];
  // The translate offsets half of the growth so the zoom stays centred: at 1.06 a width of 540
  // shifts by -16.2.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="sweep" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
        <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.28"/>
        <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <g transform="translate(${(w * (1 - zoom)) / 2} ${(h * (1 - zoom)) / 2}) scale(${zoom})">${inner}</g>
    <rect x="${sweepX}" y="0" width="${w * 0.25}" height="${h}" fill="url(#sweep)" transform="skewX(-12)"/>
    <g opacity="${alpha.toFixed(3)}">
      <rect x="${u * 0.06}" y="${barY}" width="${w - u * 0.12}" height="${barH}" rx="${barH / 2}" fill="#000000" fill-opacity="0.55"/>
      <text x="${w / 2}" y="${barY + barH * 0.64}" font-family="${FONT}" font-size="${(u * 0.05).toFixed(1)}" font-weight="700" fill="#ffffff" text-anchor="middle">${xml(caption)}</text>
    </g>
  </svg>`;
}

async function encode(clip: Clip, crf: number): Promise<number> {
  const out = join(OUT, clip.file);
  const ff = spawn(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'image2pipe',
      '-framerate',
      String(FPS),
      '-c:v',
      'png',
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      String(crf),
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'main',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  // Built before the first frame is written, so an early error or close event has a listener. A
  // process killed by a signal closes with code null, which also rejects.
  const done = new Promise<void>((resolve, reject) => {
    ff.on('error', reject);
    ff.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  const total = FPS * SECONDS;
  for (let i = 0; i < total; i++) {
    const png = await sharp(Buffer.from(frame(clip, i, total)))
      .png({ compressionLevel: 1 })
      .toBuffer();
    // A false return means the pipe's buffer is full; waiting for drain keeps undelivered frames
    // from piling up in memory.
    if (!ff.stdin.write(png)) await new Promise((r) => ff.stdin.once('drain', r));
  }
  // End of input tells ffmpeg to finish the file. Without it, the wait below would not end.
  ff.stdin.end();
  await done;
  return statSync(out).size;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const clip of CLIPS) {
    let crf = 28;
    let size = await encode(clip, crf);
    // Tries crf 28, 31, 34, 37 and 40 at most. Every retry redraws all frames and overwrites the
    // previous file, which is what the -y flag allows.
    while (size > MAX_BYTES && crf < 40) {
      crf += 3;
      size = await encode(clip, crf);
    }
    console.log(`${clip.file}: ${clip.width}x${clip.height}, ${SECONDS}s, crf ${crf}, ${(size / 1024).toFixed(0)} KB`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
