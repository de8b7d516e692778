/*
 * Posts notices through expo-notifications and reports the ones the user opens. Asking for
 * permission and posting both wait for one shared setup, which installs the foreground handler
 * and, on Android, the channel. Opened notices arrive by two routes, the stored last response and
 * a live listener, and a set of identifiers shared by both keeps a notice from being delivered
 * twice.
 */
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import { logger } from '@/utils/logger';
import type { LocalNotice, Notifications as NoticesApi } from './types';

export type { LocalNotice, Notifications } from './types';

/** Android files every notice under a channel the user can silence on its own. */
export const TASK_CHANNEL_ID = 'generation';
const CHANNEL_NAME = '生成任务';
const CHANNEL_DESCRIPTION = '视频或图片生成完成时提醒';

/**
 * Holds the promise rather than a done flag, so calls that overlap wait for the same setup.
 */
let setUp: Promise<void> | undefined;

/** Once per process: how notices show in the foreground, and the channel (before any prompt). */
function ready(): Promise<void> {
  // The catch is part of the stored promise: a failed setup is logged once, counts as finished and
  // is not tried again, and callers carry on.
  setUp ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => {
        // In the foreground the message bar tells it; the notice waits in the list.
        const foreground = AppState.currentState === 'active';
        return {
          shouldShowBanner: !foreground,
          shouldShowList: true,
          shouldPlaySound: !foreground,
          shouldSetBadge: false,
        };
      },
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(TASK_CHANNEL_ID, {
        name: CHANNEL_NAME,
        description: CHANNEL_DESCRIPTION,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  })().catch((e: unknown) => logger.debug(`通知初始化失败: ${String(e)}`));
  return setUp;
}

/**
 * Keeps the string entries alone, as the handler's type promises: { sessionId: 's1', n: 3 }
 * becomes { sessionId: 's1' }. Anything that is not an object gives an empty record.
 */
function textData(data: unknown): Record<string, string> {
  if (!data || typeof data !== 'object') return {};
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

/**
 * Lives as long as the module, not one subscription, so subscribing again does not replay a last
 * response that was already handled.
 */
const opened = new Set<string>();

export const notifications = {
  async requestPermission() {
    try {
      await ready();
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      // The system would show no prompt any more, so asking is pointless.
      if (!current.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch (e) {
      logger.debug(`通知权限请求失败: ${String(e)}`);
      return false;
    }
  },

  async show({ title, body, data }: LocalNotice) {
    try {
      await ready();
      // Posting never prompts; without permission it just answers false.
      if (!(await Notifications.getPermissionsAsync()).granted) return false;
      // Both triggers post at once. Android needs an object to name the channel, elsewhere null is
      // enough.
      await Notifications.scheduleNotificationAsync({
        content: { title, body, data },
        trigger: Platform.OS === 'android' ? { channelId: TASK_CHANNEL_ID } : null,
      });
      return true;
    } catch (e) {
      logger.debug(`通知发送失败: ${String(e)}`);
      return false;
    }
  },

  onOpen(handler) {
    const deliver = (response: Notifications.NotificationResponse | null) => {
      // Only a tap on the notice itself counts as opening it, not another action.
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const id = response.notification.request.identifier;
      if (opened.has(id)) return;
      // Marked before the handler runs, so a handler that throws does not get the same notice
      // again.
      opened.add(id);
      handler(textData(response.notification.request.content.data));
    };
    // A tap on a notice may have started the app before anyone listened.
    deliver(Notifications.getLastNotificationResponse());
    const sub = Notifications.addNotificationResponseReceivedListener(deliver);
    return () => sub.remove();
  },
} satisfies NoticesApi;
