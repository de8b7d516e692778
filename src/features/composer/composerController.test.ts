/*
 * Drives ComposerController with no widget or network behind it: `setup` builds one over recording
 * fakes, while the feature catalogue and the upload form builder are the real ones. A test acts as
 * the page or the user by calling controller methods, then checks `getSnapshot()` and the page
 * callbacks. Image uploads take two steps: a result is queued in `picks` before `_pickFiles` is
 * awaited, and the upload then waits in `uploads` until the test calls its `ok` or `fail`. Because
 * the test picks that moment, it can finish uploads out of order, after a prefill or after a
 * change of feature.
 */
import { CommonApiServices, type CommonApi } from '../../api/commonApiServices';
import type { JsonMap, OnError } from '../../http/httpUtils';
import { CancelToken } from '../../http/cancelToken';
import type { PickedImage } from '../../platform/imagePicker/types';
import { logger } from '../../utils/logger';
import { GlimraConfigs, type CustomComponentConfig, type GlimraFeatureConfig } from '../creation/catalogue';
import { ComposerController, type ComposerDeps } from './composerController';
import type { ComposerProps, PosterAssetRecord } from './types';

/**
 * The cast drops the missing-entry case from the type without checking it, so pass only keys the
 * catalogue has.
 */
const config = (key: string) => GlimraConfigs.getConfig(key) as GlimraFeatureConfig;

/**
 * One captured `commonUpload` call. `ok` and `fail` are the controller's own callbacks, so calling
 * either runs its real settling code.
 */
type Upload = { form: FormData; ok: (r: JsonMap) => void; fail: OnError };

/**
 * `over` is spread last and wins over every default, `config` and `tabName` included. The returned
 * `props` is the very object the controller holds; tests spread it into `setProps` so that just
 * the fields they name differ from the previous ones.
 */
function setup(tabName: string, over: Partial<ComposerProps> = {}) {
  const uploads: Upload[] = [];
  const picks: (PickedImage | undefined | Error)[] = [];
  const commonApi: CommonApi = {
    buildUploadForm: CommonApiServices.buildUploadForm,
    // Records the call and answers nothing, so `pendingUploads` stays raised until the test
    // settles the upload. The failure callback comes first in this signature and the success
    // callback last.
    commonUpload: (fail, form, ok) => uploads.push({ form, ok, fail }),
  };
  const deps: ComposerDeps = {
    imagePicker: {
      pickOneImage: jest.fn(async () => {
        // An empty queue yields undefined, the same as a cancelled pick, so a test that expects an
        // upload must push a file first.
        const next = picks.shift();
        if (next instanceof Error) throw next;
        return next;
      }),
    },
    commonApi,
    // A fixed clock makes the uploaded file name predictable, as it is built from this number.
    now: () => 1700000000000,
    dismissKeyboard: jest.fn(),
    showUploadFailure: jest.fn(),
    showError: jest.fn(),
    chatApi: { uploadAsset: jest.fn(), getPromptTemplateList: jest.fn(), generatePrompt: jest.fn() },
    session: { fetchUserInfo: jest.fn(), clearUserInfo: jest.fn(async () => {}) },
  };
  const props: ComposerProps = {
    onSendMessage: jest.fn(),
    onSendMessageWithFiles: jest.fn(),
    onRegisterPrefill: jest.fn(),
    config: GlimraConfigs.getConfig(tabName),
    tabName,
    ...over,
  };
  const ctl = new ComposerController(props, deps);
  return { ctl, deps, props, uploads, picks };
}

/**
 * `appendTo` uses the field and file name it is handed, so `name` shows up in the URI but not in
 * the form: photo.png is sent under the name the form builder chose.
 */
function file(name = 'photo.png'): PickedImage {
  return {
    uri: `file:///tmp/${name}`,
    name,
    readBytes: async () => new Uint8Array([1, 2, 3]),
    readHead: async () => new Uint8Array([1, 2, 3]),
    appendTo: (form, field, fileName) => form.append(field, new Blob([new Uint8Array([1, 2, 3])]), fileName),
  };
}

