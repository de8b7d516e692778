import type { ModuleContext } from '../../context';
import { copyFor, pickOf } from './copy';
import { videoUrl } from './media';
import { streamRoute, type SseStream } from './sse';
import { aiState, fragments, newId, prng, str, strList, userAi, type UserAi, type VideoTask } from './state';
import { settleVideo } from './tasks';

const VIDEO_FAILED = '视频生成失败：画面中包含不符合平台规范的内容，请调整提示词或参考图后重试';

const STEPS = ['任务已提交，排队中', '正在解析提示词与参考图', '正在生成分镜画面', '正在渲染视频画面', '正在合成配乐与字幕', '视频编码中'];

/** Streams progress of a video task until its result, then the result event. */
async function follow(ctx: ModuleContext, u: UserAi, task: VideoTask, s: SseStream): Promise<void> {
  const total = Math.max(1, task.readyAt - task.startedAt);
  // About one progress line per second of a realistic delay, more often when it is short.
  const every = Math.min(1000, Math.max(40, Math.round(total / 5)));
  while (Date.now() < task.readyAt) {
    const elapsed = Date.now() - task.startedAt;
    const progress = Math.min(99, Math.floor((elapsed / total) * 100));
    const step = STEPS[Math.min(STEPS.length - 1, Math.floor((elapsed / total) * STEPS.length))];
    if (!(await s.send({ role: 'assistant', type: 'task_log', data: { taskId: task.taskId, status: 'RUNNING', progress, message: step } }))) return;
    if (!(await s.pause(Math.min(every, Math.max(0, task.readyAt - Date.now()))))) return;
  }
  settleVideo(ctx, u, task);
  if (task.failWith) {
    await s.send({ role: 'assistant', type: 'error', data: task.failWith });
    return;
  }
  await s.send({ role: 'assistant', type: 'task_log', data: { taskId: task.taskId, status: 'SUCCESS', progress: 100, message: '视频生成完成' } });
  await s.send({ role: 'assistant', type: 'video', data: { taskId: task.taskId, outputs: [task.videoUrl] } });
}

export function registerVideo(ctx: ModuleContext): void {
  streamRoute(ctx, '/video/generate', async (s, body, res) => {
    const u = userAi(ctx, res);
    if (typeof body.taskId === 'string' && typeof body.conversationId === 'string') {
      const task = u.videoTasks.get(body.taskId);
      if (!task || task.conversationId !== body.conversationId) {
        await s.send({ role: 'system', type: 'error', data: '视频任务不存在或已过期' });
        return;
      }
      if (!(await s.announce(task.sessionId, task.conversationId))) return;
      await follow(ctx, u, task, s);
      return;
    }

    const prompt = await s.prompt(body);
    if (!prompt) return;
    const state = aiState(ctx);
    const now = Date.now();
    const conv = state.conversationFor(u, body.sessionId, 'VIDEO', prompt, now);
    const conversationId = newId();
    const taskId = newId();
    const orientation = str(body.orientation) === 'landscape' ? 'landscape' : 'portrait';
    const duration = typeof body.duration === 'number' && Number.isFinite(body.duration) ? body.duration : 10;
    const model = str(body.model) || 'sora-2';
    const images = strList(body.images);
    state.record(u, conv, {
      role: 'user',
      content: prompt,
      question: prompt,
      conversationId,
      files: images.map((url) => state.file('VIDEO', 'image', url)),
      timestamp: now,
    });
    const record = state.record(u, conv, {
      role: 'assistant',
      type: 'video_task',
      conversationId,
      videoTaskId: taskId,
      content: JSON.stringify({ taskId, status: 'running' }),
      timestamp: now,
    });
    const task: VideoTask = {
      taskId,
      sessionId: conv.sessionId,
      conversationId,
      startedAt: now,
      readyAt: now + ctx.config.videoDelayMs,
      videoUrl: videoUrl(ctx, orientation, prompt),
      failWith: s.outcome === 'fail' ? VIDEO_FAILED : undefined,
      record,
      settled: false,
    };
    u.videoTasks.set(taskId, task);

    if (!(await s.announce(conv.sessionId, conversationId))) return;
    if (!(await s.thinking(1))) return;
    const c = copyFor(prompt);
    const intro = `好的，已收到您的需求。将为您生成一段${duration}秒的${orientation === 'landscape' ? '横屏' : '竖屏'}商品视频（${model}）。\n主体：${c.title}；${images.length ? `已参考您上传的${images.length}张图片；` : ''}画面风格：${c.subtitle}。\n视频任务已创建，正在排队渲染。`;
    if (!(await s.answer(fragments(intro, prng(pickOf(taskId)))))) return;
    if (!(await s.thinking(2))) return;
    // Rendering starts once the request has been understood.
    task.startedAt = Date.now();
    task.readyAt = task.startedAt + ctx.config.videoDelayMs;
    await follow(ctx, u, task, s);
  });
}
