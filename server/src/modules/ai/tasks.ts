import type { ModuleContext } from '../../context';
import { aiState, type PosterTask, type UserAi, type VideoTask } from './state';

export type PosterStatus = 'pending' | 'running' | 'completed' | 'failed' | 'error';

/**
 * A seeded task that never ran starts when someone first follows it (the resumed stream, the
 * first poll), so a reopened conversation always watches it run to its end.
 */
export function wakeVideo(task: VideoTask, ms: number, now = Date.now()): void {
  if (task.readyAt !== Number.POSITIVE_INFINITY) return;
  task.startedAt = now;
  task.readyAt = now + ms;
}

export function wakePoster(task: PosterTask, ms: number, now = Date.now()): void {
  if (task.doneAt !== Number.POSITIVE_INFINITY) return;
  task.startedAt = now;
  task.doneAt = now + ms;
}

/** Finishes a video task whose time has come: its result is stored as a record of its own. */
export function settleVideo(ctx: ModuleContext, u: UserAi, task: VideoTask, now = Date.now()): void {
  if (task.settled || now < task.readyAt) return;
  task.settled = true;
  const conv = u.conversations.get(task.sessionId);
  if (!conv) return;
  const state = aiState(ctx);
  const { taskId, failure } = task;
  task.record.content = JSON.stringify({ taskId, status: failure ? 'failed' : 'completed' });
  state.record(u, conv, {
    role: 'assistant',
    type: 'video',
    conversationId: task.conversationId,
    videoTaskId: taskId,
    // A failure is a record without files whose content may name the reason.
    content: failure
      ? JSON.stringify(failure.error === undefined ? { taskId } : { taskId, error: failure.error })
      : '视频生成完毕',
    files: failure ? [] : [state.file('VIDEO', 'video', task.videoUrl)],
    timestamp: task.readyAt,
  });
}

export function posterStatus(task: PosterTask, now = Date.now()): PosterStatus {
  if (now >= task.doneAt) return task.failure ? task.failure.status : 'completed';
  const total = task.doneAt - task.startedAt;
  return now - task.startedAt < Math.min(1500, total * 0.25) ? 'pending' : 'running';
}

/** Finishes a poster task whose time has come: the task record gets its picture or its error. */
export function settlePoster(ctx: ModuleContext, task: PosterTask, now = Date.now()): void {
  if (task.settled || now < task.doneAt) return;
  task.settled = true;
  const { taskId, failure } = task;
  if (failure) {
    task.record.content = JSON.stringify(
      failure.error === undefined
        ? { taskId, status: failure.status }
        : { taskId, status: failure.status, error: failure.error },
    );
    task.record.files = [];
  } else {
    task.record.content = JSON.stringify({ taskId, status: 'completed', imageUrl: task.imageUrl });
    task.record.files = [aiState(ctx).file(task.record.projectId, 'image', task.imageUrl)];
  }
}

/** Brings every task of the user up to date before its records are read. */
export function settleAll(ctx: ModuleContext, u: UserAi, now = Date.now()): void {
  for (const t of u.videoTasks.values()) settleVideo(ctx, u, t, now);
  for (const t of u.posterTasks.values()) settlePoster(ctx, t, now);
}
