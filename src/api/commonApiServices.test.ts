/*
 * Checks the upload service without a network by replacing the facade's `request` with a recorder.
 * The recorder keeps the callbacks and answers nothing, so each test plays the server itself by
 * calling `ok` or `fail` on the recorded call. The form builder needs no request and is tested on
 * its own.
 */
import { HttpUtils, Method, type OnError, type OnSuccess, type RequestOptions } from '@/http/httpUtils';
import { logger } from '@/utils/logger';
import { CommonApiServices } from './commonApiServices';

type Call = { method: Method; url: string; params: unknown; ok: OnSuccess; fail: OnError; options?: RequestOptions };
let calls: Call[];

beforeEach(() => {
  calls = [];
  jest.spyOn(HttpUtils, 'request').mockImplementation((method, url, params, ok, fail, options) => {
    calls.push({ method, url, params, ok, fail, options });
  });
});
afterEach(() => jest.restoreAllMocks());

const picked = {
  appendTo: (form: FormData, field: string, name: string) =>
    form.append(field, new Blob(['abc'], { type: 'image/png' }), name),
};

describe('CommonApiServices', () => {
  it('builds the form with the file first, named by the clock with .jpg whatever the format', async () => {
    const form = CommonApiServices.buildUploadForm(picked, 1712345678901);
    const entries = [...form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['file', 'uploadBizType']);
    const f = entries[0][1] as File;
    // The name says .jpg although the picked blob is a PNG; the extension does not follow the
    // type.
    expect(f.name).toBe('image_1712345678901.jpg');
    expect(await f.text()).toBe('abc');
    expect(entries[1][1]).toBe('AI_OPTIMIZED_IMAGE');
  });

  it("posts the form to /common/upload, without the facade's toast, and hands on the whole reply", () => {
    const ok = jest.fn();
    const fail = jest.fn();
    const form = new FormData();
    // The error callback comes first and the success callback last, the reverse of the facade's
    // order.
    CommonApiServices.commonUpload(fail, form, ok);
    expect([calls[0].method, calls[0].url, calls[0].options]).toEqual([Method.post, '/common/upload', { quiet: true }]);
    // Same object, not a copy: the form must reach the facade untouched.
    expect(calls[0].params).toBe(form);
    calls[0].ok({ code: 200, payload: 'https://cdn/a.jpg', message: 'ok', success: true });
    expect(ok).toHaveBeenCalledWith({ code: 200, payload: 'https://cdn/a.jpg', message: 'ok', success: true });
    expect(fail).not.toHaveBeenCalled();
  });

  it('passes failures on unchanged', () => {
    const ok = jest.fn();
    const fail = jest.fn();
    CommonApiServices.commonUpload(fail, new FormData(), ok);
    calls[0].fail(1005, '请求超时！');
    expect(fail.mock.calls).toEqual([[1005, '请求超时！']]);
    expect(ok).not.toHaveBeenCalled();
  });

  it('a throw from the caller’s success handler is logged, not answered a second time', () => {
    const debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
    const fail = jest.fn();
    CommonApiServices.commonUpload(fail, new FormData(), () => {
      throw new Error('screen bug');
    });
    // Returns normally because the guard around the handler catches the throw; otherwise the error
    // would surface here and fail the test.
    calls[0].ok({ code: 200, payload: 'x' });
    expect(fail).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('/common/upload处理响应数据失败: screen bug');
  });
});
