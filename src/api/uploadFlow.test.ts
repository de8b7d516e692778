/*
 * Runs `uploadPicked` against a fake API that records each upload instead of sending it. A test
 * then plays the server by calling the recorded `ok` or `fail`, and looks at the results and the
 * log lines. The form comes from the real builder, so its field names and file name are checked as
 * well.
 */
import type { JsonMap, OnError } from '@/http/httpUtils';
import { logger } from '@/utils/logger';
import { CommonApiServices, type CommonApi } from './commonApiServices';
import { uploadPicked, type UploadResult } from './uploadFlow';

type Sent = { form: FormData; ok: (reply: JsonMap) => void; fail: OnError };

function fakeApi() {
  const sent: Sent[] = [];
  const api: CommonApi = {
    buildUploadForm: CommonApiServices.buildUploadForm,
    // The failure callback comes first in this signature; the record stores the arguments by name
    // so that the tests need not know the order.
    commonUpload: (fail, form, ok) => sent.push({ form, ok, fail }),
  };
  return { api, sent };
}

const file = { appendTo: (form: FormData, field: string, name: string) => form.append(field, new Blob(['abc']), name) };

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('uploadPicked', () => {
  it('sends the picked file in the upload form and answers its address', () => {
    const { api, sent } = fakeApi();
    const results: UploadResult[] = [];
    // True only means that the upload was handed over. `results` stays empty until `ok` is called
    // below.
    expect(uploadPicked(api, file, 1700000000000, (r) => results.push(r))).toBe(true);
    expect([...sent[0].form.keys()]).toEqual(['file', 'uploadBizType']);
    // The name is built from the time passed in, which is why the test gives a fixed number
    // instead of the clock's.
    expect((sent[0].form.get('file') as File).name).toBe('image_1700000000000.jpg');
    sent[0].ok({ code: 200, payload: 'https://cdn/a.jpg', message: 'ok' });
    expect(results).toEqual([{ kind: 'uploaded', url: 'https://cdn/a.jpg' }]);
  });

  it.each<[string, (s: Sent) => void, string]>([
    // The facade passes code 0 on as a success; for this service it is none.
    ['code 0', (s) => s.ok({ code: 0, payload: 'https://cdn/x.jpg', message: '成功' }), '图片上传失败: 成功'],
    ['an empty address', (s) => s.ok({ code: 200, payload: '' }), '图片上传失败: 未获取到有效的URL'],
    ['no address', (s) => s.ok({ code: 200 }), '图片上传失败: 未获取到有效的URL'],
    [
      'an address that is no text',
      (s) => s.ok({ code: 200, payload: { url: 'x' } }),
      '图片上传失败: 未获取到有效的URL',
    ],
    ['a failed request', (s) => s.fail(1004, '连接超时！'), '图片上传失败: 1004 - 连接超时！'],
  ])('%s is a failure, logged with its reason', (_name, answer, reason) => {
    const { api, sent } = fakeApi();
    const results: UploadResult[] = [];
    uploadPicked(api, file, 1, (r) => results.push(r));
    answer(sent[0]);
    expect(results).toEqual([{ kind: 'failed', reason }]);
    // Any one of the logged lines may match: the rows with code 200 also log the address line in
    // `readUploadReply` before the failure reason.
    expect(debug).toHaveBeenCalledWith(reason);
  });

  it('a file that cannot be put in the form sends nothing and never answers', () => {
    const { api, sent } = fakeApi();
    const onResult = jest.fn();
    const broken = {
      appendTo: () => {
        throw new Error('revoked');
      },
    };
    // The throw from `appendTo` comes up through the form builder and is caught in `uploadPicked`.
    // The false return is the caller's only signal here, since no callback follows.
    expect(uploadPicked(api, broken, 1, onResult)).toBe(false);
    expect(sent).toHaveLength(0);
    expect(onResult).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('图片上传异常: revoked');
  });
});
