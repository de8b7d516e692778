import type { Notifications } from './types';

export type { LocalNotice, Notifications } from './types';

// Node tools and tests: nowhere to post a notice.
export const notifications = {
  requestPermission: async () => false,
  show: async () => false,
  onOpen: () => () => undefined,
} satisfies Notifications;
