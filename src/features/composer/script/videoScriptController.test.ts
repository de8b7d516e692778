/*
 * Drives a real VideoScriptController through hand-made dependencies that record each call instead
 * of using the network. setup builds and starts the controller and returns the recorded callbacks,
 * so a test plays the server by calling them itself, in the order it wants to check. Assertions
 * read the form's snapshot, the updates sent to the composer, and one shared order log. The groups
 * cover the form and its request body, the reference images with their uploads, and the stream
 * with its failures.
 */
import { CommonApiServices } from '@/api/commonApiServices';
import { ChatResponse, VideoTemplate } from '@/api/models/chatModels';
import type { JsonMap, OnError } from '@/http/httpUtils';
import type { PickedImage } from '@/platform/imagePicker/types';
import { logger } from '@/utils/logger';
import type { ScriptUpdate } from '../types';
import { VideoScriptController, type VideoScriptDeps } from './videoScriptController';

/**
 * One recorded generatePrompt call: its body and the three callbacks with which a test plays the
 * server's events, normal end or failure.
 */
type Stream = { body: JsonMap; done: () => void; data: (t: string) => void; error: OnError };
/**
 * The two replies a test can give to a recorded upload. An ok reply can still count as a failure,
 * depending on its code and payload.
 */
type Upload = { ok: (r: JsonMap) => void; fail: OnError };

/**
 * The order matters: the controller preselects the first type, so 101 is the template id wherever
 * a test chooses none.
 */
const TYPES = [new VideoTemplate({ id: 101, name: '商品介绍' }), new VideoTemplate({ id: 102, name: '商品推广' })];
/**
 * One stream event as the JSON text the controller receives. data is unknown so that a test can
 * also send an answer that is not a string.
 */
const answer = (data: unknown) => JSON.stringify({ role: 'assistant', type: 'answer', data });

/**
 * templates decides the reply to the type list: a ChatResponse goes to the success callback, a
 * [code, message] pair to the failure callback, and without it the reply is TYPES with code 0.
 */
function setup(opts: { initialImages?: string[]; templates?: ChatResponse<VideoTemplate[]> | [number, string] } = {}) {
  const streams: Stream[] = [];
  const uploads: Upload[] = [];
  // Files for the picker to hand out, one for each call. When the queue is empty, shift gives
  // undefined, which the controller takes as nothing picked.
  const picks: (PickedImage | undefined)[] = [];
  const updates: ScriptUpdate[] = [];
  // One log shared by onClose, onScriptUpdate and generatePrompt. Separate mocks would show that
  // each was called, but not which came first.
  const order: string[] = [];
  const deps: VideoScriptDeps = {
    imagePicker: { pickOneImage: jest.fn(async () => picks.shift()) },
    commonApi: {
      buildUploadForm: CommonApiServices.buildUploadForm,
      // The upload is recorded and left unanswered, so isUploading stays true until the test calls
      // ok or fail.
      commonUpload: (fail, _form, ok) => uploads.push({ ok, fail }),
    },
    chatApi: {
      getPromptTemplateList: (ok, fail) => {
        const t = opts.templates ?? new ChatResponse({ code: 0, msg: 'ok', data: TYPES });
        // A ChatResponse is an object and not an array, so this check is enough to tell a failure
        // pair from a reply.
        if (Array.isArray(t)) fail(...t);
        else ok(t);
      },
      generatePrompt: (body, done, data, error) => {
        order.push('stream');
        streams.push({ body, done, data, error });
      },
    },
    // A fixed time, so that uploads do not depend on the clock.
    now: () => 1,
    showAlert: jest.fn(),
    signOut: jest.fn(),
    showUploadFailure: jest.fn(),
  };
  const onClose = jest.fn(() => order.push('close'));
  const ctl = new VideoScriptController(
    {
      onScriptUpdate: (u) => {
        order.push(u.status);
        updates.push(u);
      },
      onClose,
      initialImages: opts.initialImages,
    },
    deps,
  );
  // The fake type list answers within this call, so the types and the preselected id are already
  // in the state when setup returns.
  ctl.start();
  return { ctl, deps, streams, uploads, picks, updates, order, onClose };
}

/**
 * A picked file with no bytes: what matters in these tests is the reply to the upload, not its
 * content.
 */
const photo: PickedImage = {
  uri: 'file:///a.png',
  name: 'a.png',
  readBytes: async () => new Uint8Array(),
  readHead: async () => new Uint8Array(),
  appendTo: (f, k, n) => f.append(k, new Blob([]), n),
};

