/**
 * The studio's generation service: the one owner of every generation (streams, video resume,
 * poster polls, kept tasks, notices). Conversation pages are views of its conversations. The
 * application frame mounts `TaskRunnerHost` (from its own file, so the start-up bundle stays
 * without the service).
 */
import { useStore } from '@/utils/useStore';
import { generationService } from './appTasks';

export { generationService, signOutAppTasks, startAppTasks } from './appTasks';
export {
  GenerationService,
  MAX_KEPT_TASKS,
  type GenerationServiceDeps,
  type GenerationServiceState,
  type TaskNotices,
} from './generationService';
export {
  LiveConversation,
  initialConversationState,
  VIDEO_RETRIES,
  VIDEO_RETRY_MS,
  type ConversationOutlet,
} from './liveConversation';
export { CHAT_TEXTS, MESSAGE_BAR_MS, SCROLL_DELAY_MS } from './rules/chatTexts';
export { isPlaceholder, hasMedia } from './rules/messages';
export { MAX_POLLS, POLL_INTERVAL_MS } from './rules/posterPoll';
export { POSTER_OPTION_KEYS } from './rules/posterRequest';
export { TASK_TEXTS } from './texts';
export type {
  Clock,
  ConversationState,
  FrameScheduler,
  KeptTask,
  MessageTone,
  StreamHttp,
  StudioChatApi,
  TaskEnd,
} from './types';

/** Whether a generation finished that the user has not looked at yet. */
export function useUnseenResults(): boolean {
  return useStore(generationService()).unseen.length > 0;
}

/** Whether any long generation runs. */
export function useTasksRunning(): boolean {
  return useStore(generationService()).tasks.length > 0;
}
