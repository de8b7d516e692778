import { randomBytes } from 'node:crypto';
import type { Response } from 'express';
import sharp from 'sharp';
import type { ModuleContext } from '../../context';
import { composeSvg, safeColor, type Layout, type Palette, type PictureSpec, type ProductShape } from './compose';
import type { Copy } from './copy';

export type ImageFormat = 'png' | 'webp' | 'jpg';
/** What an upload may be stored as: the drawable formats, and GIF from the gallery. */
export type UploadFormat = ImageFormat | 'gif';

interface Upload {
  bytes: Buffer;
  mime: string;
}

/** Generated pictures (drawn on first fetch) and uploaded assets of one server instance. */
export class MediaStore {
  private readonly specs = new Map<string, { spec: PictureSpec; format: ImageFormat }>();
  private readonly rendered = new Map<string, Promise<Buffer>>();
  private readonly uploads = new Map<string, Upload>();
  private uploadBytes = 0;

  constructor(private readonly ctx: ModuleContext) {}

  /** Registers a picture and answers the URL it is served at. */
  image(spec: PictureSpec, format: ImageFormat = 'png'): string {
    const name = `img_${randomBytes(8).toString('hex')}.${format}`;
    this.specs.set(name, { spec, format });
    return `${this.ctx.config.publicOrigin}${RESULTS_PATH}${name}`;
  }

  async renderImage(name: string): Promise<{ bytes: Buffer; mime: string } | undefined> {
    const entry = this.specs.get(name);
    if (!entry) return undefined;
    let p = this.rendered.get(name);
    if (!p) {
      p = renderPicture(entry.spec, entry.format);
      this.rendered.set(name, p);
      // Keep a bounded number of drawn pictures; others are drawn again on demand.
      if (this.rendered.size > 48) this.rendered.delete(this.rendered.keys().next().value as string);
      p.catch(() => this.rendered.delete(name));
    }
    return { bytes: await p, mime: MIME[entry.format] };
  }

  /** Keeps an uploaded image under a name of our own; answers its URL. */
  storeUpload(bytes: Buffer, ext: UploadFormat): { name: string; url: string } {
    const name = `asset_${randomBytes(12).toString('hex')}.${ext}`;
    this.uploads.set(name, { bytes, mime: UPLOAD_MIME[ext] });
    this.uploadBytes += bytes.length;
    // Bounded memory: the oldest uploads go first.
    while (this.uploadBytes > UPLOAD_BUDGET && this.uploads.size > 1) {
      const oldest = this.uploads.keys().next().value as string;
      this.uploadBytes -= this.uploads.get(oldest)!.bytes.length;
      this.uploads.delete(oldest);
    }
    return { name, url: `${this.ctx.config.publicOrigin}${UPLOADS_PATH}${name}` };
  }

  /** Drops generated pictures by their URLs (the results of a forgotten account). */
  forget(urls: Iterable<string>): void {
    for (const url of urls) {
      const at = url.lastIndexOf(RESULTS_PATH);
      if (at < 0) continue;
      const name = url.slice(at + RESULTS_PATH.length);
      this.specs.delete(name);
      this.rendered.delete(name);
    }
  }

  upload(name: string): Upload | undefined {
    return this.uploads.get(name);
  }
}

const UPLOAD_BUDGET = 256 * 1024 * 1024;
export const RESULTS_PATH = '/ai-media/results/';
export const UPLOADS_PATH = '/ai-media/uploads/';
const MIME: Record<ImageFormat, string> = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg' };
const UPLOAD_MIME: Record<UploadFormat, string> = { ...MIME, gif: 'image/gif' };
const RESULT_NAME = /^img_[0-9a-f]{16}\.(png|webp|jpg)$/;
const UPLOAD_NAME = /^asset_[0-9a-f]{24}\.(png|webp|jpg|gif)$/;

export function media(ctx: ModuleContext): MediaStore {
  return ctx.store.slot('ai-media', () => new MediaStore(ctx));
}

/** A poster's picture (WebP) of a scene's layout and size, its words from `c`. */
export function posterPicture(
  ctx: ModuleContext,
  scene: { layout: Layout; width: number; height: number },
  c: Copy,
  shape: ProductShape,
  palette: Palette,
): string {
  const { title, subtitle, bullets, notes, badge, brand } = c;
  return media(ctx).image({ ...scene, title, subtitle, bullets, notes, badge, brand, shape, palette }, 'webp');
}

export async function renderPicture(spec: PictureSpec, format: ImageFormat, t = 0): Promise<Buffer> {
  const img = sharp(Buffer.from(composeSvg(spec, t)));
  if (format === 'webp') return img.webp({ quality: 80 }).toBuffer();
  if (format === 'jpg') return img.jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  return img.png({ compressionLevel: 8, palette: true, quality: 90 }).toBuffer();
}

/** A generated or uploaded file, kept 15 days like the service's results, or a 404. */
function sendMedia(res: Response, found: { mime: string; bytes: Buffer } | undefined): void {
  if (!found) return void res.status(404).type('text').send('not found');
  res.setHeader('content-type', found.mime);
  res.setHeader('cache-control', 'public, max-age=1296000');
  res.setHeader('x-content-type-options', 'nosniff');
  // The web build loads these from another origin in development.
  res.setHeader('cross-origin-resource-policy', 'cross-origin');
  res.send(found.bytes);
}