/**
 * The logger is silenced and recorded. Several failures, such as a failed type list, show nowhere
 * else, so their log line is what the tests check.
 */
let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
});
// Restoring after each test gives the next one a fresh spy, so calls logged earlier cannot satisfy
// its assertions.
afterEach(() => debug.mockRestore());

describe('form', () => {
  it.each([
    ['empty', ''],
    ['only white space', '  \t '],
  ])('a product name %s is refused with its message and nothing is sent', (_kind, name) => {
    const { ctl, streams, onClose, updates } = setup();
    ctl.setProductName(name);
    ctl._onSubmit();
    expect(ctl.getSnapshot().productNameError).toBe('请输入产品名称');
    // No stream, no close and no update: the sheet stays open with the message, and the composer
    // never enters its generating state.
    expect([streams.length, onClose.mock.calls.length, updates.length]).toEqual([0, 0, 0]);
    // A name with a visible character clears the message as it is typed, without another submit.
    ctl.setProductName('水杯');
    expect(ctl.getSnapshot().productNameError).toBeUndefined();
  });

  it('sends the body in wire order: the selected image alone, all images, the first type, second 8', () => {
    const { ctl, streams } = setup({ initialImages: ['https://i/1.jpg', 'https://i/2.jpg', 'https://i/3.jpg'] });
    // Index 1 is the second image, so images holds 2.jpg alone while imageList keeps all three in
    // order.
    ctl.selectImage(1);
    ctl.setProductName('防晒衣');
    ctl.setPointDescription('轻薄透气');
    ctl._onSubmit();
    const body = streams[0].body;
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      'images',
      'imageList',
      'language',
      'pointDescription',
      'productName',
      'promptTemplateId',
      'second',
    ]);
    expect(body).toEqual({
      images: ['https://i/2.jpg'],
      imageList: ['https://i/1.jpg', 'https://i/2.jpg', 'https://i/3.jpg'],
      language: '简体中文',
      pointDescription: '轻薄透气',
      productName: '防晒衣',
      promptTemplateId: 101,
      second: 8,
    });
  });

  it('without images and without types: empty lists and no template id', () => {
    // The failed type list leaves promptTemplateId undefined, so the selector has no text and
    // taskForm adds no such key to the body.
    const { ctl, streams } = setup({ templates: [1003, '服务器异常'] });
    expect(ctl.videoTypeText).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('获取视频模板失败: code=1003, msg=服务器异常');
    ctl.setProductName('水杯');
    ctl._onSubmit();
    expect(streams[0].body).toEqual({
      images: [],
      imageList: [],
      language: '简体中文',
      pointDescription: '',
      productName: '水杯',
      second: 8,
    });
  });

  it('the chosen type and language go into the body; an id not in the list reads "未知类型"', () => {
    const { ctl, streams } = setup();
    expect(ctl.videoTypeText).toBe('商品介绍');
    ctl.openDialog('videoType');
    ctl.chooseVideoType(102);
    ctl.openDialog('language');
    ctl.chooseLanguage('泰语');
    // Choosing an entry closes its dialog in the same update.
    expect(ctl.getSnapshot().dialog).toBeUndefined();
    expect(ctl.videoTypeText).toBe('商品推广');
    ctl.setProductName('x');
    ctl._onSubmit();
    expect(streams[0].body).toMatchObject({ promptTemplateId: 102, language: '泰语' });
    // The id is stored without a check against the list; the selector's text is where an unknown
    // one shows.
    ctl.chooseVideoType(999);
    expect(ctl.videoTypeText).toBe('未知类型');
  });

  it('a types reply with another code leaves the list empty', () => {
    // The reply carries valid types, so it is the code 7 that makes the controller drop them.
    const { ctl } = setup({ templates: new ChatResponse({ code: 7, data: TYPES }) });
    expect(ctl.getSnapshot().videoTypes).toEqual([]);
  });
});

