/*
 * Renders the whole conversation page on a controller from the shared fakes and checks how its
 * parts are wired together. The composer is replaced by a module that records the props it was
 * given, so a test can play the composer by calling them. Loads of a reopened conversation wait in
 * `t.detailCalls` until the test replies, which lets it look at the page before and after the
 * records arrive. What the page does outward (preview, back, gallery, history) goes to recording
 * functions passed in by `showPage`.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import type { ChatHistoryDto, ChatListDataDto } from '@/api/models/chatModels';
import { ChatResponse } from '@/api/models/chatModels';
import type { GallerySaver } from '@/platform/gallerySaver/gallerySaver';
import { MessageBar, overlayStore } from '@/ui/overlay';
import { ChatDetailPage } from './ChatDetailPage';
import { handedOver, makeController, record } from './controller/testing/fakes';
import { createThumbnailCache } from './view/thumbnailCache';

/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories may not use imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Draws an icon as plain text such as "icon:close", so the tests need no icon font.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
// `showPage` passes its own saver; this mock replaces the module the page imports for its default
// one.
jest.mock('@/platform/gallerySaver/gallerySaver', () => ({
  gallerySaver: { requestPermission: async () => false, save: async () => ({ isSuccess: false }) },
}));
// The address holds no arguments by default. The hook is a jest.fn so that a single test can
// answer differently.
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn(() => ({})), router: { push: jest.fn() } }));
// The composer is its own feature; here it only shows what the page hands it.
jest.mock('@/features/composer', () => {
  const { View } = require('react-native');
  // Created inside the factory because jest lifts `jest.mock` above the file's own variables. The
  // object stays the same for the whole run; only its `props` field is replaced, at each render of
  // the composer.
  const composer: { props?: Record<string, unknown> } = {};
  return {
    composer,
    AIChatInputWidget: (props: Record<string, unknown>) => {
      composer.props = props;
      return <View testID="composer" />;
    },
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const { composer } = jest.requireMock('../composer') as {
  /**
   * The relative path leads to the same module as the mocked '@/features/composer', so this is the
   * very object the mock writes to. Read `composer.props` afresh after each step, since a kept
   * copy goes stale with the next render.
   */
  composer: { props?: Record<string, (...a: unknown[]) => void> & { tabName?: string } };
};
const { useLocalSearchParams } = jest.requireMock('expo-router') as { useLocalSearchParams: jest.Mock };

/** The page opens its conversation after the first frame. */
const nextFrame = () => act(async () => new Promise((r) => setTimeout(r, 40)));

/**
 * Calls back at once, inside `getChatList`, with page 1 of 1 holding a single poster conversation,
 * and notes each page number asked for.
 */
function historyApi() {
  const pages: number[] = [];
  return {
    pages,
    getChatList: (page: number, ok: (r: ChatResponse<ChatListDataDto<ChatHistoryDto>>) => void) => {
      pages.push(page);
      ok(
        new ChatResponse({
          code: 0,
          data: {
            current: 1,
            pages: 1,
            records: [
              { sessionId: 'old-1', chatTitle: '旧的海报', projectId: 'POSTER', createTime: '2025-06-01 10:00:00' },
            ],
          } as unknown as ChatListDataDto<ChatHistoryDto>,
        }),
      );
    },
  };
}

/**
 * Grants the permission and reports success for every file, keeping the URLs in the order they
 * were saved.
 */
function okSaver(): GallerySaver & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    requestPermission: async () => true,
    save: async (url) => {
      saved.push(url);
      return { isSuccess: true };
    },
  };
}

/**
 * `extra` is spread last and so overrides the defaults. A test that passes its own `saver` there
 * must not look at the returned one, which the page then never uses.
 */
async function showPage(
  args: Record<string, unknown> | undefined,
  extra: Partial<React.ComponentProps<typeof ChatDetailPage>> = {},
) {
  const t = makeController();
  const onBack = jest.fn();
  const openPreview = jest.fn();
  const history = historyApi();
  const saver = okSaver();
  render(
    <ChatDetailPage
      args={args}
      controller={t.controller}
      saver={saver}
      historyApi={history}
      thumbnails={createThumbnailCache({ make: async () => 'thumb' })}
      openPreview={openPreview}
      onBack={onBack}
      {...extra}
    />,
  );
  // The page calls the controller's `open` in an animation frame; without this wait
  // `t.detailCalls` and `t.streams` could still be empty when the test looks.
  await nextFrame();
  return { t, onBack, openPreview, history, saver };
}

/**
 * The prompt has spaces before both lines, which the regenerate test expects to be gone. Two
 * result files let the tests tell the second from the first.
 */
const imageConversation = [
  record({
    role: 'user',
    projectId: 'IMAGE',
    content: '  白色保温杯\n  主图',
    files: [{ type: 'image', url: 'https://cdn/ref.png' }] as never,
  }),
  record({
    role: 'assistant',
    projectId: 'IMAGE',
    content: '',
    files: [
      { type: 'image', url: 'https://cdn/r1.png' },
      { type: 'image', url: 'https://cdn/r2.png' },
    ] as never,
  }),
];

// The message bar lives in a store shared by all tests here. Left showing, the bar of one download
// test could make the last test fail, which expects none.
beforeEach(() => {
  composer.props = undefined;
  MessageBar.hide();
});

