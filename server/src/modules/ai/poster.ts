import type { ModuleContext } from '../../context';
import { aiFail, aiOk } from '../../envelope';
import type { Layout } from './compose';
import { copyFor, pickOf } from './copy';
import { media, shapeFor, side, themePalette, type ImageFormat } from './media';
import { aiState, newId, str, userAi, type FeatureKey, type PosterTask } from './state';
import { QUOTA_TEXT, takeFault } from './sse';
import { posterStatus, settlePoster } from './tasks';

export interface PromptTag {
  kind: string;
  value: Record<string, unknown>;
}

/**
 * Splits a poster prompt into its plain text and its "@SeedeXxx({...})" tags. A tag's JSON is
 * read with string escapes respected; a tag that does not parse stays in the text.
 */
export function parsePromptTags(prompt: string): { text: string; tags: PromptTag[] } {
  const tags: PromptTag[] = [];
  let text = '';
  let i = 0;
  const opener = /@Seede([A-Za-z]+)\(/g;
  while (i < prompt.length) {
    opener.lastIndex = i;
    const m = opener.exec(prompt);
    if (!m) break;
    const start = m.index + m[0].length;
    const end = jsonObjectEnd(prompt, start);
    if (end > 0 && prompt[end] === ')') {
      try {
        const value = JSON.parse(prompt.slice(start, end)) as unknown;
        if (value && typeof value === 'object' && !Array.isArray(value)) {
          text += prompt.slice(i, m.index);
          tags.push({ kind: m[1], value: value as Record<string, unknown> });
          i = end + 1;
          continue;
        }
      } catch {
        // not a tag after all; keep it as text
      }
    }
    text += prompt.slice(i, start);
    i = start;
  }
  text += prompt.slice(i);
  return { text: text.trim(), tags };
}

/** Index just past the JSON object starting at `from`, or -1. */
function jsonObjectEnd(s: string, from: number): number {
  if (s[from] !== '{') return -1;
  let depth = 0;
  let inString = false;
  for (let j = from; j < s.length; j++) {
    const ch = s[j];
    if (inString) {
      if (ch === '\\') j++;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{') depth++;
    else if (ch === '}') {
      depth--;
      if (depth === 0) return j + 1;
    }
  }
  return -1;
}

const SCENES: Record<string, { projectId: FeatureKey; type: string; layout: Layout }> = {
  scrollytelling: { projectId: 'SCROLLYTELLING', type: 'scrollytelling_task', layout: 'scrollytelling' },
  poster: { projectId: 'POSTER', type: 'poster_task', layout: 'poster' },
  social_media: { projectId: 'SOCIAL_MEDIA', type: 'social_media_task', layout: 'social' },
};

const POSTER_FAILED = '海报渲染失败：素材图片无法解析，请更换素材后重试';

/**
 * The material information as stored. A reopened conversation shows the user's images from its
 * `materialImg` list and cannot be shown at all without one, so the stored text always has a
 * list of records: the client's own when it sent one, else the records of the prompt's tags.
 */
function materialInfo(raw: unknown, tags: PromptTag[]): string {
  let sent: Record<string, unknown> | undefined;
  if (typeof raw === 'string') {
    try {
      const v = JSON.parse(raw) as unknown;
      if (v && typeof v === 'object' && !Array.isArray(v)) sent = v as Record<string, unknown>;
    } catch {
      // not JSON: stored in the rebuilt form
    }
  }
  const list = sent?.materialImg;
  if (Array.isArray(list) && list.every((e) => e && typeof e === 'object' && !Array.isArray(e))) return raw as string;
  const materialImg = tags.filter((t) => t.kind === 'Material' || t.kind === 'ReferenceImage').map((t) => t.value);
  return JSON.stringify({ seedeTheme: '', size: '', language: '', ...sent, materialImg });
}

export function registerPoster(ctx: ModuleContext): void {
  ctx.ai.post('/poster/task', (req, res) => {
    const u = userAi(ctx, res);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const fault = takeFault(req, ctx);
    if (fault === 'quota') return aiFail(res, 403, QUOTA_TEXT);
    const prompt = str(body.prompt);
    const { text, tags } = parsePromptTags(prompt);
    if (!text && tags.length === 0) return aiFail(res, 400, '提示词不能为空');
    const scene = SCENES[str(body.scene)] ?? SCENES.scrollytelling;
    const state = aiState(ctx);
    const now = Date.now();
    const conv = state.conversationFor(u, body.sessionId, scene.projectId, text || prompt, now);
    const info = materialInfo(body.seedeMaterialInfo, tags);
    const materials = tags.filter((t) => t.kind === 'Material' || t.kind === 'ReferenceImage');
    const theme = tags.find((t) => t.kind === 'Theme')?.value;

    const size = (body.size ?? {}) as Record<string, unknown>;
    const w = side(size.w, 1080);
    let h = side(size.h, 1440, 3240);
    if (scene.layout === 'scrollytelling' && str(body.height) === 'auto') h = Math.min(3240, Math.round(w * 2.6));
    const format: ImageFormat = str(body.format) === 'png' ? 'png' : str(body.format) === 'jpg' || str(body.format) === 'jpeg' ? 'jpg' : 'webp';
    const c = copyFor(text);
    const pick = pickOf(text + now);
    const imageUrl = media(ctx).image(
      { layout: scene.layout, width: w, height: h, title: c.title, subtitle: c.subtitle, bullets: c.bullets, badge: c.badge, brand: c.brand, shape: shapeFor(text, pick), palette: themePalette(theme, pick) },
      format,
    );

    const taskId = newId();
    state.record(u, conv, {
      role: 'user',
      content: text,
      question: text,
      seedeMaterialInfo: info,
      files: materials.map((m) => state.file(scene.projectId, 'image', str(m.value.url))).filter((f) => f.url),
      timestamp: now,
    });
    const record = state.record(u, conv, { role: 'assistant', type: scene.type, content: JSON.stringify({ taskId }), timestamp: now });
    const task: PosterTask = {
      taskId,
      sessionId: conv.sessionId,
      startedAt: now,
      doneAt: now + ctx.config.posterTaskMs,
      imageUrl,
      failWith: fault === 'fail' ? POSTER_FAILED : undefined,
      record,
      settled: false,
    };
    u.posterTasks.set(taskId, task);
    aiOk(res, { sessionId: conv.sessionId, taskId, status: 'pending' });
  });

  ctx.ai.get('/poster/task/:taskId', (req, res) => {
    const u = userAi(ctx, res);
    const task = u.posterTasks.get(String(req.params.taskId));
    if (!task) return aiFail(res, 404, '任务不存在或已过期');
    const now = Date.now();
    settlePoster(ctx, task, now);
    const status = posterStatus(task, now);
    const progress = status === 'completed' || status === 'failed' ? 100 : Math.min(95, Math.floor(((now - task.startedAt) / Math.max(1, task.doneAt - task.startedAt)) * 100));
    const data: Record<string, unknown> = { taskId: task.taskId, status, progress };
    if (status === 'completed') data.imageUrl = task.imageUrl;
    if (status === 'failed') data.error = task.failWith;
    aiOk(res, data);
  });
}
