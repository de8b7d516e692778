/**
 * The submission of a poster task: the prompt with its option and attachment tags, the size, the
 * scene and the body, keys in wire order. Pure: the task runner sends what this builds.
 */
import type { JsonMap } from '@/api/models/chatModels';
import { errorText } from '@/utils/errors';
// The data module itself: the composer's index also brings its screens (and the router) along.
import { findColorTheme } from '@/features/creation/catalogue';
import { classifyAttachments } from './messages';

export const LANG_KEY = 'lang';
export const THEME_KEY = 'seedeTheme';
export const SIZE_KEY = 'size';
/** The composer's option keys a poster request reads. */
export const POSTER_OPTION_KEYS = { lang: LANG_KEY, theme: THEME_KEY, size: SIZE_KEY } as const;
export const DEFAULT_SIZE_CHOICE = '1080x1440';
const DEFAULT_SIZE = { w: 1080, h: 1440 } as const;
const DEFAULT_THEME = 'default';

const SCENES: Readonly<Record<string, string>> = {
  SCROLLYTELLING: 'scrollytelling',
  POSTER: 'poster',
  SOCIAL_MEDIA: 'social_media',
};

type Selections = Readonly<Record<string, string>> | undefined;

/** The attachments as records, exactly as handed over; none unless they are a list of maps. */
export function materialRecords(attachments: unknown): JsonMap[] {
  const a = classifyAttachments(attachments);
  return a.kind === 'records' ? a.records : [];
}

/**
 * The material information of a request as compact JSON text. It travels in the body and comes
 * back on the stored user record, where regenerate reads the records again.
 */
export function materialInfoText(attachments: unknown, selections: Selections): string {
  return JSON.stringify({
    materialImg: materialRecords(attachments),
    seedeTheme: selections?.[THEME_KEY] ?? '',
    size: selections?.[SIZE_KEY] ?? DEFAULT_SIZE_CHOICE,
    language: selections?.[LANG_KEY] ?? '',
  });
}

/** `w` and `h` of a "WxH" choice; the default size unless it is exactly two integers. */
export function posterSize(choice: string | undefined): { w: number; h: number } {
  if (!choice) return { ...DEFAULT_SIZE };
  const parts = choice.split('x');
  if (parts.length !== 2 || !parts.every((p) => /^\s*[+-]?\d+\s*$/.test(p))) return { ...DEFAULT_SIZE };
  return { w: Number.parseInt(parts[0], 10), h: Number.parseInt(parts[1], 10) };
}

export function posterScene(featureKey: string): string {
  return SCENES[featureKey] ?? SCENES.SCROLLYTELLING;
}

/** The theme tag's object, keys in record order; an unknown value gives the default theme. */
function themeObject(value: string): JsonMap | undefined {
  const t = findColorTheme(value) ?? findColorTheme(DEFAULT_THEME);
  if (!t) return undefined;
  return {
    value: t.value,
    label: t.label,
    description: t.description,
    colors: [...t.colors],
    primaryColor: t.primaryColor,
    secondaryColor: t.secondaryColor,
  };
}

/** A record's tag: a reference with a `tags` list sends them joined into `tag`. */
function attachmentTag(record: JsonMap): string {
  const copy: JsonMap = { ...record };
  if (copy.fnType === 'reference') {
    if (Array.isArray(copy.tags)) {
      copy.tag = copy.tags.join(',');
      delete copy.tags;
    }
    return `@SeedeReferenceImage(${JSON.stringify(copy)})`;
  }
  return `@SeedeMaterial(${JSON.stringify(copy)})`;
}

/** The prompt the server reads: language mark, the text, then the theme and attachment tags. */
export function posterPrompt(
  prompt: string,
  attachments: unknown,
  selections: Selections,
  log: (line: string) => void,
): string {
  let text = prompt;
  const lang = selections?.[LANG_KEY];
  if (lang) text = `【${lang}】${text}`;
  const themeValue = selections?.[THEME_KEY];
  if (themeValue) {
    const theme = themeObject(themeValue);
    if (theme) text += `@SeedeTheme(${JSON.stringify(theme)})`;
  }
  for (const record of materialRecords(attachments)) {
    try {
      text += attachmentTag(record);
    } catch (e) {
      log(`SeedeMaterial stringify failed: ${errorText(e)}, item: ${String(record.id ?? '')}`);
    }
  }
  return text;
}

/** The submission body, keys in wire order. */
export function buildPosterTaskBody(
  featureKey: string,
  prompt: string,
  attachments: unknown,
  selections: Selections,
  sessionId: string | undefined,
  log: (line: string) => void,
): JsonMap {
  const seedeMaterialInfo = materialInfoText(attachments, selections);
  return {
    name: 'korvane-ai',
    prompt: posterPrompt(prompt, attachments, selections, log),
    sessionId: sessionId ?? null,
    size: posterSize(selections?.[SIZE_KEY]),
    model: 'gemini-2.5-pro',
    scene: posterScene(featureKey),
    format: 'webp',
    seedeMaterialInfo,
    height: 'auto',
  };
}