describe('selections', () => {
  // Defaults of '' are present as keys because `_initializeSelectedValues` skips only undefined.
  // UNKNOWN brings no defaults, so the empty object from the constructor remains.
  it.each([
    ['VIDEO', { duration: '10', orientation: 'portrait', character: '' }],
    ['IMAGE', { size: '', style: '' }],
    ['SOCIAL_MEDIA', { lang: '', size: '1080x1440', seedeTheme: '' }],
    ['UNKNOWN', {}],
  ])('a fresh %s composer holds exactly the catalogue defaults', (tab, expected) => {
    expect(setup(tab).ctl.getSnapshot().selectedValues).toEqual(expected);
  });

  it('a new config object for the same feature merges its defaults and keeps everything else', () => {
    const { ctl, props } = setup('IMAGE');
    ctl.setSelectedValue('size', 'RATIO_9_16');
    ctl.setSelectedValue('productType', '衬衫');
    ctl.setText('保留的文字');
    ctl._prefillContent('保留的文字', ['https://x/1.jpg']);
    // The spread gives equal contents under a new identity, and identity is what `setProps`
    // compares. The defaults are therefore merged again while the unchanged `tabName` keeps
    // `_clearAllContent` from running.
    ctl.setProps({ ...props, config: { ...config('IMAGE') } });
    const s = ctl.getSnapshot();
    // `size` had been set to RATIO_9_16 and falls back to its default ''; `productType` has no
    // default in this feature, so the merge leaves it alone.
    expect(s.selectedValues).toEqual({ size: '', style: '', productType: '衬衫' });
    expect([s.text, s.imageUrls]).toEqual(['保留的文字', ['https://x/1.jpg']]);
  });

  it('another feature clears text, attachments, flags and choices, then applies its own defaults', () => {
    const { ctl, props, deps } = setup('VIDEO');
    ctl._prefillContentWithFile('文字', [{ id: 'a', url: 'u' }]);
    ctl._prefillContent('文字', ['https://x/1.jpg']);
    ctl.setSelectedValue('duration', '15');
    ctl.setSelectedValue('extra', 'x');
    ctl.setLoading(true);
    ctl._onScriptUpdate({ script: '', status: 'start' });
    // `setProps` stores the new config before it clears for the new tab. In the reverse order the
    // clearing would lay down VIDEO's defaults again, and `duration` would survive the later merge
    // and break the exact match below.
    ctl.setProps({ ...props, tabName: 'SOCIAL_MEDIA', config: config('SOCIAL_MEDIA') });
    const s = ctl.getSnapshot();
    expect(s).toMatchObject({ text: '', imageUrls: [], posterAssets: [], isLoading: false, isGeneratingScript: false });
    expect(s.selectedValues).toEqual({ lang: '', size: '1080x1440', seedeTheme: '' });
    expect(deps.dismissKeyboard).toHaveBeenCalled();
    expect(ctl.isPosterType).toBe(true);
  });
});

