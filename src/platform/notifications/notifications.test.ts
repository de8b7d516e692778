/*
 * Tests both implementations of the notices: the browser one through a fake environment passed to
 * its factory, the phone one through a mocked expo-notifications. The phone module keeps its setup
 * promise and its set of opened identifiers for the whole file, so its tests share that state: the
 * foreground handler is registered once, and an identifier used in one test would count as already
 * opened in a later one.
 */
import { AppState, Platform } from 'react-native';
import { notifications as phone, TASK_CHANNEL_ID } from './notifications.native';
import { createBrowserNotifications, type BrowserNoticeEnv } from './notifications.web';

jest.mock('expo-notifications', () => {
  // Made inside the factory because the hoisted mock cannot reach ordinary outer variables;
  // returned with the mock so that tests can fire responses by hand.
  const listeners: ((r: unknown) => void)[] = [];
  return {
    DEFAULT_ACTION_IDENTIFIER: 'default',
    AndroidImportance: { DEFAULT: 5 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationResponseReceivedListener: jest.fn((fn: (r: unknown) => void) => {
      listeners.push(fn);
      // Really removes the listener, which lets a test prove that the unsubscribe function works.
      return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
    }),
    listeners,
  };
});

/**
 * The intersection type adds the listeners array, which is no jest.Mock, to the mocked functions.
 */
const expoN = jest.requireMock('expo-notifications') as Record<string, jest.Mock> & {
  listeners: ((r: unknown) => void)[];
};
const NOTICE = {
  title: '周年庆海报',
  body: '图片已生成，点击查看',
  data: { sessionId: 's1', title: '周年庆海报', tabName: 'POSTER' },
};
/**
 * The number n is added on purpose: the handler must receive the data without it, since only
 * strings pass.
 */
const response = (id: string, action = 'default') => ({
  actionIdentifier: action,
  notification: { request: { identifier: id, content: { data: { ...NOTICE.data, n: 3 } } } },
});

describe('browser notices', () => {
  // Builds a fresh environment per call. The class is declared inside so that its static
  // permission, which a prompt changes to the given answer, does not leak from one case to the
  // next.
  function browser(permission: NotificationPermission, hidden: boolean, answer: NotificationPermission = 'granted') {
    const shown: {
      title: string;
      options?: NotificationOptions;
      n: { onclick: (() => void) | null; close: jest.Mock };
    }[] = [];
    class FakeNotification {
      static permission = permission;
      static requestPermission = jest.fn(async () => {
        FakeNotification.permission = answer;
        return answer;
      });
      onclick: (() => void) | null = null;
      close = jest.fn();
      constructor(title: string, options?: NotificationOptions) {
        // Stores the instance itself, so the onclick that show() assigns after construction can be
        // called from the test.
        shown.push({ title, options, n: this });
      }
    }
    const focus = jest.fn();
    const env: BrowserNoticeEnv = {
      Notification: FakeNotification as unknown as BrowserNoticeEnv['Notification'],
      isHidden: () => hidden,
      focus,
    };
    return { api: createBrowserNotifications(() => env), shown, focus, N: FakeNotification };
  }

  // Columns are the permission at the start, the user's answer, the expected result and the number
  // of prompts. In the last row the answer would be granted, so a false result with 0 prompts
  // shows that an earlier refusal is not asked about again.
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
  ])('leave %s, answered %s: %p after %i prompts', async (permission, answer, granted, prompts) => {
    const b = browser(permission, true, answer);
    await expect(b.api.requestPermission()).resolves.toBe(granted);
    expect(b.N.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('posts only while the tab is hidden and leave was given; a click focuses the tab and opens the conversation', async () => {
    // Each of these two lines breaks one condition: first the tab is visible, then permission was
    // never given. The second also shows that posting does not prompt.
    await expect(browser('granted', false).api.show(NOTICE)).resolves.toBe(false);
    await expect(browser('default', true).api.show(NOTICE)).resolves.toBe(false);
    const b = browser('granted', true);
    const opened: unknown[] = [];
    b.api.onOpen((data) => opened.push(data));
    await expect(b.api.show(NOTICE)).resolves.toBe(true);
    expect(b.shown.map((s) => [s.title, s.options?.body])).toEqual([['周年庆海报', '图片已生成，点击查看']]);
    b.shown[0].n.onclick?.();
    expect(b.focus).toHaveBeenCalled();
    expect(b.shown[0].n.close).toHaveBeenCalled();
    expect(opened).toEqual([NOTICE.data]);
  });

  it('a browser without notices, or one that refuses the constructor, posts nothing and does not throw', async () => {
    // The environment has no Notification at all, so both methods must stop before touching it.
    const none = createBrowserNotifications(() => ({ isHidden: () => true, focus: () => undefined }));
    await expect(none.requestPermission()).resolves.toBe(false);
    await expect(none.show(NOTICE)).resolves.toBe(false);
    // Permission is granted and the tab hidden, so show() gets as far as the constructor, whose
    // TypeError it has to turn into false.
    class Refusing {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    const api = createBrowserNotifications(() => ({
      Notification: Refusing as unknown as BrowserNoticeEnv['Notification'],
      isHidden: () => true,
      focus: () => undefined,
    }));
    await expect(api.show(NOTICE)).resolves.toBe(false);
  });
});

describe('phone notices', () => {
  // mockClear drops recorded calls but keeps implementations. setNotificationHandler is left out
  // because it is called once per process, and a later test reads the handler from that recorded
  // call.
  beforeEach(() => {
    expoN.getPermissionsAsync.mockClear();
    expoN.requestPermissionsAsync.mockClear();
    expoN.scheduleNotificationAsync.mockClear();
  });

  it.each<[string, { granted: boolean; canAskAgain: boolean }, boolean, number]>([
    ['given before: no prompt', { granted: true, canAskAgain: true }, true, 0],
    ['not asked yet: the prompt', { granted: false, canAskAgain: true }, true, 1],
    ['refused for good: no prompt', { granted: false, canAskAgain: false }, false, 0],
  ])('leave %s', async (_name, current, granted, prompts) => {
    // Applies to one call only; after it the default of the mock, not granted, is back.
    expoN.getPermissionsAsync.mockResolvedValueOnce(current);
    await expect(phone.requestPermission()).resolves.toBe(granted);
    expect(expoN.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });

  it('posts at once with leave, on the task channel on Android; without leave nothing', async () => {
    await expect(phone.show(NOTICE)).resolves.toBe(false);
    expect(expoN.scheduleNotificationAsync).not.toHaveBeenCalled();

    // Unlike the Once form this stays in force for later tests, hence the reset in the finally
    // block.
    expoN.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
    await expect(phone.show(NOTICE)).resolves.toBe(true);
    expect(expoN.scheduleNotificationAsync).toHaveBeenLastCalledWith({ content: NOTICE, trigger: null });
    const os = Platform.OS;
    // The platform is read at each post, so overriding it here changes the trigger. The setup has
    // already run by now and is not repeated.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await phone.show(NOTICE);
      expect(expoN.scheduleNotificationAsync).toHaveBeenLastCalledWith({
        content: NOTICE,
        trigger: { channelId: TASK_CHANNEL_ID },
      });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      expoN.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    }
  });

  it('in the foreground a notice goes to the list without a banner; in the background with both', async () => {
    // Makes sure the setup has run, and so the handler is registered, even when this test runs
    // alone.
    await phone.requestPermission();
    const handler = expoN.setNotificationHandler.mock.calls[0][0] as {
      handleNotification: () => Promise<Record<string, boolean>>;
    };
    // The whole descriptor is kept, not just the value, so the property goes back exactly as it
    // was defined.
    const before = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    const setState = (value: string) => Object.defineProperty(AppState, 'currentState', { value, configurable: true });
    try {
      setState('active');
      await expect(handler.handleNotification()).resolves.toEqual(
        expect.objectContaining({ shouldShowBanner: false, shouldShowList: true }),
      );
      setState('background');
      await expect(handler.handleNotification()).resolves.toEqual(
        expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
      );
    } finally {
      if (before) Object.defineProperty(AppState, 'currentState', before);
    }
  });

  it('an opened notice gives its texts once, the one that started the app included; other actions are not openings', () => {
    // Stands for the tap that started the app; onOpen reads it once, while subscribing.
    expoN.getLastNotificationResponse.mockReturnValueOnce(response('n0'));
    const opened: unknown[] = [];
    const stop = phone.onOpen((data) => opened.push(data));
    // n0 came from the start and n1 counts once although fired twice. n2 is dropped for its
    // action, and n3 comes after stop(), when no listener is left. That makes two deliveries, both
    // without the number n.
    expoN.listeners.forEach((l) => l(response('n1')));
    expoN.listeners.forEach((l) => l(response('n1')));
    expoN.listeners.forEach((l) => l(response('n2', 'dismiss')));
    stop();
    expoN.listeners.forEach((l) => l(response('n3')));
    expect(opened).toEqual([NOTICE.data, NOTICE.data]);
  });
});
