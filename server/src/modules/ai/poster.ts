import type { Request, Response } from 'express';
import type { ModuleContext } from '../../context';
import { aiFail, aiOk } from '../../envelope';
import type { Layout } from './compose';
import { copyFor, pickOf } from './copy';
import { BUSY_TEXT, markersIn, SECURITY_TEXT } from './markers';
import { posterPicture, shapeFor, side, themePalette } from './media';
import { aiState, newId, str, UNKNOWN_SESSION, userAi, type FeatureKey, type PosterTask } from './state';
import { QUOTA_TEXT, takeFault } from './sse';
import { posterStatus, settlePoster, wakePoster } from './tasks';
import { isInt, isObject, isStringList, keyOrderFault, type Json } from './wire';

export interface PromptTag {
  kind: string;
  value: Record<string, unknown>;
}

/** More tags than the composer could ever send (ten materials, a reference, a theme). */
export const MAX_PROMPT_TAGS = 64;

export type ParsedPrompt = { ok: true; text: string; tags: PromptTag[] } | { ok: false; error: string };

const OPENER = /@Seede([A-Za-z]+)\(/g;

/**
 * Splits a poster prompt into its plain text and its "@SeedeXxx({...})" tags. A tag's JSON is
 * read with string escapes respected; a tag that does not parse stays in the text.
 *
 * Linear in the prompt: one pass finds every opener and, with a stack, the brace that closes
 * the object after it (braces and quotes count only inside such an object, so quotes in the
 * plain text do not matter). Rescanning from each opener instead made a prompt of unclosed
 * openers quadratic.
 */
export function parsePromptTags(prompt: string): ParsedPrompt {
  const openers: { at: number; json: number; kind: string }[] = [];
  /** For each opener's object that closes: the index of its closing brace. */
  const closes = new Map<number, number>();
  // Open objects: the start of an opener's object, or -1 for one nested in it. `bare` marks
  // objects holding an "@" outside strings, which JSON.parse would refuse anyway.
  const stack: number[] = [];
  const bare: boolean[] = [];
  let inString = false;
  OPENER.lastIndex = 0;
  let next = OPENER.exec(prompt);
  for (let i = 0; i < prompt.length; i++) {
    while (next && next.index < i) next = OPENER.exec(prompt);
    if (!inString && next && next.index === i) {
      if (stack.length > 0) bare[stack.length - 1] = true;
      const json = i + next[0].length;
      openers.push({ at: i, json, kind: next[1] });
      if (prompt[json] === '{') {
        stack.push(json);
        bare.push(false);
        i = json;
      } else {
        i = json - 1;
      }
      continue;
    }
    if (stack.length === 0) continue; // plain text: quotes and braces mean nothing here
    const ch = prompt[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '@') bare[stack.length - 1] = true;
    else if (ch === '{') {
      stack.push(-1);
      bare.push(false);
    } else if (ch === '}') {
      const open = stack.pop()!;
      const wasBare = bare.pop()!;
      if (wasBare && bare.length > 0) bare[bare.length - 1] = true;
      if (open >= 0 && !wasBare) closes.set(open, i);
    }
  }

  const tags: PromptTag[] = [];
  let text = '';
  let i = 0;
  for (const o of openers) {
    if (o.at < i) continue; // inside a tag already taken
    const close = closes.get(o.json);
    if (close === undefined || prompt[close + 1] !== ')') continue;
    let value: unknown;
    try {
      value = JSON.parse(prompt.slice(o.json, close + 1));
    } catch {
      continue; // not a tag after all; it stays text
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) continue;
    if (tags.length === MAX_PROMPT_TAGS) return { ok: false, error: `prompt 中的标签过多，最多 ${MAX_PROMPT_TAGS} 个` };
    text += prompt.slice(i, o.at);
    tags.push({ kind: o.kind, value: value as Record<string, unknown> });
    i = close + 2;
  }
  text += prompt.slice(i);
  return { ok: true, text: text.trim(), tags };
}

/**
 * Ties each scene name a submission may carry to the feature its conversation is filed under, the
 * type of the assistant record and the layout to draw. Its keys are also the list of accepted
 * scenes, so a new entry here is accepted by the body check too.
 */
const SCENES: Record<string, { projectId: FeatureKey; type: string; layout: Layout }> = {
  scrollytelling: { projectId: 'SCROLLYTELLING', type: 'scrollytelling_task', layout: 'scrollytelling' },
  poster: { projectId: 'POSTER', type: 'poster_task', layout: 'poster' },
  social_media: { projectId: 'SOCIAL_MEDIA', type: 'social_media_task', layout: 'social' },
};

const POSTER_FAILED = '海报渲染失败：素材图片无法解析，请更换素材后重试';

const BODY_KEYS = ['name', 'prompt', 'sessionId', 'size', 'model', 'scene', 'format', 'seedeMaterialInfo', 'height'];
const INFO_KEYS = ['materialImg', 'seedeTheme', 'size', 'language'];
const THEME_KEYS = ['value', 'label', 'description', 'colors', 'primaryColor', 'secondaryColor'];

/**
 * Checks the submission, its material information and the tags of its prompt, all as the app
 * builds them. Answers the first fault, or the prompt's text and tags (read once per request).
 */
export function readPosterBody(b: Json): string | { text: string; tags: PromptTag[] } {
  const order = keyOrderFault(b, BODY_KEYS);
  if (order) return order;
  const fixed: [string, unknown][] = [
    ['name', 'korvane-ai'],
    ['model', 'gemini-2.5-pro'],
    ['format', 'webp'],
    ['height', 'auto'],
  ];
  for (const [k, v] of fixed) if (b[k] !== v) return `${k} 应为 ${v}`;
  if (typeof b.prompt !== 'string') return 'prompt 应为文本';
  if (b.sessionId !== null && typeof b.sessionId !== 'string') return 'sessionId 应为文本或 null';
  if (!SCENES[str(b.scene)]) return `scene 应为 ${Object.keys(SCENES).join('、')} 之一`;
  const size = b.size;
  if (
    !isObject(size) ||
    keyOrderFault(size, ['w', 'h']) ||
    !isInt(size.w) ||
    !isInt(size.h) ||
    size.w <= 0 ||
    size.h <= 0
  )
    return 'size 应为正整数 w 和 h';

  if (typeof b.seedeMaterialInfo !== 'string') return 'seedeMaterialInfo 应为 JSON 文本';
  let info: unknown;
  try {
    info = JSON.parse(b.seedeMaterialInfo);
  } catch {
    return 'seedeMaterialInfo 不是有效的 JSON';
  }
  if (!isObject(info)) return 'seedeMaterialInfo 应为 JSON 对象';
  const infoOrder = keyOrderFault(info, INFO_KEYS);
  if (infoOrder) return `seedeMaterialInfo ${infoOrder}`;
  const { materialImg, seedeTheme, language } = info;
  if (!Array.isArray(materialImg) || !materialImg.every((m) => isObject(m) && typeof m.url === 'string'))
    return 'materialImg 应为带 url 的记录列表';
  if (typeof seedeTheme !== 'string' || typeof info.size !== 'string' || typeof language !== 'string')
    return 'seedeTheme、size、language 应为文本';

  // The size choice, when it reads as two integers, is the size asked for.
  const parts = info.size.split('x');
  const chosen = parts.length === 2 && parts.every((p) => /^-?\d+$/.test(p)) ? parts.map(Number) : [1080, 1440];
  if (size.w !== chosen[0] || size.h !== chosen[1]) return `size 应为 ${chosen[0]}x${chosen[1]}，与尺寸选择一致`;

  const prompt = b.prompt;
  if (language && !prompt.startsWith(`【${language}】`)) return `prompt 应以【${language}】开头`;
  const parsed = parsePromptTags(prompt);
  if (!parsed.ok) return parsed.error;
  const { text, tags } = parsed;
  const themes = tags.filter((t) => t.kind === 'Theme');
  if (seedeTheme ? themes.length !== 1 : themes.length !== 0)
    return seedeTheme ? 'prompt 应带一个 @SeedeTheme' : '没有配色选择时 prompt 不应带 @SeedeTheme';
  const theme = themes[0]?.value;
  if (theme && (keyOrderFault(theme, THEME_KEYS) || !isStringList(theme.colors) || theme.colors.length !== 4))
    return `@SeedeTheme 的键应为 ${THEME_KEYS.join(', ')}，colors 四种颜色`;
  if (theme && theme.value !== seedeTheme && theme.value !== 'default') return '@SeedeTheme 应为所选配色或 default';
  const materials = tags.filter((t) => t.kind === 'Material' || t.kind === 'ReferenceImage');
  if (materials.length !== materialImg.length)
    return `prompt 应为 materialImg 的每条记录带一个素材标签，共 ${materialImg.length} 个`;
  return { text, tags };
}

/**
 * Decides the outcome when the task is created. The order sets precedence: fail-bare wins and
 * carries no error text, then a plain failure with its message, then the error status. Undefined
 * means the poster will succeed.
 */
function failureOf(fault: string | undefined, markers: Set<string>): PosterTask['failure'] {
  if (markers.has('fail-bare')) return { status: 'failed' };
  if (fault === 'fail' || markers.has('fail')) return { status: 'failed', error: POSTER_FAILED };
  if (markers.has('error')) return { status: 'error', error: BUSY_TEXT };
  return undefined;
}

type Scene = (typeof SCENES)[string];

/** The poster's picture, drawn from the prompt's text and colour theme. */
function posterImage(
  ctx: ModuleContext,
  scene: Scene,
  size: { w: number; h: number },
  text: string,
  theme: Record<string, unknown> | undefined,
  now: number,
): string {
  const w = side(size.w, 1080);
  // The long detail image grows with its content ("auto" height).
  const h = scene.layout === 'scrollytelling' ? Math.min(3240, Math.round(w * 2.6)) : side(size.h, 1440, 3240);
  const c = copyFor(text);
  const pick = pickOf(text + now);
  return posterPicture(
    ctx,
    { layout: scene.layout, width: w, height: h },
    c,
    shapeFor(text, pick),
    themePalette(theme, pick),
  );
}

/** Starts a poster task: its two records are kept now, its picture is shown once it is done. */
function submitPoster(ctx: ModuleContext, req: Request, res: Response): void {
  const u = userAi(ctx, res);
  const fault = takeFault(req, ctx);
  const read = isObject(req.body) ? readPosterBody(req.body) : '请求体应为 JSON 对象';
  if (typeof read === 'string') return aiFail(res, 400, `参数错误：${read}`);
  const { text, tags } = read;
  const body = req.body as Json;
  const prompt = body.prompt as string;
  const markers = markersIn(prompt);
  if (fault === 'quota' || markers.has('quota') || markers.has('quota-bare')) return aiFail(res, 403, QUOTA_TEXT);
  if (markers.has('security')) return aiFail(res, 403, SECURITY_TEXT);
  if (!text && tags.length === 0) return aiFail(res, 400, '提示词不能为空');
  const scene = SCENES[str(body.scene)];
  const state = aiState(ctx);
  const now = Date.now();
  const conv = state.conversationFor(u, body.sessionId, scene.projectId, text || prompt, now);
  if (!conv) return aiFail(res, 404, UNKNOWN_SESSION);
  const materials = tags.filter((t) => t.kind === 'Material' || t.kind === 'ReferenceImage');
  const theme = tags.find((t) => t.kind === 'Theme')?.value;
  const imageUrl = posterImage(ctx, scene, body.size as { w: number; h: number }, text, theme, now);

  const taskId = newId();
  state.record(u, conv, {
    role: 'user',
    content: text,
    question: text,
    seedeMaterialInfo: body.seedeMaterialInfo as string,
    files: materials.map((m) => state.file(scene.projectId, 'image', str(m.value.url))).filter((f) => f.url),
    timestamp: now,
  });
  const record = state.record(u, conv, {
    role: 'assistant',
    type: scene.type,
    content: JSON.stringify({ taskId }),
    timestamp: now,
  });
  const task: PosterTask = {
    taskId,
    sessionId: conv.sessionId,
    startedAt: now,
    doneAt: now + ctx.config.posterTaskMs * (markers.has('long') ? 10 : 1),
    imageUrl,
    failure: failureOf(fault, markers),
    record,
    settled: false,
  };
  u.posterTasks.set(taskId, task);
  aiOk(res, { sessionId: conv.sessionId, taskId, status: 'pending' });
}

export function registerPoster(ctx: ModuleContext): void {
  ctx.ai.post('/poster/task', (req, res) => submitPoster(ctx, req, res));

  ctx.ai.get('/poster/task/:taskId', (req, res) => {
    const u = userAi(ctx, res);
    const task = u.posterTasks.get(String(req.params.taskId));
    if (!task) return aiFail(res, 404, '任务不存在或已过期');
    const now = Date.now();
    wakePoster(task, ctx.config.posterTaskMs, now);
    settlePoster(ctx, task, now);
    const status = posterStatus(task, now);
    const done = status === 'completed' || status === 'failed' || status === 'error';
    const progress = done
      ? 100
      : Math.min(95, Math.floor(((now - task.startedAt) / Math.max(1, task.doneAt - task.startedAt)) * 100));
    const data: Record<string, unknown> = { taskId: task.taskId, status, progress };
    if (status === 'completed') data.imageUrl = task.imageUrl;
    if (done && status !== 'completed' && task.failure?.error !== undefined) data.error = task.failure.error;
    aiOk(res, data);
  });
}