describe('send', () => {
  // The callback follows from `isPosterType`, which looks at the tab name alone. `as const` keeps
  // the callback names as literal types, so they can index `props`.
  it.each([
    ['VIDEO', 'onSendMessage'],
    ['IMAGE', 'onSendMessage'],
    ['SCROLLYTELLING', 'onSendMessageWithFiles'],
    ['POSTER', 'onSendMessageWithFiles'],
    ['SOCIAL_MEDIA', 'onSendMessageWithFiles'],
  ] as const)('%s hands the trimmed text over through %s, with an empty list when nothing is attached', (tab, callback) => {
    const { ctl, props } = setup(tab);
    ctl.setText('  一段提示词 \n');
    ctl._sendMessage();
    const other = callback === 'onSendMessage' ? 'onSendMessageWithFiles' : 'onSendMessage';
    expect(props[other]).not.toHaveBeenCalled();
    expect(props[callback]).toHaveBeenCalledTimes(1);
    // The third argument, the selections, differs from feature to feature and is cut off here.
    expect((props[callback] as jest.Mock).mock.calls[0].slice(0, 2)).toEqual(['一段提示词', []]);
  });

  // `_sendMessage` copies text, images and choices first, then resets its state, and calls the
  // page last. A page that prefills from inside the callback is thus not wiped by the reset.
  it('hands over copies, empties the field and returns the choices to the defaults', () => {
    const { ctl, props, deps } = setup('VIDEO');
    ctl._prefillContent('视频', ['https://x/1.jpg', 'https://x/2.jpg']);
    ctl.setSelectedValue('duration', '15');
    ctl.setSelectedValue('character', '@lily');
    ctl._sendMessage();
    const [text, images, selections] = (props.onSendMessage as jest.Mock).mock.calls[0];
    expect([text, images, selections]).toEqual(['视频', ['https://x/1.jpg', 'https://x/2.jpg'], { duration: '15', orientation: 'portrait', character: '@lily' }]);
    const s = ctl.getSnapshot();
    // `duration` was sent as '15' and is back at '10': the choices are emptied and the catalogue
    // defaults applied again.
    expect([s.text, s.imageUrls, s.selectedValues]).toEqual(['', [], { duration: '10', orientation: 'portrait', character: '' }]);
    expect(deps.dismissKeyboard).toHaveBeenCalled();
    // The page owns what it got: changing it does not reach the composer, and the reverse.
    images.push('https://x/3.jpg');
    selections.duration = '25';
    ctl._prefillContent('下一条', ['https://y/1.jpg']);
    expect(ctl.getSnapshot().imageUrls).toEqual(['https://y/1.jpg']);
    expect(ctl.getSnapshot().selectedValues.duration).toBe('10');
    expect(images).toEqual(['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg']);
  });

  it('poster-type send carries the asset records, and keeps choices whose value is empty', () => {
    const { ctl, props } = setup('POSTER');
    const records: PosterAssetRecord[] = [{ id: '1', url: 'https://a/1.png', sourceType: 'material' }];
    ctl._prefillContentWithFile('海报', records);
    ctl._sendMessage();
    const [, assets, selections] = (props.onSendMessageWithFiles as jest.Mock).mock.calls[0];
    expect(assets).toEqual(records);
    // The list is copied on prefill and again on send. Both copies are shallow, so the record
    // objects themselves are still shared.
    expect(assets).not.toBe(records);
    expect(selections).toEqual({ lang: '', seedeTheme: '' });
    expect(ctl.getSnapshot().posterAssets).toEqual([]);
  });

  // The guard trims only for its check and returns before any state changes, so the blanks stay in
  // the field exactly as typed and the keyboard stays up.
  it.each([
    ['an empty field', '', false],
    ['blanks and line breaks only', ' \n\t ', false],
    ['a request running', '有内容', true],
  ])('does nothing with %s', (_name, text, loading) => {
    const { ctl, props, deps } = setup('VIDEO');
    ctl.setText(text);
    ctl.setLoading(loading);
    ctl._sendMessage();
    expect(props.onSendMessage).not.toHaveBeenCalled();
    expect(ctl.getSnapshot().text).toBe(text);
    expect(deps.dismissKeyboard).not.toHaveBeenCalled();
  });
});

describe('prefill', () => {
  // The pattern removes white space at each line start, giving '第一行\n第二行\n', and the trim then
  // takes the last break. Since `\s` also matches line breaks, blank lines between paragraphs
  // disappear too.
  it('left-aligns indented lines and drops the trailing line break; images replace the old ones', () => {
    const { ctl } = setup('IMAGE');
    ctl._prefillContent('x', ['https://old/1.jpg']);
    // The first prefill has already raised the counter from 0 to 1, so the test compares with this
    // value and not with a fixed number.
    const before = ctl.getSnapshot().scrollToEndRequest;
    ctl._prefillContent('    第一行\n      第二行\n', ['https://new/1.jpg', 'https://new/2.jpg']);
    const s = ctl.getSnapshot();
    expect(s.text).toBe('第一行\n第二行');
    expect(s.imageUrls).toEqual(['https://new/1.jpg', 'https://new/2.jpg']);
    expect(s.scrollToEndRequest).toBe(before + 1);
  });

  // Text aside, the two prefills exclude each other: each one empties the list that the other
  // fills. The record pushed afterwards must not appear, which holds because the state has its own
  // array.
  it('with files: images are cleared and the records become a list of the composer’s own', () => {
    const { ctl } = setup('SCROLLYTELLING');
    ctl._prefillContent('x', ['https://old/1.jpg']);
    const records: PosterAssetRecord[] = [{ id: '1', url: 'u1' }];
    ctl._prefillContentWithFile('\t长图\n', records);
    records.push({ id: '2', url: 'u2' });
    const s = ctl.getSnapshot();
    expect([s.text, s.imageUrls, s.posterAssets]).toEqual(['长图', [], [{ id: '1', url: 'u1' }]]);
  });
});

