import type { ModuleContext } from '../../context';
import { FLAGSHIP_USED_UP, hasFlagshipQuota } from '../../data/accounts';
import { copyFor, pickOf } from './copy';
import { BUSY_TEXT } from './markers';
import { videoUrl } from './media';
import { streamRoute, type SseStream } from './sse';
import {
  aiState,
  fragments,
  newId,
  prng,
  str,
  UNKNOWN_SESSION,
  userAi,
  type Conversation,
  type UserAi,
  type VideoTask,
} from './state';
import { settleVideo, wakeVideo } from './tasks';
import { isHttpUrl, isInt, isStringList, keyOrderFault, type Json } from './wire';

const VIDEO_FAILED = '视频生成失败：画面中包含不符合平台规范的内容，请调整提示词或参考图后重试';

const STEPS = [
  '任务已提交，排队中',
  '正在解析提示词与参考图',
  '正在生成分镜画面',
  '正在渲染视频画面',
  '正在合成配乐与字幕',
  '视频编码中',
];

const OPTION_KEYS = ['orientation', 'duration', 'size', 'model'];

/** The model the app's video rule gives for a duration and size, or undefined for no valid pair. */
function modelFor(duration: number, size: string): string | undefined {
  // Large is valid at 15 seconds only: 10 with large gives undefined, which videoBodyFault reports
  // as a fault.
  if (size === 'large') return duration === 15 ? 'sora-2-pro' : undefined;
  // Reached for small, since the caller has already limited size to the two words. 10 and 15 give
  // sora-2, while a length such as 25 gives sora-2-pro.
  return duration === 10 || duration === 15 ? 'sora-2' : 'sora-2-pro';
}

/**
 * A new generation: prompt, sessionId and images first; then the option choices; the rule's
 * duration, size and model come together, size and model last, and agree with the rule.
 */
export function videoBodyFault(b: Json): string | undefined {
  const keys = Object.keys(b);
  if (keys.slice(0, 3).join(',') !== 'prompt,sessionId,images') return '前三个键应为 prompt, sessionId, images';
  if (typeof b.prompt !== 'string') return 'prompt 应为文本';
  if (b.sessionId !== null && typeof b.sessionId !== 'string') return 'sessionId 应为文本或 null';
  if (!isStringList(b.images) || !b.images.every(isHttpUrl)) return 'images 应为图片地址的列表';
  const unknown = keys.slice(3).find((k) => !OPTION_KEYS.includes(k));
  if (unknown) return `未知的键 ${unknown}`;
  if ('orientation' in b && b.orientation !== 'portrait' && b.orientation !== 'landscape')
    return 'orientation 应为 portrait 或 landscape';
  const rule = ['duration', 'size', 'model'].filter((k) => k in b);
  if (rule.length === 0) return undefined;
  if (rule.length < 3) return 'duration、size、model 应一同发送';
  if (keys.slice(-2).join(',') !== 'size,model') return 'size 与 model 应为最后两个键';
  if (!isInt(b.duration) || b.duration <= 0) return 'duration 应为正整数';
  if (b.size !== 'large' && b.size !== 'small') return 'size 应为 large 或 small';
  const model = modelFor(b.duration, b.size);
  if (!model) return 'size large 只用于 15 秒';
  if (b.model !== model) return `${b.duration} 秒 ${b.size} 的 model 应为 ${model}`;
  return undefined;
}

/** A resume: the conversation, the task and its generation, in that order. */
function resumeBodyFault(b: Json): string | undefined {
  const order = keyOrderFault(b, ['sessionId', 'taskId', 'conversationId']);
  if (order) return order;
  return [b.sessionId, b.taskId, b.conversationId].every((v) => typeof v === 'string' && v !== '')
    ? undefined
    : 'sessionId、taskId、conversationId 应为文本';
}

/** Streams progress of a video task until its result, then the result event. */
async function follow(ctx: ModuleContext, u: UserAi, task: VideoTask, s: SseStream): Promise<void> {
  const total = Math.max(1, task.readyAt - task.startedAt);
  // About one progress line per second of a realistic delay, more often when it is short.
  const every = Math.min(1000, Math.max(40, Math.round(total / 5)));
  while (Date.now() < task.readyAt) {
    const elapsed = Date.now() - task.startedAt;
    const progress = Math.min(99, Math.floor((elapsed / total) * 100));
    const step = STEPS[Math.min(STEPS.length - 1, Math.floor((elapsed / total) * STEPS.length))];
    if (
      !(await s.send({
        role: 'assistant',
        type: 'task_log',
        data: { taskId: task.taskId, status: 'RUNNING', progress, message: step },
      }))
    )
      return;
    if (!(await s.pause(Math.min(every, Math.max(0, task.readyAt - Date.now()))))) return;
  }
  settleVideo(ctx, u, task);
  if (task.failure) {
    await s.send(
      task.failure.error === undefined
        ? { role: 'assistant', type: 'error' }
        : { role: 'assistant', type: 'error', data: task.failure.error },
    );
    return;
  }
  await s.send({
    role: 'assistant',
    type: 'task_log',
    data: { taskId: task.taskId, status: 'SUCCESS', progress: 100, message: '视频生成完成' },
  });
  await s.send({ role: 'assistant', type: 'video', data: { taskId: task.taskId, outputs: [task.videoUrl] } });
}

