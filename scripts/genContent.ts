/**
 * Generates the Glimra catalogue content: template covers, attachment images and sample videos
 * under server/content/, and the presenter portraits under assets/images/user_face/.
 * Everything is drawn as SVG and rendered with sharp; videos are encoded with ffmpeg.
 * The output is committed, so this only needs to run when the content changes:
 *   npx tsx scripts/genContent.ts [covers] [attachments] [portraits] [videos]
 * Needs a CJK font (Debian: fonts-noto-cjk) for the titles and ffmpeg for the videos.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { faces, portraitSvg } from './content/people';
import { covers, coverSvg } from './content/covers';
import { attachments } from './content/attachments';
import { videoFrame, videos } from './content/videos';

const ROOT = path.resolve(__dirname, '..');
const OUT = {
  covers: path.join(ROOT, 'server/content/covers'),
  attachments: path.join(ROOT, 'server/content/attachments'),
  videos: path.join(ROOT, 'server/content/videos'),
  faces: path.join(ROOT, 'assets/images/user_face'),
};

async function jpeg(svg: string, file: string, quality = 80): Promise<void> {
  await sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(file);
}

async function genCovers(): Promise<void> {
  fs.mkdirSync(OUT.covers, { recursive: true });
  await Promise.all(covers.map((c, i) => jpeg(coverSvg(c, i + 3).svg, path.join(OUT.covers, c.file))));
  console.log(`covers: ${covers.length}`);
}

async function genAttachments(): Promise<void> {
  fs.mkdirSync(OUT.attachments, { recursive: true });
  await Promise.all(attachments.map((a) => jpeg(a.svg(), path.join(OUT.attachments, a.file))));
  console.log(`attachments: ${attachments.length}`);
}

async function genFaces(): Promise<void> {
  fs.mkdirSync(OUT.faces, { recursive: true });
  await Promise.all(
    Object.entries(faces).map(([file, f]) => jpeg(portraitSvg(f, 256), path.join(OUT.faces, file), 86)),
  );
  console.log(`portraits: ${Object.keys(faces).length}`);
}

function genVideos(): Promise<void> {
  const probe = spawnSync('ffmpeg', ['-version']);
  if (probe.status !== 0) {
    console.log('videos: skipped (ffmpeg not found; the committed videos stay as they are)');
    return Promise.resolve();
  }
  fs.mkdirSync(OUT.videos, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'glimra-video-'));
  return (async () => {
    for (const [vi, spec] of videos.entries()) {
      const frames: string[] = [];
      for (const [fi, f] of spec.frames.entries()) {
        const file = path.join(tmp, `${vi}_${fi}.png`);
        await sharp(Buffer.from(videoFrame(f, vi * 5 + fi)))
          .png()
          .toFile(file);
        frames.push(file);
      }
      // Each still becomes 1.6 s of slow zoom (zoompan turns one picture into d frames); 0.4 s cross-fades give 4 s in all.
      const seg = 1.6;
      const fade = 0.4;
      const fps = 25;
      const inputs = frames.flatMap((f) => ['-i', f]);
      const zoom = frames.map(
        (_, i) =>
          `[${i}:v]scale=1080:1920,zoompan=z='1+0.0018*on':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=${Math.round(seg * fps)}:s=540x960:fps=${fps},setsar=1,format=yuv420p[z${i}]`,
      );
      const x1 = `[z0][z1]xfade=transition=fade:duration=${fade}:offset=${seg - fade}[x1]`;
      const x2 = `[x1][z2]xfade=transition=slideleft:duration=${fade}:offset=${2 * seg - 2 * fade}[out]`;
      const out = path.join(OUT.videos, spec.file);
      const r = spawnSync(
        'ffmpeg',
        [
          '-y',
          '-loglevel',
          'error',
          ...inputs,
          '-filter_complex',
          [...zoom, x1, x2].join(';'),
          '-map',
          '[out]',
          '-c:v',
          'libx264',
          '-profile:v',
          'main',
          '-preset',
          'slow',
          '-crf',
          '25',
          '-pix_fmt',
          'yuv420p',
          '-movflags',
          '+faststart',
          '-an',
          out,
        ],
        { stdio: 'inherit' },
      );
      if (r.status !== 0) throw new Error(`ffmpeg failed for ${spec.file}`);
    }
    fs.rmSync(tmp, { recursive: true, force: true });
    console.log(`videos: ${videos.length}`);
  })();
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const want = (k: string) => only.length === 0 || only.includes(k);
  if (want('covers')) await genCovers();
  if (want('attachments')) await genAttachments();
  if (want('portraits')) await genFaces();
  if (want('videos')) await genVideos();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