describe('operations handed to the page', () => {
  it('are registered in order and work when the page calls them later', () => {
    const order: string[] = [];
    const ops: Record<string, unknown> = {};
    const reg = (name: string) => (op: unknown) => {
      order.push(name);
      ops[name] = op;
    };
    // The callbacks are listed in a different order from the one expected below, so a match can
    // come only from the sequence in `start`.
    const { ctl, deps } = setup('VIDEO', {
      onRegisterRefreshQuota: reg('refreshQuota'),
      onRegisterCancelToken: reg('cancelToken'),
      onRegisterPrefillWithFile: reg('prefillWithFile'),
      onRegisterPrefill: reg('prefill'),
      onRegisterSetLoading: reg('setLoading'),
    });
    ctl.start();
    expect(order).toEqual(['setLoading', 'prefill', 'prefillWithFile', 'cancelToken', 'refreshQuota']);
    // The operations are called detached from the controller. That works because they are arrow
    // function fields bound to their instance; as ordinary methods they would lose `this`.
    (ops.setLoading as (b: boolean) => void)(true);
    (ops.prefill as (t: string, u: string[]) => void)(' 重新生成', ['https://x/1.jpg']);
    expect(ctl.getSnapshot()).toMatchObject({ isLoading: true, text: '重新生成', imageUrls: ['https://x/1.jpg'] });
    (ops.refreshQuota as () => void)();
    expect(deps.session.fetchUserInfo).toHaveBeenCalledTimes(1);
  });

  it('only the prefill is required', () => {
    const { ctl, props } = setup('VIDEO');
    ctl.start();
    // Functions compare by identity, and the field holds one function for the life of the
    // instance, so this proves the page got the real operation.
    expect(props.onRegisterPrefill).toHaveBeenCalledWith(ctl._prefillContent);
  });
});

