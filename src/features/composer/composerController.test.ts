/*
 * Drives `ComposerController` without rendering anything: `setup` builds one with fake
 * dependencies, a test calls its operations, then checks the snapshot and what the page's
 * callbacks received. Uploads and picks are under the test's control, so a request can stay open
 * while something else happens, such as a prefill, a send or a change of feature. The recurring
 * rules are that a refused send loses nothing, that late answers do not reach content they no
 * longer belong to, and that lists are not shared between page and composer.
 */
import { CommonApiServices, type CommonApi } from '@/api/commonApiServices';
import type { JsonMap, OnError } from '@/http/httpUtils';
import { CancelToken } from '@/http/cancelToken';
import type { PickedImage } from '@/platform/imagePicker/types';
import { logger } from '@/utils/logger';
import { GlimraConfigs, type CustomComponentConfig, type GlimraFeatureConfig } from '@/features/creation/catalogue';
import { ComposerController, type ComposerDeps } from './composerController';
import type { ComposerProps, PosterAssetRecord } from './types';

/**
 * The cast asserts that the key is in the catalogue. `setup` passes the lookup's result on uncast,
 * which lets the UNKNOWN case go through it.
 */
const config = (key: string) => GlimraConfigs.getConfig(key) as GlimraFeatureConfig;

/**
 * An upload that has been posted but not answered. Calling `ok` or `fail` later decides when and
 * how it ends, and in which order several of them finish.
 */
type Upload = { form: FormData; ok: (r: JsonMap) => void; fail: OnError };

/**
 * Builds a controller with its fakes. `over` is spread last, so a test can replace a page callback
 * or add optional ones. `start()` is not called here; tests about registration call it themselves.
 */
function setup(tabName: string, over: Partial<ComposerProps> = {}) {
  const uploads: Upload[] = [];
  const picks: (PickedImage | undefined | Error)[] = [];
  const commonApi: CommonApi = {
    buildUploadForm: CommonApiServices.buildUploadForm,
    // Records the request and answers nothing, so `pendingUploads` stays up until the test
    // answers. The failure callback comes first in this signature and the success callback last.
    commonUpload: (fail, form, ok) => uploads.push({ form, ok, fail }),
  };
  const deps: ComposerDeps = {
    imagePicker: {
      pickOneImage: jest.fn(async () => {
        // Takes the next queued outcome: an image is returned, an Error is thrown, and undefined
        // stands for a cancelled pick. An empty queue also yields undefined, so a test has to push
        // before it picks.
        const next = picks.shift();
        if (next instanceof Error) throw next;
        return next;
      }),
    },
    commonApi,
    // A fixed clock makes the upload's file name predictable: `image_1700000000000.jpg`.
    now: () => 1700000000000,
    dismissKeyboard: jest.fn(),
    showUploadFailure: jest.fn(),
    showError: jest.fn(),
    notify: jest.fn(),
    isOffline: jest.fn(async () => false),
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
 * A picked image with three bytes of content. `appendTo` uses the field and file name it is given,
 * so the form shows the names the controller chose and not the picker's own.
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
  // `toEqual` compares the whole map, so a stray extra key fails as well as a missing one. A
  // feature that is not in the catalogue starts with no choices at all.
  it.each([
    ['VIDEO', { duration: '10', orientation: 'portrait', character: '' }],
    ['IMAGE', { size: '', style: '' }],
    ['SOCIAL_MEDIA', { lang: '', size: '1080x1440', seedeTheme: '' }],
    ['UNKNOWN', {}],
  ])('a fresh %s composer holds exactly the catalogue defaults', (tab, expected) => {
    expect(setup(tab).ctl.getSnapshot().selectedValues).toEqual(expected);
  });

  // `size` is a catalogue default, so the merge sets it back from RATIO_9_16 to ''. `productType`
  // is not among the defaults, so the merge does not touch it.
  it('a new config object for the same feature merges its defaults and keeps everything else', () => {
    const { ctl, props } = setup('IMAGE');
    ctl.setSelectedValue('size', 'RATIO_9_16');
    ctl.setSelectedValue('productType', '衬衫');
    ctl.setText('保留的文字');
    ctl._prefillContent('保留的文字', ['https://x/1.jpg']);
    // The spread makes a new object with equal content while `tabName` stays the same, so this is
    // a change of config and not of feature.
    ctl.setProps({ ...props, config: { ...config('IMAGE') } });
    const s = ctl.getSnapshot();
    expect(s.selectedValues).toEqual({ size: '', style: '', productType: '衬衫' });
    expect([s.text, s.imageUrls]).toEqual(['保留的文字', ['https://x/1.jpg']]);
  });

  it('another feature clears text, attachments, flags and choices, then applies its own defaults', () => {
    const { ctl, props, deps } = setup('VIDEO');
    ctl._prefillContentWithFile('文字', [{ id: 'a', url: 'u' }]);
    ctl._prefillContent('文字', ['https://x/1.jpg']);
    ctl.setSelectedValue('duration', '15');
    // A key that SOCIAL_MEDIA does not have. The exact comparison below would still find it if the
    // old choices were merged with the new defaults instead of being dropped.
    ctl.setSelectedValue('extra', 'x');
    ctl.setLoading(true);
    // Puts the composer into the generating state, so the change of feature has that flag to clear
    // along with `isLoading`.
    ctl._onScriptUpdate({ script: '', status: 'start' });
    ctl.setProps({ ...props, tabName: 'SOCIAL_MEDIA', config: config('SOCIAL_MEDIA') });
    const s = ctl.getSnapshot();
    expect(s).toMatchObject({ text: '', imageUrls: [], posterAssets: [], isLoading: false, isGeneratingScript: false });
    expect(s.selectedValues).toEqual({ lang: '', size: '1080x1440', seedeTheme: '' });
    expect(deps.dismissKeyboard).toHaveBeenCalled();
    expect(ctl.isPosterType).toBe(true);
  });
});

