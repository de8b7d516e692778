/*
 * Drives the preview page through its rendered tree: image tests feed gesture events to handlers
 * found by test id, video tests make a fake player report events. The mocks stand in for the icon
 * font, the router and the video module, whose fake keeps its players in one list that the tests
 * read through `lastPlayer`. That list is emptied and the mock calls are cleared before each test,
 * so counts and players belong to the running test alone. The last block runs its three tests
 * twice, without and with reduced motion, and waits for the setting to be read before it acts.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { MediaPreviewPage, MediaPreviewRoute } from './MediaPreviewPage';
import type { FakePlayer } from './testing/fakePlayer';

/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories may not use imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The icon font loads asynchronously; a plain text glyph is enough here.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
  Stack: { Screen: jest.fn(() => null) },
}));
// Jest moves this call above the imports, so the factory requires what it uses itself and keeps
// the player list inside, handed out as an extra export.
jest.mock('expo-video', () => {
  const { useRef } = require('react');
  const { View } = require('react-native');
  const { FakePlayer } = require('./testing/fakePlayer');
  const players: { source: unknown }[] = [];
  return {
    players,
    useVideoPlayer: (source: unknown) => {
      // One player for each mounted component, as with the real hook. Made anew on each draw, the
      // newest player in the list would no longer be the one the view listens to.
      const ref = useRef(undefined);
      if (!ref.current) {
        ref.current = Object.assign(new FakePlayer(), { source });
        players.push(ref.current);
      }
      return ref.current;
    },
    VideoView: (p: { testID?: string }) => <View testID={p.testID} />,
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const players = (jest.requireMock('expo-video') as { players: (FakePlayer & { source: unknown })[] }).players;
/**
 * The player of the view mounted last; undefined until a video page has been rendered in the
 * running test.
 */
const lastPlayer = () => players[players.length - 1];

beforeEach(() => {
  // Emptied in place, because the mocked module pushes to this very array.
  players.length = 0;
  // Forgets the recorded calls but keeps implementations and return values, so the mocked router
  // goes on working.
  jest.clearAllMocks();
});

/**
 * Renders the page with a spy for closing and returns the spy. `onShare` is left at its default.
 */
function show(url: string, type: 'image' | 'video') {
  const onClose = jest.fn();
  render(<MediaPreviewPage url={url} type={type} onClose={onClose} />);
  return onClose;
}

/**
 * A complete tap: `onEnd` gets its success flag from the step out of ACTIVE into END. The events
 * go straight to the named handler, so the choice between single and double tap takes no part
 * here. `act` lets the state set by the callbacks reach the tree before the next line reads it.
 */
const tap = (id: string, at = { x: 100, y: 80 }) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(id), [
      { state: State.BEGAN, ...at },
      { state: State.ACTIVE, ...at },
      { state: State.END, ...at },
    ]),
  );

