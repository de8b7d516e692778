import type { ReopenConversationArgs } from '@/navigation/chatDetailHref';
import type { LocalNotice } from '@/platform/notifications/types';
import { TextUtils } from '@/utils/textUtils';
import type { KeptTask, TaskEnd } from './types';
import type { TaskNotices } from './generationService';
import { TASK_TEXTS } from './texts';

export interface TaskNoticeDeps {
  /** The app is in the foreground (a browser tab: visible). */
  isAppActive(): boolean;
  showBar(text: string, onPress: () => void): void;
  notify(notice: LocalNotice): void;
  requestPermission(): void;
  open(map: ReopenConversationArgs): void;
}

/** The reopen form of the route of `task`'s conversation. */
export function reopenMapOf(task: Pick<KeptTask, 'sessionId' | 'title' | 'feature'>): ReopenConversationArgs {
  return { sessionId: task.sessionId, title: task.title, tabName: task.feature };
}

/** The reopen map a notice carries, if it carries a whole one. */
export function reopenMapFromNotice(data: Record<string, string>): ReopenConversationArgs | undefined {
  const { sessionId, title, tabName } = data;
  if (!sessionId || title === undefined || !tabName) return undefined;
  return { sessionId, title, tabName };
}

/**
 * A finished task is told where its conversation is not on screen: a bar that opens it while
 * the app is in front, and a notice (phones keep it in their list even then; a browser shows
 * one only while its tab is hidden). Leave to post notices is asked when the first long task
 * starts, never before.
 */
export function createTaskNotices(deps: TaskNoticeDeps): TaskNotices {
  let asked = false;
  return {
    taskStarted() {
      if (asked) return;
      asked = true;
      deps.requestPermission();
    },
    ended(task: KeptTask, how: TaskEnd, shown: boolean) {
      if (how !== 'completed') return;
      const active = deps.isAppActive();
      if (active && shown) return;
      const text = task.kind === 'video' ? TASK_TEXTS.videoDone : TASK_TEXTS.imageDone;
      const map = reopenMapOf(task);
      if (active) deps.showBar(text, () => deps.open(map));
      deps.notify({ title: TextUtils.formatChatTitle(task.title) || 'Glimra', body: text, data: { ...map } });
    },
  };
}
