/*
 * Drives `createTaskNotices` with recording fakes to pin down which mix of outcome, foreground
 * state and on-screen flag yields a bar, a notice, both or neither. Each case builds fresh
 * recorders, calls `ended` or `taskStarted`, then reads what was collected. A posted notice's data
 * also goes back through `reopenMapFromNotice`, which must give the same map the bar opens.
 */
import type { LocalNotice } from '@/platform/notifications/types';
import type { KeptTask, TaskEnd } from './types';
import { createTaskNotices, reopenMapFromNotice } from './taskNotices';

/**
 * The line break in the title is deliberate: the reopen map must keep it, while the notice title
 * shows a space.
 */
const task = (kind: KeptTask['kind']): KeptTask => ({
  kind,
  sessionId: 's1',
  taskId: 't1',
  feature: kind === 'video' ? 'VIDEO' : 'POSTER',
  title: '周年庆\n海报',
  startedAt: 0,
});

/**
 * Bar callbacks are stored, not run, so a test plays the tap itself.
 */
function notices(active: boolean) {
  const bars: [string, () => void][] = [];
  const posted: LocalNotice[] = [];
  const opened: unknown[] = [];
  const requestPermission = jest.fn();
  const n = createTaskNotices({
    isAppActive: () => active,
    showBar: (text, onPress) => bars.push([text, onPress]),
    notify: (notice) => posted.push(notice),
    requestPermission,
    open: (map) => opened.push(map),
  });
  return { n, bars, posted, opened, requestPermission };
}

describe('a finished task is told where its conversation is not on screen', () => {
  // After the outcome come app active, conversation shown, expected bar text, notice expected.
  // With completed, false, true the early return needs both flags, so the notice still goes out,
  // without a bar.
  it.each<[string, KeptTask['kind'], TaskEnd, boolean, boolean, string | undefined, boolean]>([
    [
      'a picture, app in front, elsewhere: bar and notice',
      'poster',
      'completed',
      true,
      false,
      '图片已生成，点击查看',
      true,
    ],
    [
      'a video, app in front, elsewhere: bar and notice',
      'video',
      'completed',
      true,
      false,
      '视频已生成，点击查看',
      true,
    ],
    ['on screen in front: nothing', 'poster', 'completed', true, true, undefined, false],
    ['on screen but the app in the background: the notice', 'video', 'completed', false, true, undefined, true],
    ['elsewhere, app in the background: the notice', 'poster', 'completed', false, false, undefined, true],
    ['a failure: nothing', 'poster', 'failed', false, false, undefined, false],
    ['a time-out: nothing', 'poster', 'timedOut', true, false, undefined, false],
    ['a cancel: nothing', 'video', 'cancelled', false, false, undefined, false],
  ])('%s', (_name, kind, how, active, shown, bar, notice) => {
    const t = notices(active);
    t.n.ended(task(kind), how, shown);
    // No expected text means an empty list, so a stray bar fails the case.
    expect(t.bars.map(([text]) => text)).toEqual(bar ? [bar] : []);
    expect(t.posted).toHaveLength(notice ? 1 : 0);
  });

  it('the bar and the notice open the conversation in its reopen form', () => {
    const t = notices(true);
    t.n.ended(task('video'), 'completed', false);
    t.bars[0][1]();
    expect(t.opened).toEqual([{ sessionId: 's1', title: '周年庆\n海报', tabName: 'VIDEO' }]);
    expect(t.posted).toEqual([
      {
        title: '周年庆 海报',
        body: '视频已生成，点击查看',
        data: { sessionId: 's1', title: '周年庆\n海报', tabName: 'VIDEO' },
      },
    ]);
    expect(reopenMapFromNotice(t.posted[0].data)).toEqual(t.opened[0]);
    // Without a title and tab name the result is undefined, never a partial map.
    expect(reopenMapFromNotice({ sessionId: 's1' })).toBeUndefined();
  });

  it('leave to post notices is asked with the first task that starts, and only then', () => {
    const t = notices(true);
    // Ending a task first shows that only a start asks; both kinds then share one request.
    t.n.ended(task('poster'), 'completed', false);
    expect(t.requestPermission).not.toHaveBeenCalled();
    t.n.taskStarted(task('poster'));
    t.n.taskStarted(task('video'));
    expect(t.requestPermission).toHaveBeenCalledTimes(1);
  });
});
