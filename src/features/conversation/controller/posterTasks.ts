import type { ConversationContext, PosterTaskRunner } from './chatDetailTypes';
import { CHAT_TEXTS, MESSAGE_BAR_MS } from './texts';

/**
 * Poster tasks are not served yet: a send says so and ends the request at once, and a
 * restored task is left as it was stored. The real runner replaces this factory.
 */
export function createPosterTasks(ctx: ConversationContext): PosterTaskRunner {
  return {
    send() {
      ctx.setState({ isGenerating: false });
      ctx.setComposerLoading(false);
      ctx.showMessageBar(CHAT_TEXTS.comingSoon, 'info', MESSAGE_BAR_MS);
    },
    resume() {},
    stop() {},
  };
}
