/*
 * Connects the generation service to the app: network, clock, frames, storage, tab badge, message
 * bar and notifications. The service is built on first use and then shared, so starting, stopping
 * and signing out act on the same tasks. Starting returns a stop function that pauses the service
 * but leaves its stored records; signing out erases them too.
 */
import { router, type Href } from 'expo-router';
import { AppState } from 'react-native';
import { ChatApiService } from '@/api/chatApiService';
import { HttpUtils } from '@/http/httpUtils';
import { chatDetailHref, type ReopenConversationArgs } from '@/navigation/chatDetailHref';
import { tabBadges } from '@/navigation/tabBadges';
import { notifications as platformNotifications, type Notifications } from '@/platform/notifications/notifications';
import { MessageBar } from '@/ui/overlay';
import { logger } from '@/utils/logger';
import { GenerationService } from './generationService';
import { asyncKeptTaskStorage } from './keptTaskStorage';
import { createTaskNotices, reopenMapFromNotice } from './taskNotices';
import { DONE_BAR_MS } from './texts';
import type { Clock, FrameScheduler } from './types';

const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Without `requestAnimationFrame` a 16 ms timer stands in, about one frame at 60 Hz. Request and
 * cancel are chosen as a pair, because a handle from one scheduler means nothing to the other.
 */
const frames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? { request: (fn) => requestAnimationFrame(() => fn()), cancel: (h) => cancelAnimationFrame(h as number) }
    : { request: (fn) => setTimeout(fn, 16), cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

// Through the contract: the platform file that resolves decides what it does.
const notifications: Notifications = platformNotifications;

function openConversation(map: ReopenConversationArgs): void {
  router.push(chatDetailHref(map) as Href);
}

let service: GenerationService | undefined;

/** The app's one generation service, on the app's services. */
export function generationService(): GenerationService {
  service ??= new GenerationService({
    chatApi: ChatApiService,
    http: {
      createCancelToken: () => HttpUtils.createCancelToken(),
      postStream: (path, data, onDone, onData, onError, token) =>
        HttpUtils.postStream(path, data, onDone, onData, onError, token),
    },
    clock,
    frames,
    storage: asyncKeptTaskStorage,
    log: (line) => logger.debug(line),
    onUnseen: (any) => tabBadges.set('glimra', any),
    notices: createTaskNotices({
      // Read at each call, since the app may have moved to the background after the service was
      // built.
      isAppActive: () => AppState.currentState === 'active',
      showBar: (text, onPress) => MessageBar.show(text, { durationMs: DONE_BAR_MS, onPress }),
      notify: (notice) => void notifications.show(notice),
      requestPermission: () => void notifications.requestPermission(),
      open: openConversation,
    }),
  });
  return service;
}

/** Signed in: kept tasks resume, and an opened notice opens its conversation. */
export function startAppTasks(): () => void {
  const s = generationService();
  // Not awaited: `start` logs a failed read of the kept tasks itself and goes on with an empty
  // list.
  void s.start();
  const stopOpen = notifications.onOpen((data) => {
    // A notice whose data gives no conversation is ignored.
    const map = reopenMapFromNotice(data);
    if (map) openConversation(map);
  });
  return () => {
    stopOpen();
    s.pause();
  };
}

/** Signed out: everything stops and every kept task is forgotten. */
export function signOutAppTasks(): Promise<void> {
  // Builds the service if nothing has yet, so the stored records are cleared even when no start
  // came before.
  return generationService().signOut();
}
