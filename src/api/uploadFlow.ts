import { errorText } from '@/utils/errors';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import type { CommonApi, UploadableFile } from './commonApiServices';

/** How the upload of one picked picture ended; `reason` is the log line of a failure. */
export type UploadResult = { kind: 'uploaded'; url: string } | { kind: 'failed'; reason: string };

/** Only code 200 with a non-empty address is an upload: the facade also lets code 0 through. */
export function readUploadReply(reply: JsonMap): UploadResult {
  if (reply.code !== 200) return { kind: 'failed', reason: `图片上传失败: ${String(reply.message ?? '')}` };
  const url = typeof reply.payload === 'string' ? reply.payload : undefined;
  logger.debug(`图片上传成功: ${url ?? ''}`);
  if (!url) return { kind: 'failed', reason: '图片上传失败: 未获取到有效的URL' };
  return { kind: 'uploaded', url };
}

/**
 * The one upload of a picked picture: its form, the common upload, the reply checked.
 * `onResult` runs once; a failure's line is logged here, telling the user is the caller's.
 * Answers false, and never calls back, when the file cannot be put in a form: nothing went out.
 */
export function uploadPicked(
  api: CommonApi,
  file: UploadableFile,
  nowMs: number,
  onResult: (result: UploadResult) => void,
): boolean {
  let form: FormData;
  try {
    form = api.buildUploadForm(file, nowMs);
  } catch (e) {
    logger.debug(`图片上传异常: ${errorText(e)}`);
    return false;
  }
  const done = (result: UploadResult): void => {
    if (result.kind === 'failed') logger.debug(result.reason);
    onResult(result);
  };
  api.commonUpload(
    (code, message) => done({ kind: 'failed', reason: `图片上传失败: ${code} - ${message}` }),
    form,
    (reply) => done(readUploadReply(reply)),
  );
  return true;
}