describe('cancel', () => {
  it('cancels the stored token, turns the button back into send and tells the page; the next request brings its own token', () => {
    const onCancel = jest.fn();
    const { ctl, props } = setup('VIDEO', { onCancel });
    const first = new CancelToken();
    ctl.setCancelToken(first);
    ctl.setLoading(true);
    ctl.setText('进行中');
    // The text is not empty, so the send path would have gone through; `isLoading` alone turns the
    // press into a cancel.
    ctl.pressActionButton();
    expect(first.isCancelled).toBe(true);
    expect(ctl.getSnapshot().isLoading).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(props.onSendMessage).not.toHaveBeenCalled();

    // `_cancelRequest` keeps the used token, so the page has to hand over a new one for each
    // request. Otherwise the next cancel would reach the finished token again.
    const second = new CancelToken();
    ctl.setCancelToken(second);
    ctl.setLoading(true);
    ctl.pressActionButton();
    expect(second.isCancelled).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  // Token and `onCancel` are both optional to the controller; leaving the loading state depends on
  // neither.
  it('without a token still ends the loading state and calls onCancel', () => {
    const onCancel = jest.fn();
    const { ctl } = setup('IMAGE', { onCancel });
    ctl.setLoading(true);
    ctl._cancelRequest();
    expect(ctl.getSnapshot().isLoading).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('removing the composer cancels the token it holds', () => {
    const { ctl } = setup('VIDEO');
    const token = new CancelToken();
    ctl.setCancelToken(token);
    ctl.dispose();
    expect(token.isCancelled).toBe(true);
  });
});

describe('image uploads', () => {
  it('posts the picked file with its fields and appends the returned URL', async () => {
    const { ctl, uploads, picks } = setup('IMAGE');
    picks.push(file());
    await ctl._pickFiles();
    // `_pickFiles` resolves once the upload has been started, not when it is answered, so the tile
    // is still pending here.
    expect(ctl.getSnapshot().pendingUploads).toBe(1);
    // Form entries keep the order in which they were appended, so this checks the field order of
    // the real form builder as well.
    const entries = [...uploads[0].form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['file', 'uploadBizType']);
    expect((entries[0][1] as File).name).toBe('image_1700000000000.jpg');
    expect(entries[1][1]).toBe('AI_OPTIMIZED_IMAGE');
    uploads[0].ok({ code: 200, payload: 'https://cdn/1.jpg', message: 'ok' });
    expect(ctl.getSnapshot()).toMatchObject({ imageUrls: ['https://cdn/1.jpg'], pendingUploads: 0 });
  });

  // Success needs both code 200 and a non-empty string payload. Each row misses one of these or
  // uses the failure callback, yet all settle first, which is why the pending count returns to 0
  // before the failure is shown.
  it.each([
    ['code 0 (a success to the facade)', (u: Upload) => u.ok({ code: 0, payload: 'https://cdn/x.jpg' })],
    ['an empty payload', (u: Upload) => u.ok({ code: 200, payload: '' })],
    ['no payload', (u: Upload) => u.ok({ code: 200 })],
    ['a payload that is no text', (u: Upload) => u.ok({ code: 200, payload: { url: 'x' } })],
    ['a failure callback', (u: Upload) => u.fail(1004, '连接超时！')],
  ])('%s adds nothing, ends the pending tile and shows the failure', async (_name, answer) => {
    const { ctl, uploads, picks, deps } = setup('VIDEO');
    picks.push(file());
    await ctl._pickFiles();
    answer(uploads[0]);
    expect(ctl.getSnapshot()).toMatchObject({ imageUrls: [], pendingUploads: 0 });
    expect(deps.showUploadFailure).toHaveBeenCalledTimes(1);
  });

  // `uploads` is indexed by start order. Each success appends to the list as it stands at that
  // moment, so b, answered first, comes first.
  it('uploads append in the order they finish', async () => {
    const { ctl, uploads, picks } = setup('VIDEO');
    picks.push(file('a.png'), file('b.png'));
    await ctl._pickFiles();
    await ctl._pickFiles();
    uploads[1].ok({ code: 200, payload: 'https://cdn/b.jpg' });
    uploads[0].ok({ code: 200, payload: 'https://cdn/a.jpg' });
    expect(ctl.getSnapshot().imageUrls).toEqual(['https://cdn/b.jpg', 'https://cdn/a.jpg']);
  });

  // The limit is 5 here. Four images plus one pending give 5, so the second `_pickFiles` returns
  // before it opens the picker and the second queued file is never taken. After landing the sum is
  // still 5, and removing one leaves 4.
  it('the limit counts uploads on their way; removing a tile makes room again', async () => {
    const { ctl, uploads, picks, deps } = setup('IMAGE');
    ctl._prefillContent('x', ['1', '2', '3', '4']);
    picks.push(file(), file());
    await ctl._pickFiles();
    expect(ctl.canAddImage).toBe(false);
    await ctl._pickFiles();
    expect(deps.imagePicker.pickOneImage).toHaveBeenCalledTimes(1);
    uploads[0].ok({ code: 200, payload: '5' });
    expect(ctl.getSnapshot().imageUrls).toHaveLength(5);
    ctl._removeFile(0);
    expect([ctl.getSnapshot().imageUrls, ctl.canAddImage]).toEqual([['2', '3', '4', '5'], true]);
  });

  // Room was free when the picker opened, but the prefill, which checks no limit, filled the list
  // meanwhile. The success callback therefore checks the length again and drops the URL without
  // showing a failure.
  it('a late upload never pushes the list past the limit', async () => {
    const { ctl, uploads, picks } = setup('VIDEO');
    picks.push(file());
    await ctl._pickFiles();
    ctl._prefillContent('模板', ['1', '2', '3', '4', '5']);
    uploads[0].ok({ code: 200, payload: '6' });
    expect(ctl.getSnapshot().imageUrls).toEqual(['1', '2', '3', '4', '5']);
  });

  // Each upload remembers the content epoch it started in. The tab change raises the epoch and
  // sets the pending count to 0, so both late callbacks return at once and must not lower the
  // count again.
  it('an upload started for another feature does not land after a tab change', async () => {
    const { ctl, uploads, picks, props, deps } = setup('VIDEO');
    picks.push(file());
    await ctl._pickFiles();
    ctl.setProps({ ...props, tabName: 'IMAGE', config: config('IMAGE') });
    expect(ctl.getSnapshot().pendingUploads).toBe(0);
    uploads[0].ok({ code: 200, payload: 'https://cdn/video.jpg' });
    uploads[0].fail(1000, 'x');
    expect(ctl.getSnapshot().imageUrls).toEqual([]);
    expect(deps.showUploadFailure).not.toHaveBeenCalled();
  });

  // A cancelled pick returns quietly, while a throwing picker is caught inside `_pickFiles` and
  // only logged; the promise resolves in both cases.
  it.each([
    ['a cancelled pick', undefined],
    ['a picker that throws', new Error('no permission')],
  ])('%s uploads nothing and shows nothing', async (_name, outcome) => {
    const debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
    const { ctl, uploads, picks, deps } = setup('VIDEO');
    picks.push(outcome);
    await expect(ctl._pickFiles()).resolves.toBeUndefined();
    expect(uploads).toHaveLength(0);
    expect(ctl.getSnapshot().pendingUploads).toBe(0);
    expect(deps.showUploadFailure).not.toHaveBeenCalled();
    if (outcome) expect(debug).toHaveBeenCalledWith('图片选择错误: no permission');
    debug.mockRestore();
  });

  // The form is built before the pending count is raised, so a failure at that point leaves no
  // tile to take back.
  it('a file that cannot be put into the form is not sent', async () => {
    const { ctl, uploads, picks } = setup('VIDEO');
    picks.push({
      ...file(),
      appendTo: () => {
        throw new Error('gone');
      },
    });
    await ctl._pickFiles();
    expect(uploads).toHaveLength(0);
    expect(ctl.getSnapshot().pendingUploads).toBe(0);
  });
});

describe('custom components and the script stream', () => {
  // A real catalogue item. `_showCustomComponent` looks at the item alone, so it also serves below
  // in a VIDEO composer.
  const themeItem = config('SCROLLYTELLING').configs.find((c) => c.key === 'seedeTheme') as CustomComponentConfig;

  it('opens the colour theme dialog from the choice so far, else the item default', () => {
    const { ctl } = setup('SCROLLYTELLING');
    ctl._showCustomComponent(themeItem);
    expect(ctl.getSnapshot().openComponent).toBe(themeItem);
    // The '' is already a stored choice, laid down from the defaults. `??` falls through only on
    // null or undefined, so an empty choice counts as one.
    expect(ctl.colorThemeInitialValue(themeItem)).toBe('');
    ctl.setSelectedValue('seedeTheme', 'ocean');
    expect(ctl.colorThemeInitialValue(themeItem)).toBe('ocean');
    ctl.closeCustomComponent();
    expect(ctl.getSnapshot().openComponent).toBeUndefined();
  });

  it('an unknown component name only writes the debug line', () => {
    const debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
    const { ctl } = setup('VIDEO');
    // The cast gets a name past the type that the switch does not handle, which is the only way to
    // reach its default branch.
    ctl._showCustomComponent({ ...themeItem, componentName: 'Nope' as CustomComponentConfig['componentName'] });
    expect(ctl.getSnapshot().openComponent).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('未知的自定义组件: Nope');
    debug.mockRestore();
  });

  // Each update carries the whole script so far and replaces the text; nothing is appended. A
  // start without an image list leaves the attached images alone.
  it('streams the script into the field under the generating state, then releases it', () => {
    const { ctl } = setup('VIDEO');
    ctl._prefillContent('旧文字', ['https://x/1.jpg']);
    ctl._onScriptUpdate({ script: '', status: 'start' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '', isGeneratingScript: true, imageUrls: ['https://x/1.jpg'] });
    ctl._onScriptUpdate({ script: '你好', status: 'updating' });
    ctl._onScriptUpdate({ script: '你好世界', status: 'updating' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '你好世界', isGeneratingScript: true });
    // A status the switch does not handle changes nothing: the text keeps its earlier value and
    // the generating state stays on until `finish`.
    ctl._onScriptUpdate({ script: '你好世界。', status: 'other' });
    expect(ctl.getSnapshot().text).toBe('你好世界');
    ctl._onScriptUpdate({ script: '你好世界。', status: 'finish' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '你好世界。', isGeneratingScript: false });
  });

  it('a failed stream releases the field with what arrived', () => {
    const { ctl } = setup('VIDEO');
    const update = ctl.scriptUpdater();
    update({ script: '', status: 'start' });
    update({ script: '第一镜', status: 'updating' });
    update({ script: '第一镜', status: 'error' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '第一镜', isGeneratingScript: false });
  });

  // A run takes its number at `start`, not when the updater is created. The first takes 1, the
  // second 2, and from then on the first no longer matches the current number, so even its
  // `finish` cannot release the field.
  it('a later run owns the field; an earlier run that goes on writes nothing', () => {
    const { ctl } = setup('VIDEO');
    const first = ctl.scriptUpdater();
    const second = ctl.scriptUpdater();
    first({ script: '', status: 'start' });
    first({ script: '旧', status: 'updating' });
    second({ script: '', status: 'start' });
    first({ script: '旧的继续', status: 'updating' });
    first({ script: '旧的继续', status: 'finish' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '', isGeneratingScript: true });
    second({ script: '新', status: 'finish' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '新', isGeneratingScript: false });
  });

  it('a sheet opened and closed without a run leaves a running one alone', () => {
    const { ctl } = setup('VIDEO');
    const running = ctl.scriptUpdater();
    running({ script: '', status: 'start' });
    // Creating an updater claims no run number, so the current run stays 1 and the running stream
    // may still finish.
    ctl.scriptUpdater();
    running({ script: '完整脚本', status: 'finish' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '完整脚本', isGeneratingScript: false });
  });

  // The epoch is captured when the updater is created and checked before the status, so after the
  // change even a new `start` from this updater would be ignored.
  it('a run started before a change of feature writes nothing into the new one', () => {
    const { ctl, props } = setup('VIDEO');
    const update = ctl.scriptUpdater();
    update({ script: '', status: 'start' });
    ctl.setProps({ ...props, tabName: 'IMAGE', config: config('IMAGE') });
    update({ script: '视频脚本', status: 'updating' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '', isGeneratingScript: false });
  });

  it("the generator's alert and sign-out go through the composer and its session", () => {
    const { ctl, deps } = setup('VIDEO');
    const g = ctl.scriptGeneratorDeps();
    g.showAlert('算力不足');
    expect(ctl.getSnapshot().scriptAlert).toBe('算力不足');
    ctl.closeScriptAlert();
    expect(ctl.getSnapshot().scriptAlert).toBeUndefined();
    // `signOut` chains a `catch` onto the result, so the faked `clearUserInfo` has to return a
    // promise.
    g.signOut();
    expect(deps.session.clearUserInfo).toHaveBeenCalledTimes(1);
  });

  // The list is taken over whole, as a copy and with no check against the image limit.
  it('a start update with an image list replaces the attached images', () => {
    const { ctl } = setup('VIDEO');
    ctl._prefillContent('x', ['https://x/1.jpg']);
    ctl._onScriptUpdate({ imgList: ['https://g/1.jpg', 'https://g/2.jpg'], script: '', status: 'start' });
    expect(ctl.getSnapshot().imageUrls).toEqual(['https://g/1.jpg', 'https://g/2.jpg']);
  });
});