describe('reference images', () => {
  // Columns: name, selected index, removed index, remaining images, resulting index. Two images
  // remain in each row. A selected 2 is then out of range and becomes 0; a selected 1 is still in
  // range and stays, so it now points at c instead of b.
  it.each<[string, number, number, string[], number]>([
    ['removing the selected last one falls back to the first', 2, 2, ['a', 'b'], 0],
    ['removing one before the selected keeps the index (the next image)', 1, 0, ['b', 'c'], 1],
    ['removing one after the selected keeps it', 0, 2, ['a', 'b'], 0],
  ])('%s', (_name, selected, removed, list, index) => {
    const { ctl } = setup({ initialImages: ['a', 'b', 'c'] });
    ctl.selectImage(selected);
    ctl.removeImage(removed);
    expect(ctl.getSnapshot()).toMatchObject({ imageList: list, selectedImageIndex: index });
  });

  it('removing the only image leaves no selection; the next upload is selected', async () => {
    const { ctl, uploads, picks } = setup({ initialImages: ['a'] });
    ctl.removeImage(0);
    // -1 stands for no selection, and taskForm then sends an empty images list.
    expect(ctl.getSnapshot().selectedImageIndex).toBe(-1);
    picks.push(photo);
    await ctl.pickImage();
    expect(ctl.getSnapshot().isUploading).toBe(true);
    // The list goes from empty to one image, and that is the case in which an upload also sets the
    // selection to 0.
    uploads[0].ok({ code: 200, payload: 'https://cdn/x.jpg' });
    expect(ctl.getSnapshot()).toMatchObject({
      imageList: ['https://cdn/x.jpg'],
      selectedImageIndex: 0,
      isUploading: false,
    });
  });

  it('the images handed over at start are preselected at index 0', () => {
    const { ctl } = setup({ initialImages: ['a', 'b'] });
    expect(ctl.getSnapshot()).toMatchObject({ imageList: ['a', 'b'], selectedImageIndex: 0 });
  });

  it('no sixth image, and no second pick while one uploads', async () => {
    // Five is the limit, so pickImage returns before it opens the picker.
    const five = setup({ initialImages: ['1', '2', '3', '4', '5'] });
    await five.ctl.pickImage();
    expect(five.deps.imagePicker.pickOneImage).not.toHaveBeenCalled();

    const one = setup();
    // Two files are queued, so the second call is stopped by the upload still running and not by
    // an empty picker. The first upload is never answered here, which keeps isUploading true.
    one.picks.push(photo, photo);
    await one.ctl.pickImage();
    await one.ctl.pickImage();
    expect(one.uploads).toHaveLength(1);
  });

  // A transport failure, a success code without a URL and a refusing code reach the controller in
  // different ways but must end alike: spinner off, list unchanged, one notice.
  it.each<[string, (u: Upload) => void]>([
    ['a failure', (u) => u.fail(1004, '连接超时！')],
    ['an empty URL', (u) => u.ok({ code: 200, payload: '' })],
    ['another code', (u) => u.ok({ code: 500, message: '存储失败' })],
  ])('%s adds nothing, stops the spinner and says so', async (_name, reply) => {
    const { ctl, uploads, picks, deps } = setup();
    picks.push(photo);
    await ctl.pickImage();
    reply(uploads[0]);
    expect(ctl.getSnapshot()).toMatchObject({ imageList: [], isUploading: false });
    expect(deps.showUploadFailure).toHaveBeenCalledTimes(1);
  });
});