/** A resume: the task of the conversation, followed again from where it is. */
async function resume(ctx: ModuleContext, u: UserAi, body: Json, s: SseStream): Promise<void> {
  const task = u.videoTasks.get(str(body.taskId));
  if (!task || task.conversationId !== body.conversationId || task.sessionId !== body.sessionId) {
    await s.send({ role: 'system', type: 'error', data: '视频任务不存在或已过期' });
    return;
  }
  wakeVideo(task, ctx.config.videoDelayMs);
  if (!(await s.announce(task.sessionId, task.conversationId))) return;
  await follow(ctx, u, task, s);
}

/** The task of a new generation, kept with its record as running. */
function startTask(
  ctx: ModuleContext,
  s: SseStream,
  at: { u: UserAi; conv: Conversation; conversationId: string; now: number },
  video: { prompt: string; orientation: 'landscape' | 'portrait'; delay: number },
): VideoTask {
  const { u, conv, conversationId, now } = at;
  const state = aiState(ctx);
  const taskId = newId();
  const record = state.record(u, conv, {
    role: 'assistant',
    type: 'video_task',
    conversationId,
    videoTaskId: taskId,
    content: JSON.stringify({ taskId, status: 'running' }),
    timestamp: now,
  });
  const failure = s.failure;
  const task: VideoTask = {
    taskId,
    sessionId: conv.sessionId,
    conversationId,
    startedAt: now,
    readyAt: now + video.delay,
    videoUrl: videoUrl(ctx, video.orientation, video.prompt),
    failure: failure === 'reason' ? { error: VIDEO_FAILED } : failure === 'bare' ? {} : undefined,
    record,
    settled: false,
  };
  u.videoTasks.set(taskId, task);
  return task;
}

/** A new generation: the request is recorded, a task started and followed to its result. */
async function generate(ctx: ModuleContext, u: UserAi, body: Json, s: SseStream): Promise<void> {
  const prompt = await s.prompt(body);
  if (!prompt) return;
  const model = str(body.model) || 'sora-2';
  if (model === 'sora-2-pro' && !hasFlagshipQuota(u.user.phone)) {
    await s.send({ role: 'system', type: 'chat_number_over', data: FLAGSHIP_USED_UP });
    return;
  }
  const state = aiState(ctx);
  const now = Date.now();
  const conv = state.conversationFor(u, body.sessionId, 'VIDEO', prompt, now);
  if (!conv) {
    await s.send({ role: 'system', type: 'error', data: UNKNOWN_SESSION });
    return;
  }
  const conversationId = newId();
  const images = body.images as string[];
  state.record(u, conv, {
    role: 'user',
    content: prompt,
    question: prompt,
    conversationId,
    files: images.map((url) => state.file('VIDEO', 'image', url)),
    timestamp: now,
  });
  if (!(await s.announce(conv.sessionId, conversationId))) return;
  if (!(await s.thinking(1))) return;
  if (!(await s.oddStatuses())) return;
  if (s.markers.has('error')) {
    // Refused before a task existed: the stored answer names the reason, as a failed video does.
    state.record(u, conv, {
      role: 'assistant',
      conversationId,
      content: JSON.stringify({ error: BUSY_TEXT }),
      timestamp: Date.now(),
    });
    await s.send({ role: 'system', type: 'error', data: BUSY_TEXT });
    return;
  }

  const orientation = str(body.orientation) === 'landscape' ? 'landscape' : 'portrait';
  const duration = typeof body.duration === 'number' ? body.duration : 10;
  const delay = ctx.config.videoDelayMs * (s.markers.has('long') ? 10 : 1);
  const task = startTask(ctx, s, { u, conv, conversationId, now }, { prompt, orientation, delay });
  const c = copyFor(prompt);
  const intro = `好的，已收到您的需求。将为您生成一段${duration}秒的${orientation === 'landscape' ? '横屏' : '竖屏'}商品视频（${model}）。\n主体：${c.title}；${images.length ? `已参考您上传的${images.length}张图片；` : ''}画面风格：${c.subtitle}。\n视频任务已创建，正在排队渲染。`;
  if (!(await s.answer(fragments(intro, prng(pickOf(task.taskId)))))) return;
  if (!(await s.thinking(2))) return;
  // Rendering starts once the request has been understood.
  task.startedAt = Date.now();
  task.readyAt = task.startedAt + delay;
  await follow(ctx, u, task, s);
}

export function registerVideo(ctx: ModuleContext): void {
  const spec = {
    check: (b: Json) => ('taskId' in b ? resumeBodyFault(b) : videoBodyFault(b)),
    texts: (b: Json) => [b.prompt],
  };
  streamRoute(ctx, '/video/generate', spec, async (s, body, res) => {
    const u = userAi(ctx, res);
    await ('taskId' in body ? resume(ctx, u, body, s) : generate(ctx, u, body, s));
  });
}
