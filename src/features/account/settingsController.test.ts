/*
 * Drives SettingsController through fake dependencies and checks what the three counts show and
 * which failures are told to the user. Each statistics request parks its two callbacks in `calls`,
 * so a test decides when, in what order and how each one ends. `shown()` reads the snapshot back
 * through `statText`, while `messages` collects what was told. The controller's rules on runs of
 * failures and on hidden tabs show up as the length of these two lists.
 */
import type { OnError } from '@/http/httpUtils';
import { SettingsController, statText, type InstanceStatistics, type SettingsDeps } from './settingsController';

type Call = { ok: (res: { payload?: InstanceStatistics | null }) => void; err: OnError };

/**
 * `start()` and `dependenciesChanged()` each send one request synchronously, so `calls` holds two
 * entries on return. Hiding comes after both, so `shown: false` does not hold them back.
 */
function setup(opts: { shown?: boolean } = {}) {
  const calls: Call[] = [];
  const messages: string[] = [];
  const deps: SettingsDeps = {
    getInstanceStatistics: (ok, err) => void calls.push({ ok, err }),
    appVersion: async () => '1.2.3',
    fetchUserInfo: () => {},
    clearUserInfo: () => {},
    openWebPage: () => {},
    webBaseUrl: 'https://w',
    showMessage: (t) => void messages.push(t),
    log: () => {},
  };
  const ctl = new SettingsController(deps);
  // As the screen does: created, attached to its session, told whether its tab is shown.
  ctl.start();
  ctl.dependenciesChanged();
  if (opts.shown === false) ctl.setShown(false);
  const shown = () => {
    const s = ctl.getSnapshot();
    return [s.statistics?.allCount, s.statistics?.dueCount, s.statistics?.clearCount].map((v) =>
      statText(v, s.statisticsUnread),
    );
  };
  return { ctl, calls, messages, shown, last: () => calls[calls.length - 1] };
}

const FAIL = '服务器内部错误';

describe('statistics that could not be read', () => {
  // Two failures give one message because the first marks the run as told. A failure after 4, 1, 0
  // keeps those counts, and `{ allCount: 2 }` shows 2, 0, 0 since absent counts read as zero once
  // a reply has arrived.
  test.each<[string, (t: ReturnType<typeof setup>) => void, string[], string[], number]>([
    [
      'both start-up requests fail on screen',
      (t) => t.calls.forEach((c) => c.err(500, FAIL)),
      ['-', '-', '-'],
      [FAIL],
      2,
    ],
    [
      'one fails after the other succeeded',
      (t) => (t.calls[0].ok({ payload: { allCount: 4, dueCount: 1, clearCount: 0 } }), t.calls[1].err(500, FAIL)),
      ['4', '1', '0'],
      [FAIL],
      2,
    ],
    [
      'a failure, then a success',
      (t) => (t.calls[0].err(500, FAIL), t.calls[1].ok({ payload: { allCount: 2 } })),
      ['2', '0', '0'],
      [FAIL],
      2,
    ],
    [
      'a null payload is zero, not unread',
      (t) => t.calls.forEach((c) => c.ok({ payload: null })),
      ['0', '0', '0'],
      [],
      2,
    ],
    [
      'a 401 is left to the sign-out',
      (t) => t.calls.forEach((c) => c.err(401, '登录已过期，请重新登录')),
      ['-', '-', '-'],
      [],
      2,
    ],
  ])('%s', (_n, act, want, told, requests) => {
    const t = setup();
    act(t);
    expect(t.shown()).toEqual(want);
    expect(t.messages).toEqual(told);
    expect(t.calls).toHaveLength(requests);
  });

  test('a failure while hidden is not told; shown again it is asked again, and told once', () => {
    const t = setup({ shown: false });
    t.calls.forEach((c) => c.err(500, FAIL));
    expect(t.shown()).toEqual(['-', '-', '-']);
    expect(t.messages).toEqual([]);

    t.ctl.setShown(true);
    // Both earlier requests have ended in failure, so showing the tab sends a third.
    expect(t.calls).toHaveLength(3);
    t.last().err(500, FAIL);
    expect(t.messages).toEqual([FAIL]);

    // Every showing asks again; the same run of failures is not told twice.
    t.ctl.setShown(false);
    t.ctl.setShown(true);
    expect(t.calls).toHaveLength(4);
    t.last().err(500, FAIL);
    expect(t.messages).toEqual([FAIL]);

    t.ctl.setShown(false);
    t.ctl.setShown(true);
    t.last().ok({ payload: { allCount: 3, dueCount: 0, clearCount: 1 } });
    expect(t.shown()).toEqual(['3', '0', '1']);

    // Read once: showing the tab again asks nothing more.
    t.ctl.setShown(false);
    t.ctl.setShown(true);
    expect(t.calls).toHaveLength(5);
  });

  test('shown while a request is still out, it is not asked twice', () => {
    const t = setup({ shown: false });
    t.calls[0].err(500, FAIL);
    t.ctl.setShown(true);
    // The second request is still in flight, so none is added; its failure then arrives with the
    // tab on screen and is told.
    expect(t.calls).toHaveLength(2);
    t.calls[1].err(500, FAIL);
    expect(t.messages).toEqual([FAIL]);
  });
});

test('a request that throws is logged as a failure and shows "-"', () => {
  const lines: string[] = [];
  const ctl = new SettingsController({
    getInstanceStatistics: () => {
      throw new Error('boom');
    },
    appVersion: async () => null,
    fetchUserInfo: () => {},
    clearUserInfo: () => {},
    openWebPage: () => {},
    webBaseUrl: 'https://w',
    showMessage: () => {},
    log: (l) => void lines.push(l),
  });
  // Called directly, without `start()`, so exactly one request is made and one line logged. The
  // catch passes no user message, so nothing would be told.
  ctl.getInstanceStatistics();
  expect(lines).toEqual(['获取实例统计信息失败: Error: boom']);
  expect(statText(undefined, ctl.getSnapshot().statisticsUnread)).toBe('-');
});