export function registerMediaRoutes(ctx: ModuleContext): void {
  ctx.web.get(`${RESULTS_PATH}:name`, async (req, res) => {
    const name = String(req.params.name);
    const found = RESULT_NAME.test(name) ? await media(ctx).renderImage(name) : undefined;
    sendMedia(res, found);
  });
  ctx.web.get(`${UPLOADS_PATH}:name`, (req, res) => {
    const name = String(req.params.name);
    const found = UPLOAD_NAME.test(name) ? media(ctx).upload(name) : undefined;
    sendMedia(res, found);
  });
}

/** The sample result videos committed under server/content/results/. */
export const RESULT_VIDEOS = {
  portrait: ['result_serum_540x960.mp4', 'result_coffee_540x960.mp4', 'result_sneaker_540x960.mp4'],
  landscape: ['result_home_960x540.mp4'],
} as const;

/** The sample video that fits the prompt best. */
export function videoUrl(ctx: ModuleContext, orientation: string, prompt: string): string {
  let name: string;
  if (orientation === 'landscape') name = RESULT_VIDEOS.landscape[0];
  else {
    const shape = shapeFor(prompt, prompt.length);
    name =
      shape === 'bottle'
        ? RESULT_VIDEOS.portrait[0]
        : shape === 'cup'
          ? RESULT_VIDEOS.portrait[1]
          : shape === 'shoe'
            ? RESULT_VIDEOS.portrait[2]
            : RESULT_VIDEOS.portrait[prompt.length % 3];
  }
  return `${ctx.config.publicOrigin}/content/results/${name}`;
}

/** Colour sets per picture style of the main-image feature. */
const STYLE_PALETTES: Record<string, Palette> = {
  PURE_WHITE_MINIMAL: { primary: '#111827', secondary: '#F3F4F6', accent: '#9CA3AF', deep: '#111827' },
  SCENE_EMBED: { primary: '#C2410C', secondary: '#FDE7D3', accent: '#65A30D', deep: '#3F2A1D' },
  FUNCTION_DETAIL: { primary: '#0369A1', secondary: '#E0F2FE', accent: '#0EA5E9', deep: '#0C2A43' },
  INS: { primary: '#DB7093', secondary: '#FBE7EE', accent: '#B7A1D8', deep: '#4A3440' },
  NEW_CHINESE: { primary: '#B91C1C', secondary: '#FBEEDC', accent: '#B8860B', deep: '#3B1111' },
  AGGRESSIVE_MARKETING: { primary: '#DC2626', secondary: '#FFF3B0', accent: '#F59E0B', deep: '#1F1300' },
  CREATIVE: { primary: '#7C3AED', secondary: '#E9FBFF', accent: '#06B6D4', deep: '#1E1B4B' },
};

const DEFAULT_PALETTES: Palette[] = [
  { primary: '#E11D48', secondary: '#FFE4E6', accent: '#F59E0B', deep: '#3F1D25' },
  { primary: '#0EA5E9', secondary: '#E0F2FE', accent: '#6366F1', deep: '#0F2A3D' },
  { primary: '#059669', secondary: '#ECFDF5', accent: '#84CC16', deep: '#0F2F24' },
  { primary: '#F97316', secondary: '#FEF3C7', accent: '#DC2626', deep: '#3A1F0B' },
];

export function stylePalette(style: string, pick: number): Palette {
  return STYLE_PALETTES[style] ?? DEFAULT_PALETTES[Math.abs(pick) % DEFAULT_PALETTES.length];
}

/** Palette from a colour theme object as the poster prompt carries it. */
export function themePalette(theme: Record<string, unknown> | undefined, pick: number): Palette {
  const base = DEFAULT_PALETTES[Math.abs(pick) % DEFAULT_PALETTES.length];
  if (!theme) return base;
  const colors = Array.isArray(theme.colors) ? theme.colors : [];
  const primary = safeColor(theme.primaryColor, safeColor(colors[0], base.primary));
  const secondary = safeColor(theme.secondaryColor, safeColor(colors[3], base.secondary));
  const accent = safeColor(colors[1], base.accent);
  // Dark themes ("midnight") would hide dark text on their light ground: text stays dark.
  const deep = safeColor(colors[2], base.deep);
  return { primary, secondary, accent: accent.toLowerCase() === primary.toLowerCase() ? base.accent : accent, deep };
}

const SHAPES: ProductShape[] = ['bottle', 'box', 'cup', 'shoe'];

/** Picks the product drawing that fits the words of the prompt. */
export function shapeFor(text: string, pick: number): ProductShape {
  if (/礼盒|盒|包装|零食|月饼|大促|预售|抽奖|box|gift/i.test(text)) return 'box';
  if (/鞋|靴|运动|跑步|sneaker|shoe/i.test(text)) return 'shoe';
  if (/咖啡|茶|杯|饮|奶|coffee|tea|cup/i.test(text)) return 'cup';
  if (/精华|水|乳|霜|瓶|香|护肤|洗|serum|bottle/i.test(text)) return 'bottle';
  return SHAPES[Math.abs(pick) % SHAPES.length];
}

/** Clamps a requested side to what we are willing to draw. */
export function side(v: unknown, fallback: number, max = 2048): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(64, Math.round(n)));
}

export type { Layout };
