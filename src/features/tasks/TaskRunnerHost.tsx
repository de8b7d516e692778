import { useEffect } from 'react';
import { useSessionState } from '@/session/sessionContext';
import { logger } from '@/utils/logger';
import { asyncKeptTaskStorage } from './keptTaskStorage';

export type AppTasks = Pick<typeof import('./appTasks'), 'startAppTasks' | 'signOutAppTasks'>;

let loaded: AppTasks | undefined;

/**
 * Runs the generation service with the session: started once signed in, every kept task forgotten on
 * sign-out (and at a start without a session, whose tasks belong to nobody now). `load` brings
 * the service in once someone is signed in; the frame gives it, as it knows the web build's chunks.
 */
export function TaskRunnerHost({ load }: { load: () => Promise<AppTasks> }) {
  const { isLoggedIn } = useSessionState();
  useEffect(() => {
    if (!isLoggedIn) {
      const forget = loaded ? loaded.signOutAppTasks() : asyncKeptTaskStorage.clear();
      forget.catch((e: unknown) => logger.info(`清除未完成的任务失败: ${String(e)}`));
      return undefined;
    }
    let alive = true;
    let stop: (() => void) | undefined;
    load().then(
      (m) => {
        loaded = m;
        if (alive) stop = m.startAppTasks();
      },
      (e: unknown) => logger.info(`任务模块加载失败: ${String(e)}`),
    );
    return () => {
      alive = false;
      stop?.();
    };
  }, [isLoggedIn, load]);
  return null;
}
