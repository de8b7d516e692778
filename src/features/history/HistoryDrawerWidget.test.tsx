/*
 * Drives the history list with a fake chat api whose answers each test releases by hand, then
 * reads what the screen shows for loading, grouped, failed, empty and paged histories. A request
 * is recorded with its callbacks and stays pending until the test answers it, so the states in
 * between can be checked too. The clock is fixed, since group and time text depend on the age of a
 * record. The second block wraps the list in the real drawer to check when loading starts.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { OnChatSuccess } from '@/api/chatApiService';
import { ChatHistoryDto, ChatListDataDto, ChatResponse } from '@/api/models/chatModels';
import { HistoryDrawer } from './HistoryDrawer';
import { HistoryDrawerWidget } from './HistoryDrawerWidget';

/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories may not use imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const NOW = new Date(2025, 5, 15, 10, 0, 0);
type Page = OnChatSuccess<ChatListDataDto<ChatHistoryDto>>;

/**
 * Stands in for the chat service: getChatList stores its arguments and answers nothing. Tests
 * assert on the recorded pages to see what was asked for, and finish a request through `reply` or
 * the stored `fail`.
 */
function fakeApi() {
  const calls: { page: number; ok: Page; fail: (c: number, m: string) => void }[] = [];
  const api = {
    getChatList: (page: number, ok: Page, fail: (c: number, m: string) => void) => void calls.push({ page, ok, fail }),
  };
  // `i` counts requests, not pages: after a retry, calls[2] can be page 2 again. The async act
  // lets the state updates that follow the answer settle before the next expectation. `current`
  // below `pages`, such as 1 of 3, leaves more to load.
  const reply = (i: number, records: Partial<ChatHistoryDto>[], current: number, pages: number) =>
    act(async () =>
      calls[i].ok(
        new ChatResponse({
          code: 0,
          data: new ChatListDataDto({ records: records.map((r) => new ChatHistoryDto(r)), current, pages }),
        }),
      ),
    );
  return { api, calls, reply };
}

/**
 * Renders the list without the drawer around it, so it counts as visible by default and loads on
 * mount; calls[0] is therefore already there when this returns.
 */
function show() {
  const f = fakeApi();
  const onSelect = jest.fn();
  render(<HistoryDrawerWidget onSelect={onSelect} api={f.api} now={() => NOW} />);
  return { ...f, onSelect };
}

/**
 * The title carries line breaks and outer spaces on purpose: the row must show it on one line,
 * while onSelect must receive it unchanged. Its time is on the day of NOW, so the row shows 09:05.
 */
const today = {
  sessionId: 's1',
  chatTitle: '  夏季\n新品\r\n 主图  ',
  projectId: 'IMAGE',
  createTime: '2025-06-15 09:05:00',
};
/**
 * Seven days before NOW, so it belongs under "30天内" and shows its date, 06-08, instead of a time.
 */
const lastWeek = { sessionId: 's2', chatTitle: '露营视频', projectId: 'VIDEO', createTime: '2025-06-08 20:00:00' };

