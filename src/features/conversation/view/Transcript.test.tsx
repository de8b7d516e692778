/*
 * Renders whole transcripts and checks what a reader sees and what a tap reports. Nearly all the
 * setup goes through show(), which fills in idle defaults, a fixed date and spies for the actions,
 * and then waits for the list to draw its rows. The tests cover the states that replace the list,
 * the layout of messages and media, thumbnails arriving late or failing, and the rules that treat
 * the last message differently.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ChatDetailDto, FileItem } from '../../../api/models/chatModels';
import { createThumbnailCache } from './thumbnailCache';
import { Transcript, type TranscriptProps } from './Transcript';

/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories may not use imports */
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Required inside the factory because jest lifts jest.mock above the imports, where outer
  // bindings are not ready yet.
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const NOW = new Date(2025, 5, 15, 14, 30);
/**
 * The number only makes the addresses differ, so that several images can be told apart.
 */
const img = (n: number) => new FileItem({ type: 'image', url: `https://cdn/${n}.png` });
const video = new FileItem({ type: 'video', url: 'https://cdn/v.mp4' });
/**
 * The role comes first in the object, so an init that names a role of its own would win.
 */
const assistant = (init: Partial<ChatDetailDto>) => new ChatDetailDto({ role: 'assistant', ...init });
const user = (init: Partial<ChatDetailDto>) => new ChatDetailDto({ role: 'user', ...init });

/**
 * The given props are spread last and so override every default, the action spies included. The
 * spies and make are returned for the test to check; by default make answers at once with "thumb:"
 * and the address.
 */
async function show(props: Partial<TranscriptProps> & { messages: ChatDetailDto[] }, make = jest.fn(async (url: string) => `thumb:${url}`)) {
  const actions = { onOpenPreview: jest.fn(), onDownload: jest.fn(), onRegenerate: jest.fn() };
  // A new cache for each call: a still made in one test, or in an earlier show() of the same test,
  // cannot answer for the next.
  const thumbnails = createThumbnailCache({ make });
  render(<Transcript isLoadingDetail={false} isGenerating={false} attachScroller={() => () => undefined} now={() => NOW} thumbnails={thumbnails} {...actions} {...props} />);
  // The list measures itself after its first frame.
  await act(async () => {});
  return { ...actions, make };
}

/**
 * Reads width and height from rendered elements. A style may be one object or nested arrays, so it
 * is wrapped, flattened three levels deep and merged, with later entries winning as they do in
 * React Native.
 */
const sizes = (id: string) => screen.getAllByTestId(id).map((n) => {
  const style = [n.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
  return [style.width, style.height];
});

describe('transcript states', () => {
  // The rows mix conflicting props to fix the order of precedence: loading wins over an error and
  // over messages, and an error wins over messages.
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
    // Takes the first tree down before the second is rendered, so that only one transcript is
    // mounted at a time.
    screen.unmount();
    await show({ messages: [] });
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();
  });
});

