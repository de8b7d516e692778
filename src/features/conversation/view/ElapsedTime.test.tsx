/*
 * Tests the elapsed-time clock on three levels: the formatting functions against a table, the
 * component ticking under fake timers, and its place within a whole Transcript. The fake clock
 * starts at 1,000,000 ms and the start times are set relative to it, so the expected readings are
 * exact.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ChatDetailDto, FileItem } from '@/api/models/chatModels';
import { ElapsedTime, formatElapsed, spokenElapsed } from './ElapsedTime';
import { createThumbnailCache } from './thumbnailCache';
import { Transcript } from './Transcript';

/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories may not use imports */
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest lifts this mock above the imports, so the factory has to load Text itself. Icons become
  // plain text such as "icon:share".
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
/* eslint-enable @typescript-eslint/no-require-imports */

test.each([
  [0, '00:00', '0秒'],
  [999, '00:00', '0秒'],
  [59_000, '00:59', '59秒'],
  [83_000, '01:23', '1分23秒'],
  [3_725_000, '62:05', '62分5秒'],
  [-5000, '00:00', '0秒'],
])('%i ms is %s, spoken %s', (ms, text, spoken) => {
  // 3,725,000 ms is 3,725 s, or 62 minutes and 5 seconds, so the minutes run on with no hours
  // field. A negative time is held at zero.
  expect(formatElapsed(ms)).toBe(text);
  expect(spokenElapsed(ms)).toBe(spoken);
});

describe('the time taken on long work', () => {
  // The fake timers replace Date.now as well, so advancing them also moves the time the component
  // reads.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('counts every second by itself; what holds it is not drawn again', () => {
    let parentRenders = 0;
    function Holder({ since }: { since: number }) {
      parentRenders += 1;
      return <ElapsedTime key={since} since={since} />;
    }
    render(<Holder since={1_000_000 - 82_400} />);
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('已用时 01:22');
    // 82.4 s in: the next whole second is 0.6 s away.
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('已用时 01:22');
    // 599 + 1 ms completes the missing 0.6 s, so the reading reaches 83 s exactly here.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('已用时 01:23');
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('已用时 02:23');
    // Still the first render after more than a minute of ticks: the state that changes lives in
    // the clock alone.
    expect(parentRenders).toBe(1);
  });

  it('is a timer for screen readers, named in words, and not read out at every tick', () => {
    render(<ElapsedTime since={1_000_000 - 83_000} />);
    const clock = screen.getByRole('timer', { name: '已用时 1分23秒' });
    expect(clock).toHaveProp('aria-live', 'off');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('timer', { name: '已用时 1分24秒' })).toBeTruthy();
  });

  const placeholder = new FileItem({ type: 'video_loading', url: 'loading://video' });
  const props = {
    isLoadingDetail: false,
    attachScroller: () => () => undefined,
    thumbnails: createThumbnailCache({ make: async (u: string) => u }),
    onOpenPreview: jest.fn(),
    onDownload: jest.fn(),
    onRegenerate: jest.fn(),
  };
  const user = new ChatDetailDto({ role: 'user', content: '做个视频' });

  it.each([
    [
      'under the video placeholder',
      new ChatDetailDto({ role: 'assistant', displayText: '视频生成中，预计需要2-10分钟', files: [placeholder] }),
      'video-placeholder',
    ],
    ['on a polled poster', new ChatDetailDto({ role: 'assistant', displayText: '正在生成中...' }), 'assistant-message'],
  ])('shows %s while its task runs, and goes with it', async (_name, running, holder) => {
    const since = Date.now() - 5000;
    const view = render(<Transcript {...props} messages={[user, running]} isGenerating runningSince={since} />);
    await act(async () => {});
    expect(screen.getByTestId(holder)).toHaveTextContent(/已用时 00:05/);
    // Guards against the placeholder and the message column both drawing a clock.
    expect(screen.getAllByTestId('elapsed-time')).toHaveLength(1);
    // This render also leaves out `runningSince`, which is what removes the clock.
    view.rerender(<Transcript {...props} messages={[user, running]} isGenerating={false} />);
    expect(screen.queryByTestId('elapsed-time')).toBeNull();
  });
});
