/*
 * Checks phone masking on its own, then the profile page together with a real SettingsController.
 * setup renders the page inside a fake session and a tab visibility provider and stores the
 * callbacks of each statistics request in statsCalls, so a test decides when a request ends and
 * with what. Control then comes from three sides: a stored callback is called, the session is
 * changed, or the tree is rendered again with another visibility or session. Because effects and
 * promises settle late, tests flush them with an empty async act before they count calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { UserDetailsResponse } from '@/api/models/userModels';
import { maskPhone, SettingsController, type InstanceStatistics, type SettingsDeps } from './settingsController';
import { SettingsViewPage } from './SettingsViewPage';
import { fakeSession, withSession } from '@/test/sessionSupport';
import { TabVisibilityContext } from '@/navigation/tabVisibilityContext';

// The page calls useRouter even when a controller is passed in, so without this mock rendering
// would need a real router.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('maskPhone', () => {
  // Masking depends on a length of exactly 11 characters, not on digits: '+8613800138' has 11, so
  // it keeps its first three and last four as '+86****0138', while 10 or 12 characters pass
  // through unchanged. An empty string stays empty; null and undefined become the signed-out text.
  it.each<[string | null | undefined, string]>([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['', ''],
    [undefined, '未登录'],
    [null, '未登录'],
    ['+8613800138', '+86****0138'],
  ])('%j → %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

type StatsReply = (res: { payload?: InstanceStatistics | null }) => void;

function setup(userInfo?: UserDetailsResponse, appVersion: SettingsDeps['appVersion'] = async () => '2.3.4') {
  // Requests are answered by position: index 0 is the oldest, and an entry whose callbacks are not
  // called models a reply still on its way.
  const statsCalls: { ok: StatsReply; err: (code: number, message: string) => void }[] = [];
  const { session, set } = fakeSession({ isLoggedIn: true, userInfo });
  const log = jest.fn();
  const deps: SettingsDeps = {
    getInstanceStatistics: jest.fn((ok, err) => statsCalls.push({ ok, err })),
    appVersion,
    fetchUserInfo: () => session.fetchUserInfo(),
    clearUserInfo: () => session.clearUserInfo(),
    openWebPage: jest.fn(),
    webBaseUrl: 'https://w',
    showMessage: jest.fn(),
    log,
  };
  const controller = new SettingsController(deps);
  // Builds the same tree for either visibility, so that rerender updates the mounted page instead
  // of mounting a new one, and its effects see just the changed value.
  const inTab = (shown: boolean) =>
    withSession(
      session,
      <TabVisibilityContext.Provider value={shown}>
        <SettingsViewPage controller={controller} />
      </TabVisibilityContext.Provider>,
    );
  const view = render(inTab(true));
  const shownStats = () =>
    ['stat-all', 'stat-due', 'stat-clear'].map((id) => screen.getByTestId(id).props.children as string);
  return { session, set, deps, controller, statsCalls, view, shownStats, log, inTab };
}

describe('profile screen', () => {
  it('refreshes the user once and asks for statistics again whenever it is attached to a session', async () => {
    const { session, statsCalls, log, view, controller, inTab } = setup();
    await act(async () => {});
    expect(session.fetchUserInfo).toHaveBeenCalledTimes(1);
    // Once at creation, once for the first attachment.
    expect(statsCalls).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('SettingsViewPage didChangeDependencies');

    // Same session and same visibility: no effect dependency changes, so the count must stay at
    // two.
    view.rerender(inTab(true));
    await act(async () => {});
    expect(statsCalls).toHaveLength(2);

    // A second session object reruns the effect that depends on the session, which asks for
    // statistics a third time. The controller is the same, so its start does not run again and the
    // first session's refresh count stays at one.
    const other = fakeSession({ isLoggedIn: true }).session;
    view.rerender(
      withSession(
        other,
        <TabVisibilityContext.Provider value>
          <SettingsViewPage controller={controller} />
        </TabVisibilityContext.Provider>,
      ),
    );
    await act(async () => {});
    expect(statsCalls).toHaveLength(3);
    expect(session.fetchUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { payload?: InstanceStatistics | null } | 'fail' | 'none', string[]]>([
    ['before any reply', 'none', ['0', '0', '0']],
    ['after a failure', 'fail', ['-', '-', '-']],
    ['with a null payload', { payload: null }, ['0', '0', '0']],
    ['with only allCount 3', { payload: { allCount: 3 } }, ['3', '0', '0']],
    ['with all three', { payload: { allCount: 12, dueCount: 2, clearCount: 1 } }, ['12', '2', '1']],
  ])('statistics %s', async (_name, reply, shown) => {
    const { statsCalls, shownStats, log } = setup();
    await act(async () => {});
    if (reply === 'fail') {
      // Only the first of the two open requests is answered; the second stays pending, so the
      // expected row is the effect of a single reply.
      act(() => statsCalls[0].err(500, '服务器异常'));
      expect(log).toHaveBeenCalledWith('获取实例统计信息失败: 服务器异常');
    } else if (reply !== 'none') act(() => statsCalls[0].ok(reply));
    expect(shownStats()).toEqual(shown);
  });

  it('a failure shows "-" and is told once; the tab shown again asks again and shows the numbers', async () => {
    const { statsCalls, shownStats, deps, view, inTab } = setup();
    await act(async () => {});
    // Both open requests fail, yet the message may appear just once.
    act(() => statsCalls.forEach((c) => c.err(500, '服务器内部错误')));
    expect(shownStats()).toEqual(['-', '-', '-']);
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).toHaveBeenCalledWith('服务器内部错误');
    expect(screen.getByLabelText('全部云电脑 未获取')).toBeTruthy();

    // Hiding the tab must not ask for anything; the change back to visible adds the third request,
    // which is then answered at index 2.
    view.rerender(inTab(false));
    await act(async () => {});
    expect(statsCalls).toHaveLength(2);
    view.rerender(inTab(true));
    await act(async () => {});
    expect(statsCalls).toHaveLength(3);
    act(() => statsCalls[2].ok({ payload: { allCount: 7, dueCount: 1, clearCount: 0 } }));
    expect(shownStats()).toEqual(['7', '1', '0']);
  });

  it('a failure keeps the numbers shown before', async () => {
    const { controller, statsCalls, shownStats } = setup();
    await act(async () => {});
    act(() => statsCalls[0].ok({ payload: { allCount: 5, dueCount: 1, clearCount: 0 } }));
    await act(() => controller.init());
    // Taking the last entry aims the failure at the newest request, however many came before it.
    const last = statsCalls[statsCalls.length - 1];
    act(() => last.err(1003, 'x'));
    expect(shownStats()).toEqual(['5', '1', '0']);
  });

  it.each<[string, UserDetailsResponse | undefined, string, string]>([
    ['no details', undefined, '未登录', '未登录'],
    ['details without nickname or phone', {}, '未登录', '未登录'],
    ['an 11-digit phone', { nickname: '小岚', phone: '13800138000' }, '小岚', '138****8000'],
    ['a 10-digit phone', { nickname: '小岚', phone: '1380013800' }, '小岚', '1380013800'],
  ])('user card with %s', async (_n, info, nickname, phone) => {
    setup(info);
    await act(async () => {});
    expect(screen.getByTestId('settings-nickname').props.children).toBe(nickname);
    expect(screen.getByTestId('settings-phone').props.children).toBe(phone);
  });

  it('follows the session when the details arrive', async () => {
    const { set } = setup(undefined);
    await act(async () => {});
    act(() => set({ isLoggedIn: true, userInfo: { nickname: '用户8000', phone: '13800138000' } }));
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(screen.getByText('用户8000')).toBeTruthy();
  });

  it('shows 1.0.0 until the platform answers, then the installed version', async () => {
    // The promise executor assigns answer when the version is asked for, which the compiler cannot
    // see, hence the definite assignment mark.
    let answer!: (v: string | null) => void;
    setup(undefined, () => new Promise((r) => (answer = r)));
    expect(screen.getByTestId('settings-version').props.children).toBe('1.0.0');
    await act(async () => answer('3.1.0'));
    expect(screen.getByTestId('settings-version').props.children).toBe('3.1.0');
  });

  it('reads the version row as text, not as a switched-off control, in a grey that reaches 4.5:1', async () => {
    setup();
    await act(async () => {});
    const row = screen.getByRole('text', { name: '版本号 2.3.4' });
    expect(row.props.accessibilityState).toBeUndefined();
    expect(screen.queryByRole('button', { name: /版本号/ })).toBeNull();
    // WCAG's relative luminance of a #RRGGBB colour.
    const luminance = (hex: string) => {
      // The offsets 1, 3 and 5 skip the # and take two hex digits each, so the colour must be in
      // the six-digit form; a three-digit one yields NaN and fails the comparison.
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        // Turns the gamma-encoded channel into linear light. For #777777 each channel is 119 / 255
        // ≈ 0.467 and becomes about 0.184, so the ratio below is 1.05 / 0.234 ≈ 4.48, which just
        // misses 4.5.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const colour = StyleSheet.flatten(screen.getByTestId('settings-version').props.style).color as string;
    // On the menu card's white.
    expect(1.05 / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps 1.0.0 when the platform has no version', async () => {
    setup(undefined, async () => null);
    await act(async () => {});
    expect(screen.getByTestId('settings-version').props.children).toBe('1.0.0');
  });

  it.each([
    ['取消', false],
    ['backdrop', false],
    ['确定', true],
  ])('sign-out dialog, %s → signed out: %s', async (choice, signsOut) => {
    const { session } = setup({ phone: '13800138000' });
    await act(async () => {});
    expect(screen.queryByText('确定要退出账号吗？')).toBeNull();
    fireEvent.press(screen.getByText('退出账号'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定要退出账号吗？')).toBeTruthy();
    // The query is told to include hidden elements so that it finds the backdrop even where it is
    // kept from screen readers.
    if (choice === 'backdrop') fireEvent.press(screen.getByTestId('confirm-backdrop', { includeHiddenElements: true }));
    else fireEvent.press(screen.getByText(choice));
    await act(async () => {});
    expect(screen.queryByText('确定要退出账号吗？')).toBeNull();
    expect(session.clearUserInfo).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it.each([
    ['用户协议', 'https://w/workbench/user-agreement.html'],
    ['隐私协议', 'https://w/workbench/privacy-policy-part.html'],
    ['注销账号', 'https://w/account-delete'],
  ])('%s opens %s', async (label, url) => {
    const { deps } = setup();
    await act(async () => {});
    fireEvent.press(screen.getByText(label));
    expect(deps.openWebPage).toHaveBeenCalledWith(url);
  });
});