describe('messages', () => {
  test('user prompt at the right with its files first; the answer shows its status text, not its content', async () => {
    await show({
      messages: [
        user({ content: '做一张主图', files: [img(1)], timestamp: new Date(2025, 5, 15, 9, 5).getTime() }),
        assistant({ content: 'abc', displayText: '生成完毕', timestamp: new Date(2025, 5, 14, 9, 5).getTime() }),
      ],
    });
    // The queries below are limited to one message by within(), since both rows carry elements
    // with the same test ids.
    const u = screen.getByTestId('user-message');
    expect(within(u).getByTestId('transcript-image')).toBeTruthy();
    expect(within(u).getByText('做一张主图')).toBeTruthy();
    // Months count from 0, so NOW is 15 June 2025. This stamp is from the same day and shows the
    // time alone.
    expect(within(u).getByText('09:05')).toBeTruthy();
    const a = screen.getByTestId('assistant-message');
    expect(within(a).getByText('生成完毕')).toBeTruthy();
    expect(within(a).queryByText('abc')).toBeNull();
    expect(within(a).getByTestId('assistant-avatar')).toBeTruthy();
    // One day earlier than NOW, so the date is put before the time.
    expect(within(a).getByText('06-14 09:05')).toBeTruthy();
    // No files: no action row.
    expect(within(a).queryByTestId('message-download')).toBeNull();
  });

  test.each([
    [1, [[120, 120]]],
    [2, [[98, 98], [98, 98]]],
    [3, [[65, 65], [65, 65], [65, 65]]],
  ])('%i generated images are drawn at their grid size', async (n, expected) => {
    await show({ messages: [assistant({ files: Array.from({ length: n }, (_, i) => img(i)) })] });
    // Compares one pair per picture, so this checks the number of tiles as well as their size.
    expect(sizes('transcript-image-picture')).toEqual(expected);
  });

  test('placeholders while media is made: nothing is fetched for them', async () => {
    const { make } = await show({
      messages: [assistant({ files: [new FileItem({ type: 'image_loading', url: 'loading://image' }), new FileItem({ type: 'video_loading', url: 'loading://video' })] })],
    });
    expect(screen.getByText('图片生成中......')).toBeTruthy();
    expect(screen.getByText('视频生成中......')).toBeTruthy();
    // The lone image placeholder is 200 wide although a lone finished image is 120. The video
    // beside it does not count, because the grid holds images only.
    expect(sizes('image-placeholder')).toEqual([[200, 200]]);
    expect(sizes('video-placeholder')).toEqual([[200, 120]]);
    expect(screen.queryByTestId('transcript-image-picture')).toBeNull();
    expect(make).not.toHaveBeenCalled();
  });

  test('taps open the preview, download and regenerate act on the message', async () => {
    // One image and one video, so each tile can be found by its own test id and must report its
    // own kind.
    const message = assistant({ files: [img(1), video] });
    const { onOpenPreview, onDownload, onRegenerate } = await show({ messages: [user({ content: 'p' }), message] });
    fireEvent.press(screen.getByTestId('transcript-image'));
    expect(onOpenPreview).toHaveBeenLastCalledWith('https://cdn/1.png', 'image');
    fireEvent.press(screen.getByTestId('transcript-video'));
    expect(onOpenPreview).toHaveBeenLastCalledWith('https://cdn/v.mp4', 'video');
    fireEvent.press(screen.getByTestId('message-download'));
    expect(onDownload).toHaveBeenCalledWith(message.files);
    fireEvent.press(screen.getByTestId('message-regenerate'));
    expect(onRegenerate).toHaveBeenCalledWith(message);
  });

  test('an image that cannot be loaded shows the broken-image box', async () => {
    await show({ messages: [assistant({ files: [img(1)] })] });
    // No real loading happens in the test, so the picture's error event is fired by hand.
    fireEvent(screen.getByTestId('transcript-image-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('image-broken')).toBeTruthy();
  });

  test('a video tile shows the camera box until its thumbnail is made, and keeps it when that fails', async () => {
    // Filled in by the promise below with its resolve function, which lets the test choose the
    // moment when the still is ready. The empty function only gives it a value until then.
    let finish: (uri: string) => void = () => undefined;
    await show({ messages: [assistant({ files: [video] })] }, jest.fn((_url: string) => new Promise<string>((r) => (finish = r))));
    expect(screen.getByTestId('video-thumbnail-placeholder')).toBeTruthy();
    // The async act lets the cache's promise and the state update behind it settle before the next
    // check.
    await act(async () => finish('thumb:v'));
    expect(screen.getByTestId('video-thumbnail').props.source).toEqual([expect.objectContaining({ uri: 'thumb:v' })]);
    screen.unmount();
    // The same video again, now with a maker that rejects. The camera box has to stay, and the
    // rejection must not escape from the tile.
    await show({ messages: [assistant({ files: [video] })] }, jest.fn(async (_url: string) => Promise.reject(new Error('decode'))));
    expect(screen.getByTestId('video-thumbnail-placeholder')).toBeTruthy();
  });

  test('while generating, the last answer without files gets the spinner row with its text once more', async () => {
    // The first answer has no files either, but it is not the last message, so exactly one spinner
    // row is expected.
    await show({ isGenerating: true, messages: [assistant({ displayText: '视频生成中' }), user({ content: 'p' }), assistant({ displayText: '思考中' })] });
    const rows = screen.getAllByTestId('message-progress');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('思考中')).toBeTruthy();
    // Once in the bubble and once beside the spinner.
    expect(screen.getAllByText('思考中')).toHaveLength(2);
  });

  test('earlier video task records are not drawn; the last one is', async () => {
    // Two records of type video_task with a prompt between them: the earlier one is filtered out
    // before the list gets its data, and the later one stays because it is the last.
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
