/*
 * Renders the chat composer inside a fake session and checks it as a user meets it: through test
 * ids, visible texts, accessibility labels and the callbacks it makes to its page.
 * `renderComposer` builds the props and keeps the two operations the composer registers, so a test
 * can play the page by prefilling or by switching the loading state. Uploads and script streams
 * run through fakes whose callbacks the test holds or leaves unanswered, which freezes the screen
 * in the middle of an operation. Feature settings come from the real catalogue, so changed
 * defaults, option order or demo templates there can fail these tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { CommonApiServices } from '@/api/commonApiServices';
import { ChatResponse, VideoTemplate } from '@/api/models/chatModels';
import type { UserDetailsResponse } from '@/api/models/userModels';
import type { JsonMap } from '@/http/httpUtils';
import { fakeSession, withSession } from '@/test/sessionSupport';
import { GlimraConfigs, type DropdownConfig } from '@/features/creation/catalogue';
import { AIChatInputWidget } from './AIChatInputWidget';
import type { ComposerDeps } from './composerController';
import { normalizePrompt } from './composerController';
import type { ComposerProps, PrefillContent, SetLoading } from './types';

/**
 * By default the picker yields no image and uploads, template lists and scripts get no answer, so
 * a test that needs one must override it. `over` replaces whole members: an override of
 * `commonApi` has to supply `buildUploadForm` again, as it is not merged with the one here.
 */
function deps(over: Partial<ComposerDeps> = {}): ComposerDeps {
  return {
    imagePicker: { pickOneImage: async () => undefined },
    commonApi: { buildUploadForm: CommonApiServices.buildUploadForm, commonUpload: jest.fn() },
    // A fixed clock, so nothing here depends on the time of the run.
    now: () => 1,
    dismissKeyboard: jest.fn(),
    showUploadFailure: jest.fn(),
    showError: jest.fn(),
    notify: jest.fn(),
    isOffline: async () => false,
    chatApi: { uploadAsset: jest.fn(), getPromptTemplateList: jest.fn(), generatePrompt: jest.fn() },
    session: { fetchUserInfo: jest.fn(), clearUserInfo: jest.fn(async () => {}) },
    ...over,
  };
}

/**
 * Renders the composer for one feature. `opts.props` is spread last and so wins over the defaults,
 * including the config looked up from `tabName`. The result carries the props and deps in use, so
 * their mocks can be checked.
 */
function renderComposer(
  tabName: string,
  opts: { userInfo?: UserDetailsResponse; props?: Partial<ComposerProps>; deps?: ComposerDeps } = {},
) {
  const { session } = fakeSession({ isLoggedIn: true, userInfo: opts.userInfo });
  const ops: { prefill?: PrefillContent; setLoading?: SetLoading } = {};
  const props: ComposerProps = {
    onSendMessage: jest.fn(),
    onSendMessageWithFiles: jest.fn(),
    // The composer hands its operations to the page through these callbacks. `ops` is filled
    // during rendering, which is why tests use `ops.prefill!` and `ops.setLoading!` right after
    // it.
    onRegisterPrefill: (op) => (ops.prefill = op),
    onRegisterSetLoading: (op) => (ops.setLoading = op),
    config: GlimraConfigs.getConfig(tabName),
    tabName,
    ...opts.props,
  };
  const d = opts.deps ?? deps();
  // First render and rerender share this builder with the same session and deps, so a rerender
  // updates the mounted composer and changes nothing but the props passed in.
  const ui = (p: ComposerProps) => withSession(session, <AIChatInputWidget {...p} deps={d} />);
  const view = render(ui(props));
  return { props, ops, deps: d, rerender: (p: ComposerProps) => view.rerender(ui(p)) };
}

/**
 * The first non-empty text inside an option button, which is the chosen value or, with nothing
 * chosen, the option's name. It is undefined when the button has no text.
 */
const pillText = (key: string) =>
  within(screen.getByTestId(`option-${key}`))
    .queryAllByText(/.+/)
    .map((n) => n.props.children)[0];
/**
 * A function, not a constant, because each test renders its own composer and the field has to be
 * looked up in the current one.
 */
const prompt = () => screen.getByTestId('composer-prompt');

