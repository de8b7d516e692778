/*
 * Renders the transcript with made-up messages and checks what a user sees, taps or hears from a
 * screen reader. Most tests go through `show`, which fills in default props, a mock for each
 * action and a fresh thumbnail cache, then hands the mocks back so a test can check what a tap
 * passed on. Image and video loading is played by firing `load` and `error` events by hand, so
 * drawn sizes follow from the numbers in the test. The last group renders the component directly,
 * because it must re-render one mounted instance to see a generation end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { ChatDetailDto, FileItem } from '@/api/models/chatModels';
import { createThumbnailCache } from './thumbnailCache';
import { Transcript, type TranscriptProps } from './Transcript';

/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories may not use imports */
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const NOW = new Date(2025, 5, 15, 14, 30);
/**
 * A different `n` gives a different address. That matters because a picture's loaded shape
 * outlives an unmount (see the poster test): firing `load` with a size for one of these addresses
 * could change the square sizes expected elsewhere.
 */
const img = (n: number) => new FileItem({ type: 'image', url: `https://cdn/${n}.png` });
const video = new FileItem({ type: 'video', url: 'https://cdn/v.mp4' });
/**
 * `init` is spread after the role, so a test can set any field, while the role holds unless `init`
 * names one.
 */
const assistant = (init: Partial<ChatDetailDto>) => new ChatDetailDto({ role: 'assistant', ...init });
const user = (init: Partial<ChatDetailDto>) => new ChatDetailDto({ role: 'user', ...init });

/**
 * Mounts a transcript that is neither loading nor generating, with the clock fixed at `NOW`. It is
 * async because thumbnails and list layout settle after the first render; without the await, a
 * test would query a half-built tree.
 */
async function show(
  props: Partial<TranscriptProps> & { messages: ChatDetailDto[] },
  make = jest.fn(async (url: string) => `thumb:${url}`),
) {
  // `props` is spread after these mocks, so a test can replace one or remove it, even with an
  // explicit `undefined`.
  const actions = {
    onOpenPreview: jest.fn(),
    onDownload: jest.fn(),
    onRegenerate: jest.fn(),
    onShare: jest.fn(),
    onCopy: jest.fn(),
    onRetry: jest.fn(),
  };
  // A new cache for each call keeps a thumbnail made in one render from answering in the next, so
  // `make` is asked again.
  const thumbnails = createThumbnailCache({ make });
  render(
    <Transcript
      isLoadingDetail={false}
      isGenerating={false}
      attachScroller={() => () => undefined}
      now={() => NOW}
      thumbnails={thumbnails}
      {...actions}
      {...props}
    />,
  );
  // The list measures itself after its first frame.
  await act(async () => {});
  // These are the default mocks. A handler passed in through `props` is not among them, so a test
  // that overrides one must keep its own reference.
  return { ...actions, make };
}

/**
 * Gives `[width, height]` for each element with this test ID, in tree order, and throws when there
 * is none.
 */
const sizes = (id: string) =>
  screen.getAllByTestId(id).map((n) => {
    // Styles may be nested arrays, so they are flattened and merged left to right: a later entry
    // wins, as in React Native. Falsy entries from conditional styles spread to nothing.
    const style = [n.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
    return [style.width, style.height];
  });

describe('transcript states', () => {
  // The rows also fix the precedence. The first has loading, an error and a message at once and
  // must show the spinner; the second has an error and a message and must show the error.
  test.each([
    [{ isLoadingDetail: true, detailError: 'x', messages: [user({ content: 'a' })] }, 'transcript-loading'],
    [{ detailError: '数据解析错误', messages: [user({ content: 'a' })] }, 'transcript-error'],
    [{ messages: [] }, 'transcript-empty'],
  ])('%# shows %s', async (props, id) => {
    await show(props);
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('transcript-list')).toBeNull();
  });

  test('the error and the empty texts', async () => {
    await show({ detailError: '数据解析错误', messages: [] });
    expect(screen.getByText('数据解析错误')).toBeTruthy();
    // The first tree is taken down so that only one transcript is mounted when the second is
    // queried.
    screen.unmount();
    await show({ messages: [] });
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();
  });
});

