import type { Request, Response } from 'express';
import type { ServerModule } from '../context';
import { fail, ok } from '../envelope';
import { sniffImage } from './ai/assets';
import { media } from './ai/media';

const BIZ_TYPE = 'AI_OPTIMIZED_IMAGE';
/** The app names every upload "image_" + milliseconds + ".jpg", whatever the picture is. */
const FILE_NAME = /^image_\d{10,16}\.jpg$/;

/** Both fields, in the order the app sends them (read by the platform's own multipart parser), or the fault. */
async function readForm(req: Request): Promise<{ file: Blob } | { fault: string }> {
  const raw = req.rawBody;
  if (!raw || !/^multipart\/form-data\s*;/i.test(raw.contentType)) return { fault: '请求应为 multipart/form-data' };
  const form = await new globalThis.Response(new Uint8Array(raw.bytes), {
    headers: { 'content-type': raw.contentType },
  })
    .formData()
    .catch(() => undefined);
  if (!form) return { fault: '表单数据无法解析' };
  // The app's global FormData types (React Native's) lack the iterator the runtime has.
  const entries = [...(form as unknown as Iterable<[string, string | File]>)];
  const names = entries.map(([k]) => k);
  if (names.join(',') !== 'file,uploadBizType') return { fault: '表单字段应为 file、uploadBizType' };
  const [, file] = entries[0];
  const [, biz] = entries[1];
  if (typeof file === 'string') return { fault: 'file 应为文件' };
  if (!FILE_NAME.test(file.name)) return { fault: '文件名应为 image_<毫秒>.jpg' };
  if (biz !== BIZ_TYPE) return { fault: `uploadBizType 应为 ${BIZ_TYPE}` };
  return { file };
}

/** The platform API's common upload: one picture in, its public URL out. */
export const uploadModule: ServerModule = (ctx) => {
  ctx.platform.post('/common/upload', async (req: Request, res: Response) => {
    const form = await readForm(req);
    if ('fault' in form) return fail(res, 400, `参数错误：${form.fault}`);
    const bytes = Buffer.from(await form.file.arrayBuffer());
    if (bytes.length === 0) return fail(res, 400, '文件内容为空');
    const format = sniffImage(bytes);
    if (!format) return fail(res, 400, '文件不是有效的图片，仅支持 PNG、JPEG、WEBP、GIF');
    ok(res, media(ctx).storeUpload(bytes, format).url);
  });
};
