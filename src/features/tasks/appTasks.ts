/*
 * Builds the app's single task runner on the real services and ties it to the signed-in session.
 * startAppTasks connects pages and notices to the runner and returns the function that undoes
 * this; signOutAppTasks works on the same runner. A press on the bar and an opened notice both end
 * in openConversation.
 */
import { router, type Href } from 'expo-router';
import { AppState } from 'react-native';
import { ChatApiService } from '../../api/chatApiService';
import { HttpUtils } from '../../http/httpUtils';
import { chatDetailHref, type ReopenConversationArgs } from '../../navigation/chatDetailHref';
import { notifications as platformNotifications, type Notifications } from '../../platform/notifications/notifications';
import { MessageBar } from '../../ui/overlay';
import { logger } from '../../utils/logger';
import { attachTaskKeeper, type Clock } from '../conversation/controller';
import { asyncKeptTaskStorage } from './keptTaskStorage';
import { createTaskNotices, reopenMapFromNotice } from './taskNotices';
import { TaskRunner } from './taskRunner';
import { DONE_BAR_MS } from './texts';

/**
 * Inside the arrows the bare names are the global timers, not this object's own members.
 */
const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

// Through the contract: the platform file that resolves decides what it does.
const notifications: Notifications = platformNotifications;

function openConversation(map: ReopenConversationArgs): void {
  router.push(chatDetailHref(map) as Href);
}

let runner: TaskRunner | undefined;

/** The app's one runner, on the app's services. */
export function appTaskRunner(): TaskRunner {
  // Built at the first call and kept from then on, also across sign-outs, so that pages and
  // session code share one state.
  runner ??= new TaskRunner({
    storage: asyncKeptTaskStorage,
    api: ChatApiService,
    http: {
      createCancelToken: () => HttpUtils.createCancelToken(),
      postStream: (path, data, onDone, onData, onError, token) => HttpUtils.postStream(path, data, onDone, onData, onError, token),
    },
    clock,
    log: (line) => logger.debug(line),
    notices: createTaskNotices({
      // Read anew at each question, as the app may have gone to the background since the task
      // began.
      isAppActive: () => AppState.currentState === 'active',
      showBar: (text, onPress) => MessageBar.show(text, { durationMs: DONE_BAR_MS, onPress }),
      notify: (notice) => void notifications.show(notice),
      requestPermission: () => void notifications.requestPermission(),
      open: openConversation,
    }),
  });
  return runner;
}

/** Signed in: pages reach the runner, kept tasks resume, and an opened notice opens its conversation. */
export function startAppTasks(): () => void {
  // The keeper is attached before start, which is not awaited: a page that opens while storage is
  // still being read already reaches this runner.
  const r = appTaskRunner();
  const detach = attachTaskKeeper(r);
  void r.start();
  const stopOpen = notifications.onOpen((data) => {
    const map = reopenMapFromNotice(data);
    // A notice without a complete reopen map opens nothing.
    if (map) openConversation(map);
  });
  // This pauses the runner and does not sign it out; forgetting the tasks is a separate call.
  return () => {
    stopOpen();
    detach();
    r.pause();
  };
}

/** Signed out: every kept task is forgotten. */
export function signOutAppTasks(): Promise<void> {
  // Creates the runner if none exists yet, so it can be called without a start before it.
  return appTaskRunner().signOut();
}
