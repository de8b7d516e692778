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
  PrefillContent,
  PrefillContentWithFile,
  SetCancelToken,
  SetLoading,
  StreamHttp,
  TranscriptScroller,
} from './chatDetailTypes';
export { CHAT_TEXTS } from './texts';

/** The catalogue entry the composer is built for; none while the feature is unknown. */
export function featureConfigOf(tabName: string | undefined): GlimraFeatureConfig | undefined {
  return GlimraConfigs.getConfig(tabName);
}
