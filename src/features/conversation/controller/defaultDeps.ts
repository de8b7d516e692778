import { router } from 'expo-router';
import { ChatApiService } from '../../../api/chatApiService';
import { HttpUtils } from '../../../http/httpUtils';
import { CHAT_DETAIL_ARGS_KEY } from '../../../navigation/chatDetailHref';
import { MessageBar } from '../../../ui/overlay';
import { colors } from '../../../ui/theme';
import { ChatDetailController } from './chatDetailController';
import type { ChatDetailDeps, MessageTone } from './chatDetailTypes';
import { consumedMaps } from './consumedMaps';
import { taskKeeper } from './taskKeeper';

const TONE_COLORS: Record<MessageTone, string | undefined> = {
  error: colors.error,
  success: colors.brandGreen,
  info: undefined,
};

/**
 * The app's services: the AI chat API, the HTTP facade's stream, the message bar, the task
 * keeper, and the route, which reopens the conversation once the server has named it.
 */
export function defaultChatDetailDeps(): ChatDetailDeps {
  return {
    chatApi: ChatApiService,
    http: {
      createCancelToken: () => HttpUtils.createCancelToken(),
      postStream: (path, data, onDone, onData, onError, cancelToken) =>
        HttpUtils.postStream(path, data, onDone, onData, onError, cancelToken),
    },
    messageBar: {
      show: (text, { tone, durationMs }) => MessageBar.show(text, { backgroundColor: TONE_COLORS[tone], durationMs }),
    },
    keeper: taskKeeper,
    consumedMaps: consumedMaps(),
    onConversationNamed: (map) => router.setParams({ [CHAT_DETAIL_ARGS_KEY]: JSON.stringify(map) }),
  };
}

/** A controller on the app's services; `overrides` replace single ones (tests, stories). */
export function createChatDetailController(overrides: Partial<ChatDetailDeps> = {}): ChatDetailController {
  return new ChatDetailController({ ...defaultChatDetailDeps(), ...overrides });
}