describe('send', () => {
  // Poster-type features hand over asset records through the callback with files, the others image
  // URLs through the plain one. Each row also checks that the other callback stays silent.
  it.each([
    ['VIDEO', 'onSendMessage'],
    ['IMAGE', 'onSendMessage'],
    ['SCROLLYTELLING', 'onSendMessageWithFiles'],
    ['POSTER', 'onSendMessageWithFiles'],
    ['SOCIAL_MEDIA', 'onSendMessageWithFiles'],
  ] as const)(
    '%s hands the trimmed text over through %s, with an empty list when nothing is attached',
    async (tab, callback) => {
      const { ctl, props } = setup(tab);
      ctl.setText('  一段提示词 \n');
      await ctl._sendMessage();
      const other = callback === 'onSendMessage' ? 'onSendMessageWithFiles' : 'onSendMessage';
      expect(props[other]).not.toHaveBeenCalled();
      expect(props[callback]).toHaveBeenCalledTimes(1);
      // The third argument, the choices, is cut off because it differs from feature to feature;
      // the next tests check it.
      expect((props[callback] as jest.Mock).mock.calls[0].slice(0, 2)).toEqual(['一段提示词', []]);
    },
  );

  it('hands over copies, empties the field and returns the choices to the defaults', async () => {
    const { ctl, props, deps } = setup('VIDEO');
    ctl._prefillContent('视频', ['https://x/1.jpg', 'https://x/2.jpg']);
    ctl.setSelectedValue('duration', '15');
    ctl.setSelectedValue('character', '@lily');
    await ctl._sendMessage();
    const [text, images, selections] = (props.onSendMessage as jest.Mock).mock.calls[0];
    expect([text, images, selections]).toEqual([
      '视频',
      ['https://x/1.jpg', 'https://x/2.jpg'],
      { duration: '15', orientation: 'portrait', character: '@lily' },
    ]);
    const s = ctl.getSnapshot();
    expect([s.text, s.imageUrls, s.selectedValues]).toEqual([
      '',
      [],
      { duration: '10', orientation: 'portrait', character: '' },
    ]);
    expect(deps.dismissKeyboard).toHaveBeenCalled();
    // The page owns what it got: changing it does not reach the composer, and the reverse.
    images.push('https://x/3.jpg');
    // Writes into the object the page received. If the composer had handed over its own map, the
    // snapshot's `duration` would read '25' below instead of the default '10'.
    selections.duration = '25';
    ctl._prefillContent('下一条', ['https://y/1.jpg']);
    expect(ctl.getSnapshot().imageUrls).toEqual(['https://y/1.jpg']);
    expect(ctl.getSnapshot().selectedValues.duration).toBe('10');
    expect(images).toEqual(['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg']);
  });

  it('poster-type send carries the asset records, and keeps choices whose value is empty', async () => {
    const { ctl, props } = setup('POSTER');
    const records: PosterAssetRecord[] = [{ id: '1', url: 'https://a/1.png', sourceType: 'material' }];
    ctl._prefillContentWithFile('海报', records);
    await ctl._sendMessage();
    const [, assets, selections] = (props.onSendMessageWithFiles as jest.Mock).mock.calls[0];
    expect(assets).toEqual(records);
    // Equal content but another array: the page must not get the very list the prefill was called
    // with.
    expect(assets).not.toBe(records);
    // Choices with the value '' are still sent as keys, so the page sees each option of the
    // feature and not just those that were changed.
    expect(selections).toEqual({ lang: '', seedeTheme: '' });
    expect(ctl.getSnapshot().posterAssets).toEqual([]);
  });

  // Text that trims to nothing counts as empty. The last row has proper text, so there it is the
  // running request alone that stops the send.
  it.each([
    ['an empty field', '', false],
    ['blanks and line breaks only', ' \n\t ', false],
    ['a request running', '有内容', true],
  ])('does nothing with %s', async (_name, text, loading) => {
    const { ctl, props, deps } = setup('VIDEO');
    ctl.setText(text);
    ctl.setLoading(loading);
    await ctl._sendMessage();
    expect(props.onSendMessage).not.toHaveBeenCalled();
    // The blanks are still there: a send that does nothing does not tidy the field either.
    expect(ctl.getSnapshot().text).toBe(text);
    expect(deps.dismissKeyboard).not.toHaveBeenCalled();
  });
});

