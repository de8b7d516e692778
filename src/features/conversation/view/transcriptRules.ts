import type { ChatDetailDto } from '../../../api/models/chatModels';

const two = (n: number) => String(n).padStart(2, '0');

/** `_formatTimestamp`: "HH:mm" on the day of `now`, else "MM-dd HH:mm", in local time. */
export function formatTimestamp(ms: number, now: Date = new Date()): string {
  const d = new Date(ms);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? time : `${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`;
}

/** The text a message shows: `displayText`, else `content`, else "". */
export function messageText(m: ChatDetailDto): string {
  return m.displayText ?? m.content ?? '';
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

/** Characters of a long answer that the spinner row repeats while it streams. */
export const PROGRESS_TAIL = 60;

/**
 * What the spinner row under a streaming answer repeats: the text, or only its end once it is
 * long, so the answer's whole text is laid out once per frame rather than twice.
 */
export function progressText(text: string): string {
  if (text.length <= PROGRESS_TAIL) return text;
  let tail = text.slice(-PROGRESS_TAIL);
  // Never start on the second half of a surrogate pair.
  const first = tail.charCodeAt(0);
  if (first >= 0xdc00 && first <= 0xdfff) tail = tail.slice(1);
  return `…${tail}`;
}