describe('image preview', () => {
  test('a single tap closes; a double tap zooms and does not', () => {
    const onClose = show('https://cdn/p.png', 'image');
    // Only the double tap's own handler may run here; the single tap after it shows that the spy
    // does record a close.
    tap('preview-double-tap');
    expect(onClose).not.toHaveBeenCalled();
    tap('preview-single-tap');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('zooming stops the page scrolling until the image is back at its own size', () => {
    show('https://cdn/p.png', 'image');
    // Read afresh on each call. The prop is the opposite of `zoomed`, which is set to `scale > 1`
    // whenever a zoom is applied.
    const scrolls = () => screen.getByTestId('preview-image-scroll').props.scrollEnabled;
    // The first ACTIVE event, at scale 1, starts the pinch and stores the present zoom as its
    // base; the second brings the wanted scale, which counts from that base. END then settles the
    // image.
    const pinch = (scale: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('preview-pinch'), [
          { state: State.BEGAN, scale: 1, focalX: 50, focalY: 50 },
          { state: State.ACTIVE, scale: 1, focalX: 50, focalY: 50 },
          { state: State.ACTIVE, scale, focalX: 50, focalY: 50 },
          { state: State.END, scale, focalX: 50, focalY: 50 },
        ]),
      );
    expect(scrolls()).toBe(true);
    tap('preview-double-tap');
    expect(scrolls()).toBe(false);
    // The second double tap undoes the first, so the pinch below starts from the image's own size.
    tap('preview-double-tap');
    expect(scrolls()).toBe(true);
    pinch(2);
    expect(scrolls()).toBe(false);
    // Pinched below its own size from there, the image springs back.
    pinch(0.3);
    expect(scrolls()).toBe(true);
  });

  test('a zoomed image follows a drag, from where the double tap put it', async () => {
    show('https://cdn/p.png', 'image');
    tap('preview-double-tap', { x: 100, y: 80 });
    // Gestures take their new settings a microtask after the page draws again.
    await act(async () => {});
    // The pan starts with no translation, which stores the double tap's offset as the base. Later
    // translations are totals since the start and are added to that base, not to each other.
    act(() =>
      fireGestureHandler(getByGestureTestId('preview-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -30, translationY: -20 },
        { state: State.END, translationX: -30, translationY: -20 },
      ]),
    );
    // A square picture: the box keeps its size, and the page draws again with the values of now.
    fireEvent(screen.getByTestId('preview-image'), 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
    // Zoomed 1.6 times about (100, 80), then moved by (-30, -20).
    const [zoomed] = screen
      .getByTestId('preview-image-box')
      .findAll((n: ReactTestInstance) => typeof n.type === 'string' && !!StyleSheet.flatten(n.props.style)?.transform);
    // The double tap keeps the touched point still: 100 - 1.6 * 100 = -60 and 80 - 1.6 * 80 = -48.
    // The drag makes them -90 and -68. The image is then 1200 wide over a box of 750, so it still
    // covers the box and the release leaves it there. The third entry, the scale, is cut off.
    expect(StyleSheet.flatten(zoomed.props.style).transform.slice(0, 2)).toEqual([
      { translateX: -60 - 30 },
      { translateY: -48 - 20 },
    ]);
  });

  test('the image takes the full width at its own proportions', () => {
    show('https://cdn/tall.png', 'image');
    // 500 / 1000 is a ratio of 0.5, so the height becomes 750 / 0.5 = 1500. Until this event the
    // box is square.
    fireEvent(screen.getByTestId('preview-image'), 'load', { nativeEvent: { source: { width: 500, height: 1000 } } });
    // The test screen is 750 wide.
    expect(screen.getByTestId('preview-image-box')).toHaveStyle({ width: 750, height: 1500 });
  });

  test('an image that cannot be loaded says so, and a tap closes the page', () => {
    const onClose = show('https://cdn/gone.png', 'image');
    // The error swaps the whole gesture box for a plain pressable, so the tap below is an ordinary
    // press and not a gesture.
    fireEvent(screen.getByTestId('preview-image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    fireEvent.press(screen.getByTestId('preview-image-failed'));
    expect(onClose).toHaveBeenCalled();
  });

  test.each([
    ['image', 'https://cdn/poster.webp'],
    ['video', 'https://cdn/v.mp4'],
  ] as const)('the %s can be shared from the preview', (type, url) => {
    // The spy takes the place of the default, which would start the app's own sharing. The address
    // and the kind must arrive unchanged.
    const onShare = jest.fn();
    render(<MediaPreviewPage url={url} type={type} onClose={jest.fn()} onShare={onShare} />);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    expect(onShare).toHaveBeenCalledWith(url, type);
  });

  test('the close button closes the page', () => {
    const onClose = show('https://cdn/p.png', 'image');
    fireEvent.press(screen.getByTestId('preview-close'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('video preview', () => {
  test('a spinner until ready, then it plays and shows position and duration', () => {
    show('https://cdn/v.mp4', 'video');
    expect(lastPlayer().source).toBe('https://cdn/v.mp4');
    expect(screen.getByTestId('preview-loading')).toBeTruthy();
    // Ready with a duration of 75 seconds, hence 01:15. Playing starts without a press, which is
    // why the button offers a pause further down.
    act(() => lastPlayer().ready(75));
    expect(screen.queryByTestId('preview-loading')).toBeNull();
    expect(screen.getByTestId('preview-duration')).toHaveTextContent('01:15');
    // 61.5 seconds read 01:01, as the fraction is dropped; rounding would give 01:02.
    act(() => lastPlayer().emit('timeUpdate', { currentTime: 61.5 }));
    expect(screen.getByTestId('preview-position')).toHaveTextContent('01:01');
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    expect(screen.queryByTestId('preview-big-play')).toBeNull();
  });

  // The room is 1334 - 220 = 1114 high. At 1920 by 1080 the full height would need a width of
  // about 1980, so the screen width limits the box: 750 / (16 / 9) = 421.875. At 720 by 1280 the
  // height limits it, and the width is 626.625. Without a size the box takes all the room.
  test.each([
    // The test screen is 750 by 1334; 220 of its height stay for the controls and the close button.
    ['reported proportions', { width: 1920, height: 1080 }, { width: 750, height: 421.875 }],
    ['a portrait video', { width: 720, height: 1280 }, { width: 1114 * (720 / 1280), height: 1114 }],
    ['no proportions (browsers)', undefined, { width: 750, height: 1114 }],
  ])('the picture box for %s', (_n, size, box) => {
    show('https://cdn/v.mp4', 'video');
    act(() => lastPlayer().ready(10, size));
    expect(screen.getByTestId('preview-picture')).toHaveStyle(box);
  });

  test('pausing shows the big play button, which plays again', () => {
    show('https://cdn/v.mp4', 'video');
    act(() => lastPlayer().ready(30));
    fireEvent.press(screen.getByTestId('preview-play-pause'));
    expect(lastPlayer().pause).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('preview-big-play'));
    // The first call is the start on opening, the second comes from the big button.
    expect(lastPlayer().play).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('preview-big-play')).toBeNull();
  });

  test('a tap on the picture hides and shows the controls', () => {
    show('https://cdn/v.mp4', 'video');
    act(() => lastPlayer().ready(30));
    fireEvent.press(screen.getByTestId('preview-video-area'));
    // `pointerEvents` follows the flag at once, whereas the opacity may still be fading, so this
    // is the value that can be checked without waiting.
    expect(screen.getByTestId('preview-controls')).toHaveProp('pointerEvents', 'none');
    fireEvent.press(screen.getByTestId('preview-video-area'));
    expect(screen.getByTestId('preview-controls')).toHaveProp('pointerEvents', 'auto');
  });

  test('dragging the progress bar seeks', () => {
    show('https://cdn/v.mp4', 'video');
    act(() => lastPlayer().ready(100));
    const bar = screen.getByTestId('preview-seek-bar');
    // The layout has to come first: without a width the bar turns each touch into 0 seconds.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 28 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 20 } });
    // 50 of 200 is a quarter of 100 seconds, so the seek goes to 25. The touch at 20 only moved
    // the thumb to 10 seconds; seeking waits for the release.
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 50 } });
    expect(lastPlayer().currentTime).toBe(25);
    expect(screen.getByTestId('preview-position')).toHaveTextContent('00:25');
  });

  test('a video that cannot be prepared shows the failure view; a tap anywhere closes', () => {
    const onClose = show('https://cdn/broken.mp4', 'video');
    act(() => lastPlayer().fail());
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('点击任意位置退出')).toBeTruthy();
    fireEvent.press(screen.getByTestId('preview-video-failed'));
    expect(onClose).toHaveBeenCalled();
  });

  test('an address no player can open says so; a tap closes', () => {
    const onClose = show('', 'video');
    // The hook runs even for an address that is turned down, so a player is listed, with null as
    // its source.
    expect(lastPlayer().source).toBeNull();
    fireEvent.press(screen.getByText('视频初始化失败'));
    expect(onClose).toHaveBeenCalled();
  });
});

test('the route reads the address and the kind from the query', () => {
  const { useLocalSearchParams } = jest.requireMock('expo-router') as { useLocalSearchParams: jest.Mock };
  // This return value outlasts the test, because clearing mocks keeps it; the route rendered at
  // the end of the file gets the same query.
  useLocalSearchParams.mockReturnValue({ url: 'https://cdn/v.mp4', type: 'video' });
  render(<MediaPreviewRoute />);
  expect(lastPlayer().source).toBe('https://cdn/v.mp4');
  expect(screen.getByTestId('preview-video')).toBeTruthy();
});

describe.each([false, true])('reduce motion %p', (reduce) => {
  let ask: jest.SpyInstance;
  beforeEach(() => {
    // Set before anything is rendered, as the answer comes through a promise and the page starts
    // out without it.
    ask = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  });
  afterEach(() => ask.mockRestore());

  test(`a double tap ${reduce ? 'puts the image at its zoom at once' : 'zooms over the next frames'}`, async () => {
    show('https://cdn/p.png', 'image');
    // The setting is read; the gestures take their new settings a microtask after the page draws again.
    await act(async () => {});
    await act(async () => {});
    // Spied on only after the page has settled, so the count below holds the tap's animations
    // alone.
    const timing = jest.spyOn(Animated, 'timing');
    tap('preview-double-tap', { x: 100, y: 80 });
    // A square picture: the page draws again with the values of now.
    fireEvent(screen.getByTestId('preview-image'), 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
    // 1.6 times about (100, 80), or still where it was while the animation runs.
    const [zoomed] = screen
      .getByTestId('preview-image-box')
      .findAll((n: ReactTestInstance) => typeof n.type === 'string' && !!StyleSheet.flatten(n.props.style)?.transform);
    const [{ translateX }, { translateY }] = StyleSheet.flatten(zoomed.props.style).transform;
    expect([translateX, translateY].map(Math.round)).toEqual(reduce ? [-60, -48] : [0, 0]);
    // One animation each for the scale, x and y; with reduced motion the three values are set
    // directly.
    expect(timing).toHaveBeenCalledTimes(reduce ? 0 : 3);
    timing.mockRestore();
  });

  test(`the video's controls ${reduce ? 'hide at once' : 'fade out'} on a tap`, async () => {
    show('https://cdn/v.mp4', 'video');
    act(() => lastPlayer().ready(30));
    await act(async () => {});
    // The controls also run their fade when mounted. Spying from here on leaves just the fade to 0
    // that the tap causes.
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent.press(screen.getByTestId('preview-video-area'));
    // Once a native animation has run, the value is set on the phone's side, not in these props.
    expect(timing.mock.calls.map(([, c]) => c.toValue)).toEqual(reduce ? [] : [0]);
    timing.mockRestore();
  });

  test(`the page ${reduce ? 'is there at once' : 'fades in'}`, async () => {
    render(<MediaPreviewRoute />);
    await act(async () => {});
    const { Stack } = jest.requireMock('expo-router') as { Stack: { Screen: jest.Mock } };
    // The last call counts, since the first draw can come before the setting has been read.
    expect(Stack.Screen.mock.lastCall[0].options.animation).toBe(reduce ? 'none' : 'fade');
  });
});
