/**
 * Long generations that outlive their page: the runner keeps and follows them, the Glimra page
 * shows whether any runs. The application frame mounts `TaskRunnerHost` (from its own file, so
 * the start-up bundle stays without the runner).
 */
import { useStore } from '../../utils/useStore';
import { appTaskRunner } from './appTasks';

export { appTaskRunner, signOutAppTasks, startAppTasks } from './appTasks';
export { TaskRunner, type TaskNotices, type TaskRunnerDeps, type TaskRunnerState } from './taskRunner';
export { TASK_TEXTS } from './texts';

/** Whether any long generation runs, here or on a page. */
export function useTasksRunning(): boolean {
  return useStore(appTaskRunner()).tasks.length > 0;
}
