import { HttpUtils, Method, type JsonMap, type OnError } from '@/http/httpUtils';
import { logger } from '@/utils/logger';
import { errorText } from '@/utils/errors';
import { guardedDecode } from './parseGuard';

const UPLOAD_PATH = '/common/upload';

/** What a form needs of a file: a way to put its bytes under a field. */
export interface UploadableFile {
  appendTo(form: FormData, field: string, fileName: string): void;
}

/** The platform API's common services; tests hand in a stub of the same shape. */
export interface CommonApi {
  buildUploadForm(file: UploadableFile, nowMs: number): FormData;
  commonUpload(onError: OnError, formData: FormData, onSuccess: (response: JsonMap) => void): void;
}

export const CommonApiServices: CommonApi & { UPLOAD_PATH: typeof UPLOAD_PATH } = {
  UPLOAD_PATH,

  /**
   * Multipart upload of one image, "file" then "uploadBizType". The stored name always ends
   * in .jpg whatever the real format: the server keys on the business type, not the name.
   */
  buildUploadForm(file, nowMs) {
    const form = new FormData();
    file.appendTo(form, 'file', `image_${nowMs}.jpg`);
    form.append('uploadBizType', 'AI_OPTIMIZED_IMAGE');
    return form;
  },

  /**
   * onSuccess gets the whole envelope for the codes the facade accepts (200 and 0). A transport
   * failure shows no toast: the uploading screen tells every failure in its own bar.
   */
  commonUpload(onError, formData, onSuccess) {
    HttpUtils.request(
      Method.post,
      UPLOAD_PATH,
      formData,
      guardedDecode(
        (data) => data,
        onSuccess,
        onError,
        (e) => logger.debug(`${UPLOAD_PATH}处理响应数据失败: ${errorText(e)}`),
      ),
      onError,
      { quiet: true },
    );
  },
};
