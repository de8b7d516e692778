import { router } from 'expo-router';
import { CHAT_DETAIL_ARGS_KEY } from '@/navigation/chatDetailHref';
import { onlineState } from '@/platform/connectivity/online';
import { MessageBar, Toast } from '@/ui/overlay';
import { colors } from '@/ui/theme';
import { generationService } from '@/features/tasks';
import { ChatDetailController } from './chatDetailController';
import type { ChatDetailDeps, MessageTone } from './chatDetailTypes';

const TONE_COLORS: Record<MessageTone, string | undefined> = {
  error: colors.error,
  success: colors.brandGreen,
  info: undefined,
};

/** The app's services: the generation service, the message bar, the network, and the route, which reopens the conversation once the server has named it. */
export function defaultChatDetailDeps(): ChatDetailDeps {
  return {
    service: generationService(),
    messageBar: {
      show: (text, { tone, durationMs }) => MessageBar.show(text, { backgroundColor: TONE_COLORS[tone], durationMs }),
    },
    network: onlineState,
    notify: (text) => Toast.show(text),
    onConversationNamed: (map) => router.setParams({ [CHAT_DETAIL_ARGS_KEY]: JSON.stringify(map) }),
  };
}

/** A controller on the app's services; `overrides` replace single ones (tests, stories). */
export function createChatDetailController(overrides: Partial<ChatDetailDeps> = {}): ChatDetailController {
  return new ChatDetailController({ ...defaultChatDetailDeps(), ...overrides });
}