describe('conversation page', () => {
  test('a new conversation from the route: title, the prompt, and a composer for its feature', async () => {
    const { t } = await showPage(
      handedOver({ tabName: 'IMAGE', message: '白色\n保温杯  主图', uploadedUrls: [], config: {}, timestamp: 1 }),
    );
    expect(screen.getByTestId('chat-title')).toHaveTextContent('白色 保温杯 主图');
    expect(within(screen.getByTestId('user-message')).getByText('白色\n保温杯  主图')).toBeTruthy();
    expect(screen.getByTestId('message-progress')).toBeTruthy();
    // Opening the page starts the request by itself: nothing was sent through the composer.
    expect(t.streams).toHaveLength(1);
    expect(composer.props?.tabName).toBe('IMAGE');
    expect(composer.props?.config).toMatchObject({});
    // `toBe` asks for the controller's own function, so a wrapper created at render would fail
    // here.
    expect(composer.props?.onSendMessage).toBe(t.controller.handleChatInput);
    expect(composer.props?.onCancel).toBe(t.controller.handleCancelOperation);
  });

  test('the arguments are read from the address when not handed in', async () => {
    // Answers the first render only, later ones get an empty object again. That is enough because
    // the page keeps the arguments of its first render.
    useLocalSearchParams.mockReturnValueOnce({
      args: JSON.stringify({ sessionId: 's-url', title: '旧的', tabName: 'VIDEO' }),
    });
    const { t } = await showPage(undefined);
    expect(t.detailCalls.map((c) => c.sessionId)).toEqual(['s-url']);
    // The detail call has had no reply yet, so the transcript is still loading.
    expect(screen.getByTestId('transcript-loading')).toBeTruthy();
  });

  test('the back arrow closes the page', async () => {
    // Neither arguments nor an address are given, so no conversation opens and the empty text
    // shows.
    const { onBack } = await showPage(undefined);
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-back'));
    expect(onBack).toHaveBeenCalled();
  });

  test('the history button opens the drawer; a chosen conversation loads in place and the drawer closes', async () => {
    const { t, history } = await showPage({ sessionId: 's1', title: '第一个', tabName: 'IMAGE' });
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await act(async () => fireEvent.press(screen.getByTestId('chat-history')));
    expect(dismiss).toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);
    expect(history.pages).toEqual([1]);
    await act(async () => fireEvent.press(screen.getByTestId('history-item-old-1')));
    // The second load reaches the same controller, which shows that the pick did not open another
    // page.
    expect(t.detailCalls.map((c) => c.sessionId)).toEqual(['s1', 'old-1']);
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
    // Index 1 is the picked conversation; the call for 's1' is never answered. The title expected
    // below is the `chatTitle` of the history entry.
    await act(async () => t.detailCalls[1].reply([record({ role: 'user', content: '海报', projectId: 'POSTER' })]));
    expect(screen.getByTestId('chat-title')).toHaveTextContent('旧的海报');
  });

  test('regenerate on a reopened image conversation puts its prompt and images back into the composer', async () => {
    const { t } = await showPage({ sessionId: 's1', title: '保温杯', tabName: 'IMAGE' });
    await act(async () => t.detailCalls[0].reply(imageConversation));
    const prefill = jest.fn();
    // The mocked composer registers nothing by itself, so the test hands over the prefill
    // operation in its place. This has to come before the press.
    act(() => composer.props?.onRegisterPrefill(prefill));
    fireEvent.press(screen.getByTestId('message-regenerate'));
    // The picture is the one the user attached, not one of the two results.
    expect(prefill).toHaveBeenCalledWith('白色保温杯\n主图', ['https://cdn/ref.png']);
  });

  test('a tap on a result image opens the preview', async () => {
    const { t, openPreview } = await showPage({ sessionId: 's1', title: '保温杯', tabName: 'IMAGE' });
    await act(async () => t.detailCalls[0].reply(imageConversation));
    // Searching inside the assistant message leaves out the user's reference picture, so index 1
    // is r2.png. A handler that opened the first result regardless would fail.
    fireEvent.press(within(screen.getByTestId('assistant-message')).getAllByTestId('transcript-image')[1]);
    expect(openPreview).toHaveBeenCalledWith('https://cdn/r2.png', 'image');
  });

  test('download saves the result files and says how many the gallery took', async () => {
    const { t, saver } = await showPage({ sessionId: 's1', title: '保温杯', tabName: 'IMAGE' });
    await act(async () => t.detailCalls[0].reply(imageConversation));
    // The async act lets the permission and both saves settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('message-download')));
    expect(saver.saved).toEqual(['https://cdn/r1.png', 'https://cdn/r2.png']);
    expect(overlayStore.getSnapshot().messageBar?.text).toBe('成功保存 2/2 个文件到相册');
  });

  test('a download that ends after the page was closed shows nothing', async () => {
    // Set once the page asks for permission, so the test decides when the answer comes.
    let release: () => void = () => undefined;
    const slow: GallerySaver = {
      requestPermission: () => new Promise<boolean>((r) => (release = () => r(true))),
      save: async () => ({ isSuccess: true }),
    };
    const { t } = await showPage({ sessionId: 's1', title: '保温杯', tabName: 'IMAGE' }, { saver: slow });
    await act(async () => t.detailCalls[0].reply(imageConversation));
    fireEvent.press(screen.getByTestId('message-download'));
    // The order matters: the page is closed while the permission is still open, and only then does
    // the download go on. The unmount has disposed the controller by that time, which the page
    // reports as no longer shown.
    screen.unmount();
    await act(async () => release());
    expect(overlayStore.getSnapshot().messageBar).toBeUndefined();
  });
});