describe('the stream', () => {
  // Fills in the one required field and submits, so the stream is already open when a test gets
  // it.
  function submitted(opts: Parameters<typeof setup>[0] = {}) {
    const t = setup(opts);
    t.ctl.setProductName('水杯');
    t.ctl._onSubmit();
    return { ...t, stream: t.streams[0] };
  }

  it('closes the sheet, then starts; answer fragments join; the end finishes with the whole script', () => {
    const { stream, updates, order, ctl } = submitted({ initialImages: ['https://i/1.jpg'] });
    // The sheet closes first, then the composer is told to start, and the request goes out last,
    // so no answer can arrive before the start update.
    expect(order).toEqual(['close', 'start', 'stream']);
    expect(updates[0]).toEqual({ status: 'start', script: '', imgList: ['https://i/1.jpg'] });
    // isSubmitting covers the launch of the stream, not its run: it is false again while the
    // stream is still open.
    expect(ctl.getSnapshot().isSubmitting).toBe(false);
    stream.data(answer('你好'));
    // The events up to the last answer must add nothing: a wrong role, a wrong type, an answer
    // that is a number, text that is not JSON, and JSON that is not an object. None of them may
    // end the stream either, so the answer after them still arrives.
    stream.data(JSON.stringify({ role: 'system', type: 'status_switch', data: { status: 1 } }));
    stream.data(JSON.stringify({ role: 'user', type: 'answer', data: 'x' }));
    stream.data(JSON.stringify({ role: 'assistant', type: 'thinking', data: 'y' }));
    stream.data(answer(42));
    stream.data('not json');
    stream.data('7');
    stream.data(answer('世界'));
    stream.done();
    // Each update carries the whole script so far, not just the new fragment, so the receiver
    // replaces its text instead of appending.
    expect(updates.slice(1)).toEqual([
      { status: 'updating', script: '你好' },
      { status: 'updating', script: '你好世界' },
      { status: 'finish', script: '你好世界' },
    ]);
    expect(debug).toHaveBeenCalledWith('原始数据: not json');
  });

  it('the stream goes on after the sheet is gone', () => {
    const { stream, updates, ctl } = submitted();
    // Disposing here stands for the sheet's unmount. The script text lives in the stream's own
    // closure and not in the form's state, so it keeps growing.
    ctl.dispose();
    stream.data(answer('脚本'));
    stream.done();
    expect(updates.map((u) => u.status)).toEqual(['start', 'updating', 'finish']);
  });

  it.each<[string, unknown, string]>([
    ['its text', '算力不足，请充值', '算力不足，请充值'],
    ['no text', undefined, '聊天次数已达上限，请续费后继续使用'],
  ])('a quota refusal with %s shows the alert; the normal end still finishes', (_name, data, text) => {
    const { stream, updates, deps } = submitted();
    stream.data(JSON.stringify({ role: 'system', type: 'chat_number_over', data }));
    // The refusal raises its alert but does not end the run; the composer is released by the
    // stream's end, here with an empty script.
    stream.done();
    expect(deps.showAlert).toHaveBeenCalledWith(text);
    expect(updates.map((u) => u.status)).toEqual(['start', 'finish']);
  });

  // The code picks the log line, with 500 and 600 sharing one, while the user gets the same alert
  // for all three.
  it.each<[number, string]>([
    [500, '服务出现错误，请稍后重试'],
    [600, '服务出现错误，请稍后重试'],
    [1004, '连接出现错误，请稍后再试'],
  ])('failure %i shows the service alert and releases the composer with what arrived', (code, line) => {
    const { stream, updates, deps } = submitted();
    stream.data(answer('半个'));
    stream.error(code, 'x');
    // The text that arrived before the failure is handed over again with the error status, so the
    // composer can keep it.
    expect(updates.at(-1)).toEqual({ status: 'error', script: '半个' });
    expect(deps.showAlert).toHaveBeenCalledWith('抱歉，服务出现错误，请稍后重试');
    expect(deps.signOut).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('an error event is a failure: one alert, even when the stream then fails too; the end still releases', () => {
    const { stream, updates, deps } = submitted();
    stream.data(answer('镜头1'));
    // The error event raises the alert but sends no update. The stream failure that follows sends
    // the error update, and the alert is held back because the run is already marked as failed.
    stream.data(JSON.stringify({ role: 'system', type: 'error', data: '脚本生成失败，请稍后重试' }));
    stream.error(1004, '连接超时！');
    expect(deps.showAlert).toHaveBeenCalledTimes(1);
    expect(deps.showAlert).toHaveBeenCalledWith('抱歉，服务出现错误，请稍后重试');
    expect(updates.at(-1)).toEqual({ status: 'error', script: '镜头1' });
  });

  it('401 signs out without an alert and releases the composer', () => {
    const { stream, updates, deps } = submitted();
    // The error update is sent before the sign-out, and the 401 branch returns ahead of the alert.
    // Nothing had arrived, so the script is empty.
    stream.error(401, '登录已过期');
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    expect(deps.showAlert).not.toHaveBeenCalled();
    expect(updates.at(-1)).toEqual({ status: 'error', script: '' });
  });

  it('a stream that cannot start releases the composer', () => {
    const t = setup();
    // Replacing the method after setup works because the controller keeps this same deps object
    // and looks generatePrompt up when the stream starts.
    t.deps.chatApi.generatePrompt = () => {
      throw new Error('no fetch');
    };
    t.ctl.setProductName('水杯');
    t.ctl._onSubmit();
    // The start update is already out when the call throws, so an error update has to follow or
    // the composer would stay in its generating state. The exception is then passed on to
    // _onSubmit, which logs it and resets isSubmitting.
    expect(t.updates.map((u) => u.status)).toEqual(['start', 'error']);
    expect(debug).toHaveBeenCalledWith('生成脚本失败: no fetch');
    expect(t.ctl.getSnapshot().isSubmitting).toBe(false);
  });
});