describe('option bar', () => {
  // The second column lists every button, the third the texts without "玩法". An option with a
  // default shows that value ("10秒普清"); one without shows its own name ("风格").
  it.each([
    [
      'VIDEO',
      ['option-demo', 'option-duration', 'option-orientation', 'option-videoScript', 'option-character'],
      ['10秒普清', '竖屏：9:16', '脚本生成', '人像'],
    ],
    ['IMAGE', ['option-demo', 'option-size', 'option-style', 'option-productType'], ['比例', '风格', '产品类型']],
    [
      'SOCIAL_MEDIA',
      ['option-demo', 'option-lang', 'option-size', 'option-seedeTheme'],
      ['语言', '小红书/抖音图文', '配色'],
    ],
  ])('%s shows "玩法" and one button per item in catalogue order, with the defaults', (tab, ids, texts) => {
    renderComposer(tab);
    const bar = screen.getByTestId('option-bar');
    // The query returns the buttons in tree order, so the comparison with `ids` checks the order
    // as well as the set.
    const shown = within(bar)
      .queryAllByRole('button')
      .map((b) => b.props.testID);
    expect(shown).toEqual(ids);
    // "option-demo" is skipped, as it has no entry in `texts`. For the rest the prefix is cut off,
    // so "option-duration" becomes the key "duration", whose button must read "10秒普清".
    expect(ids.slice(1).map((id) => pillText(id.slice('option-'.length)))).toEqual(texts);
  });

  // An unknown name yields no config. The composer must still render and take images; it loses
  // just what the config supplies.
  it('is absent without a config, and the field then has no placeholder', () => {
    renderComposer('NOT_A_FEATURE');
    expect(screen.queryByTestId('option-bar')).toBeNull();
    expect(prompt().props.placeholder).toBeUndefined();
    expect(screen.getByTestId('image-add')).toBeTruthy();
  });

  it('a popup lists the options with their pictures, ticks the current one and writes the choice', () => {
    renderComposer('IMAGE');
    fireEvent.press(screen.getByTestId('option-size'));
    const popup = screen.getByTestId('popup-selector');
    expect(within(popup).getByText('比例')).toBeTruthy();
    // The style is an array, so one entry of it is matched. The 9:16 picture is an 8 by 14 box,
    // close to the true proportion: 8/14 is about 0.57 and 9/16 about 0.56.
    expect(within(popup).getByTestId('ratio-ratio_9_16').props.style).toEqual(
      expect.arrayContaining([{ width: 8, height: 14 }]),
    );
    fireEvent.press(screen.getByText('9:16竖屏短视频尺寸'));
    expect(screen.queryByTestId('popup-selector')).toBeNull();
    // The button carries a shorter text than the row: "9:16竖屏短视频尺寸" was tapped, "9:16" is shown.
    expect(pillText('size')).toBe('9:16');
    fireEvent.press(screen.getByTestId('option-size'));
    expect(screen.getByTestId('popup-option-RATIO_9_16').props.accessibilityState).toMatchObject({ selected: true });
  });

  // With 3 granted and 2 used, one use is left, so the row loses its "仅限企业级用户" note and the tap
  // takes effect. Without user details the tap must leave the default "10秒普清" in place.
  it.each([
    ['without quota', undefined, '15秒高清(仅限企业级用户)', '10秒普清'],
    [
      'with quota left',
      { vipInfo: { packagePropertyList: [{ icon: 'AI_FLAGSHIP_CREATE_COUNT', totalNumber: 3, usageNumber: 2 }] } },
      '15秒高清',
      '15秒高清',
    ],
  ])('duration %s: tapping the enterprise row', (_name, userInfo, rowText, after) => {
    renderComposer('VIDEO', { userInfo });
    fireEvent.press(screen.getByTestId('option-duration'));
    fireEvent.press(screen.getByText(rowText));
    expect(pillText('duration')).toBe(after);
  });

  it('the text sheet opens with the value, counts characters, and stores what was typed', () => {
    renderComposer('IMAGE');
    fireEvent.press(screen.getByTestId('option-productType'));
    const input = screen.getByTestId('text-sheet-input');
    expect(input.props.placeholder).toBe('例如：女士衬衫、拖鞋、水杯');
    expect(input.props.maxLength).toBe(50);
    expect(screen.getByTestId('text-sheet-counter').props.children).toBe('0/50');
    fireEvent.changeText(input, ' 拖鞋 ');
    // The two spaces count: space, 拖, 鞋, space make 4 of 50. The value is also stored untrimmed,
    // as the button and the reopened sheet show below.
    expect(screen.getByTestId('text-sheet-counter').props.children).toBe('4/50');
    fireEvent.press(screen.getByTestId('text-sheet-confirm'));
    expect(pillText('productType')).toBe(' 拖鞋 ');

    fireEvent.press(screen.getByTestId('option-productType'));
    expect(screen.getByTestId('text-sheet-input').props.value).toBe(' 拖鞋 ');
    // Confirming an empty text is the way to unset the option, so the button falls back to its
    // name.
    fireEvent.changeText(screen.getByTestId('text-sheet-input'), '');
    fireEvent.press(screen.getByTestId('text-sheet-confirm'));
    expect(pillText('productType')).toBe('产品类型');
  });

  it('closing the text sheet changes nothing', () => {
    renderComposer('IMAGE');
    fireEvent.press(screen.getByTestId('option-productType'));
    // The typed text lives in the sheet until it is confirmed, so closing must drop it and leave
    // the button on its name.
    fireEvent.changeText(screen.getByTestId('text-sheet-input'), '水杯');
    fireEvent.press(screen.getByTestId('text-sheet-close'));
    expect(pillText('productType')).toBe('产品类型');
  });

  it('"做同款" in the "玩法" sheet closes it and fills the prompt and images from the demo', () => {
    const onPreview = jest.fn();
    renderComposer('IMAGE', { props: { onPreview } });
    fireEvent.press(screen.getByTestId('option-demo'));
    const demo = GlimraConfigs.getConfig('IMAGE')!.demoTemplates[0];
    // Tapping the picture previews the first cover image and leaves the sheet open; otherwise the
    // "use" button pressed next could not be found.
    fireEvent.press(screen.getByTestId('demo-card-0-picture'));
    expect(onPreview).toHaveBeenCalledWith(demo.coverImages[0], 'image');
    fireEvent.press(screen.getByTestId('demo-card-0-use'));
    expect(screen.queryByTestId('demo-sheet')).toBeNull();
    // The composer normalizes a demo prompt before filling the field, so the expected text has to
    // go through the same function rather than be the raw template text.
    expect(prompt().props.value).toBe(normalizePrompt(demo.prompt));
    // The pattern ends after the digits, which keeps the "-remove" buttons and the pending tile
    // out of the count.
    expect(screen.getAllByTestId(/^image-tile-\d+$/)).toHaveLength(demo.attachmentImages.length);
  });

  // The second card is used here. Unlike the image demo, which passes a cover picture, the
  // callback must get the template's `videoUrl` together with the kind "video".
  it('a video demo previews its video', () => {
    const onPreview = jest.fn();
    renderComposer('VIDEO', { props: { onPreview } });
    fireEvent.press(screen.getByTestId('option-demo'));
    fireEvent.press(screen.getByTestId('demo-card-1-picture'));
    expect(onPreview).toHaveBeenCalledWith(GlimraConfigs.getConfig('VIDEO')!.demoTemplates[1].videoUrl, 'video');
  });

  it('"配色" opens the theme list with no row ticked, and a choice shows on the button', () => {
    renderComposer('SCROLLYTELLING');
    fireEvent.press(screen.getByTestId('option-seedeTheme'));
    const selector = screen.getByTestId('color-theme-selector');
    // This option has no default, so a tick before the first choice would claim a colour the user
    // did not pick.
    expect(within(selector).queryAllByText('✓')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('color-theme-ocean'));
    expect(screen.queryByTestId('color-theme-selector')).toBeNull();
    expect(pillText('seedeTheme')).toBe('海洋蓝');
    fireEvent.press(screen.getByTestId('option-seedeTheme'));
    expect(screen.getByTestId('color-theme-ocean').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('composer panel', () => {
  it('sends the trimmed prompt and empties the field', async () => {
    const { props } = renderComposer('VIDEO');
    fireEvent.changeText(prompt(), '  咖啡店探店视频  ');
    expect(screen.getByLabelText('发送').props.accessibilityState).toMatchObject({ disabled: false });
    // The async `act` lets promises started by the press settle before the checks run; a plain
    // `act` could return before the message is sent.
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    // No image is attached, so the list is empty. Options travel as catalogue values, not as
    // button texts: "10秒普清" goes out as "10". The unset portrait goes as an empty string, and the
    // script button contributes no value.
    expect(props.onSendMessage).toHaveBeenCalledWith('咖啡店探店视频', [], {
      duration: '10',
      orientation: 'portrait',
      character: '',
    });
    expect(prompt().props.value).toBe('');
  });

  it('while the page runs a request the button cancels it', () => {
    const onCancel = jest.fn();
    const { ops, props } = renderComposer('IMAGE', { props: { onCancel } });
    // Plays the page reporting a running request. The button then cancels even with a prompt typed
    // in, so the text must not be sent by the same tap.
    act(() => ops.setLoading!(true));
    fireEvent.changeText(prompt(), '再来一张');
    fireEvent.press(screen.getByLabelText('取消生成'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(props.onSendMessage).not.toHaveBeenCalled();
    // The page has not called `setLoading(false)`, yet the send button is back: the composer
    // leaves the loading state by itself on cancel.
    expect(screen.getByTestId('composer-send')).toBeTruthy();
  });

  it('poster-type features show the asset area instead of the image row', () => {
    renderComposer('POSTER');
    expect(screen.getByTestId('poster-asset-area')).toBeTruthy();
    expect(screen.queryByTestId('image-row')).toBeNull();
  });

  it('a new feature from the page clears the composer', () => {
    const { props, rerender } = renderComposer('VIDEO');
    fireEvent.changeText(prompt(), '旧的');
    // Same mounted composer, new feature: `tabName` and `config` have to change together, as the
    // page would pass them. The old text must not carry over into the new feature.
    rerender({ ...props, tabName: 'IMAGE', config: GlimraConfigs.getConfig('IMAGE') });
    expect(prompt().props.value).toBe('');
    expect(prompt().props.placeholder).toBe(GlimraConfigs.getConfig('IMAGE')!.hintText);
    expect(screen.getByTestId('option-size')).toBeTruthy();
  });

  it('the add tile goes at the limit and comes back when a tile is removed', () => {
    const { ops } = renderComposer('VIDEO');
    // Five images fill a VIDEO composer, so the add tile is gone; after one removal four tiles
    // remain and there is room again.
    act(() => ops.prefill!('x', ['a', 'b', 'c', 'd', 'e']));
    expect(screen.queryByTestId('image-add')).toBeNull();
    fireEvent.press(screen.getByTestId('image-tile-0-remove'));
    expect(screen.getAllByTestId(/^image-tile-\d+$/)).toHaveLength(4);
    expect(screen.getByTestId('image-add')).toBeTruthy();
  });

  it('an upload on its way shows a pending tile until its URL arrives', async () => {
    // Holds the upload's success callback, so the test can look at the screen before and after the
    // answer.
    let answer: ((r: JsonMap) => void) | undefined;
    const d = deps({
      imagePicker: {
        pickOneImage: async () => ({
          uri: 'blob:x',
          name: 'a.png',
          readBytes: async () => new Uint8Array(),
          readHead: async () => new Uint8Array(),
          appendTo: (f, k, n) => f.append(k, new Blob([]), n),
        }),
      },
      commonApi: {
        buildUploadForm: CommonApiServices.buildUploadForm,
        commonUpload: (_fail, _form, ok) => (answer = ok),
      },
    });
    renderComposer('IMAGE', { deps: d });
    // Picking is asynchronous, so the press needs an async `act`: the upload starts, and `answer`
    // is set, after the picker's promise has resolved.
    await act(async () => fireEvent.press(screen.getByTestId('image-add')));
    expect(screen.getByTestId('image-tile-pending')).toBeTruthy();
    // The reply's `payload` is the image URL itself. The pending tile must be replaced by a
    // numbered one, not left standing beside it.
    act(() => answer!({ code: 200, payload: 'https://cdn/1.jpg' }));
    expect(screen.queryByTestId('image-tile-pending')).toBeNull();
    expect(screen.getAllByTestId(/^image-tile-\d+$/)).toHaveLength(1);
  });

  it('while an upload is on its way send is unavailable, and a tap says why and keeps the prompt', async () => {
    const d = deps({
      imagePicker: {
        pickOneImage: async () => ({
          uri: 'blob:x',
          name: 'a.png',
          readBytes: async () => new Uint8Array(),
          readHead: async () => new Uint8Array(),
          appendTo: (f, k, n) => f.append(k, new Blob([]), n),
        }),
      },
      commonApi: { buildUploadForm: CommonApiServices.buildUploadForm, commonUpload: () => undefined },
    });
    // The upload fake in these deps does not call back, so the upload stays under way for the rest
    // of the test.
    const { props } = renderComposer('IMAGE', { deps: d });
    await act(async () => fireEvent.press(screen.getByLabelText('添加图片')));
    fireEvent.changeText(prompt(), '白色运动鞋');
    expect(screen.getByLabelText('发送').props.accessibilityState).toMatchObject({ disabled: true });
    // The button is marked disabled for accessibility but must still take the press, because that
    // press brings up the notice. Disabling it outright would leave the user without a reason.
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    expect(d.notify).toHaveBeenCalledWith('图片上传中，请稍候');
    expect(props.onSendMessage).not.toHaveBeenCalled();
    expect(prompt().props.value).toBe('白色运动鞋');
  });
});

describe('option buttons for screen readers, and clearing a choice', () => {
  it('each button names its option and shows its value', () => {
    renderComposer('VIDEO');
    expect(screen.getByTestId('option-duration').props.accessibilityLabel).toBe('时长：10秒普清');
    // With no portrait chosen the label is the bare name. Name and value are joined by "：" when
    // there is a value, as for the duration above.
    expect(screen.getByTestId('option-character').props.accessibilityLabel).toBe('人像');
    expect(screen.getByTestId('option-demo').props.accessibilityLabel).toBe('玩法');
  });

  it('the demo cards are named after their template: the picture previews or plays it, "做同款" uses it', () => {
    renderComposer('IMAGE');
    fireEvent.press(screen.getByTestId('option-demo'));
    expect(screen.getByTestId('demo-card-1-picture').props.accessibilityLabel).toBe('预览：抠出图中的商品');
    expect(screen.getByTestId('demo-card-1-use').props.accessibilityLabel).toBe('做同款：抠出图中的商品');
    fireEvent.press(screen.getByTestId('demo-sheet-close'));
    // `screen` follows the latest render, so from here on the queries see the VIDEO composer. Its
    // picture label starts with "播放" where the image card had "预览".
    renderComposer('VIDEO');
    fireEvent.press(screen.getByTestId('option-demo'));
    // The name ends at the first clause mark, whatever lines follow it.
    expect(screen.getByTestId('demo-card-0-picture').props.accessibilityLabel).toBe(
      '播放：为上传的无线降噪耳机生成商品介绍视频',
    );
  });

  it('send and cancel are named; the attached pictures are counted', () => {
    const { ops } = renderComposer('IMAGE');
    expect(screen.getByTestId('composer-send').props.accessibilityLabel).toBe('发送');
    act(() => ops.prefill!('主图', ['https://cdn/a.jpg', 'https://cdn/b.jpg']));
    // The spoken numbers start at 1 while the test ids start at 0, so "第1张图片" belongs to the tile
    // with index 0.
    expect(screen.getAllByLabelText(/^第\d张图片$/).map((n) => n.props.accessibilityLabel)).toEqual([
      '第1张图片',
      '第2张图片',
    ]);
    act(() => ops.setLoading!(true));
    expect(screen.getByTestId('composer-cancel').props.accessibilityLabel).toBe('取消生成');
  });

  it('a popup is named by its title; its backdrop is out of reach of Tab and screen readers', () => {
    renderComposer('VIDEO');
    fireEvent.press(screen.getByTestId('option-duration'));
    // The backdrop is hidden from accessibility, and queries can be set to skip such elements, so
    // hidden ones are asked for explicitly.
    const backdrop = screen.getByTestId('composer-dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop.props).toMatchObject({ tabIndex: -1, 'aria-hidden': true });
    // This query throws when nothing carries the label, so finding the element is the real check.
    // The row marked current below is "10", the untouched default duration.
    expect(screen.UNSAFE_getByProps({ 'aria-label': '时长' })).toBeTruthy();
    // The chosen row is the set's current one, for the web build, which reads aria-* alone.
    expect(
      screen
        .getAllByTestId(/^popup-option-[^-]+$/)
        .filter((r) => r.props['aria-current'])
        .map((r) => r.props.testID),
    ).toEqual(['popup-option-10']);
  });

  it('a chosen 人像 can be cleared from its popup; an option with a real default cannot', () => {
    renderComposer('VIDEO');
    fireEvent.press(screen.getByTestId('option-character'));
    // Nothing is chosen yet, so there is nothing to clear and the button must be absent.
    expect(screen.queryByTestId('popup-clear')).toBeNull();
    // The portrait is taken from the catalogue rather than written out, so the test survives a
    // change of the portraits offered, as long as there is at least one.
    const portraits = GlimraConfigs.getConfig('VIDEO')!.configs.find((c) => c.key === 'character') as DropdownConfig;
    fireEvent.press(screen.getByTestId(`popup-option-${portraits.options[0].value}`));
    expect(pillText('character')).not.toBe('人像');
    fireEvent.press(screen.getByTestId('option-character'));
    fireEvent.press(screen.getByLabelText('清除人像'));
    expect(screen.queryByTestId('popup-selector')).toBeNull();
    // Clearing closes the popup and returns the option to its unset state, shown by the option's
    // name on the button.
    expect(pillText('character')).toBe('人像');
    fireEvent.press(screen.getByTestId('option-duration'));
    expect(screen.queryByTestId('popup-clear')).toBeNull();
  });
});

describe('video script generator', () => {
  // One captured `generatePrompt` call: the request body and the three callbacks with which a test
  // plays the server.
  type Stream = { body: JsonMap; done: () => void; data: (t: string) => void; error: (c: number, m: string) => void };
  // Renders a VIDEO composer with the script sheet already open. `streams` stays empty until "生成"
  // is pressed with valid input, so `streams[0]` is the first script request.
  function withGenerator() {
    const streams: Stream[] = [];
    const d = deps({
      chatApi: {
        uploadAsset: jest.fn(),
        // Answers at once, inside the call, so the video types are there without waiting when the
        // sheet opens.
        getPromptTemplateList: (ok) =>
          ok(
            new ChatResponse({
              code: 0,
              data: [
                new VideoTemplate({ id: 101, name: '商品介绍' }),
                new VideoTemplate({ id: 102, name: '商品推广' }),
              ],
            }),
          ),
        generatePrompt: (body, done, data, error) => streams.push({ body, done, data, error }),
      },
    });
    const r = renderComposer('VIDEO', { deps: d });
    fireEvent.press(screen.getByTestId('option-videoScript'));
    return { ...r, streams };
  }
  // One stream message as the composer receives it: JSON text whose `data` holds the next piece of
  // the script.
  const fragment = (data: string) => JSON.stringify({ role: 'assistant', type: 'answer', data });

  it('opens from "脚本生成" with the first video type and the default language', () => {
    withGenerator();
    expect(within(screen.getByTestId('script-generator')).getByText('脚本生成')).toBeTruthy();
    expect(within(screen.getByTestId('script-video-type')).getByText('商品介绍')).toBeTruthy();
    expect(within(screen.getByTestId('script-language')).getByText('简体中文')).toBeTruthy();
    fireEvent.press(screen.getByTestId('script-language'));
    // Every language is a button, and nine are expected in all. The index in the test id counts
    // from 0, so "script-choice-2" is the third one.
    expect(within(screen.getByTestId('script-choice-dialog')).getAllByRole('button')).toHaveLength(9);
    fireEvent.press(screen.getByTestId('script-choice-2'));
    expect(within(screen.getByTestId('script-language')).getByText('英语')).toBeTruthy();
  });

  it('an empty product name shows "请输入产品名称" and keeps the sheet open', () => {
    const { streams } = withGenerator();
    fireEvent.press(screen.getByTestId('script-generate'));
    expect(screen.getByTestId('script-product-name-error').props.children).toBe('请输入产品名称');
    expect(screen.getByTestId('script-generator')).toBeTruthy();
    // The check comes before the request, so no stream may have been opened.
    expect(streams).toHaveLength(0);
  });

  it('"生成" closes the sheet; the script streams into the prompt under the overlay, which goes at the end', () => {
    const { streams } = withGenerator();
    fireEvent.changeText(screen.getByTestId('script-product-name'), '保温杯');
    fireEvent.press(screen.getByTestId('script-generate'));
    expect(screen.queryByTestId('script-generator')).toBeNull();
    expect(screen.getByTestId('composer-generating')).toBeTruthy();
    // Pieces are appended in order of arrival: "镜头1：" and then "保温杯特写" give "镜头1：保温杯特写". A piece
    // that replaced the text would lose the first half.
    act(() => streams[0].data(fragment('镜头1：')));
    act(() => streams[0].data(fragment('保温杯特写')));
    expect(prompt().props.value).toBe('镜头1：保温杯特写');
    act(() => streams[0].done());
    expect(screen.queryByTestId('composer-generating')).toBeNull();
    expect(prompt().props.value).toBe('镜头1：保温杯特写');
  });

  it('a failure shows the alert, releases the field and keeps what arrived', () => {
    const { streams } = withGenerator();
    fireEvent.changeText(screen.getByTestId('script-product-name'), '保温杯');
    fireEvent.press(screen.getByTestId('script-generate'));
    act(() => streams[0].data(fragment('镜头1')));
    // The stream's own message, "连接超时！", is not what the user reads; the alert has a fixed text.
    // The half-written script stays in the prompt so it can be used or edited.
    act(() => streams[0].error(1004, '连接超时！'));
    expect(screen.queryByTestId('composer-generating')).toBeNull();
    expect(prompt().props.value).toBe('镜头1');
    const alert = screen.getByTestId('notice-dialog');
    expect(within(alert).getByText('提示')).toBeTruthy();
    expect(screen.getByTestId('notice-dialog-message').props.children).toBe('抱歉，服务出现错误，请稍后重试');
    fireEvent.press(screen.getByTestId('notice-dialog-ok'));
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
  });

  it('an expired sign-in signs out through the session, without an alert', () => {
    const { streams, deps: d } = withGenerator();
    fireEvent.changeText(screen.getByTestId('script-product-name'), '保温杯');
    fireEvent.press(screen.getByTestId('script-generate'));
    // Code 401 takes a different path from other failures: it ends the session through
    // `deps.session`, and an alert on top would tell the user twice. The overlay has to go in this
    // case too.
    act(() => streams[0].error(401, '登录已过期'));
    expect(d.session.clearUserInfo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    expect(screen.queryByTestId('composer-generating')).toBeNull();
  });

  it('hands the attached images over, the first selected; the chosen one goes to the AI', () => {
    const { ops, streams } = withGenerator();
    // The helper opened the sheet before any image was attached. It is closed, the images are
    // prefilled, and opening it again hands them over.
    fireEvent.press(screen.getByTestId('script-close'));
    expect(screen.queryByTestId('script-generator')).toBeNull();
    act(() => ops.prefill!('', ['https://i/1.jpg', 'https://i/2.jpg']));
    fireEvent.press(screen.getByTestId('option-videoScript'));
    expect(screen.getByTestId('script-image-0').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('script-image-1'));
    fireEvent.changeText(screen.getByTestId('script-product-name'), '杯子');
    fireEvent.press(screen.getByTestId('script-generate'));
    // `images` carries the chosen picture alone, while `imageList` keeps all attached ones in
    // their original order, whichever is chosen.
    expect(streams[0].body).toMatchObject({
      images: ['https://i/2.jpg'],
      imageList: ['https://i/1.jpg', 'https://i/2.jpg'],
    });
  });
});

describe('flagship quota beside the option bar', () => {
  // Builds user details holding just the quota entry. The cast is needed because the other fields
  // are left out.
  const plan = (total: number, used: number) =>
    ({
      vipInfo: { packagePropertyList: [{ icon: 'AI_FLAGSHIP_CREATE_COUNT', totalNumber: total, usageNumber: used }] },
    }) as unknown as UserDetailsResponse;

  // 50 granted minus 42 used leaves 8, and 3 minus 3 leaves none. Null means no label at all: a
  // user without a plan is not told the quota is used up, and IMAGE shows nothing even with 8
  // left.
  it.each<[string, string, UserDetailsResponse | undefined, string | null]>([
    ['quota left on VIDEO', 'VIDEO', plan(50, 42), '高清剩余 8 次'],
    ['used up on VIDEO', 'VIDEO', plan(3, 3), '高清次数已用完'],
    ['no plan', 'VIDEO', undefined, null],
    ['another feature', 'IMAGE', plan(50, 42), null],
  ])('%s', (_name, tab, userInfo, text) => {
    renderComposer(tab, { userInfo });
    const label = screen.queryByTestId('flagship-quota');
    // Turns an absent label into null, so one comparison serves both the rows with a text and
    // those without.
    expect(label?.props.children ?? null).toBe(text);
  });

  it('used up: the enterprise duration stays greyed', () => {
    renderComposer('VIDEO', { userInfo: plan(3, 3) });
    fireEvent.press(screen.getByTestId('option-duration'));
    // An exhausted plan counts like no plan for this row: it stays listed in the popup but is
    // marked disabled.
    expect(screen.getByTestId('popup-option-15HD').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