describe('a send that cannot go out now keeps everything', () => {
  /** A composer holding a prompt, a picture and a choice, with something still on its way. */
  const cases: [string, string, (t: ReturnType<typeof setup>) => Promise<void> | void, string][] = [
    [
      'a picture still uploading',
      'IMAGE',
      async (t) => {
        // `_pickFiles` resolves once the upload has been posted, not once it is answered. Nothing
        // answers it here, so the picture is still on its way when the send is tried.
        t.picks.push(file());
        await t.ctl._pickFiles();
      },
      '图片上传中，请稍候',
    ],
    ['a poster asset still uploading', 'POSTER', (t) => t.ctl.setPendingAssetUploads(1), '图片上传中，请稍候'],
    [
      'a script still streaming in',
      'VIDEO',
      (t) => t.ctl.scriptUpdater()({ script: '', status: 'start' }),
      '脚本生成中，请稍候',
    ],
  ];

  it.each(cases)('%s: the tap says so and nothing is handed over', async (_name, tab, arrange, notice) => {
    const t = setup(tab);
    await arrange(t);
    // The text is set after `arrange`, since the start of a script clears the field. Set earlier,
    // the script case would be trying to send an empty prompt.
    t.ctl.setText('已写好的提示词');
    t.ctl.setSelectedValue('lang', '英文');
    const before = t.ctl.getSnapshot();
    expect(t.ctl.canSend).toBe(false);
    // Goes through the button, as a tap on screen does: with no request loading, the press leads
    // to a send, which has to explain itself although `canSend` is false.
    await t.ctl.pressActionButton();
    expect(t.deps.notify).toHaveBeenCalledWith(notice);
    expect(t.props.onSendMessage).not.toHaveBeenCalled();
    expect(t.props.onSendMessageWithFiles).not.toHaveBeenCalled();
    expect(t.ctl.getSnapshot()).toMatchObject({
      text: before.text,
      imageUrls: before.imageUrls,
      posterAssets: before.posterAssets,
      selectedValues: before.selectedValues,
    });
  });

  // Both fields are empty, yet the answers differ. A script that has just started has emptied the
  // field itself, so the user is told to wait; with an upload there is simply no prompt to send
  // yet, and the tap stays quiet.
  it('a script whose first words have not arrived yet is told too; an empty field with an upload is not', async () => {
    const script = setup('VIDEO');
    script.ctl.scriptUpdater()({ script: '', status: 'start' });
    await script.ctl._sendMessage();
    expect(script.deps.notify).toHaveBeenCalledWith('脚本生成中，请稍候');
    const upload = setup('POSTER');
    upload.ctl.setPendingAssetUploads(2);
    await upload.ctl._sendMessage();
    expect(upload.deps.notify).not.toHaveBeenCalled();
  });

  it('once the picture has landed the send carries it', async () => {
    const { ctl, props, picks, uploads } = setup('VIDEO');
    picks.push(file());
    await ctl._pickFiles();
    ctl.setText('一段视频');
    // This first attempt is held back because the picture has not landed. The list of calls at the
    // end has one entry, which shows that the attempt was neither sent nor queued for later.
    await ctl._sendMessage();
    uploads[0].ok({ code: 200, payload: 'https://cdn/late.jpg' });
    expect(ctl.canSend).toBe(true);
    await ctl._sendMessage();
    expect((props.onSendMessage as jest.Mock).mock.calls).toEqual([
      ['一段视频', ['https://cdn/late.jpg'], { duration: '10', orientation: 'portrait', character: '' }],
    ]);
  });

  it('offline: says so and clears nothing; the same tap works once the connection is back', async () => {
    const { ctl, props, deps } = setup('IMAGE');
    // Offline for the first question only; after that the fake falls back to its default answer,
    // false, and the same content goes out on the second tap.
    (deps.isOffline as jest.Mock).mockResolvedValueOnce(true);
    ctl._prefillContent('白色运动鞋主图', ['https://x/1.jpg']);
    ctl.setSelectedValue('size', 'RATIO_9_16');
    await ctl._sendMessage();
    expect(deps.notify).toHaveBeenCalledWith('网络不可用，请检查网络设置');
    expect(props.onSendMessage).not.toHaveBeenCalled();
    expect(ctl.getSnapshot()).toMatchObject({
      text: '白色运动鞋主图',
      imageUrls: ['https://x/1.jpg'],
      selectedValues: { size: 'RATIO_9_16' },
    });
    // The keyboard stays up, since nothing has been sent and the user may go on typing.
    expect(deps.dismissKeyboard).not.toHaveBeenCalled();
    await ctl._sendMessage();
    expect(props.onSendMessage).toHaveBeenCalledWith('白色运动鞋主图', ['https://x/1.jpg'], {
      size: 'RATIO_9_16',
      style: '',
    });
    expect(ctl.getSnapshot().text).toBe('');
  });

  // The check for a connection is asynchronous, which leaves a gap between the tap and the moment
  // the field is emptied. A second tap in that gap would still find the text there.
  it('a second tap while the connection is asked about sends nothing more', async () => {
    const { ctl, props, deps } = setup('VIDEO');
    // The `!` is sound because a Promise runs its executor at once: `answer` is assigned by the
    // time the next line ends.
    let answer!: (offline: boolean) => void;
    (deps.isOffline as jest.Mock).mockReturnValueOnce(new Promise<boolean>((r) => (answer = r)));
    ctl.setText('一次');
    // Not awaited, so this send hangs on the open question. The second one would get the default
    // answer, false, at once and go out if the composer did not remember that a send is under way.
    const first = ctl._sendMessage();
    await ctl._sendMessage();
    answer(false);
    await first;
    expect(props.onSendMessage).toHaveBeenCalledTimes(1);
  });

  it('a connectivity service that fails does not hold the send back', async () => {
    const { ctl, props, deps } = setup('VIDEO');
    // A rejected check counts as being online, so the send goes ahead as if the answer had been
    // false.
    (deps.isOffline as jest.Mock).mockRejectedValueOnce(new Error('no service'));
    ctl.setText('照发');
    await ctl._sendMessage();
    expect(props.onSendMessage).toHaveBeenCalledTimes(1);
  });

  // Only the answer false is a refusal. A callback that returns nothing counts as having taken the
  // message, so a page need not return anything for the composer to clear.
  it.each([
    ['refuses it (false)', false, true],
    ['takes it (no answer)', undefined, false],
    ['takes it (true)', true, false],
  ])('the page %s: the composer keeps its content only on a refusal', async (_name, answer, kept) => {
    const onSendMessageWithFiles = jest.fn(() => answer);
    const { ctl, deps } = setup('SOCIAL_MEDIA', { onSendMessageWithFiles });
    const records: PosterAssetRecord[] = [{ id: 'a', url: 'https://a/1.png', sourceType: 'material' }];
    ctl._prefillContentWithFile('社媒图文', records);
    ctl.setSelectedValue('seedeTheme', 'ocean');
    await ctl._sendMessage();
    expect(onSendMessageWithFiles).toHaveBeenCalledTimes(1);
    const s = ctl.getSnapshot();
    if (kept) {
      // After a refusal the text, the records and the choice 'ocean' are all still there, ready
      // for another attempt without being entered again.
      expect([s.text, s.posterAssets, s.selectedValues.seedeTheme]).toEqual(['社媒图文', records, 'ocean']);
      expect(deps.dismissKeyboard).not.toHaveBeenCalled();
    } else {
      expect([s.text, s.posterAssets, s.selectedValues.seedeTheme]).toEqual(['', [], '']);
    }
  });
});