describe('messages', () => {
  // Months count from zero, so 5 is June and `NOW` is 15 June 14:30. The prompt from the same day
  // shows only `09:05`; the answer from the day before shows `06-14 09:05`. Building the times
  // from local parts keeps the result the same in every time zone.
  test('user prompt at the right with its files first; the answer shows its status text, not its content', async () => {
    await show({
      messages: [
        user({ content: '做一张主图', files: [img(1)], timestamp: new Date(2025, 5, 15, 9, 5).getTime() }),
        assistant({ content: 'abc', displayText: '生成完毕', timestamp: new Date(2025, 5, 14, 9, 5).getTime() }),
      ],
    });
    const u = screen.getByTestId('user-message');
    expect(within(u).getByTestId('transcript-image')).toBeTruthy();
    expect(within(u).getByText('做一张主图')).toBeTruthy();
    expect(within(u).getByText('09:05')).toBeTruthy();
    const a = screen.getByTestId('assistant-message');
    expect(within(a).getByText('生成完毕')).toBeTruthy();
    // `displayText` takes the place of `content` when a message has both.
    expect(within(a).queryByText('abc')).toBeNull();
    expect(within(a).getByTestId('assistant-avatar')).toBeTruthy();
    expect(within(a).getByText('06-14 09:05')).toBeTruthy();
    // No files: no action row.
    expect(within(a).queryByTestId('message-download')).toBeNull();
  });

  // Each row pairs a number of images with one `[width, height]` per image. The squares shrink as
  // images are added: 120, then 98, then 65.
  test.each([
    [1, [[120, 120]]],
    [
      2,
      [
        [98, 98],
        [98, 98],
      ],
    ],
    [
      3,
      [
        [65, 65],
        [65, 65],
        [65, 65],
      ],
    ],
  ])('%i generated images are drawn at their grid size', async (n, expected) => {
    // No `load` event is fired, so these are the sizes before a picture's own proportions are
    // known.
    await show({ messages: [assistant({ files: Array.from({ length: n }, (_, i) => img(i)) })] });
    expect(sizes('transcript-image-picture')).toEqual(expected);
  });

  test('placeholders while media is made: nothing is fetched for them, and no action is offered', async () => {
    // `make` is taken from `show` to prove that the loading video never reaches the thumbnail
    // maker.
    const { make } = await show({
      messages: [
        assistant({
          files: [
            new FileItem({ type: 'image_loading', url: 'loading://image' }),
            new FileItem({ type: 'video_loading', url: 'loading://video' }),
          ],
        }),
      ],
    });
    expect(screen.getByText('图片生成中......')).toBeTruthy();
    expect(screen.getByText('视频生成中......')).toBeTruthy();
    // Without a `resultRatio`, an image placeholder is square and a video placeholder is wide.
    expect(sizes('image-placeholder')).toEqual([[200, 200]]);
    expect(sizes('video-placeholder')).toEqual([[200, 120]]);
    expect(screen.queryByTestId('transcript-image-picture')).toBeNull();
    expect(make).not.toHaveBeenCalled();
    for (const id of ['message-download', 'message-share', 'message-regenerate'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  // One unfinished file holds back the actions for the whole message, so a download cannot take
  // half a result.
  test('a finished result next to one still being made offers no action yet', async () => {
    await show({
      messages: [assistant({ files: [img(1), new FileItem({ type: 'image_loading', url: 'loading://image' })] })],
    });
    expect(screen.getAllByTestId('transcript-image')).toHaveLength(1);
    expect(screen.queryByTestId('message-download')).toBeNull();
  });

  test('the placeholder takes the shape of the result when the page knows it', async () => {
    await show({
      resultRatio: 9 / 16,
      messages: [
        user({ content: 'p' }),
        assistant({ files: [new FileItem({ type: 'video_loading', url: 'loading://video' })] }),
      ],
    });
    // A height of 200 gives a width of 200 × 9/16 = 112.5, rounded to 113. The ratio reaches this
    // placeholder because its message is the last one.
    expect(sizes('video-placeholder')).toEqual([[113, 200]]);
  });

  // The address is used by no other test, since the shape learnt here is still known after the
  // unmount.
  test('a picture is drawn in its own proportions once loaded: a 3:4 poster stands upright in the one-image box', async () => {
    await show({
      messages: [assistant({ files: [new FileItem({ type: 'image', url: 'https://cdn/poster-a.webp' })] })],
    });
    expect(sizes('transcript-image-picture')).toEqual([[120, 120]]);
    fireEvent(screen.getByTestId('transcript-image-picture'), 'load', {
      nativeEvent: { source: { width: 1080, height: 1440 } },
    });
    // 1080/1440 is 0.75, so in the 120 box the height stays 120 and the width becomes 120 × 0.75 =
    // 90.
    expect(sizes('transcript-image-picture')).toEqual([[90, 120]]);
    expect(screen.getByTestId('transcript-image-picture').props.contentFit).toBe('contain');
    // Drawn again (a recycled cell), it keeps its shape from the start.
    screen.unmount();
    // Both the tree and the thumbnail cache are new here, and no `load` is fired. The upright size
    // can only come from a shape remembered outside them.
    await show({
      messages: [assistant({ files: [new FileItem({ type: 'image', url: 'https://cdn/poster-a.webp' })] })],
    });
    expect(sizes('transcript-image-picture')).toEqual([[90, 120]]);
  });

  test('a 9:16 video tile stands upright once its still is in', async () => {
    await show({ messages: [assistant({ files: [new FileItem({ type: 'video', url: 'https://cdn/tall.mp4' })] })] });
    // The default `make` has already resolved inside `show`, so the still is mounted and can
    // receive its `load` event. The tile takes its shape from the still's size, 113 × 200.
    fireEvent(screen.getByTestId('video-thumbnail'), 'load', { nativeEvent: { source: { width: 113, height: 200 } } });
    expect(sizes('video-thumbnail')).toEqual([[113, 200]]);
  });

  test('taps open the preview, download, share and regenerate act on the message', async () => {
    // Kept in a variable because the handlers are compared with this message and its files.
    const message = assistant({ files: [img(1), video] });
    const { onOpenPreview, onDownload, onRegenerate, onShare } = await show({
      messages: [user({ content: 'p' }), message],
    });
    fireEvent.press(screen.getByTestId('transcript-image'));
    // `onOpenPreview` serves both kinds of tile, so each check looks at the latest call only.
    expect(onOpenPreview).toHaveBeenLastCalledWith('https://cdn/1.png', 'image');
    fireEvent.press(screen.getByTestId('transcript-video'));
    expect(onOpenPreview).toHaveBeenLastCalledWith('https://cdn/v.mp4', 'video');
    fireEvent.press(screen.getByTestId('message-download'));
    expect(onDownload).toHaveBeenCalledWith(message.files);
    fireEvent.press(screen.getByTestId('message-regenerate'));
    expect(onRegenerate).toHaveBeenCalledWith(message);
    fireEvent.press(screen.getByTestId('message-share'));
    expect(onShare).toHaveBeenCalledWith(message.files);
    // `getByRole` fails on no match and on more than one, so each name must belong to exactly one
    // button. With a single image in the message, its label carries no number.
    for (const name of ['下载', '分享', '重新生成', '播放生成的视频', '生成的图片'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('an image that cannot be loaded shows the broken-image box', async () => {
    await show({ messages: [assistant({ files: [img(1)] })] });
    // The failure is simulated by the event; nothing is fetched.
    fireEvent(screen.getByTestId('transcript-image-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('image-broken')).toBeTruthy();
    // The button says what it now shows; the picture's description went with it.
    expect(screen.getByTestId('transcript-image').props.accessibilityLabel).toBe('图片加载失败');
  });

  // A lone picture has no number; from two on, they count from 1 in file order. The wording
  // depends on the role of the message: uploaded for the user, generated for the assistant.
  test.each([
    ['one picture the user sent', [user({ content: 'p', files: [img(1)] })], ['上传的图片']],
    [
      'three the user sent, numbered',
      [user({ content: 'p', files: [img(1), img(2), img(3)] })],
      ['上传的图片 1', '上传的图片 2', '上传的图片 3'],
    ],
    ['one result', [assistant({ files: [img(1)] })], ['生成的图片']],
    ['two results, numbered', [assistant({ files: [img(1), img(2)] })], ['生成的图片 1', '生成的图片 2']],
  ])('pictures are named for screen readers by who gave them and their place: %s', async (_name, messages, names) => {
    await show({ messages });
    // The button and the picture inside it must carry the same label, so both lists are compared
    // with the same names.
    expect(screen.getAllByTestId('transcript-image').map((n) => n.props.accessibilityLabel)).toEqual(names);
    expect(screen.getAllByTestId('transcript-image-picture').map((n) => n.props.accessibilityLabel)).toEqual(names);
  });

  test('a video tile shows the camera box until its thumbnail is made, and keeps it when that fails', async () => {
    // Holds the resolver of the pending thumbnail promise, so the test decides when the thumbnail
    // is ready. The empty function only serves until `make` is called.
    let finish: (uri: string) => void = () => undefined;
    await show(
      { messages: [assistant({ files: [video] })] },
      jest.fn((_url: string) => new Promise<string>((r) => (finish = r))),
    );
    expect(screen.getByTestId('video-thumbnail-placeholder')).toBeTruthy();
    // Resolving inside `act` lets the state update that follows be rendered before the next check.
    await act(async () => finish('thumb:v'));
    expect(screen.getByTestId('video-thumbnail').props.source).toEqual([expect.objectContaining({ uri: 'thumb:v' })]);
    screen.unmount();
    // The same video is used again, but with a new cache, so the earlier success cannot hide this
    // rejection.
    await show(
      { messages: [assistant({ files: [video] })] },
      jest.fn(async (_url: string) => Promise.reject(new Error('decode'))),
    );
    expect(screen.getByTestId('video-thumbnail-placeholder')).toBeTruthy();
  });

  test.each([
    ['a status text', { displayText: '思考中' }, '思考中'],
    ['streamed text', { content: '好的，正在为您构思画面' }, '好的，正在为您构思画面'],
  ])(
    'while generating, the last answer with %s gets a spinner under it; the text shows once',
    async (_n, init, text) => {
      // The first answer's text also speaks of work in progress, yet it must get no spinner: only
      // the last message does, and only while `isGenerating` is true.
      await show({
        isGenerating: true,
        messages: [assistant({ displayText: '视频生成中' }), user({ content: 'p' }), assistant(init)],
      });
      const rows = screen.getAllByTestId('message-progress');
      expect(rows).toHaveLength(1);
      // The spinner row must not repeat the text, which the bubble above already shows.
      expect(within(rows[0]).queryByText(text)).toBeNull();
      expect(screen.getAllByText(text)).toHaveLength(1);
    },
  );

  test('a failed generation is an error card with "重试", which hands over the message; none while a request runs', async () => {
    const failed = assistant({ displayText: '抱歉，处理请求时发生错误：服务繁忙，请稍后重试', files: [] });
    const { onRetry } = await show({ messages: [user({ content: 'p' }), failed] });
    const card = screen.getByTestId('message-error');
    expect(within(card).getByText('抱歉，处理请求时发生错误：服务繁忙，请稍后重试')).toBeTruthy();
    fireEvent.press(within(card).getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledWith(failed);
    screen.unmount();
    // The same failed message is now followed by a new request. Its card stays, but the retry
    // button goes while that request runs.
    await show({
      isGenerating: true,
      messages: [user({ content: 'p' }), failed, user({ content: 'q' }), assistant({ displayText: '思考中' })],
    });
    expect(screen.getByTestId('message-error')).toBeTruthy();
    expect(screen.queryByTestId('message-retry')).toBeNull();
  });

  // These refusals are drawn as ordinary answers, not as error cards, since trying again would not
  // lift a limit or grant a permission.
  test.each([
    ['a quota refusal', '聊天次数已达上限，请续费后继续使用'],
    ['a permission refusal', '无聊天权限，请升级账户后使用'],
  ])('%s keeps its text and offers no retry', async (_n, text) => {
    await show({ messages: [user({ content: 'p' }), assistant({ displayText: text })] });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('message-error')).toBeNull();
    expect(screen.queryByText('重试')).toBeNull();
  });

  test('without a retry handler a failure still shows as an error, with no button', async () => {
    // The explicit `undefined` overwrites the mock that `show` would otherwise supply.
    await show({ onRetry: undefined, messages: [assistant({ displayText: '任务处理超时，请稍后重试' })] });
    expect(screen.getByTestId('message-error')).toBeTruthy();
    expect(screen.queryByTestId('message-retry')).toBeNull();
  });

  test.each([
    ['prompt', user({ content: '做一张主图' }), '做一张主图'],
    ['answer', assistant({ content: '好的，这是为您生成的方案' }), '好的，这是为您生成的方案'],
  ])('a long press on the %s bubble offers "复制", which copies its text', async (_n, message, text) => {
    const { onCopy } = await show({ messages: [message] });
    expect(screen.queryByTestId('message-copy')).toBeNull();
    fireEvent(screen.getByTestId('message-bubble'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: '复制' }));
    expect(onCopy).toHaveBeenCalledWith(text);
    // Copying also closes the offer, so a second copy needs another long press.
    expect(screen.queryByTestId('message-copy')).toBeNull();
  });

  test('a long answer is drawn in blocks cut at line breaks, each line once, and copying it gives the whole text', async () => {
    // 150 numbered lines are long enough to be split, and the numbers make a lost, repeated or
    // reordered line visible.
    const text = Array.from({ length: 150 }, (_, i) => `第${i}段：清晨的光线，镜头缓缓推进`).join('\n');
    const { onCopy } = await show({ messages: [assistant({ content: text })] });
    // Each line contains `段`, so the pattern matches every block whatever lines it holds.
    const blocks = within(screen.getByTestId('message-text')).getAllByText(/段/);
    expect(blocks.length).toBeGreaterThan(1);
    // A phone draws a block's closing line break as an empty line: the blocks leave it out.
    expect(blocks.map((b) => b.props.children).join('\n')).toBe(text);
    fireEvent(screen.getByTestId('message-bubble'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: '复制' }));
    // The copy must come from the message, not from the block that was pressed.
    expect(onCopy).toHaveBeenCalledWith(text);
  });

  // Both records have the type `video_task`; the one followed by a later record is left out of the
  // list.
  test('earlier video task records are not drawn; the last one is', async () => {
    await show({
      messages: [
        assistant({ type: 'video_task', displayText: '旧任务' }),
        user({ content: 'p' }),
        assistant({ type: 'video_task', displayText: '新任务' }),
      ],
    });
    expect(screen.queryByText('旧任务')).toBeNull();
    expect(screen.getByText('新任务')).toBeTruthy();
  });
});

describe('a generation that ends is told to screen readers', () => {
  // One shared object keeps the handlers identical across re-renders, so only `messages` and
  // `isGenerating` change.
  const props = {
    isLoadingDetail: false,
    // It must return a function, which the component's effect uses as its clean-up.
    attachScroller: () => () => undefined,
    now: () => NOW,
    onOpenPreview: jest.fn(),
    onDownload: jest.fn(),
    onRegenerate: jest.fn(),
  };
  const prompt = user({ content: 'p' });
  const failure = '抱歉，处理请求时发生错误：服务繁忙，请稍后重试';

  test.each([
    [
      'the finished answer, once',
      [prompt, assistant({ displayText: '已为您生成2张主图', files: [img(1), img(2)] })],
      ['已为您生成2张主图'],
    ],
    ['a failure, by its text, once', [prompt, assistant({ displayText: failure, files: [] })], [failure]],
    ['nothing when the prompt is the last message', [prompt], []],
  ])('%s', (_name, after, told) => {
    // The spy records the texts and keeps the real call from running.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // Mounting with `isGenerating` set matters: the announcement is triggered by the change from
    // true to false, not by the value false.
    render(<Transcript {...props} messages={[prompt, assistant({ displayText: '思考中' })]} isGenerating />);
    expect(announce).not.toHaveBeenCalled();
    screen.rerender(<Transcript {...props} messages={after} isGenerating={false} />);
    // Later renders of the same transcript say nothing again.
    screen.rerender(<Transcript {...props} messages={[...after]} isGenerating={false} />);
    // Comparing the whole list of texts checks the wording and the number of announcements
    // together; an empty list means silence.
    expect(announce.mock.calls.map((c) => c[0])).toEqual(told);
    announce.mockRestore();
  });

  // Here `isGenerating` is false from the first render, so there is no change to react to and old
  // answers are not read out on opening.
  test('a transcript opened after its generation ended says nothing', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    render(
      <Transcript
        {...props}
        messages={[prompt, assistant({ displayText: '已为您生成2张主图' })]}
        isGenerating={false}
      />,
    );
    expect(announce).not.toHaveBeenCalled();
    announce.mockRestore();
  });
});
