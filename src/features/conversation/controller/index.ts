/**
 * The conversation page's logic, without rendering: a view of a conversation the studio's
 * generation service holds, and the hand-over with the composer. A screen creates one
 * controller per page (`createChatDetailController()`), reads it with `useStore`, calls
 * `open(parseMapParam(args))` after its first frame and `dispose()` when it goes, hands its
 * transcript list in through `attachScroller`, and gives the composer `handleChatInput`,
 * `handleChatInputWithFiles`, `handleCancelOperation` and the `onRegister…` callbacks. The
 * history drawer's item calls `loadChatDetail(sessionId, title, projectId)`; a result's
 * refresh button calls `regenerateFile(message)`, a failed answer's retry `retry(message)`.
 */
import { GlimraConfigs, type GlimraFeatureConfig } from '@/features/creation/catalogue';

export { ChatDetailController } from './chatDetailController';
export { createChatDetailController } from './defaultDeps';
export type { ChatDetailState, TranscriptScroller } from './chatDetailTypes';
export { CHAT_TEXTS } from '@/features/tasks';

/** The catalogue entry the composer is built for; none while the feature is unknown. */
export function featureConfigOf(tabName: string | undefined): GlimraFeatureConfig | undefined {
  return GlimraConfigs.getConfig(tabName);
}