describe('history drawer list', () => {
  test('spinner first, then only the groups that have items, titles on one line, times by age', async () => {
    const { reply } = show();
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    // The older record comes first here, yet "今天" is expected on top: the order of headings
    // follows the groups, not the server's answer.
    await reply(0, [lastWeek, today], 1, 1);
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(screen.getAllByTestId('history-group-title').map((n) => n.props.children)).toEqual(['今天', '30天内']);
    expect(screen.queryByText('更早')).toBeNull();
    expect(screen.getByText('夏季 新品 主图')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('06-08')).toBeTruthy();
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('a record with an unreadable time is listed under "更早" without a time', async () => {
    const { reply } = show();
    await reply(0, [{ sessionId: 's9', chatTitle: '旧会话', projectId: 'POSTER', createTime: '昨天' }], 1, 1);
    expect(screen.getAllByTestId('history-group-title').map((n) => n.props.children)).toEqual(['更早']);
    expect(screen.getByText('旧会话')).toBeTruthy();
    // The pattern fits both forms a row can show, 09:05 and 06-08, so finding no match means that
    // neither was drawn.
    expect(screen.queryByText(/^\d\d[:-]\d\d$/)).toBeNull();
  });

  // The last column holds the arguments onSelect must get; undefined means it must not be called
  // at all.
  test.each([
    ['a complete item opens its conversation', today, ['s1', today.chatTitle, 'IMAGE']],
    ['an item without a feature key opens nothing', { ...today, projectId: undefined }, undefined],
    ['an item without a title opens nothing', { ...today, chatTitle: undefined }, undefined],
  ])('%s', async (_n, item, args) => {
    const { reply, onSelect } = show();
    await reply(0, [item], 1, 1);
    fireEvent.press(screen.getByTestId('history-item-s1'));
    if (args) expect(onSelect).toHaveBeenCalledWith(...args);
    else expect(onSelect).not.toHaveBeenCalled();
  });

  test('a first page that does not fill the drawer asks for the next one', async () => {
    const { reply, calls } = show();
    await reply(0, [today], 1, 3);
    expect(screen.getByText('加载更多...')).toBeTruthy();
    const list = screen.getByTestId('history-list');
    // Sizes are fed in by hand, as Jest does no layout. A viewport of 700 and a content of 200 put
    // the furthest scroll offset at 200 - 700 = -500, which the controller takes as being at the
    // end, so page 2 is requested without a scroll.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 304, height: 700 } } });
    await act(async () => fireEvent(list, 'contentSizeChange', 304, 200));
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await reply(1, [lastWeek], 2, 3);
    expect(screen.getByText('露营视频')).toBeTruthy();
  });

  test('a first page that fails says "加载失败" under the heading, and "重试" loads it again', async () => {
    const { calls, reply } = show();
    expect(screen.getByText('历史记录')).toBeTruthy();
    await act(async () => calls[0].fail(-1, '网络连接失败'));
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // A failure leaves the list as empty as a history without records does, so the two messages
    // must be told apart.
    expect(screen.queryByText('暂无历史记录')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    // Nothing was loaded, so the retry starts over at page 1 and adds a second request for it.
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await reply(1, [today], 1, 1);
    expect(screen.getByLabelText('打开会话：夏季 新品 主图，09:05')).toBeTruthy();
  });

  test('a later page that fails keeps the list, and the footer\'s "重试" asks for that page again', async () => {
    const { reply, calls } = show();
    await reply(0, [today], 1, 3);
    const list = screen.getByTestId('history-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 304, height: 700 } } });
    await act(async () => fireEvent(list, 'contentSizeChange', 304, 200));
    await act(async () => calls[1].fail(-1, '网络连接失败'));
    expect(screen.getByText('夏季 新品 主图')).toBeTruthy();
    expect(screen.queryByText('加载更多...')).toBeNull();
    // The footer's text is the message and the button's label joined: "加载失败" followed by "重试".
    expect(screen.getByTestId('history-footer')).toHaveTextContent('加载失败重试');
    await act(async () => fireEvent.press(screen.getByTestId('history-more-retry')));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    // Index 2 is the repeated request for page 2; index 1 is the one that failed.
    await reply(2, [lastWeek], 2, 3);
    expect(screen.getByText('露营视频')).toBeTruthy();
    expect(screen.queryByTestId('history-more-retry')).toBeNull();
  });

  test('an empty history says so and can still be pulled to refresh', async () => {
    const { reply, calls } = show();
    await reply(0, [], 1, 0);
    expect(screen.getByText('暂无历史记录')).toBeTruthy();
    expect(screen.getByText('历史记录')).toBeTruthy();
    // No pull gesture is simulated: the handler is taken from the refresh control that the empty
    // view holds as a prop.
    await act(async () => screen.getByTestId('history-empty').props.refreshControl.props.onRefresh());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await reply(1, [today], 1, 1);
    expect(screen.getByText('夏季 新品 主图')).toBeTruthy();
  });
});

describe('history drawer', () => {
  // Keeps the open state, because the drawer reports onOpen and onClose and leaves it to its
  // parent to change the prop.
  function Host({ api }: { api: ReturnType<typeof fakeApi>['api'] }) {
    const [open, setOpen] = React.useState(false);
    return (
      <HistoryDrawer
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onSelect={jest.fn()}
        api={api}
        now={() => NOW}
      >
        <PageButtons onOpen={() => setOpen(true)} onClose={() => setOpen(false)} />
      </HistoryDrawer>
    );
  }
  function PageButtons({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <>
        <Pressable onPress={onOpen} testID="open">
          <Text>open</Text>
        </Pressable>
        <Pressable onPress={onClose} testID="close">
          <Text>close</Text>
        </Pressable>
      </>
    );
  }

  test('loads nothing until opened, and page 1 again at every opening', async () => {
    const f = fakeApi();
    render(<Host api={f.api} />);
    expect(f.calls).toHaveLength(0);
    fireEvent.press(screen.getByTestId('open'));
    expect(f.calls.map((c) => c.page)).toEqual([1]);
    await f.reply(0, [today], 1, 1);
    fireEvent.press(screen.getByTestId('close'));
    // Closing removed the first list, so this opening mounts another one with its own controller
    // and its own request.
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    expect(f.calls.map((c) => c.page)).toEqual([1, 1]);
    // The list of the new opening starts from its spinner, not from the old list.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
  });
});
