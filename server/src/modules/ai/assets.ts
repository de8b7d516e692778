/*
 * Takes a picture sent as a base64 data URL inside a JSON body, verifies it and stores it. The
 * route first checks the shape of the body, then decodes and measures the picture, and only then
 * compares the declared type, byte count and pixel size with the real ones. Each check hands back
 * a message instead of throwing, and the first message ends the request through aiFail. The order
 * matters: the casts in the route rely on the shape check having passed.
 */
import sharp from 'sharp';
import type { ModuleContext } from '../../context';
import { aiFail, aiOk } from '../../envelope';
import { media, type ImageFormat, type UploadFormat } from './media';
import { newId } from './state';
import { isInt, isObject, keyOrderFault, mimeOfName } from './wire';

export const MAX_ASSET_BYTES = 5 * 1024 * 1024;
const MIN_SIDE = 14;
const MAX_PIXELS = 36_000_000;

/**
 * Group 1 is the MIME type and group 2 the base64 text, which may be empty; checkDataUrl refuses
 * the empty case after decoding.
 */
const DATA_URL = /^data:([a-zA-Z0-9.+/-]+);base64,([A-Za-z0-9+/]*={0,2})$/;
const DECLARED: Record<string, ImageFormat> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
};

/** The picture format the bytes really are, from their signature. */
export function sniffImage(b: Buffer): UploadFormat | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'gif';
  return undefined;
}

const ASSET_KEYS = ['name', 'size', 'contentType', 'meta', 'dataURL'];

/**
 * The upload body as the app builds it: its five keys in order, the file's own name (no
 * folders), its length, the MIME type its name gives, and its pixel size as integers.
 */
export function assetBodyFault(body: unknown): string | undefined {
  if (!isObject(body)) return '请求体应为 JSON 对象';
  const order = keyOrderFault(body, ASSET_KEYS);
  if (order) return order;
  const { name, size, contentType, meta } = body;
  if (typeof name !== 'string' || name === '' || /[\\/]/.test(name)) return 'name 应为文件名';
  if (!isInt(size) || size < 0) return 'size 应为文件字节数';
  if (contentType !== mimeOfName(name)) return `contentType 应为 ${mimeOfName(name)}`;
  if (
    !isObject(meta) ||
    keyOrderFault(meta, ['w', 'h']) ||
    !isInt(meta.w) ||
    !isInt(meta.h) ||
    meta.w < 0 ||
    meta.h < 0
  )
    return 'meta 应为整数 w 和 h';
  return undefined;
}

export type AssetCheck =
  | {
      ok: true;
      bytes: Buffer;
      format: ImageFormat;
      mime: string;
      width: number;
      height: number;
      rawWidth: number;
      rawHeight: number;
    }
  | { ok: false; msg: string };

/** Decodes and checks a data URL the way the upload accepts it. */
export async function checkDataUrl(dataURL: unknown): Promise<AssetCheck> {
  if (typeof dataURL !== 'string' || dataURL.length === 0) return { ok: false, msg: '缺少图片数据 dataURL' };
  // Reject oversized content before decoding it: base64 needs 4 characters per 3 bytes.
  const comma = dataURL.indexOf(',');
  // Taking off 2 allows for padding, so a file of exactly 5,242,880 bytes (6,990,508 characters,
  // estimate 5,242,879) is not refused here.
  if (comma > 0 && ((dataURL.length - comma - 1) * 3) / 4 - 2 > MAX_ASSET_BYTES)
    return { ok: false, msg: '图片大小超过限制，不能超过 5MB' };
  const m = DATA_URL.exec(dataURL.replace(/\s+/g, ''));
  if (!m) return { ok: false, msg: '图片数据格式错误，应为 base64 编码的 data URL' };
  if (!DECLARED[m[1].toLowerCase()]) return { ok: false, msg: '图片格式不支持，仅支持 PNG、JPEG、WEBP 格式' };
  const bytes = Buffer.from(m[2], 'base64');
  if (bytes.length === 0) return { ok: false, msg: '图片内容为空' };
  // The estimate can be up to two bytes low: 5,242,881 bytes also take 6,990,508 characters, so
  // the limit needs this exact test.
  if (bytes.length > MAX_ASSET_BYTES) return { ok: false, msg: '图片大小超过限制，不能超过 5MB' };
  const format = sniffImage(bytes);
  if (!format || format === 'gif') return { ok: false, msg: '文件内容不是有效的 PNG、JPEG 或 WEBP 图片' };
  let width = 0;
  let height = 0;
  let rawWidth = 0;
  let rawHeight = 0;
  try {
    const meta = await sharp(bytes).metadata();
    rawWidth = meta.width ?? 0;
    rawHeight = meta.height ?? 0;
    // These are the sides after the EXIF orientation is applied. A photo stored as 4000x3000 with
    // a quarter turn gives 3000x4000 here, while the raw pair stays 4000x3000.
    width = meta.autoOrient?.width ?? rawWidth;
    height = meta.autoOrient?.height ?? rawHeight;
  } catch {
    return { ok: false, msg: '图片无法解码，请确认文件完整' };
  }
  // A size that sharp did not report became 0 above and is refused here.
  if (width < MIN_SIDE || height < MIN_SIDE) return { ok: false, msg: `图片尺寸过小，宽高必须大于 ${MIN_SIDE}px` };
  // The limit is on the product, not on a side: 6000x6000 just passes, and so does 12000x3000.
  if (width * height > MAX_PIXELS) return { ok: false, msg: '图片总像素超过限制，不能超过 6000x6000 PX' };
  return { ok: true, bytes, format, mime: m[1].toLowerCase(), width, height, rawWidth, rawHeight };
}

export function registerAssets(ctx: ModuleContext): void {
  ctx.ai.post('/poster/upload-asset', async (req, res) => {
    const fault = assetBodyFault(req.body);
    if (fault) return aiFail(res, 400, `参数错误：${fault}`);
    const body = req.body as Record<string, unknown>;
    const check = await checkDataUrl(body.dataURL);
    if (!check.ok) return aiFail(res, 400, check.msg);
    // The three descriptions of the one file must agree with it.
    if (check.mime !== body.contentType) return aiFail(res, 400, '参数错误：dataURL 的类型与 contentType 不一致');
    if (check.bytes.length !== body.size) return aiFail(res, 400, '参数错误：size 与文件字节数不一致');
    const meta = body.meta as { w: number; h: number };
    // The sender may have measured the picture before or after its orientation was applied, so
    // either pair is accepted for meta.
    const sizes = [`${check.width}x${check.height}`, `${check.rawWidth}x${check.rawHeight}`];
    if (!sizes.includes(`${meta.w}x${meta.h}`)) return aiFail(res, 400, '参数错误：meta 与图片尺寸不一致');
    const { name, url } = media(ctx).storeUpload(check.bytes, check.format);
    // The answer carries the upright size whichever pair meta matched. The ratio is rounded to
    // four decimals: 1920x1080 gives 1.7778.
    aiOk(res, {
      id: newId(),
      url,
      filename: name,
      width: check.width,
      height: check.height,
      tag: null,
      aspectRatio: Math.round((check.width / check.height) * 10000) / 10000,
    });
  });
}