describe('a prefill during a script run', () => {
  it.each([
    [
      '"做同款" (text and pictures)',
      (ctl: ComposerController) => ctl._prefillContent('  模板提示词', ['https://t/1.jpg']),
    ],
    ['a regenerate with files', (ctl: ComposerController) => ctl._prefillContentWithFile('模板提示词', [])],
  ])('%s ends the run: later fragments write nothing and send is open again', async (_name, prefill) => {
    // Neither prefill passes choices. The updater is taken before the prefill and used again after
    // it, the way a stream goes on while the user picks a template.
    const { ctl, props } = setup('VIDEO');
    const update = ctl.scriptUpdater();
    update({ script: '', status: 'start' });
    update({ script: '半截脚本', status: 'updating' });
    prefill(ctl);
    // Fragments carry the whole script so far, so even one of them getting through would replace
    // the template's text. The same goes for the finish that follows.
    update({ script: '半截脚本，后来的', status: 'updating' });
    update({ script: '半截脚本，后来的结尾', status: 'finish' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '模板提示词', isGeneratingScript: false });
    await ctl._sendMessage();
    expect((props.onSendMessage as jest.Mock).mock.calls[0][0]).toBe('模板提示词');
  });
});

describe('a prefill with the choices of a sent message', () => {
  it.each([
    ['text and pictures', 'VIDEO', { duration: '15', orientation: 'landscape', character: '@lily' }],
    ['text and asset records', 'SCROLLYTELLING', { lang: '英文', seedeTheme: 'ocean' }],
  ])('%s: every option shows again as it was sent', (_name, tab, sent) => {
    const { ctl } = setup(tab);
    // Overwrites the first option of the feature, `duration` or `lang`, with a value the sent
    // message does not have; the prefill has to win over it.
    ctl.setSelectedValue(Object.keys(sent)[0], 'chosen-since');
    // A key neither in the sent message nor in the defaults. The exact comparison shows that the
    // prefill replaces the choices and does not merge into them.
    ctl.setSelectedValue('stray', 'x');
    if (tab === 'VIDEO') ctl._prefillContent('重新生成', ['https://x/1.jpg'], sent);
    else ctl._prefillContentWithFile('重新生成', [{ id: 'a' }], sent);
    expect(ctl.getSnapshot().selectedValues).toEqual(sent);
  });

  // The result is the defaults with the message's choices laid over them: `orientation` goes back
  // from 'landscape' to 'portrait', `character` comes from the message, and `seed` is added
  // although VIDEO has no such default.
  it('a key the message did not carry returns to its default; one the feature does not know is kept', () => {
    const { ctl } = setup('VIDEO');
    ctl.setSelectedValue('orientation', 'landscape');
    ctl._prefillContent('重新生成', [], { character: '@lily', seed: '7' });
    expect(ctl.getSnapshot().selectedValues).toEqual({
      duration: '10',
      orientation: 'portrait',
      character: '@lily',
      seed: '7',
    });
  });

  // Leaving the third argument out differs from passing a map without the key: here '25' stays,
  // where a map lacking `duration` would bring back '10'.
  it('without choices a prefill leaves the current ones alone', () => {
    const { ctl } = setup('VIDEO');
    ctl.setSelectedValue('duration', '25');
    ctl._prefillContent('做同款', []);
    expect(ctl.getSnapshot().selectedValues.duration).toBe('25');
  });
});

