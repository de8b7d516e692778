import type { ModuleContext } from '../../context';
import { aiState, type PosterTask, type UserAi, type VideoTask } from './state';

export type PosterStatus = 'pending' | 'running' | 'completed' | 'failed';

/** Finishes a video task whose time has come: its result is stored as a record of its own. */
export function settleVideo(ctx: ModuleContext, u: UserAi, task: VideoTask, now = Date.now()): void {
  if (task.settled || now < task.readyAt) return;
  task.settled = true;
  const conv = u.conversations.get(task.sessionId);
  if (!conv) return;
  const state = aiState(ctx);
  task.record.content = JSON.stringify({ taskId: task.taskId, status: task.failWith ? 'failed' : 'completed' });
  if (task.failWith) {
    state.record(u, conv, {
      role: 'assistant',
      type: 'video',
      conversationId: task.conversationId,
      videoTaskId: task.taskId,
      content: JSON.stringify({ taskId: task.taskId, error: task.failWith }),
      timestamp: task.readyAt,
    });
  } else {
    state.record(u, conv, {
      role: 'assistant',
      type: 'video',
      conversationId: task.conversationId,
      videoTaskId: task.taskId,
      content: '视频生成完毕',
      files: [state.file('VIDEO', 'video', task.videoUrl)],
      timestamp: task.readyAt,
    });
  }
}

export function posterStatus(task: PosterTask, now = Date.now()): PosterStatus {
  if (now >= task.doneAt) return task.failWith ? 'failed' : 'completed';
  const total = task.doneAt - task.startedAt;
  return now - task.startedAt < Math.min(1500, total * 0.25) ? 'pending' : 'running';
}

/** Finishes a poster task whose time has come: the task record gets its picture or its error. */
export function settlePoster(ctx: ModuleContext, task: PosterTask, now = Date.now()): void {
  if (task.settled || now < task.doneAt) return;
  task.settled = true;
  if (task.failWith) {
    task.record.content = JSON.stringify({ taskId: task.taskId, status: 'failed', error: task.failWith });
    task.record.files = [];
  } else {
    task.record.content = JSON.stringify({ taskId: task.taskId, status: 'completed', imageUrl: task.imageUrl });
    task.record.files = [aiState(ctx).file(task.record.projectId, 'image', task.imageUrl)];
  }
}

/** Brings every task of the user up to date before its records are read. */
export function settleAll(ctx: ModuleContext, u: UserAi, now = Date.now()): void {
  for (const t of u.videoTasks.values()) settleVideo(ctx, u, t, now);
  for (const t of u.posterTasks.values()) settlePoster(ctx, t, now);
}
