/** Fakes for driving the conversation page's controller without a screen or a network. */
import type { CancelToken } from '@/http/cancelToken';
import type { NewConversationArgs } from '@/navigation/chatDetailHref';
import { handOverNewConversation } from '@/navigation/conversationHandOver';
import type { RouteMap } from '@/navigation/routeArgs';
import { makeStudio, type Studio } from '@/features/tasks/testing/fakes';
import { ChatDetailController } from '../chatDetailController';
import type { ChatDetailDeps, MessageTone, TranscriptScroller } from '../chatDetailTypes';

export { FakeCall, FakeClock, FakeFrames, FakeStream, record, makeStudio } from '@/features/tasks/testing/fakes';

/** The route map a composer send leads to: its key, with the conversation handed over in memory. */
export function handedOver(
  map: Omit<NewConversationArgs, 'timestamp' | 'uploadedUrls' | 'config'> & Partial<NewConversationArgs>,
): RouteMap {
  const full = { uploadedUrls: [], config: {}, timestamp: 1, ...map } as NewConversationArgs;
  return { handOver: handOverNewConversation(full), tabName: full.tabName };
}

/** A page controller on a studio of fakes; `studio` shares one service between pages. */
export function makeController(extra: Partial<ChatDetailDeps> = {}, studio: Studio = makeStudio()) {
  const bars: { text: string; tone: MessageTone; durationMs: number }[] = [];
  const deps: ChatDetailDeps = {
    service: studio.service,
    messageBar: { show: (text, o) => bars.push({ text, ...o }) },
    clock: studio.clock,
    frames: studio.frames,
    log: () => undefined,
    ...extra,
  };
  const controller = new ChatDetailController(deps);
  const composer = {
    setLoading: jest.fn<void, [boolean]>(),
    _prefillContent: jest.fn<void, [string, readonly string[], Record<string, string>?]>(),
    _prefillContentWithFile: jest.fn<void, [string, readonly Record<string, unknown>[], Record<string, string>?]>(),
    setCancelToken: jest.fn<void, [CancelToken | undefined]>(),
    refreshQuota: jest.fn<void, []>(),
  };
  /** Registers the composer the way it does when it starts. */
  const registerComposer = () => {
    controller.onRegisterSetLoading(composer.setLoading);
    controller.onRegisterPrefill(composer._prefillContent);
    controller.onRegisterPrefillWithFile(composer._prefillContentWithFile);
    controller.onRegisterCancelToken(composer.setCancelToken);
    controller.onRegisterRefreshQuota(composer.refreshQuota);
  };
  const scroller: TranscriptScroller & { jumps: number; hasClients: boolean } = {
    hasClients: true,
    jumps: 0,
    jumpToEnd() {
      this.jumps += 1;
    },
  };
  /** Opens the page the way a composer send does: a new conversation handed over in memory. */
  const openNew = (map: Record<string, unknown>) => controller.open(handedOver(map as unknown as NewConversationArgs));
  return {
    ...studio,
    studio,
    controller,
    deps,
    bars,
    composer,
    registerComposer,
    scroller,
    openNew,
    snap: () => controller.getSnapshot(),
  };
}