describe('prefill', () => {
  // Each line loses its own indentation, four blanks on the first and six on the second, so the
  // second does not stay indented by the two blanks between them.
  it('left-aligns indented lines and drops the trailing line break; images replace the old ones', () => {
    const { ctl } = setup('IMAGE');
    ctl._prefillContent('x', ['https://old/1.jpg']);
    // Read after the first prefill, which may have moved the counter already. The widget scrolls
    // when the number changes, so a counter lets each prefill ask again where a flag would stay
    // set.
    const before = ctl.getSnapshot().scrollToEndRequest;
    ctl._prefillContent('    第一行\n      第二行\n', ['https://new/1.jpg', 'https://new/2.jpg']);
    const s = ctl.getSnapshot();
    expect(s.text).toBe('第一行\n第二行');
    expect(s.imageUrls).toEqual(['https://new/1.jpg', 'https://new/2.jpg']);
    expect(s.scrollToEndRequest).toBe(before + 1);
  });

  it('with files: images are cleared and the records become a list of the composer’s own', () => {
    const { ctl } = setup('SCROLLYTELLING');
    ctl._prefillContent('x', ['https://old/1.jpg']);
    const records: PosterAssetRecord[] = [{ id: '1', url: 'u1' }];
    ctl._prefillContentWithFile('\t长图\n', records);
    // Grows the caller's array after the prefill. The snapshot below still has one record, so the
    // composer holds a list of its own.
    records.push({ id: '2', url: 'u2' });
    const s = ctl.getSnapshot();
    expect([s.text, s.imageUrls, s.posterAssets]).toEqual(['长图', [], [{ id: '1', url: 'u1' }]]);
  });
});

