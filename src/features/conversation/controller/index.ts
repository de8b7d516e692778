/**
 * The conversation page's logic, without rendering. A screen creates one controller per page
 * (`createChatDetailController()`), reads it with `useStore`, calls `open(parseMapParam(args))`
 * after its first frame and `dispose()` when it goes, hands its transcript list in through
 * `attachScroller`, and gives the composer `handleChatInput`, `handleChatInputWithFiles`,
 * `handleCancelOperation` and the four `onRegister…` callbacks. The history drawer's item
 * calls `loadChatDetail(sessionId, title, projectId)`; a result's refresh button calls
 * `regenerateFile(message)`.
 */
import { GlimraConfigs, type GlimraFeatureConfig } from '../../creation/catalogue';

export { ChatDetailController, initialChatDetailState } from './chatDetailController';
export { createChatDetailController, defaultChatDetailDeps } from './defaultDeps';
export { parseChatDetailArgs, type ChatDetailArgs } from './chatDetailArgs';
export type {
  ChatDetailDeps,
  ChatDetailState,
  Clock,
  ComposerOperations,
  FrameScheduler,
  MessageBarPort,
  MessageTone,
  PosterTaskApi,
  PrefillContent,
  PrefillContentWithFile,
  SetCancelToken,
  SetLoading,
  StreamHttp,
  TranscriptScroller,
} from './chatDetailTypes';
export { CHAT_TEXTS } from './texts';
export { MAX_POLLS, POLL_INTERVAL_MS, pollsSince, startPosterPoll, type PosterPoll, type PosterPollDeps, type PosterPollHandlers } from './posterPoll';
export { runStream, type StreamSink } from './streamRun';
export type { StreamAction } from './streamGeneration';
export { VIDEO_RESUME_PATH, videoResumeBody } from './transcriptRestore';
export { attachTaskKeeper, keptKindOf, keptTaskKey, taskKeeper, type KeptTask, type TaskEnd, type TaskKeeper } from './taskKeeper';

/** The catalogue entry the composer is built for; none while the feature is unknown. */
export function featureConfigOf(tabName: string | undefined): GlimraFeatureConfig | undefined {
  return GlimraConfigs.getConfig(tabName);
}
