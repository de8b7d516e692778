import type { ChatDetailDto } from '@/api/models/chatModels';
import { CHAT_TEXTS } from '../controller';

const two = (n: number) => String(n).padStart(2, '0');

/** `_formatTimestamp`: "HH:mm" on the day of `now`, else "MM-dd HH:mm", in local time. */
export function formatTimestamp(ms: number, now: Date = new Date()): string {
  const d = new Date(ms);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? time : `${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`;
}

const RESULT_TEXTS: ReadonlySet<string> = new Set([CHAT_TEXTS.imagesDone, CHAT_TEXTS.videoDone]);

/**
 * The text a message shows: `displayText`, else `content`, else "". What the model streamed
 * before its result stays above the result's stock text, instead of being replaced by it.
 */
export function messageText(m: ChatDetailDto): string {
  const shown = m.displayText ?? m.content ?? '';
  const notes = m.content?.trim();
  if (m.role !== 'assistant' || m.displayText === undefined || !RESULT_TEXTS.has(m.displayText) || !notes) return shown;
  // Stored records hold task JSON or a short stock line there, which is no note of the model's.
  if (notes.startsWith('{') || m.displayText.startsWith(notes)) return shown;
  return `${notes}\n\n${m.displayText}`;
}

/** A video task record is drawn only as the last message; earlier ones take no space. */
export function visibleMessages(messages: readonly ChatDetailDto[]): ChatDetailDto[] {
  const last = messages.length - 1;
  return messages.filter((m, i) => m.type !== 'video_task' || i === last);
}

/** Side of one image in the grid of `count` images. */
export function imageTileSize(count: number): number {
  if (count <= 1) return 120;
  return count === 2 ? 98 : 65;
}

export const IMAGE_GRID_GAP = 4;

/** Status texts of a generation that failed: drawn as an error card that can be retried. */
const FAILURE_TEXTS: readonly string[] = [
  CHAT_TEXTS.requestFailedPrefix,
  CHAT_TEXTS.videoFailedPrefix,
  CHAT_TEXTS.videoFailed,
  CHAT_TEXTS.taskFailedPrefix,
  CHAT_TEXTS.taskFailed,
  CHAT_TEXTS.taskTimedOut,
];

/**
 * A failed generation: an answer whose status text is one of the failure texts. A refusal
 * (no permission, no quota left) is not one: sending again would be refused the same way.
 */
export function isFailedGeneration(m: ChatDetailDto): boolean {
  if (m.role === 'user' || m.displayText === undefined) return false;
  const text = m.displayText;
  return FAILURE_TEXTS.some((f) => text.startsWith(f));
}

export interface Box {
  width: number;
  height: number;
}

/**
 * The largest box of the picture's proportions (width / height) inside `maxWidth` by
 * `maxHeight`; the whole box while the proportions are not known.
 */
export function fitBox(ratio: number | undefined, maxWidth: number, maxHeight: number): Box {
  if (ratio === undefined || !Number.isFinite(ratio) || ratio <= 0) return { width: maxWidth, height: maxHeight };
  const width = Math.min(maxWidth, maxHeight * ratio);
  return { width: Math.round(width), height: Math.round(width / ratio) };
}

/** Longest side of a video tile; the tile takes the video's proportions within it. */
export const VIDEO_TILE_MAX = 200;
/** The video tile before its proportions are known. */
export const VIDEO_TILE_DEFAULT: Box = { width: 200, height: 120 };

/** A video tile: the video's proportions with its longer side at most 200. */
export function videoTileBox(ratio: number | undefined): Box {
  return ratio === undefined ? VIDEO_TILE_DEFAULT : fitBox(ratio, VIDEO_TILE_MAX, VIDEO_TILE_MAX);
}

/** An image still being made: the Part's square, or the result's proportions when they are known. */
export function placeholderBox(kind: 'image' | 'video', ratio: number | undefined): Box {
  if (ratio !== undefined) return fitBox(ratio, 200, 200);
  return kind === 'image' ? { width: 200, height: 200 } : VIDEO_TILE_DEFAULT;
}