describe('operations handed to the page', () => {
  it('are registered in order and work when the page calls them later', () => {
    const order: string[] = [];
    const ops: Record<string, unknown> = {};
    // Returns a registration callback that notes when it was called and keeps the operation it was
    // given, as a page would keep it for later.
    const reg = (name: string) => (op: unknown) => {
      order.push(name);
      ops[name] = op;
    };
    // The callbacks are listed in the reverse of the expected order, so the order checked below
    // has to come from the controller and not from the order of the props.
    const { ctl, deps } = setup('VIDEO', {
      onRegisterRefreshQuota: reg('refreshQuota'),
      onRegisterCancelToken: reg('cancelToken'),
      onRegisterPrefillWithFile: reg('prefillWithFile'),
      onRegisterPrefill: reg('prefill'),
      onRegisterSetLoading: reg('setLoading'),
    });
    ctl.start();
    expect(order).toEqual(['setLoading', 'prefill', 'prefillWithFile', 'cancelToken', 'refreshQuota']);
    // The operations are not called on the controller here, so they must work without it as their
    // `this`.
    (ops.setLoading as (b: boolean) => void)(true);
    (ops.prefill as (t: string, u: string[]) => void)(' 重新生成', ['https://x/1.jpg']);
    expect(ctl.getSnapshot()).toMatchObject({ isLoading: true, text: '重新生成', imageUrls: ['https://x/1.jpg'] });
    // Refreshing the quota means fetching the user's data again through the session; the composer
    // keeps no quota of its own in what is checked here.
    (ops.refreshQuota as () => void)();
    expect(deps.session.fetchUserInfo).toHaveBeenCalledTimes(1);
  });

  // `setup` registers nothing but the prefill by default, so `start()` must cope with the other
  // registration callbacks being absent.
  it('only the prefill is required', () => {
    const { ctl, props } = setup('VIDEO');
    ctl.start();
    // Compares function identity, so `_prefillContent` has to be the same function each time it is
    // read from the controller.
    expect(props.onRegisterPrefill).toHaveBeenCalledWith(ctl._prefillContent);
  });
});

describe('cancel', () => {
  it('cancels the stored token, turns the button back into send and tells the page; the next request brings its own token', async () => {
    const onCancel = jest.fn();
    const { ctl, props } = setup('VIDEO', { onCancel });
    const first = new CancelToken();
    ctl.setCancelToken(first);
    ctl.setLoading(true);
    // With text in the field a press wrongly taken as a send would reach `onSendMessage`, which is
    // checked below.
    ctl.setText('进行中');
    await ctl.pressActionButton();
    expect(first.isCancelled).toBe(true);
    expect(ctl.getSnapshot().isLoading).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(props.onSendMessage).not.toHaveBeenCalled();

    // A second round with a new token shows that the composer cancels the one stored last and does
    // not hold on to the first, which is already cancelled.
    const second = new CancelToken();
    ctl.setCancelToken(second);
    ctl.setLoading(true);
    await ctl.pressActionButton();
    expect(second.isCancelled).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  // `onRegisterCancelToken` is optional, so a page may never hand a token over. Cancelling must
  // still free the button and tell the page.
  it('without a token still ends the loading state and calls onCancel', () => {
    const onCancel = jest.fn();
    const { ctl } = setup('IMAGE', { onCancel });
    ctl.setLoading(true);
    ctl._cancelRequest();
    expect(ctl.getSnapshot().isLoading).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The widget calls `dispose` from its effect's cleanup, so a request does not outlive the
  // composer that started it.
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
    expect(ctl.getSnapshot().pendingUploads).toBe(1);
    const entries = [...uploads[0].form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['file', 'uploadBizType']);
    // The name comes from the clock and ends in .jpg, although the picked file is called
    // photo.png.
    expect((entries[0][1] as File).name).toBe('image_1700000000000.jpg');
    expect(entries[1][1]).toBe('AI_OPTIMIZED_IMAGE');
    uploads[0].ok({ code: 200, payload: 'https://cdn/1.jpg', message: 'ok' });
    expect(ctl.getSnapshot()).toMatchObject({ imageUrls: ['https://cdn/1.jpg'], pendingUploads: 0 });
  });

  // The first four rows arrive through the success callback and still count as failures: a URL is
  // accepted only with code 200 and a non-empty string as payload. The last row is a request that
  // failed outright.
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

  it('uploads append in the order they finish', async () => {
    const { ctl, uploads, picks } = setup('VIDEO');
    picks.push(file('a.png'), file('b.png'));
    await ctl._pickFiles();
    await ctl._pickFiles();
    // The second upload is answered first and so takes the first place; the order of picking is
    // not restored afterwards.
    uploads[1].ok({ code: 200, payload: 'https://cdn/b.jpg' });
    uploads[0].ok({ code: 200, payload: 'https://cdn/a.jpg' });
    expect(ctl.getSnapshot().imageUrls).toEqual(['https://cdn/b.jpg', 'https://cdn/a.jpg']);
  });

  it('the limit counts uploads on their way; removing a tile makes room again', async () => {
    const { ctl, uploads, picks, deps } = setup('IMAGE');
    // Four attached pictures and one upload on its way make five, the limit, so the second pick
    // must not even open the picker.
    ctl._prefillContent('x', ['1', '2', '3', '4']);
    picks.push(file(), file());
    await ctl._pickFiles();
    expect(ctl.canAddImage).toBe(false);
    await ctl._pickFiles();
    expect(deps.imagePicker.pickOneImage).toHaveBeenCalledTimes(1);
    uploads[0].ok({ code: 200, payload: '5' });
    expect(ctl.getSnapshot().imageUrls).toHaveLength(5);
    // Removing one of five leaves four with nothing pending, so there is room for one more.
    ctl._removeFile(0);
    expect([ctl.getSnapshot().imageUrls, ctl.canAddImage]).toEqual([['2', '3', '4', '5'], true]);
  });

  it('a late upload never pushes the list past the limit', async () => {
    const { ctl, uploads, picks } = setup('VIDEO');
    picks.push(file());
    await ctl._pickFiles();
    // The prefill fills all five places while the upload is open. There was room when the upload
    // began, so the limit has to be checked again when the answer arrives.
    ctl._prefillContent('模板', ['1', '2', '3', '4', '5']);
    uploads[0].ok({ code: 200, payload: '6' });
    expect(ctl.getSnapshot().imageUrls).toEqual(['1', '2', '3', '4', '5']);
  });

  it('an upload started for another feature does not land after a tab change', async () => {
    const { ctl, uploads, picks, props, deps } = setup('VIDEO');
    picks.push(file());
    await ctl._pickFiles();
    ctl.setProps({ ...props, tabName: 'IMAGE', config: config('IMAGE') });
    expect(ctl.getSnapshot().pendingUploads).toBe(0);
    // Answers the same upload both ways after the change of feature: its picture must not be
    // attached, and its failure must not be shown for a feature it does not belong to.
    uploads[0].ok({ code: 200, payload: 'https://cdn/video.jpg' });
    uploads[0].fail(1000, 'x');
    expect(ctl.getSnapshot().imageUrls).toEqual([]);
    expect(deps.showUploadFailure).not.toHaveBeenCalled();
  });

  // Both outcomes end before anything is posted. An error from the picker is written to the debug
  // log and not thrown on, because the widget calls `_pickFiles` without handling a rejection.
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

  it('a file that cannot be put into the form is not sent', async () => {
    const { ctl, uploads, picks } = setup('VIDEO');
    picks.push({
      ...file(),
      // Fails while the form is being built, after a successful pick. The pending count has to be
      // back at 0, or `canSend` would stay false with no upload left to end it.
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
  // The real catalogue entry, so the test opens the dialog with the same item the option bar would
  // pass.
  const themeItem = config('SCROLLYTELLING').configs.find((c) => c.key === 'seedeTheme') as CustomComponentConfig;

  it('opens the colour theme dialog from the choice so far, else the item default', () => {
    const { ctl } = setup('SCROLLYTELLING');
    ctl._showCustomComponent(themeItem);
    expect(ctl.getSnapshot().openComponent).toBe(themeItem);
    // Nothing has been chosen yet, so the value is the item's default, ''.
    expect(ctl.colorThemeInitialValue(themeItem)).toBe('');
    ctl.setSelectedValue('seedeTheme', 'ocean');
    expect(ctl.colorThemeInitialValue(themeItem)).toBe('ocean');
    ctl.closeCustomComponent();
    expect(ctl.getSnapshot().openComponent).toBeUndefined();
  });

  it('an unknown component name only writes the debug line', () => {
    const debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
    const { ctl } = setup('VIDEO');
    // The cast forces in a name the type does not allow, to reach the branch for unknown
    // components.
    ctl._showCustomComponent({ ...themeItem, componentName: 'Nope' as CustomComponentConfig['componentName'] });
    expect(ctl.getSnapshot().openComponent).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('未知的自定义组件: Nope');
    debug.mockRestore();
  });

  it('streams the script into the field under the generating state, then releases it', () => {
    const { ctl } = setup('VIDEO');
    ctl._prefillContent('旧文字', ['https://x/1.jpg']);
    // Without an `imgList` a start clears the text but leaves the attached pictures alone.
    ctl._onScriptUpdate({ script: '', status: 'start' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '', isGeneratingScript: true, imageUrls: ['https://x/1.jpg'] });
    ctl._onScriptUpdate({ script: '你好', status: 'updating' });
    // An update replaces the field's content. Were it appended, the field would read 你好你好世界 after
    // these two.
    ctl._onScriptUpdate({ script: '你好世界', status: 'updating' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '你好世界', isGeneratingScript: true });
    // A status the composer does not know is ignored altogether: the full stop in this script does
    // not show until the finish below brings it.
    ctl._onScriptUpdate({ script: '你好世界。', status: 'other' });
    expect(ctl.getSnapshot().text).toBe('你好世界');
    ctl._onScriptUpdate({ script: '你好世界。', status: 'finish' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '你好世界。', isGeneratingScript: false });
  });

  // An error ends the run as a finish does, except that the script is incomplete. The partial text
  // stays for the user to edit, and the field is no longer blocked.
  it('a failed stream releases the field with what arrived', () => {
    const { ctl } = setup('VIDEO');
    const update = ctl.scriptUpdater();
    update({ script: '', status: 'start' });
    update({ script: '第一镜', status: 'updating' });
    update({ script: '第一镜', status: 'error' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '第一镜', isGeneratingScript: false });
  });

  it('a later run owns the field; an earlier run that goes on writes nothing', () => {
    const { ctl } = setup('VIDEO');
    const first = ctl.scriptUpdater();
    const second = ctl.scriptUpdater();
    first({ script: '', status: 'start' });
    first({ script: '旧', status: 'updating' });
    // A run takes the field over when it starts. From here on the first updater is out of date,
    // and even its finish must not end the generating state of the second.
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
    // Creates an updater and never calls it, which is what opening and closing the sheet does.
    // Creating one must not take the field from the running script.
    ctl.scriptUpdater();
    running({ script: '完整脚本', status: 'finish' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '完整脚本', isGeneratingScript: false });
  });

  it('a run started before a change of feature writes nothing into the new one', () => {
    const { ctl, props } = setup('VIDEO');
    const update = ctl.scriptUpdater();
    update({ script: '', status: 'start' });
    ctl.setProps({ ...props, tabName: 'IMAGE', config: config('IMAGE') });
    // The updater still belongs to the VIDEO run. Its text must not appear under IMAGE, nor may it
    // switch the generating state back on.
    update({ script: '视频脚本', status: 'updating' });
    expect(ctl.getSnapshot()).toMatchObject({ text: '', isGeneratingScript: false });
  });

  // The generator gets its own set of dependencies from the controller. An alert becomes snapshot
  // state, which the widget shows as a notice until it is closed, and signing out clears the
  // session's user data.
  it("the generator's alert and sign-out go through the composer and its session", () => {
    const { ctl, deps } = setup('VIDEO');
    const g = ctl.scriptGeneratorDeps();
    g.showAlert('算力不足');
    expect(ctl.getSnapshot().scriptAlert).toBe('算力不足');
    ctl.closeScriptAlert();
    expect(ctl.getSnapshot().scriptAlert).toBeUndefined();
    g.signOut();
    expect(deps.session.clearUserInfo).toHaveBeenCalledTimes(1);
  });

  it('a start update with an image list replaces the attached images', () => {
    const { ctl } = setup('VIDEO');
    ctl._prefillContent('x', ['https://x/1.jpg']);
    // The list given with the start replaces the old picture and is not added to it, so the
    // attachments match the pictures the script was made from.
    ctl._onScriptUpdate({ imgList: ['https://g/1.jpg', 'https://g/2.jpg'], script: '', status: 'start' });
    expect(ctl.getSnapshot().imageUrls).toEqual(['https://g/1.jpg', 'https://g/2.jpg']);
  });
});
